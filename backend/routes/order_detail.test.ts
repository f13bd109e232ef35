import { request } from 'node:http';

import { FoodOrder } from '../../src/data/model/food_order';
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

/**
 * The body stays undefined when the server sends an empty one.
 */
interface Reply {
  status: number;
  body: any;
}

/**
 * Sends a form or JSON body, the form winning if both are given; without either, no Content-Type
 * is set and nothing is written. The promise resolves for every status, so refusals can be
 * asserted like successes, and rejects on a request error.
 */
function send(
  method: string,
  path: string,
  body?: { form?: Record<string, string>; json?: unknown },
  token: string = SEED_TOKENS.approved,
) {
  return new Promise<Reply>((resolve, reject) => {
    const text =
      body?.form !== undefined
        ? new URLSearchParams(body.form).toString()
        : body?.json !== undefined
          ? JSON.stringify(body.json)
          : undefined;
    const type = body?.form !== undefined ? 'application/x-www-form-urlencoded' : 'application/json';
    const req = request(
      `${base}${path}`,
      {
        method,
        headers: {
          Accept: 'application/json',
          Authorization: `Bearer ${token}`,
          ...(text !== undefined ? { 'Content-Type': type } : {}),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          // Chunks are joined before decoding, because a multi-byte character may be split between
          // two of them.
          const out = Buffer.concat(chunks).toString('utf8');
          resolve({ status: res.statusCode ?? 0, body: out === '' ? undefined : JSON.parse(out) });
        });
      },
    );
    req.on('error', reject);
    if (text !== undefined) req.write(text);
    req.end();
  });
}

const one = (id: number, token?: string) => send('GET', `/api/restaurant/orders/${id}`, undefined, token);
/**
 * The control route finds the order by number alone, whichever store it belongs to.
 */
const courier = (id: number, json: unknown) => send('POST', `/__control/orders/${id}/courier`, { json });
const action = (id: number, form: Record<string, string>) =>
  send('POST', `/api/restaurant/orders/${id}/updateStatus`, { form });

describe('one order', () => {
  it("serves the store's own order as the app reads it, and nobody else's", async () => {
    const reply = await one(1038);
    expect(reply.status).toBe(200);
    const order = FoodOrder.fromJson(reply.body.data);
    expect([order.id, order.orderStatus.value, order.driver]).toEqual([1038, 'accepted', undefined]);
    expect(order.readyBy).toBeInstanceOf(Date);

    expect((await one(99999)).status).toBe(404);
    // The owner of another store.
    standIn.context.tokens.set('other-store', 2);
    // The lookup matches number and store together, so another store's order gets the same 404 as
    // a number that does not exist. An unknown token stops earlier, with 401.
    expect((await one(1038, 'other-store')).status).toBe(404);
    expect((await one(1038, 'nope')).status).toBe(401);
  });

  it('leaves the fixed paths below the order list to their own routes', async () => {
    const summary = await send('GET', '/api/restaurant/orders/summary');
    // If the :id route took this path, Number('summary') would be NaN, match no order and give
    // exactly this message.
    expect(summary.body?.message).not.toBe('Order not found.');
  });
});

describe('the courier, driven by a test', () => {
  it('is assigned, arrives while the food is cooking, and collects once it is ready', async () => {
    const assigned = await courier(1038, { step: 'assigned', eta_minutes: 7 });
    expect(assigned.status).toBe(200);
    let order = FoodOrder.fromJson((await one(1038)).body.data);
    // No courier was named in the request, so the first one from the fixtures is used.
    expect([order.driver?.name, order.courierEtaMinutes]).toEqual(['Imran Shah', 7]);

    // A courier is assigned, but the food has no prepared time yet, so collecting is refused.
    expect((await courier(1038, { step: 'collects' })).status).toBe(422);
    expect((await courier(1038, { step: 'arrives' })).status).toBe(200);
    order = FoodOrder.fromJson((await one(1038)).body.data);
    // Arriving changes the status and sets the estimate to 0 but does not mark the food as
    // prepared.
    expect([order.orderStatus.value, order.courierEtaMinutes, order.preparedAt]).toEqual([
      'waiting_at_restaurant',
      0,
      undefined,
    ]);

    // The kitchen can still ask for more time and mark the food ready with the courier at the counter.
    expect(
      (await send('POST', '/api/restaurant/orders/1038/extend', { form: { minutes: '5' } })).status,
    ).toBe(200);
    expect((await action(1038, { order_status: 'ready' })).status).toBe(200);
    expect((await courier(1038, { step: 'collects' })).status).toBe(200);
    order = FoodOrder.fromJson((await one(1038)).body.data);
    expect(order.orderStatus.value).toBe('picked_up');
    expect(order.collectedAt).toBeInstanceOf(Date);
  });

  it('takes a courier of its own, and refuses an unknown step or a courier-less arrival', async () => {
    await courier(1038, { step: 'assigned', courier: { name: 'Zara Khan', phone: '+923001112223' } });
    const order = FoodOrder.fromJson((await one(1038)).body.data);
    // The server also fills in an id, wallet and other fields for a given courier; the app's model
    // keeps just the name and phone.
    expect(order.driver).toEqual({ name: 'Zara Khan', phone: '+923001112223' });

    expect((await courier(1038, { step: 'teleports' })).status).toBe(422);
    expect((await courier(1043, { step: 'arrives' })).status).toBe(422);
    // The order is looked up before the step is read, so an unknown number gives 404, not 422.
    expect((await courier(99999, { step: 'assigned' })).status).toBe(404);
  });

  // 0 and 1441 lie just outside the range of 1 to 1440, 2.5 is not whole, and '6' is a string,
  // which is not converted.
  it.each([0, 1441, 2.5, '6'])('refuses a courier %p minutes away, changing nothing', async (eta) => {
    const refused = await courier(1038, { step: 'assigned', eta_minutes: eta });
    expect(refused).toEqual({
      status: 422,
      body: { message: 'eta_minutes must be a whole number of minutes from 1 to 1440.' },
    });
    // The estimate is checked before anything is written, so a refusal leaves the order without a
    // courier.
    expect(FoodOrder.fromJson((await one(1038)).body.data).driver).toBeUndefined();
  });

  it('assigns no courier to an order that is over, and tells a second collection it happened', async () => {
    for (const id of [1031, 1024, 1017]) {
      const before = (await one(id)).body.data;
      expect((await courier(id, { step: 'assigned' })).body).toEqual({
        message: 'A courier can only be assigned to an order in progress.',
      });
      // Comparing the whole order also shows that its updated_at was left alone.
      expect((await one(id)).body.data).toEqual(before);
    }
    // The pickup check runs before those for a courier and for readiness, so this is the message a
    // repeated collection gets.
    expect((await courier(1031, { step: 'collects' })).body).toEqual({
      message: 'This order has been picked up already.',
    });
  });

  it('sends no courier on the way again once they wait at the counter', async () => {
    const before = (await one(1035)).body.data;
    // This status still counts as in progress, so the refusal below comes from the separate check
    // for a waiting courier. Without that check the estimate would go from 0 back to 9.
    expect(before.order_status).toBe('waiting_at_restaurant');
    expect(await courier(1035, { step: 'assigned', eta_minutes: 9 })).toEqual({
      status: 422,
      body: { message: 'The courier is waiting at the counter already.' },
    });
    expect((await one(1035)).body.data).toEqual(before);
  });

  it('hands over only with the right code: 422 and a message for a wrong one', async () => {
    await courier(1036, { step: 'assigned' });
    const wrong = await action(1036, { order_status: 'collected', code: '0000' });
    expect(wrong).toEqual({ status: 422, body: { message: 'The pickup code is incorrect.' } });
    // Assigning a courier does not change the status, so it is still accepted after the wrong
    // code.
    expect(FoodOrder.fromJson((await one(1036)).body.data).orderStatus.value).toBe('accepted');
    // This handover goes through the store's updateStatus with a code, not through the courier's
    // collects step; both end in picked_up.
    const right = await action(1036, { order_status: 'collected', code: '1036' });
    expect(right.status).toBe(200);
    expect(FoodOrder.fromJson((await one(1036)).body.data).orderStatus.value).toBe('picked_up');
  });
});
