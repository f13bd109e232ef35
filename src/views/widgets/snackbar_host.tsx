import { useEffect, useMemo, useState } from 'react';
import {
  Animated,
  BackHandler,
  Easing,
  PanResponder,
  Platform,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { useObservable } from '../../core/hooks';
import { Observable } from '../../core/observable';
import { navigator } from '../../core/navigation';
import { dmSans } from '../../theme/fonts';
import { Icon } from '../ui/icon';
import { useSystemInsets } from '../ui/parts/insets';
import {
  snackbarQueue,
  snackbarTiming,
  type SnackbarEntry,
  type SnackbarKind,
  type SnackbarPhase,
} from './snackbar_queue';
import type { IconGlyph } from '../ui/icon';

interface Look {
  background: string;
  icon: IconGlyph | null;
  text: string;
  radius: number;
  sideMargin: number;
}

const LOOKS: Record<SnackbarKind, Look> = {
  // circle-check, circle-alert, triangle-alert
  success: { background: '#4CAF50', icon: 'check-circle-2', text: '#FFFFFF', radius: 8, sideMargin: 16 },
  error: {
    background: '#F44336',
    icon: 'circle-exclamation-point',
    text: '#FFFFFF',
    radius: 8,
    sideMargin: 16,
  },
  warning: {
    background: '#FF9800',
    icon: 'triangle-exclamation-point',
    text: '#FFFFFF',
    radius: 8,
    sideMargin: 16,
  },
  plain: { background: 'rgba(128,128,128,0.2)', icon: null, text: '#000000', radius: 15, sideMargin: 10 },
};

const MARGIN = 16;
const USE_NATIVE_DRIVER = Platform.OS !== 'web';
// How far a swipe must go, or how fast, before it throws the snackbar away.
const SWIPE_DISTANCE = 80;
const SWIPE_VELOCITY = 0.5;

// The layers inside modal windows (sheets) that show the snackbar instead of the host, the newest last.
const mirrors = new Observable<readonly number[]>([]);
let mirrorCounter = 0;

/**
 * The snackbars of the queue, one at a time at the top of the screen, above pages. "Back" closes the one on
 * screen before it leaves a page. While a sheet is open, the sheet's own `SnackbarMirror` shows it instead.
 */
export function SnackbarHost() {
  const shown = useObservable(snackbarQueue.shown);
  const layers = useObservable(mirrors);
  useEffect(() => {
    const removeInterceptor = navigator.addBackInterceptor(() => snackbarQueue.close());
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => snackbarQueue.close());
    return () => {
      removeInterceptor();
      subscription.remove();
    };
  }, []);
  if (!shown || layers.length > 0) return null;
  return <SnackbarBar key={shown.entry.id} entry={shown.entry} phase={shown.phase} />;
}

/**
 * The snackbar on screen, drawn inside a modal window (a sheet), which the platform stacks above everything
 * the host can draw; a report raised from the sheet would otherwise stand behind it. Only the newest mirror
 * draws it.
 */
export function SnackbarMirror() {
  const [id] = useState(() => ++mirrorCounter);
  const shown = useObservable(snackbarQueue.shown);
  const layers = useObservable(mirrors);
  useEffect(() => {
    mirrors.value = [...mirrors.value, id];
    return () => {
      mirrors.value = mirrors.value.filter((layer) => layer !== id);
    };
  }, [id]);
  if (!shown || layers[layers.length - 1] !== id) return null;
  return <SnackbarBar key={shown.entry.id} entry={shown.entry} phase={shown.phase} />;
}

function SnackbarBar({ entry, phase }: { entry: SnackbarEntry; phase: SnackbarPhase }) {
  const insets = useSystemInsets();
  const { width } = useWindowDimensions();
  const [height, setHeight] = useState(120);
  // A bar that moves into another layer mid-way goes on from where it stands.
  const [progress] = useState(() => new Animated.Value(phase === 'entering' ? 0 : 1));
  const [drag] = useState(() => new Animated.ValueXY({ x: 0, y: 0 }));
  const look = LOOKS[entry.kind];

  useEffect(() => {
    if (phase === 'showing') return;
    const entering = phase === 'entering';
    const animation = Animated.timing(progress, {
      toValue: entering ? 1 : 0,
      duration: entering ? snackbarTiming.enterMs : snackbarTiming.leaveMs,
      easing: entering ? Easing.out(Easing.cubic) : Easing.in(Easing.cubic),
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    animation.start();
    return () => animation.stop();
  }, [phase, progress]);

  const swipe = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 8 || g.dy < -8,
        onPanResponderMove: (_e, g) => drag.setValue({ x: g.dx, y: Math.min(0, g.dy) }),
        onPanResponderRelease: (_e, g) => {
          const sideways = Math.abs(g.dx) > SWIPE_DISTANCE || Math.abs(g.vx) > SWIPE_VELOCITY;
          const upwards = g.dy < -SWIPE_DISTANCE / 2 || g.vy < -SWIPE_VELOCITY;
          if (!sideways && !upwards) {
            Animated.spring(drag, { toValue: { x: 0, y: 0 }, useNativeDriver: USE_NATIVE_DRIVER }).start();
            return;
          }
          const target = sideways
            ? { x: Math.sign(g.dx || g.vx) * width, y: 0 }
            : { x: 0, y: -(height + insets.top) };
          Animated.timing(drag, { toValue: target, duration: 200, useNativeDriver: USE_NATIVE_DRIVER }).start(
            () => snackbarQueue.dismiss(entry.id),
          );
        },
        onPanResponderTerminate: () =>
          Animated.spring(drag, { toValue: { x: 0, y: 0 }, useNativeDriver: USE_NATIVE_DRIVER }).start(),
      }),
    [drag, entry.id, height, insets.top, width],
  );

  const slide = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [-(height + insets.top + MARGIN), 0],
  });

  return (
    <View pointerEvents="box-none" style={[styles.layer, { top: insets.top }]}>
      <Animated.View
        {...swipe.panHandlers}
        testID={`snackbar-${entry.kind}`}
        accessible
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        accessibilityLabel={`${entry.title}. ${entry.message}`}
        onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
        style={[
          styles.bar,
          {
            backgroundColor: look.background,
            borderRadius: look.radius,
            marginHorizontal: look.sideMargin,
          },
          { transform: [{ translateY: slide }, { translateX: drag.x }, { translateY: drag.y }] },
        ]}
      >
        {look.icon !== null ? <Icon name={look.icon} size={24} color={look.text} /> : null}
        <View style={styles.texts}>
          <Text style={[styles.title, { color: look.text }]}>{entry.title}</Text>
          {entry.message !== '' ? (
            <Text style={[styles.message, { color: look.text }]}>{entry.message}</Text>
          ) : null}
        </View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, zIndex: 1000, elevation: 1000 },
  bar: {
    margin: MARGIN,
    padding: 16,
    borderRadius: 8,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  texts: { flex: 1, gap: 2 },
  title: { ...dmSans(800), fontSize: 16 },
  message: { ...dmSans(300), fontSize: 14 },
});
