import { laravelIso, type FoodOrderJson, type OrderStatusText, type PersonJson } from '../fixtures';
import type { ApiReply, ApiRequest } from '../router';
import type { StandInContext } from '../server';
import { orderStateOf, storeIdOf } from './orders';

/** What a test can have the courier of an order do. */
export type CourierStep = 'assigned' | 'arrives' | 'collects';

const COURIER_STEPS: readonly CourierStep[] = ['assigned', 'arrives', 'collects'];

/**
 * One order of the signed-in store, and the courier's side of an order, which a test drives: a courier is
 * assigned (with an estimate), arrives at the counter, and collects the order in their own app.
 */
export function orderDetailRoutes(context: StandInContext): void {
  context.router.get('restaurant/orders/:id', (req) => {
    const userId = context.userOf(req);
    if (userId === null) return context.unauthenticated();
    const state = orderStateOf(context);
    const storeId = storeIdOf(state, userId);
    const id = Number(req.params.id);
    const order = state.orders.find((o) => o.id === id && o.restaurant_id === storeId);
    if (!order) return { status: 404, body: { message: 'Order not found.' } };
    return { status: 200, body: { status: true, data: order } };
  });

  // POST /__control/orders/:id/courier with { step, courier?: { name, phone }, eta_minutes? }.
  context.control.post('orders/:id/courier', (req) => courierStep(context, req));
}

function courierStep(context: StandInContext, req: ApiRequest): ApiReply {
  const state = orderStateOf(context);
  const order = state.orders.find((o) => o.id === Number(req.params.id));
  if (!order) return { status: 404, body: { message: 'Order not found.' } };
  const json = (req.body.json ?? {}) as { step?: unknown; courier?: unknown; eta_minutes?: unknown };
  const step = COURIER_STEPS.find((s) => s === json.step);
  if (step === undefined) {
    return { status: 422, body: { message: `step must be one of ${COURIER_STEPS.join(', ')}` } };
  }
  const now = laravelIso(new Date());
  switch (step) {
    case 'assigned': {
      if (!inProgress(order)) return refused('A courier can only be assigned to an order in progress.');
      // The app already shows the courier at the counter: a new estimate would contradict it.
      if (order.order_status === 'waiting_at_restaurant') {
        return refused('The courier is waiting at the counter already.');
      }
      const given = json.eta_minutes;
      if (given !== undefined && !isMinutes(given)) {
        return refused(`eta_minutes must be a whole number of minutes from 1 to ${MAX_MINUTES}.`);
      }
      const courier = personOf(json.courier) ?? state.fixtures.couriers[0];
      const eta = given ?? 6;
      Object.assign(order, { driver: courier, courier_eta_minutes: eta, updated_at: now });
      break;
    }
    case 'arrives': {
      if (order.driver === null) return refused('No courier is assigned to this order.');
      if (!inProgress(order)) return refused('The courier can only wait for an order in progress.');
      Object.assign(order, {
        order_status: 'waiting_at_restaurant' as OrderStatusText,
        courier_eta_minutes: 0,
        updated_at: now,
      });
      break;
    }
    case 'collects': {
      if (order.order_status === 'picked_up' || order.collected_at !== null) {
        return refused('This order has been picked up already.');
      }
      if (order.driver === null) return refused('No courier is assigned to this order.');
      if (!isReady(order)) return refused('This order is not ready for pickup.');
      Object.assign(order, {
        order_status: 'picked_up' as OrderStatusText,
        collected_at: now,
        updated_at: now,
      });
      break;
    }
  }
  return { status: 200, body: order };
}

/** An order the kitchen has taken and no courier has taken away yet. */
function inProgress(order: FoodOrderJson): boolean {
  return order.order_status === 'accepted' || order.order_status === 'waiting_at_restaurant';
}

function isReady(order: FoodOrderJson): boolean {
  return inProgress(order) && order.prepared_at !== null;
}

/** A courier is at most as far off as a new order may wait to be accepted: a day. */
export const MAX_MINUTES = 24 * 60;

function isMinutes(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= MAX_MINUTES;
}

function personOf(value: unknown): PersonJson | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const { name, phone } = value as { name?: unknown; phone?: unknown };
  if (typeof name !== 'string') return null;
  return {
    id: 9000,
    name,
    phone: typeof phone === 'string' ? phone : '',
    email: null,
    avatar: null,
    wallet: 0,
  };
}

function refused(message: string): ApiReply {
  return { status: 422, body: { message } };
}
