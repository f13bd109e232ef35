/*
 * Shows the wallet's lifetime totals, its withdrawal requests and its recent order earnings.
 * `PayoutHistoryScreen` owns an `EarningsController`, asks it to load on mount, and picks a
 * spinner, a retry prompt or the list from what the controller holds. The two tile components turn
 * one record each into a list row, taking dates from `InsightsFormat` and amounts from `Money`.
 * Retry and pull to refresh call the same `getEarnings` as the first load.
 */
import { useEffect } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, Text, View } from 'react-native';

import { useController } from '../../../core/hooks';
import { useScreenScale } from '../../../core/screen_scale';
import type { EarningItem, WithdrawalItem } from '../../../data/model/earnings';
import { useL10n, type AppLocalizations } from '../../../l10n/app_localizations';
import { useAppTheme } from '../../../theme/app_theme';
import { Money } from '../../../utils/money';
import {
  PColors,
  PEmptyState,
  PListTile,
  PPageHeader,
  PSecondaryButton,
  PSectionTitle,
  PStatStrip,
  PTag,
  PTagTone,
  PText,
} from '../../ui';
import { EarningsController } from './earnings_controller';
import { InsightsFormat } from './insights_format';
import { usePullRefresh } from '../../base/use_pull_refresh';

/** The tag of a withdrawal's status; the backend's words are compared exactly. */
export function withdrawalStatusTag(
  l10n: AppLocalizations,
  status: string,
): { label: string; tone: PTagTone } {
  // No case folding or trimming happens here: "paid" is Paid, but "PAID" reaches the default.
  switch (status) {
    case 'processed':
    case 'paid':
      return { label: l10n.walletPaid, tone: PTagTone.success };
    case 'approved':
      return { label: l10n.walletApproved, tone: PTagTone.brand };
    case 'rejected':
      return { label: l10n.walletRejected, tone: PTagTone.danger };
    // Catches "pending" and also every status not listed above, so a new backend word shows as
    // Pending until it gets its own case.
    default:
      return { label: l10n.walletPending, tone: PTagTone.warning };
  }
}

/** One order's earning. */
export function PayoutEarningTile({ item, testID }: { item: EarningItem; testID?: string }) {
  const s = useScreenScale();
  const l10n = useL10n();
  // The plus sign is put before the formatted text, currency included: 12.5 with the symbol Rs
  // reads "+Rs 12.50". No symbol is passed, so `Money` supplies the store's own.
  return (
    <PListTile
      testID={testID}
      icon="arrow-down-left"
      title={l10n.walletOrder(item.foodOrderId)}
      subtitle={InsightsFormat.dateTime(l10n, item.createdAt)}
      trailing={
        <Text style={PText.amount(s, 14, PColors.success)}>{`+${Money.format(item.netAmount)}`}</Text>
      }
    />
  );
}

/** One withdrawal request with its status. */
export function PayoutWithdrawalTile({ item, testID }: { item: WithdrawalItem; testID?: string }) {
  const s = useScreenScale();
  const l10n = useL10n();
  const tag = withdrawalStatusTag(l10n, item.status);
  // An empty note falls back to the generic title. The amount is prefixed with U+2212, the true
  // minus sign and not a hyphen, so a text search or test must use the same character.
  return (
    <PListTile
      testID={testID}
      icon="arrow-up-right"
      title={item.note !== '' ? item.note : l10n.walletWithdrawal}
      subtitle={InsightsFormat.dateTime(l10n, item.createdAt)}
      trailing={
        <View style={{ alignItems: 'flex-end', marginStart: s.w(8) }}>
          <Text style={PText.amount(s, 14)}>{`\u2212${Money.format(item.amount)}`}</Text>
          <View style={{ height: s.h(4) }} />
          <PTag label={tag.label} tone={tag.tone} />
        </View>
      }
    />
  );
}

/** The wallet's totals, its withdrawal requests and its recent earnings. */
export function PayoutHistoryScreen() {
  const s = useScreenScale();
  const l10n = useL10n();
  const theme = useAppTheme();
  // Listens to the controller by default, so the whole screen renders again when a load changes
  // its state.
  const wallet = useController(EarningsController, () => new EarningsController());
  const { refreshing, refresh } = usePullRefresh(() => wallet.getEarnings());

  // The first load runs after mounting and would run again only if the controller instance
  // changed.
  useEffect(() => {
    void wallet.getEarnings();
  }, [wallet]);

  const primary = PColors.primary(theme);
  const earnings = wallet.earnings;
  let body;
  // The spinner needs both conditions: nothing held and no failure. Without the `loadFailed` check
  // a failed first load would spin forever, and without the `earnings` check a refresh would
  // replace the visible list.
  if (earnings === undefined && !wallet.loadFailed) {
    body = (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <ActivityIndicator testID="wallet-loading" color={primary} />
      </View>
    );
  } else if (earnings === undefined) {
    // Reached when the load failed with nothing to show. If earnings are still held, a later
    // failure leaves the list on screen, because the list branch doesn't look at `loadFailed`.
    body = (
      <PEmptyState
        testID="wallet-failed"
        icon="wifi-off"
        title={l10n.walletLoadFailed}
        action={
          <PSecondaryButton
            testID="wallet-retry"
            label={l10n.walletTryAgain}
            compact
            onPressed={() => void wallet.getEarnings()}
          />
        }
      />
    );
  } else {
    // These are the rows of the page held by the controller; nothing here asks for further pages.
    const withdrawals = earnings.withdrawals.data;
    const items = earnings.earnings.data;
    // An empty withdrawals list drops its whole section, title included, while empty earnings keep
    // the title and show a placeholder under it. Rows are keyed by index, which suits tiles that
    // keep no local state; give them stable keys before adding any.
    body = (
      <ScrollView
        testID="wallet-list"
        alwaysBounceVertical
        contentContainerStyle={{ paddingHorizontal: s.w(20), paddingTop: s.h(4), paddingBottom: s.h(24) }}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={refresh}
            colors={[primary]}
            tintColor={primary}
          />
        }
      >
        <PStatStrip
          testID="wallet-totals"
          items={[
            { label: l10n.walletLifetime, value: Money.format(earnings.summary.lifetimeEarnings) },
            { label: l10n.walletWithdrawn, value: Money.format(earnings.summary.totalWithdrawn) },
          ]}
        />
        {withdrawals.length > 0 ? (
          <View testID="wallet-withdrawals">
            <View style={{ height: s.h(22) }} />
            <PSectionTitle title={l10n.walletWithdrawals} />
            <View style={{ height: s.h(4) }} />
            {withdrawals.map((item, i) => (
              <PayoutWithdrawalTile key={i} item={item} testID={`wallet-withdrawal-${i}`} />
            ))}
          </View>
        ) : null}
        <View style={{ height: s.h(22) }} />
        <PSectionTitle title={l10n.walletRecent} />
        <View style={{ height: s.h(4) }} />
        {items.length > 0 ? (
          items.map((item, i) => <PayoutEarningTile key={i} item={item} testID={`wallet-earning-${i}`} />)
        ) : (
          <PEmptyState testID="wallet-no-earnings" icon="receipt" title={l10n.walletNoTransactions} />
        )}
      </ScrollView>
    );
  }

  // The header sits outside `body`, so the back button stays available while loading and after a
  // failure.
  return (
    <View testID="payout-history-screen" style={{ flex: 1, backgroundColor: PColors.white }}>
      <PPageHeader title={l10n.walletTitle} showBack />
      <View style={{ flex: 1 }}>{body}</View>
    </View>
  );
}
