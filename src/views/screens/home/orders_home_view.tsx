import { memo, useCallback, useEffect, useMemo, useState, type ReactElement } from 'react';
import { RefreshControl, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { useController, usePageId } from '../../../core/hooks';
import { Observable } from '../../../core/observable';
import { Registry } from '../../../core/registry';
import { useScreenScale, type ScreenScale } from '../../../core/screen_scale';
import type { TodayStats } from '../../../data/model/dashboard';
import { OrderStatus, type FoodOrder } from '../../../data/model/food_order';
import type { Restaurant } from '../../../data/model/restaurant';
import { useL10n, type AppLocalizations } from '../../../l10n/app_localizations';
import { recordFatal } from '../../../platform/crash_reporting';
import { useAppTheme } from '../../../theme/app_theme';
import { PColors, PSectionTitle, PShimmer, PSkeleton, PStoreStatusSwitch, PText } from '../../ui';
import { useSystemInsets } from '../../ui/parts/insets';
import { OrderController } from '../orders/order_controller';
import { ProfileController } from '../profile/profile_controller';
import { BusyModeBanner, BusyModePicker, ClosedCard } from './busy_mode';
import { HomeController, inProgressStatuses } from './home_controller';
import {
  HomeRowList,
  inProgressRows,
  newOrdersRows,
  stackSections,
  TodayStrip,
  type HomeRow,
  type NewOrdersRowsProps,
  type Segment,
} from './home_sections';
import { nextLocalHour, useLocalClockChanges } from './local_clock';
import { sameFields, useRegistered, useSelection } from './home_selection';
import { OrdersLoadFailed } from './orders_load_failed';
import { StoreTile } from './store_identity';
import { usePullRefresh } from '../../base/use_pull_refresh';

const PENDING = OrderStatus.pending;
/** The lists the tab shows: the new orders, then the ones in progress. */
const STATUSES: readonly string[] = [PENDING, ...inProgressStatuses];
/** Within this many pixels of the end, the next page of a list that has been paged is asked for. */
export const LOAD_MORE_WITHIN_PX = 240;

/** The greeting for an hour of the local day. */
export function greetingFor(l10n: AppLocalizations, hour: number): string {
  if (hour < 12) return l10n.homeGoodMorning;
  if (hour >= 17) return l10n.homeGoodEvening;
  return l10n.homeGoodAfternoon;
}

/**
 * What a section shows while its lists hold no order: a placeholder until the first outcome, the failed-load
 * view when the last load failed, and its empty text only once the backend has said there are none.
 */
type EmptyShows = 'placeholder' | 'failed' | 'empty';

function emptyShows(orders: OrderController, statuses: readonly string[]): EmptyShows {
  if (statuses.some((status) => orders.loadFailedOf(status))) return 'failed';
  return statuses.every((status) => orders.answeredOf(status)) ? 'empty' : 'placeholder';
}

interface PendingReading {
  shows: EmptyShows;
  orders: FoodOrder[];
  total: number;
  busy: boolean;
}

const readPending = (c: OrderController): PendingReading => ({
  shows: emptyShows(c, [PENDING]),
  orders: c.ordersOf(PENDING).data,
  total: c.pendingTotal,
  busy: c.isBusy.value,
});

interface InProgressReading {
  shows: EmptyShows;
  orders: FoodOrder[];
  loadingMore: boolean;
  busy: boolean;
}

const readInProgress = (c: OrderController): InProgressReading => ({
  shows: emptyShows(c, inProgressStatuses),
  orders: inProgressStatuses.flatMap((status) => c.ordersOf(status).data),
  loadingMore: inProgressStatuses.some((status) => c.loadingMoreOf(status)),
  busy: c.isBusy.value,
});

interface FiguresReading {
  stats: TodayStats | undefined;
  loading: boolean;
}

const readFigures = (c: HomeController): FiguresReading => ({
  stats: c.todayStats,
  loading: c.isLoading.value,
});

const sameStats = (a: TodayStats | undefined, b: TodayStats | undefined) =>
  a === b || (a !== undefined && b !== undefined && sameFields(a, b));
const sameFigures = (a: FiguresReading, b: FiguresReading) =>
  a.loading === b.loading && sameStats(a.stats, b.stats);

function Placeholder({ height, testID }: { height: number; testID: string }) {
  const s = useScreenScale();
  return (
    <View testID={testID}>
      <PShimmer>
        <PSkeleton height={s.h(height)} radius={20} />
      </PShimmer>
    </View>
  );
}

const row = (key: string, element: ReactElement): HomeRow => ({ key, element, gap: 0 });

/** Today's figures of the open store, a placeholder while the first figures load. */
function openFiguresRows(figures: FiguresReading): HomeRow[] {
  if (figures.stats !== undefined) {
    return [row('today', <TodayStrip stats={figures.stats} compact={false} />)];
  }
  return figures.loading ? [row('today', <Placeholder height={64} testID="today-placeholder" />)] : [];
}

/** Today's figures under a closed store's card, once there are any. */
function ClosedFigures({ stats }: { stats: TodayStats }) {
  const s = useScreenScale();
  const l10n = useL10n();
  return (
    <View testID="today-so-far">
      <PSectionTitle title={l10n.homeTodaySoFar} />
      <View style={{ height: s.h(12) }} />
      <TodayStrip stats={stats} compact />
    </View>
  );
}

/** The store, a greeting, and the switch that opens and closes it. */
export const OrdersHeader = memo(function OrdersHeader({ restaurant }: { restaurant: Restaurant }) {
  const s = useScreenScale();
  const l10n = useL10n();
  const insets = useSystemInsets();
  const owner = usePageId();
  // Drawn again when the greeting changes, not before.
  useLocalClockChanges(nextGreetingChange);
  const onChanged = (open: boolean) => {
    const profile = Registry.ensure(ProfileController, () => new ProfileController(), { owner });
    profile.updateRestaurantStatus(open).catch(recordFatal);
  };
  return (
    <View
      testID="orders-header"
      style={{
        paddingTop: insets.top + s.h(10),
        paddingBottom: s.h(14),
        paddingLeft: insets.left + s.w(20),
        paddingRight: insets.right + s.w(20),
        flexDirection: 'row',
        alignItems: 'center',
      }}
    >
      <StoreTile restaurant={restaurant} size={46} />
      <View style={{ width: s.w(12) }} />
      <View style={{ flex: 1 }}>
        <Text style={PText.small(s, PColors.faint)}>{greetingFor(l10n, new Date().getHours())}</Text>
        <View style={{ height: s.h(2) }} />
        <Text
          testID="orders-header-name"
          numberOfLines={1}
          ellipsizeMode="tail"
          style={PText.figure(s.t(20))}
        >
          {restaurant.name ?? ''}
        </Text>
      </View>
      <View style={{ width: s.w(8) }} />
      <PStoreStatusSwitch
        testID="store-status-switch"
        isOpen={restaurant.isActive}
        openLabel={l10n.homeOpen}
        closedLabel={l10n.homeClosed}
        onChanged={onChanged}
      />
    </View>
  );
});

/** One expiry callback per controller, so the rows made with it can outlive a build of the tab. */
const expiryCallbacks = new WeakMap<OrderController, (order: FoodOrder) => void>();

function expiryOf(orders: OrderController): (order: FoodOrder) => void {
  let callback = expiryCallbacks.get(orders);
  if (callback === undefined) {
    callback = (order) => {
      orders.pendingDeadlinePassed(order).catch(recordFatal);
    };
    expiryCallbacks.set(orders, callback);
  }
  return callback;
}

/**
 * The tab is built anew each time it is chosen; with thousands of new orders waiting, their rows are made
 * again only when what they show has changed, not on every return to the tab.
 */
let lastNewOrdersRows: { scale: ScreenScale; props: NewOrdersRowsProps; rows: HomeRow[] } | undefined;

const sameScale = (a: ScreenScale, b: ScreenScale) =>
  a === b ||
  (a.widthFactor === b.widthFactor &&
    a.heightFactor === b.heightFactor &&
    a.textFactor === b.textFactor &&
    a.radiusFactor === b.radiusFactor);

function keptNewOrdersRows(s: ScreenScale, props: NewOrdersRowsProps): HomeRow[] {
  const last = lastNewOrdersRows;
  if (last !== undefined && sameScale(last.scale, s) && sameFields(last.props, props)) return last.rows;
  const rows = newOrdersRows(s, props);
  lastNewOrdersRows = { scale: s, props, rows };
  return rows;
}

/** The greeting changes at noon, at five and at midnight. */
const nextGreetingChange = (now: Date) => nextLocalHour(now, [0, 12, 17]);

/**
 * The orders tab of an approved store: the header, then its sections, the open store's or the closed one's,
 * as the rows of one virtualised list, so only the cards in view are drawn. The tab reads only what the rows
 * show of the order lists and today's figures, so a poll that brings nothing new draws nothing.
 */
export function OrdersHomeView({ restaurant }: { restaurant: Restaurant }) {
  const s = useScreenScale();
  const theme = useAppTheme();
  const l10n = useL10n();
  const orders = useController(OrderController, () => new OrderController(), { listen: false });
  const home = useRegistered(HomeController);
  // Read by the in-progress rows themselves, so choosing a segment leaves the list as it is.
  const [segment] = useState(() => new Observable<Segment>('preparing'));
  const pending = useSelection(orders, readPending, sameFields);
  const inProgress = useSelection(orders, readInProgress, sameFields);
  const figures = useSelection(home, readFigures, sameFigures);

  const refreshOrders = useCallback(
    () => Promise.all(STATUSES.map((status) => orders.getOrders(status, { refresh: true, silent: true }))),
    [orders],
  );

  useEffect(() => {
    refreshOrders().catch(recordFatal);
  }, [refreshOrders]);

  const onExpired = expiryOf(orders);

  const open = restaurant.isActive;
  const busyMinutes = restaurant.busyExtraMinutes;

  const topRows = useMemo((): HomeRow[][] => {
    if (!open) {
      return [
        [row('closed-card', <ClosedCard restaurant={restaurant} />)],
        [row('busy-picker', <BusyModePicker minutes={busyMinutes} />)],
      ];
    }
    return [
      openFiguresRows(figures),
      busyMinutes > 0 ? [row('busy-banner', <BusyModeBanner minutes={busyMinutes} />)] : [],
    ];
  }, [open, restaurant, busyMinutes, figures]);

  const retry = useCallback(
    (statuses: readonly string[]) => {
      Promise.all(statuses.map((status) => orders.getOrders(status, { refresh: true }))).catch(recordFatal);
    },
    [orders],
  );

  const pendingRows = useMemo((): HomeRow[] => {
    if (pending.orders.length === 0) {
      if (!open) return [];
      if (pending.shows === 'placeholder') {
        return [row('new-placeholder', <Placeholder height={220} testID="new-orders-placeholder" />)];
      }
      if (pending.shows === 'failed') {
        return [
          row(
            'new-failed',
            <OrdersLoadFailed
              testID="new-orders-failed"
              title={l10n.homeNewOrdersLoadFailed}
              onRetry={() => retry([PENDING])}
            />,
          ),
        ];
      }
    }
    return keptNewOrdersRows(s, {
      orders: pending.orders,
      total: pending.total,
      busy: pending.busy,
      onExpired,
    });
  }, [s, l10n, open, pending, onExpired, retry]);

  const inProgressRowsShown = useMemo((): HomeRow[] => {
    if (inProgress.orders.length === 0) {
      if (!open) return [];
      if (inProgress.shows === 'placeholder') {
        return [
          row('in-progress-placeholder', <Placeholder height={160} testID="in-progress-placeholder" />),
        ];
      }
      if (inProgress.shows === 'failed') {
        return [
          row(
            'in-progress-failed',
            <OrdersLoadFailed
              testID="in-progress-failed"
              title={l10n.homeInProgressLoadFailed}
              onRetry={() => retry(inProgressStatuses)}
            />,
          ),
        ];
      }
    }
    return inProgressRows(s, {
      orders: inProgress.orders,
      busy: inProgress.busy,
      loadingMore: inProgress.loadingMore,
      segment,
    });
  }, [s, l10n, open, inProgress, segment, retry]);

  const closedFigures = useMemo(
    (): HomeRow[] =>
      !open && figures.stats !== undefined
        ? [row('today-so-far', <ClosedFigures stats={figures.stats} />)]
        : [],
    [open, figures],
  );

  const rows = useMemo(
    () => stackSections(s, [...topRows, pendingRows, inProgressRowsShown, closedFigures]),
    [s, topRows, pendingRows, inProgressRowsShown, closedFigures],
  );

  const { refreshing, refresh } = usePullRefresh(() =>
    Promise.all([refreshOrders(), home.getData({ silent: true })]),
  );

  const maybeLoadMore = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    const below = contentSize.height - (contentOffset.y + layoutMeasurement.height);
    if (below > LOAD_MORE_WITHIN_PX) return;
    for (const status of STATUSES) {
      if (orders.isLoading.get(status)?.value ?? true) continue;
      if (orders.loadingMoreOf(status)) continue;
      // Only a list paged since its refresh goes on: a poll keeps page 1 fresh and must not be paged past.
      if (orders.hasMore.get(status) === true && orders.pageOf(status) > 1) {
        orders.getOrders(status).catch(recordFatal);
      }
    }
  };

  const primary = PColors.primary(theme);
  return (
    <View testID="live-orders-view" style={{ flex: 1, backgroundColor: PColors.white }}>
      <OrdersHeader restaurant={restaurant} />
      <HomeRowList
        testID="orders-home-list"
        rows={rows}
        listProps={{
          style: { flex: 1 },
          alwaysBounceVertical: true,
          onScroll: maybeLoadMore,
          scrollEventThrottle: 32,
          contentContainerStyle: {
            flexGrow: 1,
            paddingHorizontal: s.w(20),
            paddingBottom: s.h(28),
          },
          refreshControl: (
            <RefreshControl
              refreshing={refreshing}
              onRefresh={refresh}
              colors={[primary]}
              tintColor={primary}
            />
          ),
        }}
      />
    </View>
  );
}
