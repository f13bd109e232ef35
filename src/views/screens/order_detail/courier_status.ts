import { OrderStatus, type FoodOrder } from '../../../data/model/food_order';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { FoodOrderPhase, OrderPhase } from './order_phase';

/** The courier's name, or what stands in for one. */
export function courierTitle(l10n: AppLocalizations, order: FoodOrder): string {
  if (order.driver === undefined) return l10n.detailFindingCourier;
  const name = order.driver.name?.trim() ?? '';
  return name === '' ? l10n.detailDriver : name;
}

/** Where the courier is: still being matched, on the way, or at the counter. */
export function courierStatusLine(l10n: AppLocalizations, order: FoodOrder): string {
  if (order.driver === undefined) {
    return FoodOrderPhase.phase(order) === OrderPhase.preparing
      ? l10n.detailMatchBeforeReady
      : l10n.detailMatchingNow;
  }
  if (order.orderStatus.value === OrderStatus.waitingAtRestaurant) return l10n.detailAtCounter;
  const eta = order.courierEtaMinutes;
  if (eta === 0) return l10n.detailAtCounter;
  if (eta === undefined) return l10n.detailOnTheWay;
  return l10n.detailArrivingIn(eta);
}
