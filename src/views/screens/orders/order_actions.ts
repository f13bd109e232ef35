import { createElement } from 'react';

import { Registry } from '../../../core/registry';
import type { FoodOrder } from '../../../data/model/food_order';
import { showPSheet } from '../../ui';
import { HomeController } from '../home/home_controller';
import { DeclineOrderSheet } from './decline_order_sheet';
import { OrderController, type OrderActionResult } from './order_controller';

function orderController(): OrderController {
  return Registry.ensure(OrderController, () => new OrderController());
}

let declineOpen = false;

const NOT_TRIED: OrderActionResult = Object.freeze({ outcome: 'refused' });

/** Today's figures follow a finished action quietly; nothing waits for them. */
function refreshToday(): void {
  void Registry.maybeFind(HomeController)?.getData({ silent: true });
}

async function afterAction(result: Promise<OrderActionResult>): Promise<OrderActionResult> {
  const outcome = await result;
  if (outcome.outcome === 'done') refreshToday();
  return outcome;
}

/** The buttons of the order cards and the incoming order: each action, then a quiet reload of today. */
export const OrderActions = {
  /** Accepts the order, with the preparation minutes when given. */
  accept(order: FoodOrder, prepMinutes?: number): Promise<OrderActionResult> {
    if (order.id === undefined) return Promise.resolve(NOT_TRIED);
    return afterAction(orderController().acceptOrder(order.id, prepMinutes));
  },

  markReady(order: FoodOrder): Promise<OrderActionResult> {
    if (order.id === undefined) return Promise.resolve(NOT_TRIED);
    return afterAction(orderController().markReady(order.id));
  },

  /**
   * Shows the decline sheet for the order; true once the sheet has declined it. While one decline sheet is
   * open, a second tap opens no other and gives false.
   */
  async decline(order: FoodOrder): Promise<boolean> {
    if (declineOpen) return false;
    declineOpen = true;
    let value: boolean | undefined;
    try {
      value = await showPSheet<boolean>(createElement(DeclineOrderSheet, { order }), 'decline-order');
    } finally {
      declineOpen = false;
    }
    if (value !== true) return false;
    refreshToday();
    return true;
  },
};
