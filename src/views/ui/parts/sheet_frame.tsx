import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  Animated,
  Easing,
  Keyboard,
  Modal,
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type KeyboardEvent,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type PanResponderInstance,
} from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';

import { useObservable, usePageId } from '../../../core/hooks';
import { Observable } from '../../../core/observable';
import { navigator } from '../../../core/navigation';
import { useScreenScale } from '../../../core/screen_scale';
import { useL10n } from '../../../l10n/app_localizations';
import { PColors, withAlpha } from '../p_tokens';
import { useSystemInsets } from './insets';
import { NATIVE_DRIVER as NATIVE } from './native_driver';
import { SnackbarMirror } from '../../widgets/snackbar_host';

const ENTER_MS = 250;
const EXIT_MS = 200;
const BARRIER = 'rgba(0, 0, 0, 0.54)';
// A downward fling faster than this (pixels per millisecond) closes the sheet, as does a drag past half.
const FLING_VELOCITY = 0.7;
const DECELERATE = Easing.bezier(0, 0, 0.2, 1);
/**
 * The sheet's own white strip above its scrolling content, in design units: content scrolled up goes under
 * it and never reaches the rounded top edge. `PSheetBody` leaves out its top spacing inside a sheet, as this
 * strip stands in for it.
 */
export const SHEET_TOP_STRIP = 10;
/** How tall the fade is that tells of more content below, in design units. */
const MORE_FADE = 36;
// Content fades out towards the edge, which ends in a soft shadow: the shadow shows even where the fold
// falls on a blank gap between two parts.
const MORE_FADE_COLORS = [
  withAlpha(PColors.white, 0),
  withAlpha(PColors.white, 0.92),
  withAlpha(PColors.ink, 0.14),
] as const;
const MORE_FADE_STOPS = [0, 0.7, 1] as const;

/**
 * The sheet's movement: the slide in and out, the drag that follows a finger, and what the gesture needs to
 * remember between events. One per sheet, kept for its lifetime.
 */
class SheetMotion {
  readonly progress = new Animated.Value(0);
  readonly drag = new Animated.Value(0);
  readonly height: Animated.Value;
  readonly translateY: Animated.AnimatedAddition;
  readonly panHandlers: PanResponderInstance['panHandlers'];
  private measuredHeight: number;
  private scrollTop = 0;
  private closing = false;
  private slide: Animated.CompositeAnimation | null = null;
  private settle: Animated.CompositeAnimation | null = null;

  constructor(
    initialHeight: number,
    private readonly close: (value?: unknown) => void,
    private readonly pageId: string | null,
  ) {
    this.measuredHeight = initialHeight;
    this.height = new Animated.Value(initialHeight);
    // Off screen by the sheet's own height when the slide is at 0, plus however far a finger pulled it.
    this.translateY = Animated.add(
      Animated.multiply(Animated.subtract(1, this.progress), this.height),
      this.drag,
    );
    this.panHandlers = PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_e, g) =>
        !this.closing && !this.held && this.scrollTop <= 0 && g.dy > 6 && g.dy > Math.abs(g.dx) * 1.5,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => this.settle?.stop(),
      onPanResponderMove: (_e, g) => this.drag.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_e, g) => {
        if ((g.dy > this.measuredHeight / 2 || g.vy > FLING_VELOCITY) && !this.held) this.dismiss();
        else this.settleDrag();
      },
      onPanResponderTerminate: () => this.settleDrag(),
    }).panHandlers;
  }

  enter(): void {
    this.slide = Animated.timing(this.progress, {
      toValue: 1,
      duration: ENTER_MS,
      easing: DECELERATE,
      useNativeDriver: NATIVE,
    });
    this.slide.start();
  }

  /** Whether a tap outside, a drag and "back" leave the sheet open for now. */
  get held(): boolean {
    return this.pageId !== null && navigator.isOverlayHeld(this.pageId);
  }

  setDismissible = (dismissible: boolean): void => {
    if (this.pageId !== null && !this.closing) navigator.holdOverlay(this.pageId, !dismissible);
  };

  /** A tap outside or a drag: closes the sheet with nothing unless it is held open. */
  dismissByUser = (): void => {
    if (!this.held) this.dismiss();
  };

  /**
   * Slides the sheet away and ends its page with `value`; a second call while closing is ignored. The value
   * is settled at once, so a "back" during the slide can neither replace it nor be spent on this sheet.
   */
  dismiss = (value?: unknown): void => {
    if (this.closing) return;
    this.closing = true;
    if (this.pageId !== null) navigator.settleOverlay(this.pageId, value);
    this.slide?.stop();
    this.slide = Animated.timing(this.progress, {
      toValue: 0,
      duration: EXIT_MS,
      easing: Easing.linear,
      useNativeDriver: NATIVE,
    });
    // Also when the slide is cut short (the page went away meanwhile): closing twice does nothing.
    this.slide.start(() => this.close(value));
  };

  measured(height: number): void {
    this.measuredHeight = height;
    this.height.setValue(height);
  }

  scrolled(offset: number): void {
    this.scrollTop = offset;
  }

  stop(): void {
    this.slide?.stop();
    this.settle?.stop();
  }

  private settleDrag(): void {
    this.settle?.stop();
    this.settle = Animated.timing(this.drag, {
      toValue: 0,
      duration: EXIT_MS,
      easing: DECELERATE,
      useNativeDriver: NATIVE,
    });
    this.settle.start();
  }
}

/** What a sheet's content may ask of the sheet around it. */
export interface SheetControl {
  /** Closes the sheet with a value, also while it is held open. */
  close: (value?: unknown) => void;
  /** False keeps the sheet open against a tap outside, a drag and "back" until it is set true again. */
  setDismissible: (dismissible: boolean) => void;
  /** Puts the sheet's main action below the scrolling content, always in view (`PSheetAction` does). */
  setAction: (action: ReactNode) => void;
}

const SheetControlContext = createContext<SheetControl | null>(null);

/** The sheet the calling component stands in; null outside a sheet. */
export function useSheetControl(): SheetControl | null {
  return useContext(SheetControlContext);
}

export interface SheetFrameProps {
  /** Ends the sheet's page; the sheet's promise resolves with `value`. */
  close: (value?: unknown) => void;
  children: (close: (value?: unknown) => void) => ReactNode;
}

/**
 * The modal bottom sheet: a dimmed barrier, a white sheet with rounded top corners that slides up, at most
 * 9/16 of the screen high, rising above the keyboard and scrolling its content. A tap on the barrier or a
 * downward drag dismisses it; Android's back button goes through the navigator like every "back".
 */
export function SheetFrame({ close, children }: SheetFrameProps) {
  const s = useScreenScale();
  const l10n = useL10n();
  const insets = useSystemInsets();
  const window = useWindowDimensions();
  const pageId = usePageId();
  const [motion] = useState(() => new SheetMotion(window.height, close, pageId));
  const [action] = useState(() => new Observable<ReactNode>(null));
  const [control] = useState<SheetControl>(() => ({
    close: motion.dismiss,
    setDismissible: motion.setDismissible,
    setAction: (node) => {
      action.value = node;
    },
  }));
  const [rootHeight, setRootHeight] = useState(0);
  const more = useMoreBelow(motion);
  const [keyboardTop, setKeyboardTop] = useState<number | null>(null);
  const [keyboardHeight, setKeyboardHeight] = useState(0);

  useEffect(() => {
    motion.enter();
    return () => motion.stop();
  }, [motion]);

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e: KeyboardEvent) => {
      setKeyboardTop(e.endCoordinates.screenY);
      setKeyboardHeight(e.endCoordinates.height);
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => {
      setKeyboardTop(null);
      setKeyboardHeight(0);
    });
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  // The keyboard covers the part of this full-screen layer below its top edge; where the system has already
  // shrunk the layer for the keyboard, nothing is left to make up.
  let keyboardInset = 0;
  if (keyboardTop !== null)
    keyboardInset = rootHeight > 0 ? Math.max(0, rootHeight - keyboardTop) : keyboardHeight;
  const bottomInset = keyboardInset > 0 ? keyboardInset : insets.bottom;
  const maxHeight = (rootHeight > 0 ? rootHeight : window.height) * (9 / 16);

  const topRadius = s.r(28);

  return (
    <Modal
      visible
      transparent
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={() => {
        navigator.back();
      }}
    >
      <View
        style={styles.root}
        onLayout={(e) => setRootHeight(e.nativeEvent.layout.height)}
        testID="p-sheet-layer"
      >
        <Animated.View
          style={[StyleSheet.absoluteFill, { backgroundColor: BARRIER, opacity: motion.progress }]}
        >
          <Pressable
            testID="p-sheet-barrier"
            accessibilityRole="button"
            accessibilityLabel={l10n.sheetDismiss}
            style={StyleSheet.absoluteFill}
            onPress={motion.dismissByUser}
          />
        </Animated.View>
        <Animated.View
          {...motion.panHandlers}
          testID="p-sheet"
          onLayout={(e) => motion.measured(e.nativeEvent.layout.height)}
          style={[
            styles.sheet,
            {
              maxHeight,
              borderTopLeftRadius: topRadius,
              borderTopRightRadius: topRadius,
              paddingTop: s.h(SHEET_TOP_STRIP),
              paddingBottom: bottomInset,
              transform: [{ translateY: motion.translateY }],
            },
          ]}
        >
          <View style={styles.scrollArea}>
            <ScrollView
              testID="p-sheet-scroll"
              bounces={false}
              keyboardShouldPersistTaps="handled"
              persistentScrollbar
              scrollEventThrottle={16}
              onLayout={more.onLayout}
              onContentSizeChange={more.onContentSizeChange}
              onScroll={more.onScroll}
            >
              <SheetControlContext.Provider value={control}>
                {children(motion.dismiss)}
              </SheetControlContext.Provider>
            </ScrollView>
            {more.below ? (
              <LinearGradient
                testID="p-sheet-more"
                pointerEvents="none"
                colors={MORE_FADE_COLORS}
                locations={MORE_FADE_STOPS}
                style={[styles.fade, { height: s.h(MORE_FADE) }]}
              />
            ) : null}
          </View>
          <SheetActionSlot action={action} />
        </Animated.View>
        {/* The sheet's window covers the app's own snackbar layer, so reports raised here show inside it. */}
        <SnackbarMirror />
      </View>
    </Modal>
  );
}

/**
 * The sheet's main action, kept below the scrolling content so that it stays in view on the smallest screen
 * however tall the content is. Outside a sheet it stands where it is placed.
 */
export function PSheetAction({ children }: { children: ReactNode }) {
  const control = useSheetControl();
  // Published after every render, so the action shows the content's current state (a spinner, a label).
  useLayoutEffect(() => {
    control?.setAction(children);
  });
  useLayoutEffect(() => {
    if (!control) return;
    return () => control.setAction(null);
  }, [control]);
  return control ? null : <>{children}</>;
}

/**
 * Whether the sheet's content goes on below what shows, so the sheet can say that it scrolls (a fade over its
 * lower edge; Android also keeps its scroll bar in view). Renders only when the answer changes.
 */
function useMoreBelow(motion: SheetMotion) {
  const sizes = useRef({ viewport: 0, content: 0, offset: 0 });
  const [below, setBelow] = useState(false);
  const check = useCallback(() => {
    const { viewport, content, offset } = sizes.current;
    // A pixel of rounding is no content.
    setBelow(viewport > 0 && content - offset - viewport > 1);
  }, []);
  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      sizes.current.viewport = e.nativeEvent.layout.height;
      check();
    },
    [check],
  );
  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      sizes.current.content = height;
      check();
    },
    [check],
  );
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const offset = e.nativeEvent.contentOffset.y;
      motion.scrolled(offset);
      sizes.current.offset = offset;
      check();
    },
    [check, motion],
  );
  return { below, onLayout, onContentSizeChange, onScroll };
}

/** Renders on its own when the action changes, so the content above it is not built again. */
function SheetActionSlot({ action }: { action: Observable<ReactNode> }) {
  const s = useScreenScale();
  const node = useObservable(action);
  if (node === null || node === undefined) return null;
  return (
    <View
      testID="p-sheet-action"
      style={{ paddingHorizontal: s.w(20), paddingTop: s.h(4), paddingBottom: s.h(16) }}
    >
      {node}
    </View>
  );
}

const styles = StyleSheet.create({
  // Shrinks with the sheet's height limit, so the content scrolls above the pinned action, never under it.
  scrollArea: { flexShrink: 1 },
  fade: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  root: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  sheet: {
    width: '100%',
    maxWidth: 640,
    backgroundColor: PColors.white,
    overflow: 'hidden',
  },
});
