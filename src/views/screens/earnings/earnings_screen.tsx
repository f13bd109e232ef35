/*
 * Draws the insights tab from the state of an `InsightsController`: a period picker on top and,
 * below it, a skeleton, a failure notice or the cards. Mounting, pulling, retrying and a finished
 * withdrawal go through `controller.load`, while picking a segment goes through `setPeriod`. The
 * cards get plain values and callbacks, so the navigation to reviews, payout history and
 * withdrawal is kept here.
 */
import { useEffect } from 'react';
import { RefreshControl, ScrollView, View } from 'react-native';

import { useController } from '../../../core/hooks';
import { navigator } from '../../../core/navigation';
import { useScreenScale } from '../../../core/screen_scale';
import type { InsightsPeriod } from '../../../data/model/insights';
import { useL10n } from '../../../l10n/app_localizations';
import { useAppTheme } from '../../../theme/app_theme';
import { PColors, PEmptyState, PListTile, PPageHeader, PSecondaryButton, PSegmented } from '../../ui';
import { ReviewsScreen } from '../reviews/reviews_screen';
import {
  InsightsRatingCard,
  InsightsSalesCard,
  InsightsSkeleton,
  InsightsWithdrawCard,
} from './insights_cards';
import { InsightsController } from './insights_controller';
import { PayoutHistoryScreen } from './payout_history_screen';
import { WithdrawScreen } from './withdraw_screen';
import { usePullRefresh } from '../../base/use_pull_refresh';

function openReviews(): void {
  // Nothing here depends on how the reviews page closes, so its promise is dropped on purpose with
  // `void`.
  void navigator.to(() => <ReviewsScreen />, 'reviews');
}

function openPayoutHistory(): void {
  void navigator.to(() => <PayoutHistoryScreen />, 'payout-history');
}

/** The insights tab: the period's sales with their chart, the figures, the balance and the rating. */
export function EarningsScreen() {
  const s = useScreenScale();
  const l10n = useL10n();
  const theme = useAppTheme();
  const controller = useController(InsightsController, () => new InsightsController());
  const { refreshing, refresh } = usePullRefresh(() => controller.load());

  useEffect(() => {
    // Every visit reloads the selected period while its held reply, if any, shows.
    void controller.load();
  }, [controller]);

  // Opens the form with the balance on show and waits until it closes. Leaving it without a
  // request gives no true and costs no reload; a result of true fetches the figures again.
  const withdraw = async (available: number, currencySymbol: string) => {
    const requested = await navigator.to<boolean>(
      () => <WithdrawScreen available={available} currencySymbol={currencySymbol} />,
      'withdraw',
    );
    // The controller outlives this tab, so a fresh balance is worth loading even if the tab was left.
    if (requested === true && !controller.isClosed) void controller.load();
  };

  // One colour feeds both spinner props, since Android reads `colors` and iOS reads `tintColor`.
  const primary = PColors.primary(theme);
  const data = controller.data;
  const periods: [InsightsPeriod, string][] = [
    ['week', l10n.insightsWeek],
    ['month', l10n.insightsMonth],
    ['year', l10n.insightsYear],
  ];

  // The failure notice needs both a failure and no held reply: when a reload fails over held data,
  // the cards stay. No data and no failure means a reply is still awaited, hence the skeleton.
  let body;
  if (data === undefined && !controller.failed) {
    body = <InsightsSkeleton />;
  } else if (data === undefined) {
    body = (
      <PEmptyState
        testID="insights-failed"
        icon="bar-chart-3"
        title={l10n.insightsLoadFailed}
        action={
          <PSecondaryButton
            testID="insights-retry"
            label={l10n.insightsTryAgain}
            compact
            onPressed={() => void controller.load()}
          />
        }
      />
    );
  } else {
    // Balance and symbol come from the same reply as the card, so the withdrawal form opens with
    // the amount the user just saw.
    body = (
      <View>
        <InsightsSalesCard period={controller.period} data={data} />
        <View style={{ height: s.h(14) }} />
        <InsightsWithdrawCard
          available={data.availableBalance}
          currencySymbol={data.currencySymbol}
          onWithdraw={() => void withdraw(data.availableBalance, data.currencySymbol)}
        />
        <View style={{ height: s.h(12) }} />
        <InsightsRatingCard
          average={data.ratingAverage}
          count={data.ratingCount}
          newThisWeek={data.ratingNewThisWeek}
          onTap={openReviews}
        />
        <View style={{ height: s.h(8) }} />
        <PListTile
          testID="insights-payout-history"
          icon="rotate-ccw-clock"
          title={l10n.insightsPayoutHistory}
          subtitle={l10n.insightsPayoutHistorySubtitle}
          onTap={openPayoutHistory}
        />
      </View>
    );
  }

  // The picker sits outside `body`, so the period can still be changed during loading or after a
  // failure. `alwaysBounceVertical` lets iOS pull to refresh even when the content is shorter than
  // the screen.
  return (
    <View testID="earnings-screen" style={{ flex: 1, backgroundColor: PColors.white }}>
      <PPageHeader title={l10n.tabInsights} />
      <ScrollView
        testID="insights-list"
        style={{ flex: 1 }}
        alwaysBounceVertical
        contentContainerStyle={{ paddingHorizontal: s.w(20), paddingBottom: s.h(24), flexGrow: 1 }}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={refresh}
            colors={[primary]}
            tintColor={primary}
          />
        }
      >
        <PSegmented
          testID="insights-period"
          options={periods}
          value={controller.period}
          onChanged={(period) => controller.setPeriod(period)}
        />
        <View style={{ height: s.h(14) }} />
        {body}
      </ScrollView>
    </View>
  );
}
