import {
  createFixtures,
  laravelIso,
  pageOf,
  type Fixtures,
  type FoodOrderJson,
  type OrderStatusText,
} from '../fixtures';
import type { ApiReply, ApiRequest } from '../router';
import type { StandInContext } from '../server';
import { settingsOf } from './config';
import { findMenuItem, menuStateOf } from './menu';

/** Orders per page of the list endpoint, as the backend pages them. */
export const ORDERS_PER_PAGE = 10;

const MINUTE = 60_000;

/** The order state of one stand-in, shared with the dashboard module. */
export interface OrderState {
  fixtures: Fixtures;
  /** Every order of every store, newest first. */
  orders: FoodOrderJson[];
  nextId: number;
  /** When the fixtures were built: the seeded orders' times are relative to it. */
  seededAt: number;
  /** The seeded new orders whose times still count from the seeding, not from their store's first sign-in. */
  awaitingSignIn: Set<FoodOrderJson>;
  /** New orders a test gave a deadline of its own: listed as new also past it, as a late backend would. */
  keptPastDeadline: Set<FoodOrderJson>;
}

const states = new WeakMap<StandInContext, OrderState>();

/** The order actions a test can hold: their replies wait until the test releases them. */
type HeldAction = 'updateStatus' | 'cancel' | 'extend';

interface Holds {
  /** Actions whose next requests are to be held. */
  armed: Set<HeldAction>;
  /** Requests waiting for their release, oldest first. */
  waiting: { action: HeldAction; release: () => void }[];
}

const holds = new WeakMap<StandInContext, Holds>();

function holdsOf(context: StandInContext): Holds {
  let found = holds.get(context);
  if (!found) {
    found = { armed: new Set(), waiting: [] };
    holds.set(context, found);
  }
  return found;
}

/** Waits, when a test asked for it, until the test releases this action's request. */
function heldUntilReleased(context: StandInContext, action: HeldAction): Promise<void> {
  const state = holdsOf(context);
  if (!state.armed.has(action)) return Promise.resolve();
  return new Promise((release) => state.waiting.push({ action, release }));
}

function isHeldAction(value: unknown): value is HeldAction {
  return value === 'updateStatus' || value === 'cancel' || value === 'extend';
}

export function orderStateOf(context: StandInContext): OrderState {
  let state = states.get(context);
  if (!state) {
    state = seed();
    states.set(context, state);
  }
  declineExpired(state);
  return state;
}

/** Why the stand-in declined a new order nobody accepted in time. */
export const EXPIRED_REASON = 'Not accepted in time.';

/**
 * The backend declines a new order once its time to accept has run out, as the card promises: whatever reads
 * the orders next finds it declined, not new. Seeded orders still waiting for their store's first sign-in
 * have no real deadline yet.
 */
function declineExpired(state: OrderState, at: number = Date.now()): void {
  for (const order of state.orders) {
    if (order.order_status !== 'pending' || order.accepted_before === null) continue;
    if (state.awaitingSignIn.has(order) || state.keptPastDeadline.has(order)) continue;
    const deadline = Date.parse(order.accepted_before);
    if (!Number.isFinite(deadline) || deadline > at) continue;
    Object.assign(order, {
      order_status: 'cancelled' as OrderStatusText,
      cancelled_at: laravelIso(new Date(at)),
      cancelled_reason: EXPIRED_REASON,
      accepted_before: null,
      updated_at: laravelIso(new Date(at)),
    });
  }
}

function seed(): OrderState {
  const seededAt = Date.now();
  const fixtures = createFixtures(new Date(seededAt));
  const orders = [...fixtures.orders];
  return {
    fixtures,
    orders,
    nextId: Math.max(...orders.map((o) => o.id)) + 1,
    seededAt,
    awaitingSignIn: new Set(orders.filter((o) => o.order_status === 'pending')),
    keptPastDeadline: new Set(),
  };
}

/**
 * The first sign-in to a store since the seeding moves its seeded new orders to that moment, as if they had just
 * come in: whoever signs in finds them with their whole time to accept ahead, however long the start took.
 */
export function startSeededOrders(context: StandInContext, userId: number): void {
  const state = orderStateOf(context);
  const storeId = storeIdOf(state, userId);
  const shift = Date.now() - state.seededAt;
  const moved = (iso: string | null) => (iso === null ? null : laravelIso(new Date(Date.parse(iso) + shift)));
  for (const order of [...state.awaitingSignIn]) {
    if (order.restaurant_id !== storeId) continue;
    state.awaitingSignIn.delete(order);
    if (order.order_status !== 'pending') continue;
    Object.assign(order, {
      created_at: moved(order.created_at),
      updated_at: moved(order.updated_at),
      accepted_before: moved(order.accepted_before),
    });
  }
}

/** The store of the signed-in user, or null for a user without one. */
export function storeIdOf(state: OrderState, userId: number): number | null {
  return state.fixtures.stores.find((s) => s.user_id === userId)?.id ?? null;
}

/** The courier's pickup code of an order: the last four digits of its number. */
export function handoverCodeOf(order: FoodOrderJson): string {
  return order.order_number.replace(/\D/g, '').slice(-4).padStart(4, '0');
}

function now(at: Date = new Date()): string {
  return laravelIso(at);
}

/** `minutes` after `from`; times that belong together are read off one clock reading. */
function later(minutes: number, from: Date = new Date()): string {
  return laravelIso(new Date(from.getTime() + minutes * MINUTE));
}

function field(req: ApiRequest, name: string): string | undefined {
  const found = req.body.fields.find(([key]) => key === name);
  return found?.[1];
}

function indexedFields(req: ApiRequest, name: string): string[] {
  const pattern = new RegExp(`^${name}\\[(\\d+)\\]$`);
  return req.body.fields
    .map(([key, value]) => [pattern.exec(key), value] as const)
    .filter(([match]) => match !== null)
    .sort(([a], [b]) => Number(a![1]) - Number(b![1]))
    .map(([, value]) => value);
}

/** Accepted and not yet ready; a courier may already be waiting at the counter. */
function isBeingPrepared(order: FoodOrderJson): boolean {
  return (
    (order.order_status === 'accepted' || order.order_status === 'waiting_at_restaurant') &&
    order.prepared_at === null
  );
}

function refused(message: string): ApiReply {
  return { status: 422, body: { message } };
}

function done(message: string, order: FoodOrderJson): ApiReply {
  return { status: 200, body: { status: true, message, data: order } };
}

function listUrl(req: ApiRequest): string {
  const host = req.headers.host ?? '127.0.0.1';
  return `http://${host}/api/restaurant/orders`;
}

/** A new pending order of the approved store, made from one of its orders as a template. */
export function addPendingOrder(state: OrderState, overrides: Partial<FoodOrderJson> = {}): FoodOrderJson {
  const template =
    state.fixtures.orders.find((o) => o.order_status === 'pending') ?? state.fixtures.orders[0];
  const id = state.nextId++;
  const order: FoodOrderJson = {
    ...template,
    id,
    order_number: String(id),
    order_status: 'pending',
    created_at: now(),
    updated_at: now(),
    accepted_at: null,
    prepared_at: null,
    accepted_before: later(3),
    cancelled_at: null,
    cancelled_reason: null,
    prep_minutes: null,
    ready_by: null,
    collected_at: null,
    driver: null,
    courier_eta_minutes: null,
    review: null,
    items: template.items.map((item) => ({ ...item, food_order_id: id })),
    ...overrides,
  };
  state.orders.unshift(order);
  return order;
}

/** The push message the backend sends the store's devices for a new order. */
export function newOrderPush(order: FoodOrderJson) {
  return {
    data: { type: 'food_new_order', order_id: String(order.id) },
    notification: {
      title: 'New order received',
      body: `Order #${order.order_number} is waiting for you.`,
      android: { channelId: 'order_notifications' },
    },
  };
}

/**
 * The store's orders: the paged lists per status and the order actions as a small state machine
 * (pending -> accepted -> ready -> picked up; pending or accepted -> cancelled).
 */
export function orderRoutes(context: StandInContext): void {
  context.onReset(() => {
    states.set(context, seed());
    const held = holdsOf(context);
    held.armed.clear();
    for (const request of held.waiting.splice(0)) request.release();
  });

  const guard = (req: ApiRequest): { state: OrderState; storeId: number | null } | null => {
    const userId = context.userOf(req);
    if (userId === null) return null;
    const state = orderStateOf(context);
    return { state, storeId: storeIdOf(state, userId) };
  };

  type Found = { reply: ApiReply } | { order: FoodOrderJson; state: OrderState };
  const findOrder = (req: ApiRequest): Found => {
    const signedIn = guard(req);
    if (!signedIn) return { reply: context.unauthenticated() };
    const id = Number(req.params.id);
    const order = signedIn.state.orders.find((o) => o.id === id && o.restaurant_id === signedIn.storeId);
    if (!order) return { reply: { status: 404, body: { message: 'Order not found.' } } };
    return { order, state: signedIn.state };
  };

  context.router.get('restaurant/orders', (req) => {
    const signedIn = guard(req);
    if (!signedIn) return context.unauthenticated();
    const status = req.query.get('status');
    const page = Number.parseInt(req.query.get('page') ?? '1', 10);
    // A comma-separated list asks for several statuses at once (the history's "delivered,cancelled").
    const wanted = status === null ? null : status.split(',');
    const mine = signedIn.state.orders.filter(
      (o) => o.restaurant_id === signedIn.storeId && (wanted === null || wanted.includes(o.order_status)),
    );
    const query: Record<string, string> = status === null ? {} : { status };
    return {
      status: 200,
      body: {
        status: true,
        data: pageOf(
          mine,
          Number.isFinite(page) && page > 0 ? page : 1,
          ORDERS_PER_PAGE,
          listUrl(req),
          query,
        ),
      },
    };
  });

  context.router.post('restaurant/orders/:id/updateStatus', async (req) => {
    await heldUntilReleased(context, 'updateStatus');
    const found = findOrder(req);
    if ('reply' in found) return found.reply;
    const { order } = found;
    const wanted = field(req, 'order_status');
    switch (wanted) {
      case 'accepted': {
        if (order.order_status !== 'pending') return refused('This order can no longer be accepted.');
        const given = field(req, 'prep_minutes');
        const minutes = given === undefined ? (order.restaurant.preparation_time ?? 20) : Number(given);
        if (!Number.isInteger(minutes) || minutes <= 0 || minutes > 240) {
          return {
            status: 422,
            body: {
              message: 'Invalid preparation time.',
              errors: { prep_minutes: ['The preparation time must be between 1 and 240 minutes.'] },
            },
          };
        }
        const acceptedAt = new Date();
        Object.assign(order, {
          order_status: 'accepted' as OrderStatusText,
          accepted_at: now(acceptedAt),
          accepted_before: null,
          prep_minutes: minutes,
          ready_by: later(minutes, acceptedAt),
          updated_at: now(acceptedAt),
        });
        return done('Order accepted', order);
      }
      case 'ready': {
        if (!isBeingPrepared(order)) {
          return refused('Only an order being prepared can be marked ready.');
        }
        Object.assign(order, { prepared_at: now(), updated_at: now() });
        return done('Order marked ready', order);
      }
      case 'collected': {
        const ready =
          (order.order_status === 'accepted' && order.prepared_at !== null) ||
          order.order_status === 'waiting_at_restaurant';
        if (!ready) return refused('This order is not ready for pickup.');
        if (settingsOf(context).food_handover_codes_enabled) {
          const code = (field(req, 'code') ?? '').trim();
          if (code === '') return refused('The pickup code is required.');
          if (code !== handoverCodeOf(order)) return refused('The pickup code is incorrect.');
        }
        Object.assign(order, {
          order_status: 'picked_up' as OrderStatusText,
          collected_at: now(),
          updated_at: now(),
        });
        return done('Order handed over', order);
      }
      default:
        return {
          status: 422,
          body: {
            message: 'Invalid status.',
            errors: { order_status: ['The selected order status is invalid.'] },
          },
        };
    }
  });

  context.router.post('restaurant/orders/:id/cancel', async (req) => {
    await heldUntilReleased(context, 'cancel');
    const found = findOrder(req);
    if ('reply' in found) return found.reply;
    const { order } = found;
    const reason = (field(req, 'reason') ?? '').trim();
    if (reason === '') {
      return {
        status: 422,
        body: {
          message: 'The reason field is required.',
          errors: { reason: ['The reason field is required.'] },
        },
      };
    }
    if (order.order_status !== 'pending' && order.order_status !== 'accepted') {
      return refused('This order can no longer be declined.');
    }
    const unavailable = indexedFields(req, 'unavailable_item_ids').map(Number);
    Object.assign(order, {
      order_status: 'cancelled' as OrderStatusText,
      cancelled_at: now(),
      cancelled_reason: reason,
      accepted_before: null,
      updated_at: now(),
    });
    // The items the kitchen ran out of stop being sold until it switches them on again; ids that are not on
    // the store's menu change nothing.
    const menu = menuStateOf(context).menus.get(order.restaurant_id) ?? [];
    for (const id of unavailable) {
      const found = findMenuItem(menu, id);
      if (found) found.item.is_available = 0;
    }
    return {
      status: 200,
      body: { status: true, message: 'Order declined', data: order, unavailable_item_ids: unavailable },
    };
  });

  context.router.post('restaurant/orders/:id/extend', async (req) => {
    await heldUntilReleased(context, 'extend');
    const found = findOrder(req);
    if ('reply' in found) return found.reply;
    const { order } = found;
    const minutes = Number(field(req, 'minutes'));
    if (!Number.isInteger(minutes) || minutes <= 0) return refused('Invalid minutes.');
    if (!isBeingPrepared(order)) {
      return refused('Only an order being prepared can be extended.');
    }
    const readyBy = order.ready_by ? Date.parse(order.ready_by) : Date.now();
    Object.assign(order, {
      prep_minutes: (order.prep_minutes ?? 0) + minutes,
      ready_by: laravelIso(new Date(readyBy + minutes * MINUTE)),
      updated_at: now(),
    });
    return done('Preparation time extended', order);
  });

  // For tests and `npm run standin`: the orders with their pickup codes, and a new pending order with the push
  // that announces it.
  context.control.get('orders', () => ({
    status: 200,
    body: orderStateOf(context).orders.map((o) => ({
      id: o.id,
      order_number: o.order_number,
      order_status: o.order_status,
      ready: o.prepared_at !== null,
      courier: o.driver?.name ?? null,
      accepted_before: o.accepted_before,
      handover_code: handoverCodeOf(o),
    })),
  }));
  context.control.post('orders/pending', (req) => {
    // "like": the id of a seeded order whose lines and customer the new one copies; "minutes": how long it
    // waits to be accepted.
    const { like, minutes, ...overrides } = (req.body.json ?? {}) as Partial<FoodOrderJson> & {
      like?: number;
      minutes?: unknown;
    };
    if (minutes !== undefined && !(typeof minutes === 'number' && minutes > 0 && minutes <= 24 * 60)) {
      return { status: 422, body: { message: 'minutes must be a number above 0, at most a day' } };
    }
    const state = orderStateOf(context);
    const model = state.fixtures.orders.find((o) => o.id === like);
    const copied: Partial<FoodOrderJson> = model
      ? {
          items: model.items,
          user: model.user,
          user_id: model.user_id,
          subtotal: model.subtotal,
          total: model.total,
          special_instructions: model.special_instructions,
          customer_order_count: model.customer_order_count,
          payment_method: model.payment_method,
          payment_status: model.payment_status,
          restaurant_earning: model.restaurant_earning,
          restaurant_commission: model.restaurant_commission,
        }
      : {};
    const deadline: Partial<FoodOrderJson> = minutes === undefined ? {} : { accepted_before: later(minutes) };
    const order = addPendingOrder(state, { ...copied, ...deadline, ...overrides });
    // A deadline written out by the test (one in the past, say) stands as given.
    if (overrides.accepted_before !== undefined) state.keptPastDeadline.add(order);
    return {
      status: 200,
      body: { order, push: newOrderPush(order), handover_code: handoverCodeOf(order) },
    };
  });

  // For tests: {"action": "cancel"} holds the replies of that order action until released; the release
  // lets every waiting request through and stops holding.
  context.control.post('orders/hold', (req) => {
    const action = (req.body.json as { action?: unknown } | undefined)?.action;
    if (!isHeldAction(action)) {
      return { status: 422, body: { message: 'action must be updateStatus, cancel or extend' } };
    }
    holdsOf(context).armed.add(action);
    return { status: 200, body: { held: action } };
  });
  context.control.get('orders/held', () => ({
    status: 200,
    body: holdsOf(context).waiting.map((request) => request.action),
  }));
  context.control.post('orders/release', () => {
    const held = holdsOf(context);
    held.armed.clear();
    const released = held.waiting.splice(0);
    for (const request of released) request.release();
    return { status: 200, body: { released: released.length } };
  });
}
