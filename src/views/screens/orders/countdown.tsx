import { memo, useEffect, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import { Platform, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { useScreenScale, type ScreenScale } from '../../../core/screen_scale';
import { useClockReading } from '../../../core/second_clock';
import { useL10n } from '../../../l10n/app_localizations';
import { recordFatal } from '../../../platform/crash_reporting';
import { PColors, PProgressBar, PText } from '../../ui';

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
  const onExpiredRef = useRef(onExpired);
  // The deadline that has had its expiry call; a new deadline can expire again.
  const firedFor = useRef<number | null>(null);

  const { remainingMs, progress } = countdownValues(deadline, start, now);
  const expired = remainingMs === 0;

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

  return <>{builder(remainingMs, progress)}</>;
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
 * The countdown of a new-order card: the time left with a hint, over a thin amber bar. Its tick changes a
 * text of tabular figures in a box of fixed height and the scale of the bar's fill, so it lays out nothing
 * around it. The time left is always shown whole: where the row has no room for both, the hint goes to a
 * second line that the box's height leaves out.
 */
export const AcceptCountdownBar = memo(function AcceptCountdownBar({
  remaining,
  progress,
}: CountdownViewProps) {
  const s = useScreenScale();
  const t = useL10n();
  const expired = remaining === 0;
  // The same style objects from one second to the next, so a tick hands the views only its new text.
  const styles = useMemo(() => countdownStyles(s, expired), [s, expired]);
  const label = expired
    ? t.countdownTimesUp
    : `${t.countdownAcceptWithin}${CountdownBuilder.format(remaining)}`;
  return (
    <View testID="accept-countdown-bar">
      <View style={styles.row}>
        <Text numberOfLines={1} testID="accept-countdown-time" style={styles.time}>
          {label}
        </Text>
        {expired ? null : (
          <Text numberOfLines={1} testID="accept-countdown-hint" style={styles.hint}>
            {t.countdownAutoDeclines}
          </Text>
        )}
      </View>
      <PProgressBar
        testID="accept-countdown-progress"
        value={progress}
        color={AMBER}
        height={4}
        accessibilityLabel={label}
      />
    </View>
  );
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
