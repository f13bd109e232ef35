import { Fragment, memo, useState } from 'react';
import { Text, View } from 'react-native';

import { useScreenScale } from '../../../core/screen_scale';
import type { TodayStats } from '../../../data/model/dashboard';
import type { FoodOrder } from '../../../data/model/food_order';
import { useL10n } from '../../../l10n/app_localizations';
import { useAppTheme } from '../../../theme/app_theme';
import { Money } from '../../../utils/money';
import {
  Icon,
  PCard,
  PColors,
  PLink,
  PSectionTitle,
  PSegmented,
  PStatStrip,
  PText,
  type PStatItem,
} from '../../ui';
import { Spinner } from '../../ui/parts/spinner';
import { InProgressOrderCard, NewOrderCard } from '../orders/order_cards';
import { openOrderHistory } from '../../../routes/pages';

const NO_ORDERS_ICON = 57892;

/** Today's figures: the full strip while open, the compact one under a closed store's card. */
export const TodayStrip = memo(function TodayStrip({
  stats,
  compact,
}: {
  stats: TodayStats;
  compact: boolean;
}) {
  const l10n = useL10n();
  const items: PStatItem[] = [
    {
      label: compact ? l10n.homeSales : l10n.homeTodaysSales,
      value: Money.format(stats.todaySales),
    },
    { label: l10n.homeOrders, value: String(stats.todayOrders) },
  ];
  if (compact) {
    items.push({ label: l10n.homeDeclined, value: String(stats.todayDeclined) });
  } else if (stats.todayAvgPrepMinutes !== undefined) {
    items.push({
      label: l10n.homeAvgPrep,
      value: `${stats.todayAvgPrepMinutes}${l10n.homeMinutesSuffix}`,
    });
  }
  return <PStatStrip items={items} testID="today-strip" />;
});

export interface NewOrdersSectionProps {
  orders: readonly FoodOrder[];
  /** How many orders wait, as the backend counts them (more than the list may hold). */
  total: number;
  busy: boolean;
  /** Handed to every card: runs when a card's countdown runs out. */
  onExpired: () => void;
}

/** The new orders, each on its own card with its countdown, or a note that there are none. */
export const NewOrdersSection = memo(function NewOrdersSection({
  orders,
  total,
  busy,
  onExpired,
}: NewOrdersSectionProps) {
  const s = useScreenScale();
  const l10n = useL10n();
  return (
    <View testID="new-orders-section" style={{ alignSelf: 'stretch' }}>
      <PSectionTitle title={l10n.homeNewCount(total)} testID="new-orders-title" />
      <View style={{ height: s.h(12) }} />
      {orders.length === 0 ? (
        <PCard radius={20} testID="new-orders-empty">
          <View style={{ flexDirection: 'row', alignItems: 'center' }}>
            <Icon code={NO_ORDERS_ICON} size={s.t(20)} color={PColors.faint} />
            <View style={{ width: s.w(12) }} />
            <View style={{ flex: 1 }}>
              <Text style={{ ...PText.body(s), fontSize: s.t(14), lineHeight: s.t(14) * 1.3 }}>
                {l10n.homeNoNewOrders}
              </Text>
              <View style={{ height: s.h(2) }} />
              <Text style={{ ...PText.meta(s), fontSize: s.t(12), lineHeight: s.t(12) * 1.4 }}>
                {l10n.homeNewOrdersShowUp}
              </Text>
            </View>
          </View>
        </PCard>
      ) : (
        orders.map((order, i) => (
          // Keyed by the order, so each card keeps its own countdown while the list changes around it.
          <Fragment key={order.id ?? `index-${i}`}>
            <NewOrderCard order={order} busy={busy} onExpired={onExpired} />
            <View style={{ height: s.h(12) }} />
          </Fragment>
        ))
      )}
    </View>
  );
});

type Segment = 'preparing' | 'ready';

/** Opens the finished orders on top of the dashboard. */
export { openOrderHistory };

export interface InProgressSectionProps {
  orders: readonly FoodOrder[];
  busy: boolean;
  /** A further page of these orders is loading. */
  loadingMore: boolean;
}

/** The accepted orders, split into those still cooking and those ready for the courier. */
export const InProgressSection = memo(function InProgressSection({
  orders,
  busy,
  loadingMore,
}: InProgressSectionProps) {
  const s = useScreenScale();
  const l10n = useL10n();
  const theme = useAppTheme();
  const [segment, setSegment] = useState<Segment>('preparing');
  const ready = orders.filter((o) => o.preparedAt !== undefined);
  const preparing = orders.filter((o) => o.preparedAt === undefined);
  const shown = segment === 'ready' ? ready : preparing;
  return (
    <View testID="in-progress-section" style={{ alignSelf: 'stretch' }}>
      <PSectionTitle
        title={l10n.homeInProgress}
        trailing={<PLink label={l10n.homeHistory} onTap={openOrderHistory} testID="open-order-history" />}
      />
      <View style={{ height: s.h(12) }} />
      <PSegmented<Segment>
        testID="in-progress-segments"
        options={[
          ['preparing', l10n.homePreparingCount(preparing.length)],
          ['ready', l10n.homeReadyCount(ready.length)],
        ]}
        value={segment}
        onChanged={setSegment}
      />
      <View style={{ height: s.h(12) }} />
      {shown.length > 0 ? (
        shown.map((order, i) => (
          <Fragment key={order.id ?? `index-${i}`}>
            <InProgressOrderCard order={order} busy={busy} />
            <View style={{ height: s.h(10) }} />
          </Fragment>
        ))
      ) : (
        <Text
          testID="in-progress-empty"
          style={{ ...PText.meta(s), textAlign: 'center', marginVertical: s.h(18) }}
        >
          {segment === 'ready' ? l10n.homeNoReadyOrders : l10n.homeNothingInKitchen}
        </Text>
      )}
      {loadingMore ? (
        <View testID="in-progress-loading-more" style={{ alignItems: 'center', marginVertical: s.h(12) }}>
          <Spinner size={s.w(22)} strokeWidth={2} color={PColors.primary(theme)} />
        </View>
      ) : null}
    </View>
  );
});
