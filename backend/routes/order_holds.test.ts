import { waitFor } from '@testing-library/react-native';

import { withNodeFetch } from '../../test/real_fetch';
import { SEED_TOKENS } from '../seed';
import { StandIn } from '../server';

withNodeFetch();

let standIn: StandIn;
let base: string;

beforeAll(async () => {
  standIn = new StandIn();
  base = await standIn.start();
});

afterAll(() => standIn.stop());

beforeEach(() => standIn.reset());

async function api(method: string, path: string, form?: Record<string, string>) {
  const res = await fetch(`${base}/api/${path}`, {
    method,
    headers: {
      Accept: 'application/json',
      Authorization: `Bearer ${SEED_TOKENS.approved}`,
      ...(form ? { 'Content-Type': 'application/x-www-form-urlencoded' } : {}),
    },
    body: form ? new URLSearchParams(form).toString() : undefined,
  });
  return { status: res.status, body: (await res.json()) as any };
}

/**
 * Control routes are called without a token, unlike the store's routes above.
 */
async function control(method: string, path: string, json?: unknown) {
  const res = await fetch(`${base}/__control/${path}`, {
    method,
    headers: json === undefined ? {} : { 'Content-Type': 'application/json' },
    body: json === undefined ? undefined : JSON.stringify(json),
  });
  return { status: res.status, body: (await res.json()) as any };
}

/**
 * Reads through the control list, which is never held, so the status can be checked while an
 * action is waiting. An unknown id throws here.
 */
async function statusOf(id: number): Promise<string> {
  const orders = (await control('GET', 'orders')).body as { id: number; order_status: string }[];
  return orders.find((o) => o.id === id)!.order_status;
}

/**
 * Sending a request does not mean the server has it yet, so this polls: the failing expect makes
 * waitFor try again until enough requests are waiting.
 */
async function waitForHeld(count: number): Promise<string[]> {
  let held: string[] = [];
  await waitFor(async () => {
    held = (await control('GET', 'orders/held')).body as string[];
    expect(held.length).toBeGreaterThanOrEqual(count);
  });
  return held;
}

describe('holding an order action', () => {
  it('keeps a decline waiting, unapplied, until released, then applies it and answers', async () => {
    const { order } = (await control('POST', 'orders/pending', { like: 1042 })).body;
    await control('POST', 'orders/hold', { action: 'cancel' });
    // Not awaited on purpose: the reply comes only after the release below, so awaiting it here
    // would block the test.
    const decline = api('POST', `restaurant/orders/${order.id}/cancel`, {
      reason: 'Closing soon',
    });
    expect(await waitForHeld(1)).toEqual(['cancel']);
    // The handler waits before it looks up or changes the order, so a held decline has had no
    // effect.
    expect(await statusOf(order.id)).toBe('pending');

    expect((await control('POST', 'orders/release')).body).toEqual({ released: 1 });
    const reply = await decline;
    expect(reply.status).toBe(200);
    expect(await statusOf(order.id)).toBe('cancelled');
    // Released means no longer held: the next action answers at once.
    const other = (await control('POST', 'orders/pending')).body.order;
    expect((await api('POST', `restaurant/orders/${other.id}/cancel`, { reason: 'x' })).status).toBe(200);
  });

  it('holds only the action asked for, refuses an unknown one, and lets go on a reset', async () => {
    expect((await control('POST', 'orders/hold', { action: 'delete' })).status).toBe(422);
    await control('POST', 'orders/hold', { action: 'updateStatus' });
    const { order } = (await control('POST', 'orders/pending')).body;
    // Only updateStatus is armed, so this cancel is answered at once.
    expect((await api('POST', `restaurant/orders/${order.id}/cancel`, { reason: 'x' })).status).toBe(200);
    const { order: second } = (await control('POST', 'orders/pending')).body;
    const accept = api('POST', `restaurant/orders/${second.id}/updateStatus`, { order_status: 'accepted' });
    await waitForHeld(1);
    // The reset puts fresh orders in place first and then lets the waiting request go, so the
    // resumed handler searches the new orders.
    standIn.reset();
    expect((await accept).status).toBe(404); // the order went with the reset
    expect((await control('GET', 'orders/held')).body).toEqual([]);
  });

  it('copies the lines, customer and payment of a seeded order into a new pending one', async () => {
    // "like" picks the order to copy, while order_number is passed on as an override and wins over
    // the generated number.
    const { order } = (await control('POST', 'orders/pending', { like: 1042, order_number: 'A-1' })).body;
    expect(order.order_status).toBe('pending');
    expect(order.order_number).toBe('A-1');
    expect(order.items.map((i: { menu_item_id: number }) => i.menu_item_id)).toEqual([1101, 1301]);
    expect(order.special_instructions).toBe('Please ring the bell twice.');
    // The deadline is not among the copied fields; without "minutes" a new order gets three
    // minutes from now.
    expect(Date.parse(order.accepted_before)).toBeGreaterThan(Date.now());
  });
});
