import { memo, useEffect, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Platform,
  StyleSheet,
  Text,
  View,
  type HostInstance,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useScreenScale, type ScreenScale } from '../../../core/screen_scale';
import { secondClock, useClockReading } from '../../../core/second_clock';
import { useL10n, type AppLocalizations } from '../../../l10n/app_localizations';
import { recordFatal } from '../../../platform/crash_reporting';
import { PColors, PText } from '../../ui';

export const AMBER = '#F59E0B';

/** The time left and the fraction left of the whole allowance, as of `now`. */
export function countdownValues(
  deadline: Date,
  start: Date | undefined,
  now: number,
): { remainingMs: number; progress: number } {
  const remainingMs = Math.max(0, deadline.getTime() - now);
  const allowanceMs = start === undefined ? 0 : deadline.getTime() - start.getTime();
  // Without a start, or with less than a whole second of allowance, the bar is full until the end.
  if (start === undefined || Math.trunc(allowanceMs / 1000) <= 0) {
    return { remainingMs, progress: remainingMs > 0 ? 1 : 0 };
  }
  const progress = Math.trunc(remainingMs) / Math.trunc(allowanceMs);
  return { remainingMs, progress: Math.min(1, Math.max(0, progress)) };
}

export interface CountdownBuilderProps {
  /** When the countdown reaches zero. */
  deadline: Date;
  /** When the allowance began; the fraction left is measured against it. */
  start?: Date;
  /** Called once per deadline, after the first render that finds it passed; its result is ignored. */
  onExpired: () => unknown;
  /** What to show for the time left (milliseconds, never negative) and the fraction left (0..1). */
  builder: (remainingMs: number, progress: number) => ReactNode;
}

/**
 * A once-a-second countdown to a deadline. Only this component re-renders on its ticks: what it shows is the
 * builder's output, so the screen around it stays as it is. All countdowns on screen tick from the one shared
 * clock, on its whole seconds, so they change in one frame.
 */
export function CountdownBuilder({ deadline, start, onExpired, builder }: CountdownBuilderProps) {
  const deadlineMs = deadline.getTime();
  // Once the deadline has passed the reading stays put, so an expired countdown draws nothing more.
  const now = useClockReading((at) => Math.min(at, deadlineMs));
  const { remainingMs, progress } = countdownValues(deadline, start, now);
  useExpiryCall(remainingMs === 0, deadlineMs, onExpired);
  return <>{builder(remainingMs, progress)}</>;
}

/** Calls `onExpired` once per deadline, after the first commit that finds it passed. */
function useExpiryCall(expired: boolean, deadlineMs: number, onExpired: () => unknown): void {
  const onExpiredRef = useRef(onExpired);
  // The deadline that has had its expiry call; a new deadline can expire again.
  const firedFor = useRef<number | null>(null);

  // Kept in step with each render without an effect to run after it: a tick leaves nothing for later.
  useLayoutEffect(() => {
    onExpiredRef.current = onExpired;
  });

  useEffect(() => {
    if (!expired || firedFor.current === deadlineMs) return;
    firedFor.current = deadlineMs;
    try {
      Promise.resolve(onExpiredRef.current()).catch(recordFatal);
    } catch (e) {
      recordFatal(e);
    }
  }, [expired, deadlineMs]);
}

/**
 * Whether a deadline has passed, by the same clock as the countdowns: what depends only on the expiry (the
 * buttons beside a countdown) redraws once, when it comes, not every second.
 */
export function useExpired(deadline: Date | undefined): boolean {
  const deadlineMs = deadline?.getTime();
  return useClockReading((now) => deadlineMs !== undefined && now >= deadlineMs);
}

/** A duration as minutes and two-digit seconds: 0:07, 10:05, 75:00. */
CountdownBuilder.format = function format(ms: number): string {
  const total = Math.floor(Math.max(0, ms) / 1000);
  const seconds = total % 60;
  return `${Math.floor(total / 60)}:${seconds < 10 ? '0' : ''}${seconds}`;
};

export interface CountdownViewProps {
  /** Milliseconds left; 0 is expired. */
  remaining: number;
  /** The fraction of the allowance left, 0..1. */
  progress: number;
}

/**
 * In the browser the time left is written straight into its text each second, past React: a second of the
 * cards' countdowns then costs a text change each and no render. Elsewhere the text is a render of its own.
 */
const WRITES_TEXT = Platform.OS === 'web';

const acceptLabel = (t: AppLocalizations, remainingMs: number) =>
  remainingMs === 0
    ? t.countdownTimesUp
    : `${t.countdownAcceptWithin}${CountdownBuilder.format(remainingMs)}`;

export type AcceptCountdownProps = Omit<CountdownBuilderProps, 'builder'>;

/**
 * The countdown of a new-order card: the time left with a hint, over a thin amber bar, and the expiry call
 * once per deadline. What a second changes is the text alone: the bar's fill drains by an animation set once
 * from the deadline, and in the browser the text is written without a render, so that React draws the
 * countdown again only when it expires or its deadline changes. The time left is always shown whole: where the
 * row has no room for both, the hint goes to a second line that the row's height leaves out. The text is what
 * a screen reader reads; the bar only shows the same.
 */
export function AcceptCountdown({ deadline, start, onExpired }: AcceptCountdownProps) {
  const s = useScreenScale();
  const t = useL10n();
  const deadlineMs = deadline.getTime();
  const startMs = start?.getTime();
  const now = useClockReading(
    (at) => Math.min(at, deadlineMs),
    WRITES_TEXT ? sameSide(deadlineMs) : Object.is,
  );
  const { remainingMs } = countdownValues(deadline, start, now);
  const expired = remainingMs === 0;
  useExpiryCall(expired, deadlineMs, onExpired);
  // The same style objects from one second to the next, so a tick hands the views only its new text.
  const styles = useMemo(() => countdownStyles(s, expired), [s, expired]);
  const time = useRef<HostInstance>(null);

  useEffect(() => {
    if (!WRITES_TEXT || expired) return;
    const node = time.current as unknown as HTMLElement | null;
    if (!node) return;
    // The render that expires draws "Time's up" itself, in its own colour.
    return secondClock.subscribe((at) => {
      const left = deadlineMs - at;
      if (left <= 0) return;
      const label = acceptLabel(t, left);
      if (node.textContent !== label) node.textContent = label;
    });
  }, [expired, deadlineMs, t]);

  return (
    <View testID="accept-countdown-bar">
      <View style={styles.row}>
        <Text ref={time} numberOfLines={1} testID="accept-countdown-time" style={styles.time}>
          {acceptLabel(t, remainingMs)}
        </Text>
        {expired ? null : (
          <Text numberOfLines={1} testID="accept-countdown-hint" style={styles.hint}>
            {t.countdownAutoDeclines}
          </Text>
        )}
      </View>
      <DrainingBar deadlineMs={deadlineMs} startMs={startMs} height={s.h(4)} />
    </View>
  );
}

/** Readings that are equal while on the same side of the deadline: a render at expiry only. */
function sameSide(deadlineMs: number) {
  return (a: number, b: number) => a >= deadlineMs === b >= deadlineMs;
}

interface DrainingBarProps {
  deadlineMs: number;
  startMs: number | undefined;
  height: number;
}

/**
 * The bar of the fraction left, a full-width amber fill scaled from the start. It is drawn once for its
 * deadline and then drains to zero at the deadline by itself, on the compositor in the browser and on the
 * native driver on Android: nothing is written to it on the seconds in between.
 */
const DrainingBar = memo(function DrainingBar({ deadlineMs, startMs, height }: DrainingBarProps) {
  const fill = useRef<HostInstance>(null);
  const left = useMemo(() => drainFrom(deadlineMs, startMs), [deadlineMs, startMs]);
  const native = useMemo(() => (WRITES_TEXT ? null : new Animated.Value(left.progress)), [left]);

  useEffect(() => {
    if (left.remainingMs === 0) return;
    if (native) {
      const run = Animated.timing(native, {
        toValue: 0,
        duration: left.remainingMs,
        easing: Easing.linear,
        useNativeDriver: true,
      });
      run.start();
      return () => run.stop();
    }
    const node = fill.current as unknown as HTMLElement | null;
    if (typeof node?.animate !== 'function') return;
    const run = node.animate([{ transform: `scaleX(${left.progress})` }, { transform: 'scaleX(0)' }], {
      duration: left.remainingMs,
      easing: 'linear',
      fill: 'forwards',
    });
    return () => run.cancel();
  }, [left, native]);

  return (
    <View
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      style={[barStyles.track, { height }]}
      testID="accept-countdown-progress"
    >
      <Animated.View
        ref={fill}
        testID="accept-countdown-progress-bar"
        style={[barStyles.fill, { transform: [{ scaleX: native ?? left.progress }] }]}
      />
    </View>
  );
});

/** The time and fraction left as the bar is drawn for its deadline: by the real time, so it ends at zero. */
function drainFrom(deadlineMs: number, startMs: number | undefined) {
  return countdownValues(
    new Date(deadlineMs),
    startMs === undefined ? undefined : new Date(startMs),
    Date.now(),
  );
}

const barStyles = StyleSheet.create({
  track: { borderRadius: 999, overflow: 'hidden', backgroundColor: PColors.line },
  fill: { width: '100%', height: '100%', backgroundColor: AMBER, transformOrigin: 'left' },
});

/**
 * On the web the row of the time left is a box of its own for layout and paint: its size never follows its
 * text, so the text's change each second lays out and paints this row alone, not the card and list around it.
 */
const TICK_CONTAINED = (Platform.OS === 'web' ? { contain: 'strict' } : {}) as ViewStyle;

function countdownStyles(s: ScreenScale, expired: boolean) {
  const lineHeight = Math.ceil(s.t(12) * 1.4);
  return {
    row: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      alignItems: 'center',
      height: lineHeight,
      overflow: 'hidden',
      marginBottom: s.h(6),
      ...TICK_CONTAINED,
    } satisfies ViewStyle,
    time: [
      PText.amount(s, 12, expired ? PColors.danger : PColors.warning),
      { flexGrow: 1, flexShrink: 0, lineHeight },
    ] satisfies StyleProp<TextStyle>,
    hint: [PText.small(s, PColors.faint), { flexShrink: 0, lineHeight }] satisfies StyleProp<TextStyle>,
  };
}
