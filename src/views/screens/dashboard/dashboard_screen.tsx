import { useCallback, useMemo, useSyncExternalStore } from 'react';
import { View } from 'react-native';

import { useController, useObservable } from '../../../core/hooks';
import { useL10n } from '../../../l10n/app_localizations';
import { PBottomNav, PColors, type PNavItem } from '../../ui';
import { lazyScreen } from '../../base/lazy_screen';
import { HomeScreen } from '../home/home_screen';
import { OrderController } from '../orders/order_controller';
import { DashboardController } from './dashboard_controller';

// The orders tab opens first; the other three load their code when first shown.
const MenuScreen = lazyScreen(() => import('../menu/menu_screen').then((m) => m.MenuScreen));
const EarningsScreen = lazyScreen(() => import('../earnings/earnings_screen').then((m) => m.EarningsScreen));
const RestaurantProfileScreen = lazyScreen(() =>
  import('../restaurant/restaurant_profile_screen').then((m) => m.RestaurantProfileScreen),
);

/** Lucide glyphs of the four tabs. */
export const DASHBOARD_TAB_ICONS = ['shopping-bag', 'book-open', 'wallet', 'user'] as const;

function TabBody({ index }: { index: number }) {
  switch (index) {
    case 1:
      return <MenuScreen />;
    case 2:
      return <EarningsScreen />;
    case 3:
      return <RestaurantProfileScreen />;
    default:
      return <HomeScreen />;
  }
}

/**
 * The pending total, re-read on every change of the order lists; the bar renders again only when the number
 * itself changes, so a poll tick that brings the same orders leaves it as it is.
 */
function usePendingTotal(orders: OrderController): number {
  const subscribe = useCallback((listener: () => void) => orders.listen(listener), [orders]);
  const total = useCallback(() => orders.pendingTotal, [orders]);
  return useSyncExternalStore(subscribe, total, total);
}

/** The bottom navigation with the pending badge on the orders tab. */
function DashboardNav({ dashboard, orders }: { dashboard: DashboardController; orders: OrderController }) {
  const pending = usePendingTotal(orders);
  const l10n = useL10n();
  const index = useObservable(dashboard.currentIndex);
  const items = useMemo<PNavItem[]>(
    () => [
      {
        icon: DASHBOARD_TAB_ICONS[0],
        label: l10n.tabOrders,
        badge: pending,
        badgeLabel: l10n.tabOrdersWaiting,
      },
      { icon: DASHBOARD_TAB_ICONS[1], label: l10n.tabMenu, badge: 0 },
      { icon: DASHBOARD_TAB_ICONS[2], label: l10n.tabInsights, badge: 0 },
      { icon: DASHBOARD_TAB_ICONS[3], label: l10n.tabAccount, badge: 0 },
    ],
    [l10n, pending],
  );
  const onTap = useCallback((i: number) => dashboard.setIndex(i), [dashboard]);
  return <PBottomNav items={items} currentIndex={index} onTap={onTap} testID="dashboard-nav" />;
}

/** The signed-in shell: the selected tab's screen, and only that one, above the bottom navigation. */
export function DashboardScreen() {
  const dashboard = useController(DashboardController, () => new DashboardController());
  // Registered here so that the pending poll runs while the dashboard is open, whatever tab is shown.
  const orders = useController(OrderController, () => new OrderController(), { listen: false });
  const index = useObservable(dashboard.currentIndex);
  return (
    <View style={{ flex: 1, backgroundColor: PColors.white }} testID="dashboard-screen">
      <View style={{ flex: 1 }}>
        <TabBody key={index} index={index} />
      </View>
      <DashboardNav dashboard={dashboard} orders={orders} />
    </View>
  );
}
