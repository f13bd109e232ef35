import { View } from 'react-native';

import { useScreenScale, type ScreenScale } from '../../../core/screen_scale';
import type { InsightsBucket } from '../../../data/model/insights';
import { useAppTheme } from '../../../theme/app_theme';
import { Money } from '../../../utils/money';
import { PColors, PText, weighted } from '../../ui';
import { FitDownText, SMALL_TEXT_FILL } from '../../ui/parts/fit_text';

const CHART_HEIGHT = 150;

// A tenth of a bar's width stays spare, or a narrow year bar cuts its month.
const BAR_TEXT_FILL = SMALL_TEXT_FILL;
const SLOT = 16;
const GAP = 6;

/** One bar as the chart draws it. */
export interface BarSpec {
  bucket: InsightsBucket;
  label: string;
  /** Sales against the highest sales of the chart, 0 to 1. */
  ratio: number;
  highlighted: boolean;
}

/**
 * The bars of a chart: each bucket's share of the highest sales (0 when nothing sold), and the last bucket
 * that is not in the future highlighted as the current one.
 */
export function chartBars(
  buckets: readonly InsightsBucket[],
  labelFor: (bucket: InsightsBucket) => string,
): BarSpec[] {
  const highest = buckets.reduce((max, b) => Math.max(max, b.sales), 0);
  let current = -1;
  buckets.forEach((b, i) => {
    if (!b.future) current = i;
  });
  return buckets.map((bucket, i) => ({
    bucket,
    label: labelFor(bucket),
    ratio: highest > 0 ? bucket.sales / highest : 0,
    highlighted: i === current,
  }));
}

/** The gap between neighbouring bars: wide for a week, narrow for a year. */
export function barGap(count: number): number {
  return count <= 7 ? 8 : 4;
}

/** The drawn height of a bar in the chart of height `columnHeight`; a small value never draws thinner than 6. */
export function barHeight(s: ScreenScale, bucket: InsightsBucket, ratio: number): number {
  if (bucket.sales <= 0) return s.h(4);
  const room = Math.max(s.h(CHART_HEIGHT) - 2 * (s.h(SLOT) + s.h(GAP)), 8);
  return Math.max(room * ratio, s.h(6));
}

function barColor(primary: string, tint: (alpha: number) => string, spec: BarSpec): string {
  if (spec.highlighted) return primary;
  if (spec.bucket.future) return tint(0.08);
  if (spec.bucket.sales > 0) return tint(0.3);
  return PColors.line;
}

function Bar({ spec, currencySymbol, testID }: { spec: BarSpec; currencySymbol: string; testID: string }) {
  const s = useScreenScale();
  const theme = useAppTheme();
  const { bucket, label, ratio, highlighted } = spec;
  const showValue = !bucket.future && bucket.sales > 0;
  return (
    <View
      testID={testID}
      accessible
      accessibilityLabel={`${label}: ${Money.format(bucket.sales, { symbol: currencySymbol })}`}
      style={{ flex: 1, height: s.h(CHART_HEIGHT), alignItems: 'center', justifyContent: 'flex-end' }}
    >
      <View
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
        style={{ alignSelf: 'stretch', alignItems: 'center' }}
      >
        <View style={{ height: s.h(SLOT), alignSelf: 'stretch', justifyContent: 'flex-end' }}>
          {showValue ? (
            <FitDownText
              testID={`${testID}-value`}
              text={Money.compact(bucket.sales)}
              style={{ ...PText.amount(s, 11), textAlign: 'center' }}
              fill={BAR_TEXT_FILL}
            />
          ) : null}
        </View>
        <View style={{ height: s.h(GAP) }} />
        <View
          testID={`${testID}-fill`}
          style={{
            width: '100%',
            maxWidth: s.w(30),
            height: barHeight(s, bucket, ratio),
            borderRadius: s.r(9),
            backgroundColor: barColor(PColors.primary(theme), (a) => PColors.tint(theme, a), spec),
          }}
        />
        <View style={{ height: s.h(GAP) }} />
        <View style={{ height: s.h(SLOT), alignSelf: 'stretch', justifyContent: 'center' }}>
          <FitDownText
            testID={`${testID}-label`}
            text={label}
            style={{
              ...PText.small(s, highlighted ? PColors.ink : PColors.faint),
              ...weighted(highlighted ? 800 : 700),
              textAlign: 'center',
            }}
            fill={BAR_TEXT_FILL}
          />
        </View>
      </View>
    </View>
  );
}

export interface InsightsBarChartProps {
  buckets: readonly InsightsBucket[];
  labelFor: (bucket: InsightsBucket) => string;
  currencySymbol: string;
  testID?: string;
}

/** The sales of a period as bars standing on one line, one per bucket, in the reply's order. */
export function InsightsBarChart({
  buckets,
  labelFor,
  currencySymbol,
  testID = 'insights-chart',
}: InsightsBarChartProps) {
  const s = useScreenScale();
  const bars = chartBars(buckets, labelFor);
  const gap = s.w(barGap(bars.length));
  return (
    <View testID={testID} style={{ height: s.h(CHART_HEIGHT), flexDirection: 'row', alignItems: 'flex-end' }}>
      {bars.map((spec, i) => (
        <View
          key={i}
          testID={`${testID}-slot-${i}`}
          style={{ flex: 1, flexDirection: 'row', marginStart: i === 0 ? 0 : gap }}
        >
          <Bar spec={spec} currencySymbol={currencySymbol} testID={`${testID}-bar-${i}`} />
        </View>
      ))}
    </View>
  );
}
