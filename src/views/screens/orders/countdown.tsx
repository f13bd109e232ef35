import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import { Text, View } from 'react-native';

import { useScreenScale } from '../../../core/screen_scale';
import { useL10n } from '../../../l10n/app_localizations';
import { recordFatal } from '../../../platform/crash_reporting';
import { PColors, PProgressBar, PText } from '../../ui';

const TICK_MS = 1_000;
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
 * builder's output, so the screen around it stays as it is. Its timer stops when it is removed.
 */
export function CountdownBuilder({ deadline, start, onExpired, builder }: CountdownBuilderProps) {
  const [now, setNow] = useState(() => Date.now());
  const onExpiredRef = useRef(onExpired);
  // The deadline that has had its expiry call; a new deadline can expire again.
  const firedFor = useRef<number | null>(null);
  const deadlineMs = deadline.getTime();

  useEffect(() => {
    // Each countdown keeps its own timer, but all of them tick on the clock's whole seconds, so the cards in
    // view change in one frame instead of one frame each.
    let timer: ReturnType<typeof setInterval> | undefined;
    const first = setTimeout(
      () => {
        setNow(Date.now());
        timer = setInterval(() => setNow(Date.now()), TICK_MS);
      },
      TICK_MS - (Date.now() % TICK_MS),
    );
    return () => {
      clearTimeout(first);
      if (timer !== undefined) clearInterval(timer);
    };
  }, []);

  const { remainingMs, progress } = countdownValues(deadline, start, now);
  const expired = remainingMs === 0;

  useEffect(() => {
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
 * around it.
 */
export const AcceptCountdownBar = memo(function AcceptCountdownBar({
  remaining,
  progress,
}: CountdownViewProps) {
  const s = useScreenScale();
  const t = useL10n();
  const expired = remaining === 0;
  const lineHeight = Math.ceil(s.t(12) * 1.4);
  const label = expired
    ? t.countdownTimesUp
    : `${t.countdownAcceptWithin}${CountdownBuilder.format(remaining)}`;
  return (
    <View testID="accept-countdown-bar">
      <View style={{ flexDirection: 'row', alignItems: 'center', height: lineHeight, overflow: 'hidden' }}>
        {expired ? (
          <Text numberOfLines={1} style={[PText.amount(s, 12, PColors.danger), { flex: 1, lineHeight }]}>
            {label}
          </Text>
        ) : (
          <>
            <Text numberOfLines={1} style={[PText.amount(s, 12, PColors.warning), { flex: 1, lineHeight }]}>
              {label}
            </Text>
            <Text numberOfLines={1} style={[PText.small(s, PColors.faint), { lineHeight }]}>
              {t.countdownAutoDeclines}
            </Text>
          </>
        )}
      </View>
      <View style={{ height: s.h(6) }} />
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
