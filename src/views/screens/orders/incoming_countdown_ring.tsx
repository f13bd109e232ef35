/*
 * Draws the acceptance countdown as a ring with text in its centre. It keeps no time itself: the
 * remaining time and the progress come in as props, and each change of them redraws it. The arc is
 * a circle with a single dash, shifted so that only the fraction still left is visible.
 */
import { memo } from 'react';
import { Text, View } from 'react-native';

import { useScreenScale } from '../../../core/screen_scale';
import { useL10n } from '../../../l10n/app_localizations';
import { useSvg } from '../../base/svg';
import { PColors, PText } from '../../ui';
import { AMBER, CountdownBuilder, type CountdownViewProps } from './countdown';

// Apart from the cards' countdown, so the drawing library loads with the incoming order, not with the tab.

/** The countdown of the incoming order: a ring that empties, the time left and a caption in its middle. */
export const IncomingCountdownRing = memo(function IncomingCountdownRing({
  remaining,
  progress,
}: CountdownViewProps) {
  const s = useScreenScale();
  const t = useL10n();
  // Can be empty while the drawing library is not there; the time and caption then show without a
  // ring, in a box of the same size.
  const svg = useSvg();
  // Turns the arc and the figure to the danger colour and swaps the caption. It tests for exactly
  // 0, so the caller must not pass a negative rest.
  const expired = remaining === 0;
  const edge = s.w(92);
  const stroke = s.w(7);
  // Half the stroke lies outside the radius, so the circle is drawn in by that much to stay in its
  // box: an edge of 92 and a stroke of 7 give 42.5.
  const radius = (edge - stroke) / 2;
  const circumference = 2 * Math.PI * radius;
  // Clamped, so a progress outside 0 to 1 cannot push the dash past the circle. With a
  // circumference of about 267, a fraction of 0.25 shifts the dash by about 200 and leaves a
  // quarter visible. At 0 the arc is left out, since its round caps could still show as a dot.
  const fraction = Math.min(1, Math.max(0, progress));
  const color = expired ? PColors.danger : AMBER;
  return (
    <View
      testID="incoming-countdown-ring"
      style={{ width: edge, height: edge, alignItems: 'center', justifyContent: 'center' }}
    >
      {svg ? (
        <svg.Svg width={edge} height={edge} style={{ position: 'absolute', left: 0, top: 0 }}>
          <svg.Circle
            cx={edge / 2}
            cy={edge / 2}
            r={radius}
            stroke={PColors.line}
            strokeWidth={stroke}
            fill="none"
          />
          {fraction > 0 ? (
            <svg.Circle
              testID="incoming-countdown-arc"
              cx={edge / 2}
              cy={edge / 2}
              r={radius}
              stroke={color}
              strokeWidth={stroke}
              strokeLinecap="round"
              fill="none"
              strokeDasharray={`${circumference} ${circumference}`}
              strokeDashoffset={circumference * (1 - fraction)}
              // The arc starts at the top and runs clockwise.
              transform={`rotate(-90 ${edge / 2} ${edge / 2})`}
            />
          ) : null}
        </svg.Svg>
      ) : null}
      <View style={{ alignItems: 'center' }}>
        <Text style={PText.figure(s.t(22), { color: expired ? PColors.danger : PColors.ink })}>
          {CountdownBuilder.format(remaining)}
        </Text>
        <View style={{ height: s.h(2) }} />
        <Text
          numberOfLines={2}
          style={[
            PText.overline(s, PColors.warning),
            { fontSize: s.t(9.5), textAlign: 'center', maxWidth: edge - 2 * stroke - s.w(6) },
          ]}
        >
          {expired ? t.countdownTimesUp : t.countdownToAccept.toUpperCase()}
        </Text>
      </View>
    </View>
  );
});
