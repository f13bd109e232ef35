import { APPROVED_STORE_ID, FixtureClock } from '../fixtures';
import { historyOrderFixtures, historySummary } from '../fixtures/history';
import type { StandInContext } from '../server';
import { orderStateOf, storeIdOf } from './orders';

/**
 * The order history: the approved store's older finished orders join the order lists (so "restaurant/orders"
 * pages through them), and "restaurant/orders/summary" sums the current month. Registered before any route
 * of one order ("restaurant/orders/:id"), so "summary" is never taken for an order id.
 */
export function orderHistoryRoutes(context: StandInContext): void {
  context.onReset(() => {
    const state = orderStateOf(context);
    const seeded = state.orders.filter((o) => o.restaurant_id === APPROVED_STORE_ID);
    const older = historyOrderFixtures(new FixtureClock(new Date()), seeded, state.fixtures.customers);
    // Newest first, as the lists are served; the sort keeps the seeded orders in their own order.
    state.orders.push(...older);
    state.orders.sort((a, b) => b.created_at.localeCompare(a.created_at));
  });

  context.router.get('restaurant/orders/summary', (req) => {
    const userId = context.userOf(req);
    if (userId === null) return context.unauthenticated();
    const state = orderStateOf(context);
    const storeId = storeIdOf(state, userId);
    const summary =
      storeId === null
        ? { month: new Date().toISOString().slice(0, 7), earned: 0, delivered: 0, cancelled: 0 }
        : historySummary(state.orders, storeId, new Date());
    return { status: 200, body: { status: true, data: summary } };
  });
}
