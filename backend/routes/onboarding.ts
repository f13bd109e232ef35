import type { StandInContext } from '../server';
import { orderStateOf } from './orders';

/**
 * What the store onboarding reads besides the store-record save: the platform's cuisine categories, inactive
 * ones included, in their fixed order.
 */
export function onboardingRoutes(context: StandInContext): void {
  context.router.get('restaurant/categories', (req) => {
    if (context.userOf(req) === null) return context.unauthenticated();
    return { status: 200, body: { status: true, data: orderStateOf(context).fixtures.categories } };
  });
}
