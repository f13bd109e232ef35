/*
 * Builds the cards of the insights tab from the values of a reply, plus the skeleton shown before
 * it arrives. The sales card combines the change tag, the total, the bar chart and the row of
 * figures, with `InsightsFormat` and `Money` turning numbers into text. The rating and withdrawal
 * cards take plain values and report taps through callbacks, so nothing here loads data or
 * navigates. The only state held is the pair of measured widths with which the total shrinks
 * itself to fit.
 */
import { useState } from 'react';
import { I18nManager, Text, View, type LayoutChangeEvent, type TextStyle } from 'react-native';

import { useScreenScale } from '../../../core/screen_scale';
import type { InsightsPeriod, InsightsResponse } from '../../../data/model/insights';
import { useL10n } from '../../../l10n/app_localizations';
import { useAppTheme } from '../../../theme/app_theme';
import { Money } from '../../../utils/money';
import {
  Icon,
  PCard,
  PColors,
  PDivider,
  PGlyphs,
  POutlineCard,
  PShimmer,
  PSkeleton,
  PTag,
  PTagTone,
  PText,
  weighted,
} from '../../ui';
import { FitDownText, SMALL_TEXT_FILL } from '../../ui/parts/fit_text';
import { InkArea } from '../../ui/parts/ink_area';
import { ReviewStar } from '../reviews/review_stars';
import { InsightsBarChart } from './insights_bar_chart';
import { InsightsFormat } from './insights_format';
import type { IconGlyph } from '../../ui/icon';

const AMBER = '#F5A623';

/**
 * Asked for at each render, because the arrow has to point the way the text runs: left in a
 * right-to-left layout, right otherwise.
 */
function chevron(): IconGlyph {
  return I18nManager.isRTL ? PGlyphs.chevronLeft : PGlyphs.chevronRight;
}

/** The direction and size of the change against the previous period. */
export function InsightsChangeTag({
  period,
  changePercent,
}: {
  period: InsightsPeriod;
  /**
   * Signed and already in percent: 6.8 is a rise of 6.8%, -12.5 a fall of 12.5%.
   */
  changePercent: number;
}) {
  const l10n = useL10n();
  // The label leaves out the sign of a fall (-12.5 reads "12.5% vs last week"), so the arrow and
  // the tone carry the direction. Exactly 0 is neither, and gets a neutral tag without an arrow.
  const label = InsightsFormat.change(l10n, period, changePercent);
  if (changePercent > 0)
    return <PTag testID="insights-change" label={label} tone={PTagTone.success} icon="chevron-up" />;
  if (changePercent < 0)
    return <PTag testID="insights-change" label={label} tone={PTagTone.danger} icon="chevron-down" />;
  return <PTag testID="insights-change" label={label} tone={PTagTone.neutral} />;
}

/**
 * The symbol and the total on one line in two sizes, shrunk together when the line is wider than the card.
 */
function SalesTotal({ symbol, amount }: { symbol: string; amount: string }) {
  const s = useScreenScale();
  // The width on offer and, below it, the width the full-size line needs; both are 0 until the
  // first layout is measured.
  const [room, setRoom] = useState(0);
  const [natural, setNatural] = useState(0);
  // Shrinks only once both widths are known and the line is too wide, and leaves 1% spare. With
  // 300 of room and a natural width of 400 the factor is 0.75 × 0.99 = 0.7425, so a size of 40
  // becomes 29.7.
  const factor = room > 0 && natural > room ? (room / natural) * 0.99 : 1;
  // Size, spacing and line height shrink by the same factor to keep the proportions. A missing
  // line height would come out as 0, which `|| undefined` turns back into no line height at all.
  const scaled = (style: TextStyle): TextStyle => ({
    ...style,
    fontSize: (style.fontSize ?? 14) * factor,
    letterSpacing: (style.letterSpacing ?? 0) * factor,
    lineHeight: (style.lineHeight ?? 0) * factor || undefined,
  });
  const symbolStyle = PText.figure(s.t(24), { color: PColors.muted });
  const amountStyle = PText.figure(s.t(40));
  // Draws either the visible, fitted copy or the full-size one for measuring. Only the visible
  // copy has a test ID, so a lookup finds a single total.
  const line = (fit: boolean, onLayout?: (e: LayoutChangeEvent) => void) => (
    <Text numberOfLines={1} onLayout={onLayout} testID={fit ? 'insights-total' : undefined}>
      <Text style={fit ? scaled(symbolStyle) : symbolStyle}>{`${symbol} `}</Text>
      <Text style={fit ? scaled(amountStyle) : amountStyle}>{amount}</Text>
    </Text>
  );
  // The hidden copy never takes the factor, so its width does not react to the shrinking it causes
  // and the layout settles. It is measured in a row 10,000 wide, where the card cannot squeeze it.
  // The box around that row has no size and clips, so the copy takes no space and is neither seen,
  // touched nor read aloud.
  return (
    <View style={{ alignSelf: 'stretch' }} onLayout={(e) => setRoom(e.nativeEvent.layout.width)}>
      {line(true)}
      <View
        pointerEvents="none"
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        aria-hidden
        style={{ position: 'absolute', left: 0, top: 0, width: 0, height: 0, overflow: 'hidden' }}
      >
        <View style={{ width: 10000, flexDirection: 'row', alignItems: 'flex-start' }}>
          {line(false, (e) => setNatural(e.nativeEvent.layout.width))}
        </View>
      </View>
    </View>
  );
}

/** Average order, preparation time (when known) and decline rate, side by side. */
export function InsightsStatsRow({ data }: { data: InsightsResponse }) {
  const s = useScreenScale();
  const l10n = useL10n();
  // Collected in a list first because the count varies: without a preparation time there are two
  // figures, and the decline rate moves up to index 1. The labels serve as React keys, so they
  // must differ from each other in each language.
  const figures: [string, string, string][] = [
    [Money.format(data.avgOrder, { symbol: data.currencySymbol }), l10n.insightsAvgOrder, PColors.ink],
  ];
  // Compares with undefined rather than testing truthiness, so a time of 0 minutes would still be
  // shown.
  if (data.avgPrepMinutes !== undefined) {
    figures.push([l10n.insightsMinutes(data.avgPrepMinutes), l10n.insightsAvgPrep, PColors.ink]);
  }
  figures.push([
    InsightsFormat.percent(l10n, data.declineRate),
    l10n.insightsDeclined,
    data.declineRate > 0 ? PColors.danger : PColors.ink,
  ]);
  return (
    <View testID="insights-stats" style={{ flexDirection: 'row' }}>
      {figures.map(([value, label, color], i) => (
        <View
          key={label}
          testID={`insights-stat-${i}`}
          style={{ flex: 1, alignItems: 'flex-start', marginStart: i === 0 ? 0 : s.w(12) }}
        >
          <FitDownText
            testID={`insights-stat-${i}-value`}
            text={value}
            style={PText.figure(s.t(17), { color })}
          />
          <View style={{ height: s.h(2) }} />
          <FitDownText
            text={label}
            style={{ ...weighted(700), fontSize: s.t(12), color: PColors.faint }}
            fill={SMALL_TEXT_FILL}
          />
        </View>
      ))}
    </View>
  );
}

/** The period's sales with the change tag, the chart and the key figures. */
export function InsightsSalesCard({ period, data }: { period: InsightsPeriod; data: InsightsResponse }) {
  const s = useScreenScale();
  const l10n = useL10n();
  // The heading is uppercased by the rules of the app's language, which matters in Turkish, for
  // example, where i becomes İ. The tag is left out only for an undefined change; a change of 0
  // still shows one.
  return (
    <PCard testID="insights-sales" padding={s.w(18)} radius={24}>
      {/* When the heading and the tag do not fit side by side (longer words than English's), the tag goes
          under the heading rather than the heading being cut or shrunk out of reading. */}
      <View
        style={{
          flexDirection: 'row',
          flexWrap: 'wrap',
          alignItems: 'center',
          columnGap: s.w(8),
          rowGap: s.h(6),
        }}
      >
        <View style={{ flexGrow: 1, flexShrink: 1 }}>
          <FitDownText
            testID="insights-heading"
            text={InsightsFormat.heading(l10n, period, data.orders).toLocaleUpperCase(l10n.localeName)}
            style={PText.overline(s, PColors.faint)}
            fill={SMALL_TEXT_FILL}
          />
        </View>
        {data.changePercent !== undefined ? (
          <InsightsChangeTag period={period} changePercent={data.changePercent} />
        ) : null}
      </View>
      <View style={{ height: s.h(14) }} />
      <SalesTotal symbol={Money.symbol(data.currencySymbol)} amount={Money.number(data.sales)} />
      <View style={{ height: s.h(14) }} />
      <InsightsBarChart
        buckets={data.buckets}
        labelFor={(bucket) => InsightsFormat.bucketLabel(l10n, period, bucket)}
        currencySymbol={data.currencySymbol}
      />
      <View style={{ height: s.h(14) }} />
      <PDivider />
      <View style={{ height: s.h(14) }} />
      <InsightsStatsRow data={data} />
    </PCard>
  );
}

/** The rating at a glance; opens the reviews. */
export function InsightsRatingCard({
  average,
  count,
  newThisWeek,
  onTap,
}: {
  average: number;
  count: number;
  newThisWeek: number;
  onTap: () => void;
}) {
  const s = useScreenScale();
  const l10n = useL10n();
  // Twelve ratings with three new read "12 ratings · 3 new this week"; with none new the second
  // part is dropped.
  let summary = l10n.insightsNoRatings;
  if (count !== 0) {
    summary = l10n.insightsRatings(count);
    if (newThisWeek > 0) summary += ` · ${l10n.insightsNewThisWeek(newThisWeek)}`;
  }
  return (
    <POutlineCard
      testID="insights-rating"
      onTap={onTap}
      padding={{ horizontal: s.w(14), vertical: s.h(12) }}
      radius={18}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        {count > 0 ? (
          <>
            <ReviewStar size={s.t(20)} color={AMBER} testID="insights-rating-star" />
            <View style={{ width: s.w(4) }} />
            <Text style={PText.figure(s.t(22))}>{InsightsFormat.rating(l10n, average)}</Text>
            <View style={{ width: s.w(12) }} />
          </>
        ) : null}
        <Text testID="insights-rating-summary" numberOfLines={2} style={{ ...PText.meta(s), flex: 1 }}>
          {summary}
        </Text>
        <View style={{ width: s.w(8) }} />
        <Text style={{ ...weighted(800), fontSize: s.t(13), color: PColors.ink }}>
          {l10n.insightsReviews}
        </Text>
        <Icon name={chevron()} size={s.t(16)} color={PColors.ink} />
      </View>
    </POutlineCard>
  );
}

/** The balance that can be withdrawn; taps only while there is something to withdraw. */
export function InsightsWithdrawCard({
  available,
  currencySymbol,
  onWithdraw,
}: {
  available: number;
  currencySymbol: string;
  onWithdraw: () => void;
}) {
  const s = useScreenScale();
  const l10n = useL10n();
  const theme = useAppTheme();
  const radius = s.r(20);
  // One condition controls the press handler, the button role and the label with its arrow, so an
  // empty balance leaves a plain card that shows the amount and offers no action.
  const canWithdraw = available > 0;
  return (
    <View style={{ borderRadius: radius, overflow: 'hidden', backgroundColor: PColors.primary(theme) }}>
      <InkArea
        testID="insights-withdraw"
        onPress={canWithdraw ? onWithdraw : undefined}
        radius={radius}
        feedback="rgba(255, 255, 255, 0.2)"
        accessibilityRole={canWithdraw ? 'button' : undefined}
        style={{
          paddingHorizontal: s.w(16),
          paddingVertical: s.h(14),
          flexDirection: 'row',
          alignItems: 'center',
        }}
      >
        <View
          style={{
            width: s.w(40),
            height: s.w(40),
            borderRadius: s.r(13),
            backgroundColor: 'rgba(255, 255, 255, 0.15)',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon name="wallet" size={s.t(20)} color={PColors.white} />
        </View>
        <View style={{ width: s.w(12) }} />
        <View style={{ flex: 1, alignItems: 'flex-start' }}>
          <Text style={PText.small(s, 'rgba(255, 255, 255, 0.75)')}>{l10n.insightsAvailable}</Text>
          <View style={{ height: s.h(1) }} />
          <FitDownText
            testID="insights-available"
            text={Money.format(available, { symbol: currencySymbol })}
            style={PText.figure(s.t(18), { color: PColors.white })}
          />
        </View>
        {canWithdraw ? (
          <>
            <View style={{ width: s.w(8) }} />
            <Text style={{ ...weighted(800), fontSize: s.t(13), color: PColors.white }}>
              {l10n.insightsWithdraw}
            </Text>
            <Icon name={chevron()} size={s.t(16)} color={PColors.white} />
          </>
        ) : null}
      </InkArea>
    </View>
  );
}

/** The cards' shapes while the first reply of a period is on its way. */
export function InsightsSkeleton() {
  const s = useScreenScale();
  // Each pair is a height and a corner radius, from top to bottom: sales, withdrawal, rating,
  // payout history. The first three radii repeat those of the cards, so a corner changed there has
  // to be changed here too. Heights are scaled below, while the radius is passed on as it is.
  const blocks: [number, number][] = [
    [340, 24],
    [68, 20],
    [54, 18],
    [60, 16],
  ];
  return (
    <PShimmer testID="insights-skeleton">
      {blocks.map(([height, radius], i) => (
        <View key={i} style={{ marginTop: i === 0 ? 0 : s.h(i === 1 ? 14 : 12) }}>
          <PSkeleton height={s.h(height)} radius={radius} />
        </View>
      ))}
    </PShimmer>
  );
}
