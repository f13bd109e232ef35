import { request } from 'node:http';

import { DashboardResponse } from '../../src/data/model/dashboard';
import { FoodOrder } from '../../src/data/model/food_order';
import { PaginatedResponse } from '../../src/data/model/paginated_response';
import { SEED_TOKENS } from '../seed';
import { StandIn } from '../server';

let standIn: StandIn;
let base: string;

beforeAll(async () => {
  standIn = new StandIn();
  base = await standIn.start();
});

afterAll(() => standIn.stop());

beforeEach(() => standIn.reset());

interface Reply {
  status: number;
  body: any;
}

/**
 * A refused request still resolves with its status and body; only a connection error rejects. To
 * pass a token without a form, give undefined for the form.
 */
function send(
  method: string,
  path: string,
  form?: Record<string, string>,
  token: string = SEED_TOKENS.approved,
) {
  return new Promise<Reply>((resolve, reject) => {
    const body = form ? new URLSearchParams(form).toString() : undefined;
    const req = request(
      `${base}${path}`,
      {
        method,
        headers: {
          Accept: 'application/json',
          Authorization: `Bearer ${token}`,
          ...(body !== undefined ? { 'Content-Type': 'application/x-www-form-urlencoded' } : {}),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          // Decoding waits until all chunks are joined, so a character split across two of them
          // stays intact.
          const text = Buffer.concat(chunks).toString('utf8');
          resolve({ status: res.statusCode ?? 0, body: text === '' ? undefined : JSON.parse(text) });
        });
      },
    );
    req.on('error', reject);
    if (body !== undefined) req.write(body);
    req.end();
  });
}

/**
 * Checks the status before parsing, so a refused request fails on its status and not as an
 * unreadable page.
 */
async function list(status: string, page = 1) {
  const reply = await send('GET', `/api/restaurant/orders/?status=${status}&page=${page}`);
  expect(reply.status).toBe(200);
  return PaginatedResponse.fromJson(reply.body.data, FoodOrder.fromJson);
}

const post = (id: number, action: string, form: Record<string, string>) =>
  send('POST', `/api/restaurant/orders/${id}/${action}`, form);

describe('order lists', () => {
  it('serves every status as pages the app reads, and refuses a request without a valid token', async () => {
    for (const status of [
      'pending',
      'accepted',
      'waiting_at_restaurant',
      'picked_up',
      'delivered',
      'cancelled',
    ]) {
      const page = await list(status);
      // The check below is true for an empty list, so the page must first be shown to hold
      // something.
      expect(page.data.length).toBeGreaterThan(0);
      expect(page.data.every((o) => o.orderStatus.value === status)).toBe(true);
    }
    const refused = await send('GET', '/api/restaurant/orders/?status=pending&page=1', undefined, 'nope');
    expect(refused).toEqual({ status: 401, body: { message: 'Unauthenticated.' } });
  });

  it('pages ten orders at a time, newest first, with new pending orders from the control route', async () => {
    const added: number[] = [];
    // Eleven new orders and the two seeded ones make 13, enough to spill over a page of ten.
    for (let i = 0; i < 11; i++) {
      const reply = await send('POST', '/__control/orders/pending');
      added.push(reply.body.order.id);
      // The push carries the order id as a string, though the order itself has a number.
      expect(reply.body.push.data).toEqual({ type: 'food_new_order', order_id: String(reply.body.order.id) });
    }
    const first = await list('pending');
    expect([first.total, first.lastPage, first.data.length]).toEqual([13, 2, 10]);
    // New orders are put at the front of the list, so the last one added comes first.
    expect(first.data[0].id).toBe(added[10]);
    const second = await list('pending', 2);
    // The first page took added[10] down to added[1], which leaves the oldest new order and the
    // two seeded ones.
    expect(second.data.map((o) => o.id)).toEqual([added[0], 1043, 1042]);
  });
});

describe('order actions', () => {
  it('takes an order from pending through accepted and ready to picked up with its pickup code', async () => {
    expect((await post(1043, 'updateStatus', { order_status: 'accepted', prep_minutes: '25' })).status).toBe(
      200,
    );
    // The order is no longer pending, so accepting it a second time is refused.
    expect((await post(1043, 'updateStatus', { order_status: 'accepted' })).status).toBe(422);
    const accepted = (await list('accepted')).data.find((o) => o.id === 1043)!;
    // Both times are worked out from one clock reading, so the difference is exactly 25 minutes,
    // or 1,500,000 ms.
    expect(accepted.readyBy!.getTime() - accepted.acceptedAt!.getTime()).toBe(25 * 60_000);

    // The extension is added to the time already promised: 25 + 5 = 30.
    expect((await post(1043, 'extend', { minutes: '5' })).body.data.prep_minutes).toBe(30);
    // Readiness is checked before the code, so even the right code is refused while the food is
    // still being prepared.
    expect((await post(1043, 'updateStatus', { order_status: 'collected', code: '1043' })).status).toBe(422);
    expect((await post(1043, 'updateStatus', { order_status: 'ready' })).status).toBe(200);
    const wrong = await post(1043, 'updateStatus', { order_status: 'collected', code: '0000' });
    expect(wrong).toEqual({ status: 422, body: { message: 'The pickup code is incorrect.' } });
    const { body: codes } = await send('GET', '/__control/orders');
    const code = codes.find((o: { id: number }) => o.id === 1043).handover_code;
    expect((await post(1043, 'updateStatus', { order_status: 'collected', code })).status).toBe(200);
    expect((await list('picked_up')).data.map((o) => o.id)).toContain(1043);
  });

  it('declines with a reason only, and not once the order has left the kitchen', async () => {
    // The reason is trimmed, so a single blank counts as none. The order stays pending, and the
    // decline below can still succeed.
    const noReason = await post(1042, 'cancel', { reason: ' ' });
    expect(noReason.status).toBe(422);
    expect(noReason.body.errors.reason).toHaveLength(1);
    const declined = await post(1042, 'cancel', {
      reason: 'Kitchen is too busy',
      'unavailable_item_ids[0]': '3',
      'unavailable_item_ids[1]': '9',
    });
    expect(declined.status).toBe(200);
    // The ids come from indexed form fields, are sorted by their index and turned from strings
    // into numbers.
    expect(declined.body.unavailable_item_ids).toEqual([3, 9]);
    // Declining does not move an order within the list, so 1042 comes first because it was placed
    // more recently than the other cancelled orders.
    expect((await list('cancelled')).data[0]).toMatchObject({
      id: 1042,
      cancelledReason: 'Kitchen is too busy',
    });
    // Order 1031 has been picked up already; only pending or accepted orders can be declined.
    expect((await post(1031, 'cancel', { reason: 'Late' })).status).toBe(422);
    expect((await post(99999, 'cancel', { reason: 'Late' })).status).toBe(404);
  });

  it('keeps the dashboard figures in step with the orders', async () => {
    const read = async () => {
      const reply = await send('GET', '/api/restaurant/dashboard');
      expect(reply.status).toBe(200);
      // The parsed result is not used: the call is there so that figures the app's model throws on
      // fail the test.
      DashboardResponse.fromJson(reply.body.data);
      return reply.body.data.stats;
    };
    const before = await read();
    await send('POST', '/__control/orders/pending');
    const after = await read();
    // Comparing with the earlier reading keeps the test independent of how many orders the seed
    // data holds.
    expect(after.today_orders).toBe(before.today_orders + 1);
    expect(after.orders_by_status.pending).toBe(before.orders_by_status.pending + 1);
  });
});

describe('a new order nobody accepts in time', () => {
  /** A control route with a JSON body. */
  function control(path: string, json: unknown): Promise<Reply> {
    return new Promise<Reply>((resolve, reject) => {
      const body = JSON.stringify(json);
      const req = request(
        `${base}/__control/${path}`,
        { method: 'POST', headers: { 'Content-Type': 'application/json' } },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () =>
            resolve({
              status: res.statusCode ?? 0,
              body: JSON.parse(Buffer.concat(chunks).toString('utf8')),
            }),
          );
        },
      );
      req.on('error', reject);
      req.end(body);
    });
  }

  // Runs even when the test fails halfway; otherwise Date.now would stay mocked for whatever runs
  // next.
  afterEach(() => jest.restoreAllMocks());

  it('is declined by the stand-in once its time is up: it leaves the new orders and can no longer be accepted', async () => {
    // One minute puts the deadline 60 seconds ahead, which the clock is later moved just past.
    const late = (await control('orders/pending', { minutes: 1 })).body.order.id as number;
    // A deadline a test wrote out itself stands as given, and the seeded ones wait for the first sign-in.
    const kept = (
      await control('orders/pending', { accepted_before: new Date(Date.now() - 60_000).toISOString() })
    ).body.order.id as number;
    const pendingIds = async () => (await list('pending')).data.map((o) => o.id);
    // The deadline of "kept" passed a minute ago, yet it is listed, because an accepted_before
    // given outright exempts an order from the automatic decline.
    expect(await pendingIds()).toEqual([kept, late, 1043, 1042]);

    const now = Date.now();
    // 61 seconds is one second past the deadline of "late". Only Date.now is replaced, and that is
    // what the deadline check reads; new Date() still gives the real time.
    jest.spyOn(Date, 'now').mockReturnValue(now + 61_000);
    expect(await pendingIds()).toEqual([kept, 1043, 1042]);
    const declined = FoodOrder.fromJson((await send('GET', `/api/restaurant/orders/${late}`)).body.data);
    expect([declined.orderStatus.value, declined.cancelledReason]).toEqual([
      'cancelled',
      'Not accepted in time.',
    ]);
    // The decline clears the deadline, so the model has none to show.
    expect(declined.acceptedBefore).toBeUndefined();
    const accept = await send('POST', `/api/restaurant/orders/${late}/updateStatus`, {
      order_status: 'accepted',
    });
    // The late order is now cancelled, so it fails the same check as an order that was accepted
    // before.
    expect(accept).toEqual({ status: 422, body: { message: 'This order can no longer be accepted.' } });
  });
});
