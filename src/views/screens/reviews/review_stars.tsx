import { View } from 'react-native';

import { useScreenScale } from '../../../core/screen_scale';
import { useL10n } from '../../../l10n/app_localizations';
import { useSvg } from '../../base/svg';
import { InsightsFormat } from '../earnings/insights_format';

export const STAR_AMBER = '#F5A623';
export const STAR_GREY = '#E8EEEB';

/** A five-pointed star in a 24 box; drawn with round joins, so its points are soft. */
const STAR_PATH = (() => {
  const points: string[] = [];
  for (let i = 0; i < 10; i++) {
    const radius = i % 2 === 0 ? 9.6 : 4.1;
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    points.push(
      `${(12 + radius * Math.cos(angle)).toFixed(2)} ${(12.9 + radius * Math.sin(angle)).toFixed(2)}`,
    );
  }
  return `M${points.join(' L')} Z`;
})();

/** One filled star. */
export function ReviewStar({ size, color, testID }: { size: number; color: string; testID?: string }) {
  const svg = useSvg();
  if (!svg) return <View style={{ width: size, height: size }} />;
  const { Svg, Path } = svg;
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Path d={STAR_PATH} fill={color} stroke={color} strokeWidth={1.6} strokeLinejoin="round" />
    </Svg>
  );
}

/** A star whose left half is filled and whose right half is only outlined. */
function HalfStar({ size, color, testID }: { size: number; color: string; testID?: string }) {
  const svg = useSvg();
  if (!svg) return <View style={{ width: size, height: size }} />;
  const { Svg, Defs, ClipPath, Rect, Path } = svg;
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Defs>
        <ClipPath id="review-star-left">
          <Rect x={0} y={0} width={12} height={24} />
        </ClipPath>
      </Defs>
      <Path d={STAR_PATH} fill="none" stroke={color} strokeWidth={1.6} strokeLinejoin="round" />
      <Path
        d={STAR_PATH}
        fill={color}
        stroke={color}
        strokeWidth={1.6}
        strokeLinejoin="round"
        clipPath="url(#review-star-left)"
      />
    </Svg>
  );
}

/** The five stars of a rating in halves: how many of the ten halves are lit. */
export function starHalves(rating: number): number {
  const h = Math.round(Math.abs(rating) * 2) * Math.sign(rating);
  return Number.isFinite(h) ? h : 0;
}

/** Which star is shown at each of the five places: "full" or "half", and whether it is lit. */
export function starShapes(rating: number): { half: boolean; lit: boolean }[] {
  const h = starHalves(rating);
  return [0, 1, 2, 3, 4].map((i) => ({ half: h === 2 * i + 1, lit: 2 * i < h }));
}

/** A rating as five stars in halves, read out as one element ("Rated 4.5 out of 5"). */
export function ReviewStars({ rating, size, testID }: { rating: number; size: number; testID?: string }) {
  const s = useScreenScale();
  const l10n = useL10n();
  const side = s.t(size);
  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="image"
      accessibilityLabel={l10n.reviewsRated(InsightsFormat.rating(l10n, rating))}
      style={{ flexDirection: 'row' }}
    >
      {starShapes(rating).map(({ half, lit }, i) => {
        const color = lit ? STAR_AMBER : STAR_GREY;
        const id = testID ? `${testID}-${i}-${half ? 'half' : 'full'}-${lit ? 'lit' : 'grey'}` : undefined;
        return (
          <View key={i} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
            {half ? (
              <HalfStar size={side} color={color} testID={id} />
            ) : (
              <ReviewStar size={side} color={color} testID={id} />
            )}
          </View>
        );
      })}
    </View>
  );
}
