/*
 * Narrows the shared order state to the signed-in user's store and hands those orders to
 * dashboardFixture with a clock set to the moment of the request.
 */
import { FixtureClock } from '../fixtures';
import { dashboardFixture } from '../fixtures/account';
import type { StandInContext } from '../server';
import { orderStateOf, storeIdOf } from './orders';

/** The home dashboard: today's figures, computed from the store's orders as they stand now. */
export function dashboardRoutes(context: StandInContext): void {
  context.router.get('restaurant/dashboard', (req) => {
    const userId = context.userOf(req);
    if (userId === null) return context.unauthenticated();
    const state = orderStateOf(context);
    const storeId = storeIdOf(state, userId);
    const orders = state.orders.filter((o) => o.restaurant_id === storeId);
    // Reviews are not filtered by store here; a store with no orders gets an empty list.
    const reviews = orders.length > 0 ? state.fixtures.reviews : [];
    return {
      status: 200,
      body: { status: true, data: dashboardFixture(new FixtureClock(new Date()), orders, reviews) },
    };
  });
}
