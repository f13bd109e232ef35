/*
 * Draws the page of finished orders: filter chips, the month's figures, and a list grouped under
 * day headers. The controller holds the state, and the screen redraws when it reports an update.
 * Control runs back through the list's events: scroll offset, viewport height and content height
 * go to the controller's scroll object, which decides from them when to fetch the next page. Day
 * headers are computed beside the orders and matched to rows by index, so both must come from the
 * same array.
 */
import { memo, useEffect, useState } from 'react';
import { FlatList, RefreshControl, Text, View } from 'react-native';

import { useUpdates } from '../../../core/hooks';
import { useScreenScale } from '../../../core/screen_scale';
import type { FoodOrder } from '../../../data/model/food_order';
import { useL10n, type AppLocalizations } from '../../../l10n/app_localizations';

import { useAppTheme } from '../../../theme/app_theme';
import { Money } from '../../../utils/money';
import {
  PCard,
  PColors,
  PEmptyState,
  PFilterChips,
  PInitialsTile,
  PPageHeader,
  PShimmer,
  PSkeleton,
  PText,
  weighted,
  type POption,
} from '../../ui';
import { InkArea } from '../../ui/parts/ink_area';
import { Spinner } from '../../ui/parts/spinner';
import { openOrderDetails } from '../../../routes/pages';
import { OrderFormat } from '../order_detail/order_phase';
import {
  HISTORY_FILTERS,
  HistoryFilter,
  OrderHistoryController,
  type HistorySummary,
} from './order_history_controller';
import { OrderStatusTag } from './order_labels';
import { usePullRefresh } from '../../base/use_pull_refresh';

const EMPTY_ICON = 'rotate-ccw-clock';
const ROW_ICON = 'receipt';
const DOT = ' · ';
/**
 * One lasting empty array, so the list's `data` keeps its identity from draw to draw while the
 * first page loads.
 */
const NO_ORDERS: readonly FoodOrder[] = [];

/**
 * There is no default branch: under strict null checks a new filter without a label then fails to
 * compile.
 */
function filterLabel(l10n: AppLocalizations, filter: HistoryFilter): string {
  switch (filter) {
    case HistoryFilter.all:
      return l10n.historyAll;
    case HistoryFilter.delivered:
      return l10n.historyDelivered;
    case HistoryFilter.cancelled:
      return l10n.historyCancelled;
  }
}

/** One month's earnings and how many orders were delivered and cancelled. */
export const HistorySummaryCard = memo(function HistorySummaryCard({ summary }: { summary: HistorySummary }) {
  const s = useScreenScale();
  const l10n = useL10n();
  // A plain function rather than a component: it is called twice in the markup below and must not
  // use hooks of its own.
  const count = (value: number, label: string, testID: string) => (
    <View
      style={{
        marginStart: s.w(14),
        paddingStart: s.w(14),
        borderStartWidth: 1,
        borderStartColor: PColors.line,
        justifyContent: 'center',
      }}
    >
      <Text testID={testID} style={PText.figure(s.t(20))}>
        {String(value)}
      </Text>
      <View style={{ height: s.h(3) }} />
      <Text style={{ ...PText.small(s, PColors.faint), ...weighted(600) }}>{label}</Text>
    </View>
  );
  // The earnings take the width the two counts leave over, and their line shrinks to as little as
  // half its size to fit. The month label is joined to the month without a space, so the spacing
  // has to come from those texts.
  return (
    <PCard radius={20} testID="history-summary">
      <View style={{ flexDirection: 'row', alignItems: 'stretch' }}>
        <View style={{ flex: 1, justifyContent: 'center' }}>
          <Text numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.5} testID="history-earned">
            <Text style={PText.figure(s.t(13), { color: PColors.muted })}>{`${Money.symbol()} `}</Text>
            <Text style={PText.figure(s.t(22))}>{Money.number(summary.earned)}</Text>
          </Text>
          <View style={{ height: s.h(3) }} />
          <Text
            testID="history-earned-month"
            numberOfLines={1}
            ellipsizeMode="tail"
            style={{ ...PText.small(s, PColors.faint), ...weighted(600) }}
          >
            {`${l10n.historyEarnedIn}${OrderFormat.month(l10n, summary.month)}`}
          </Text>
        </View>
        {count(summary.delivered, l10n.historyDelivered, 'history-delivered-count')}
        {count(summary.cancelled, l10n.historyCancelled, 'history-cancelled-count')}
      </View>
    </PCard>
  );
});

/** The second line of a row: when, how many items, and for whom. */
export function historyRowMeta(l10n: AppLocalizations, order: FoodOrder): string {
  // Parts are collected first and joined last, so a missing time or name leaves no stray dot. The
  // item count is added in every case, which keeps the line from being empty.
  const parts: string[] = [];
  if (order.createdAt !== undefined) parts.push(OrderFormat.clock(l10n, order.createdAt));
  parts.push(l10n.historyItems(OrderFormat.itemCount(order)));
  const name = OrderFormat.shortName(order.user?.name);
  if (name !== '') parts.push(name);
  return parts.join(DOT);
}

/** One finished order; a tap opens its page. */
export const HistoryOrderRow = memo(function HistoryOrderRow({ order }: { order: FoodOrder }) {
  // `memo` compares the order by reference. The controller keeps the same order objects when it
  // appends a page, so rows already drawn are skipped; an order changed in place would not redraw.
  const s = useScreenScale();
  const l10n = useL10n();
  // Only the first line's picture is shown; with no lines the tile gets the icon and no image.
  const first = order.items?.[0];
  // Without an order number the id stands in, and without either the title is a bare "#".
  const number = order.orderNumber ?? (order.id === undefined ? '' : String(order.id));
  // The amount is the restaurant's earning, then the subtotal, then 0. Because `??` passes over
  // only null and undefined, an earning of 0 is shown as 0 and does not fall through to the
  // subtotal.
  return (
    <InkArea
      testID={`history-row-${order.id ?? ''}`}
      onPress={() => void openOrderDetails(order)}
      accessibilityRole="button"
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        paddingVertical: s.h(12),
        borderBottomWidth: 1,
        borderBottomColor: PColors.line,
      }}
    >
      <PInitialsTile
        size={44}
        icon={ROW_ICON}
        imageUrl={first === undefined ? undefined : OrderFormat.itemImage(first)}
      />
      <View style={{ width: s.w(12) }} />
      <View style={{ flex: 1 }}>
        <Text numberOfLines={1} style={{ ...PText.body(s), ...weighted(800) }}>{`#${number}`}</Text>
        <View style={{ height: s.h(3) }} />
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={{ ...PText.small(s, PColors.faint), ...weighted(600) }}
        >
          {historyRowMeta(l10n, order)}
        </Text>
      </View>
      <View style={{ width: s.w(10) }} />
      <View style={{ alignItems: 'flex-end' }}>
        <Text style={PText.figure(s.t(15))}>
          {Money.number(order.restaurantEarning ?? order.subtotal ?? 0)}
        </Text>
        <View style={{ height: s.h(4) }} />
        <OrderStatusTag order={order} />
      </View>
    </InkArea>
  );
});

/**
 * The day header before each row, or none: a header whenever the day changes from one row to the next (also
 * when a day comes back later), none for a row without a time.
 */
export function historyDayHeaders(
  l10n: AppLocalizations,
  orders: readonly FoodOrder[],
  now: Date = new Date(),
): (string | undefined)[] {
  // The empty label marks a row without a time; the next step relies on no real day having that
  // text.
  const labels = orders.map((o) =>
    o.createdAt === undefined ? '' : OrderFormat.day(l10n, o.createdAt, now),
  );
  // Neighbouring labels are compared, not dates: "Today", "Today", "", "Yesterday" gives a header
  // for the first and last only. A dated row after an undated one gets its header even if the day
  // was shown before.
  return labels.map((label, i) =>
    label !== '' && (i === 0 || label !== labels[i - 1]) ? label.toUpperCase() : undefined,
  );
}

/** One row of the list, under its day's header when it opens a day. */
const HistoryEntry = memo(function HistoryEntry({ order, header }: { order: FoodOrder; header?: string }) {
  // The header is a string and compares by value, so recomputing the headers on each draw does not
  // by itself redraw this entry.
  const s = useScreenScale();
  return (
    <>
      {header !== undefined ? (
        <Text testID="history-day" style={{ ...PText.overline(s, PColors.faint), marginTop: s.h(10) }}>
          {header}
        </Text>
      ) : null}
      <HistoryOrderRow order={order} />
    </>
  );
});

/**
 * The "index-" prefix keeps a row without an id from sharing a key with a real one: position 3
 * gives "index-3", id 3 gives "3".
 */
const historyKey = (order: FoodOrder, i: number) =>
  order.id === undefined ? `index-${i}` : String(order.id);

/** Grey rows the shape of the list, while its first page loads. */
export function HistorySkeleton() {
  // The tile of 44, the gap of 12 and the vertical padding of 12 repeat those of HistoryOrderRow;
  // change them together, or the list jumps when the rows replace the skeleton.
  const s = useScreenScale();
  return (
    <View testID="history-skeleton">
      <PShimmer>
        <View style={{ height: s.h(10) }} />
        <PSkeleton width={s.w(70)} height={s.h(12)} radius={6} />
        {[0, 1, 2, 3, 4].map((i) => (
          <View key={i} style={{ flexDirection: 'row', alignItems: 'center', paddingVertical: s.h(12) }}>
            <PSkeleton width={s.w(44)} height={s.w(44)} radius={13} />
            <View style={{ width: s.w(12) }} />
            <View style={{ flex: 1 }}>
              <PSkeleton width={s.w(70)} height={s.h(14)} radius={6} />
              <View style={{ height: s.h(6) }} />
              <PSkeleton width={s.w(160)} height={s.h(11)} radius={6} />
            </View>
            <PSkeleton width={s.w(64)} height={s.h(30)} radius={8} />
          </View>
        ))}
      </PShimmer>
    </View>
  );
}

/** The store's delivered and cancelled orders, newest first, with the month's figures on top. */
export function OrderHistoryScreen() {
  const s = useScreenScale();
  const l10n = useL10n();
  const theme = useAppTheme();
  // The page's own controller: made with the page, closed with it, never registered.
  const [controller] = useState(() => new OrderHistoryController());
  useUpdates(controller);
  // The promise from refreshAll settles after both the summary and page 1, so a pull covers the
  // two together.
  const { refreshing, refresh } = usePullRefresh(() => controller.refreshAll());
  // Starting sends requests and adds a listener, so it belongs in an effect and not in the render.
  // Closing is final: the controller never clears its closed flag, and later loads return at once.
  useEffect(() => {
    controller.onInit();
    return () => controller.onClose();
  }, [controller]);

  const primary = PColors.primary(theme);
  const scroll = controller.scrollController;
  const options: POption<HistoryFilter>[] = HISTORY_FILTERS.map((f) => [f, filterLabel(l10n, f)]);
  // Only the rows in view are drawn; the day headers are worked out over the whole list all the same.
  const shownOrders = controller.isLoading ? NO_ORDERS : controller.orders;
  // Worked out again on every draw with the current time, from the same array the list gets as
  // `data`; otherwise `headers[index]` would belong to another row.
  const headers = historyDayHeaders(l10n, shownOrders);
  // The orders are empty during a first load, so the list's empty slot carries the skeleton then
  // and the empty state afterwards. The summary card sits in the list header and outlives a filter
  // change. Layout and content size must both have been reported before the controller trusts the
  // offset, and the content height includes card, footer and padding.
  return (
    <View testID="order-history-screen" style={{ flex: 1, backgroundColor: PColors.white }}>
      <PPageHeader title={l10n.historyTitle} showBack />
      <View style={{ paddingHorizontal: s.w(20), paddingBottom: s.h(12), alignItems: 'flex-start' }}>
        <PFilterChips
          testID="history-filters"
          options={options}
          value={controller.filter}
          onChanged={(f) => controller.setFilter(f)}
        />
      </View>
      <FlatList
        testID="history-scroll"
        style={{ flex: 1 }}
        data={shownOrders}
        keyExtractor={historyKey}
        renderItem={({ item, index }) => <HistoryEntry order={item} header={headers[index]} />}
        initialNumToRender={12}
        maxToRenderPerBatch={10}
        windowSize={5}
        alwaysBounceVertical
        scrollEventThrottle={32}
        onScroll={(e) => scroll.scrolledTo(e.nativeEvent.contentOffset.y)}
        onLayout={(e) => scroll.viewportSized(e.nativeEvent.layout.height)}
        onContentSizeChange={(_w, h) => scroll.contentSized(h)}
        contentContainerStyle={{ flexGrow: 1, paddingHorizontal: s.w(20), paddingBottom: s.h(32) }}
        ListHeaderComponent={
          controller.summary !== undefined ? <HistorySummaryCard summary={controller.summary} /> : undefined
        }
        ListEmptyComponent={
          controller.isLoading ? (
            <HistorySkeleton />
          ) : (
            <PEmptyState
              testID="history-empty"
              icon={EMPTY_ICON}
              title={l10n.historyEmptyTitle}
              message={l10n.historyEmptyMessage}
            />
          )
        }
        ListFooterComponent={
          controller.isLoadingMore ? (
            <View testID="history-loading-more" style={{ alignItems: 'center', marginVertical: s.h(16) }}>
              <Spinner size={s.w(22)} strokeWidth={2.2} color={primary} />
            </View>
          ) : undefined
        }
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={refresh}
            colors={[primary]}
            tintColor={primary}
          />
        }
      />
    </View>
  );
}
