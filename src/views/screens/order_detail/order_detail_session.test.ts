/*
 * Checks the order page's session against a fake backend and a fake clock. A test opens a session,
 * which sends its first load at once if the order is active, then answers the recorded requests by
 * hand in whatever sequence the case needs. Moving the clock fires the reload timer. Most
 * expectations compare the order held by the session before and after a reply, and comparing by
 * identity shows that nothing was replaced. The last block calls the one-order loader directly,
 * without a session.
 */
import { flush, installFakeApi, type FakeApi } from '../../../../test/fake_api';
import { navigator } from '../../../core/navigation';
import { FoodOrder } from '../../../data/model/food_order';
import { Utils } from '../../../utils/utils';
import { OrderController } from '../orders/order_controller';
import { ORDER_RELOAD_MS, OrderDetailLoader, OrderDetailSession } from './order_detail_session';
import { FoodOrderPhase, OrderPhase } from './order_phase';

/**
 * The fake clock starts here and moves only when a test advances it, so times the session takes
 * from the clock can be compared exactly.
 */
const NOW = new Date('2026-06-01T12:00:00Z');
const MIN = 60_000;
/**
 * Minutes relative to the start of the test, negative for the past. Fractions work too: at(0.5) is
 * 12:00:30.
 */
const at = (minutes: number) => new Date(NOW.getTime() + minutes * MIN).toISOString();

let api: FakeApi;
let orders: OrderController;
/**
 * Every session a test creates has to be put in here, or its timer is not stopped when the test
 * ends.
 */
const sessions: OrderDetailSession[] = [];

beforeEach(() => {
  // The fake clock must be in place before a session starts, since the session's interval and its
  // idea of now both come from it.
  jest.useFakeTimers({ now: NOW });
  jest.spyOn(navigator, 'isReady', 'get').mockReturnValue(true);
  jest.spyOn(Utils, 'snackbar').mockImplementation(() => {});
  api = installFakeApi();
  // Not registered: no pending poll of its own, and no lists loaded to reload after an action.
  orders = new OrderController();
});

afterEach(() => {
  // Emptying the list with splice leaves none of these sessions for the next test. Closing comes
  // before the real timers return, because the intervals were made by the fake clock and have to
  // be cleared there.
  for (const session of sessions.splice(0)) session.close();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * An accepted order, five minutes old, that counts as active. Overrides are spread last and win
 * over these defaults.
 */
function json(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return { id: 7, order_number: '1007', order_status: 'accepted', accepted_at: at(-5), ...overrides };
}

/**
 * Starting is part of opening, so for an active order the first load is already waiting as
 * loads()[0] when this returns.
 */
function open(overrides: Record<string, unknown> = {}): OrderDetailSession {
  const session = new OrderDetailSession(FoodOrder.fromJson(json(overrides)), orders);
  sessions.push(session);
  session.start();
  return session;
}

const loads = () => api.calls.filter((c) => c.method === 'GET' && c.path === 'restaurant/orders/7');
/**
 * The list is filtered afresh on each call, so an index moves up once an earlier load has been
 * answered.
 */
const openLoads = () => loads().filter((c) => !c.answered);
/**
 * The reply is built from the same defaults as the opened order, not from the order's current
 * state. Whatever an earlier step set has to be given again, or the reply takes it away.
 */
const answer = (
  call: { respond(data: unknown, status?: number): Promise<void> },
  o: Record<string, unknown>,
) => call.respond({ status: true, data: json(o) });
const phase = (s: OrderDetailSession) => FoodOrderPhase.phase(s.order.value);

describe('reloading the order', () => {
  it('loads an active order at once and every 20 seconds, and stops when it is done', async () => {
    const session = open();
    expect(loads()).toHaveLength(1);
    expect(loads()[0].params).toBeUndefined();
    expect(session.isPolling).toBe(true);
    // A ready order is still active, so this reply leaves the running timer alone and the next
    // load stays due 20 seconds after the start.
    await answer(loads()[0], { prepared_at: at(0) });
    expect(phase(session)).toBe(OrderPhase.ready);

    // The period is the one the store sees, 20 seconds, whatever the constant says.
    jest.advanceTimersByTime(19_999);
    expect(loads()).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(loads()).toHaveLength(2);
    // Picked up is no longer active, so applying this reply stops the timer, and three more
    // periods send nothing.
    await answer(loads()[1], { order_status: 'picked_up', prepared_at: at(0) });
    expect(phase(session)).toBe(OrderPhase.done);
    expect(session.isPolling).toBe(false);
    jest.advanceTimersByTime(ORDER_RELOAD_MS * 3);
    expect(loads()).toHaveLength(2);
  });

  it('sends nothing for a finished order until a reload brings it back active', async () => {
    const session = open({ order_status: 'delivered' });
    jest.advanceTimersByTime(ORDER_RELOAD_MS * 3);
    expect(loads()).toHaveLength(0);
    expect(session.isPolling).toBe(false);

    // A manual reload works without a timer as long as the session is open. Its reply makes the
    // order active again, and that starts the timer.
    const pulled = session.reload();
    await answer(loads()[0], { order_status: 'accepted' });
    await pulled;
    expect(session.isPolling).toBe(true);
  });

  it('keeps the order and the timer after a failed or unreadable load', async () => {
    const session = open();
    const shown = session.order.value;
    // Three ways to get no order: an error status, a 200 whose order cannot be read, and a request
    // that fails outright. The timer has to survive each one, or the next load would never be
    // sent.
    await loads()[0].respond({ message: 'Server Error' }, 500);
    jest.advanceTimersByTime(ORDER_RELOAD_MS);
    await loads()[1].respond({ status: true, data: { id: 7 } });
    jest.advanceTimersByTime(ORDER_RELOAD_MS);
    await loads()[2].fail();
    expect(session.order.value).toBe(shown);
    expect(session.isPolling).toBe(true);
  });

  it('drops what arrives after the page closed, and stops the timer', async () => {
    const session = open();
    const shown = session.order.value;
    session.close();
    await answer(loads()[0], { prepared_at: at(0) });
    expect(session.order.value).toBe(shown);
    jest.advanceTimersByTime(ORDER_RELOAD_MS * 2);
    expect(loads()).toHaveLength(1);
  });

  // The loads are numbered 1 and 2. The reply to 2 is applied first; when the reply to 1 arrives,
  // its number is no longer the latest, and applying it would turn the ready order back to
  // preparing.
  it('applies only the newest reload: an older reply that comes later is dropped', async () => {
    const session = open();
    jest.advanceTimersByTime(ORDER_RELOAD_MS);
    const [first, second] = loads();
    await answer(second, { prepared_at: at(0) });
    await answer(first, {});
    expect(phase(session)).toBe(OrderPhase.ready);
  });

  it('keeps the order object when a reload brings the same order again', async () => {
    const session = open();
    await answer(loads()[0], {});
    // Taken after the first reply, because that one does replace the object: until then the
    // session has no reply text to compare with.
    const shown = session.order.value;
    jest.advanceTimersByTime(ORDER_RELOAD_MS);
    await answer(loads()[1], {});
    expect(session.order.value).toBe(shown);
  });
});

describe('actions', () => {
  it('marks ready: the order turns ready at once, and a reload begun before the change cannot undo it', async () => {
    const session = open();
    await answer(loads()[0], {});
    jest.advanceTimersByTime(ORDER_RELOAD_MS);
    // The load of the 20-second tick, left unanswered on purpose so that its reply can arrive
    // after the change.
    const stale = openLoads()[0];

    const marking = session.markReady();
    expect(session.markingReady.value).toBe(true);
    const post = api.last('restaurant/orders/7/updateStatus');
    expect(post.body).toEqual({ order_status: 'ready' });
    await post.respond({ status: true, message: 'Order marked ready' });
    expect(phase(session)).toBe(OrderPhase.ready);
    // The clock has moved one period, so the local ready time is 12:00:20.
    expect(session.order.value.preparedAt).toEqual(new Date(NOW.getTime() + ORDER_RELOAD_MS));

    // The tick's reply left the backend before the order was marked ready.
    await answer(stale, {});
    expect(phase(session)).toBe(OrderPhase.ready);
    // With the stale load answered, the first open one is the reload that follows the change. Its
    // 12:00:30 differs from the local 12:00:20, which shows that the backend's time takes over.
    await answer(openLoads()[0], { prepared_at: at(0.5) });
    await marking;
    expect(session.order.value.preparedAt).toEqual(new Date(at(0.5)));
    expect(session.markingReady.value).toBe(false);
  });

  it('leaves the order as it was after a failed or refused "Mark ready"', async () => {
    const session = open();
    await answer(loads()[0], {});
    const shown = session.order.value;
    const failing = session.markReady();
    await api.last('restaurant/orders/7/updateStatus').respond({ message: 'Too late.' }, 422);
    await failing;
    expect(session.order.value).toBe(shown);
    expect(session.markingReady.value).toBe(false);

    // With the controller busy, the second attempt must end without a request, so the number of
    // calls stays the same.
    orders.isBusy.value = true;
    const posts = api.calls.length;
    await session.markReady();
    expect(api.calls).toHaveLength(posts);
    expect(session.order.value).toBe(shown);
    expect(session.markingReady.value).toBe(false);
  });

  // The last column is the new ready time in minutes from now. A ready time 10 ahead gives 10 + 5
  // = 15; one that passed 3 minutes ago counts from now and gives 5; acceptance at -5 plus 20
  // minutes is 15, and 5 more make 20.
  it.each([
    ['from the backend ready time 10 minutes ahead', { ready_by: at(10) }, 15],
    ['from now when the ready time has passed', { ready_by: at(-3) }, 5],
    [
      'from acceptance plus preparation time without a backend ready time',
      { accepted_at: at(-5), restaurant: { categories: [], preparation_time: '20 min' } },
      20,
    ],
    ['from now without any promised time', {}, 5],
  ])('extends by five minutes %s', async (_name, overrides, minutesAhead) => {
    const session = open(overrides);
    // The first reply repeats the overrides, since it replaces the order and would otherwise drop
    // the time that the extension builds on.
    await answer(loads()[0], overrides);
    const extending = session.extend();
    expect(session.extending.value).toBe(true);
    const post = api.last('restaurant/orders/7/extend');
    expect(post.body).toEqual({ minutes: '5' });
    await post.respond({ status: true });
    expect(session.order.value.readyBy).toEqual(new Date(at(minutesAhead)));
    // 42 matches no expected local result, so seeing it afterwards proves that the reply was
    // applied.
    await answer(openLoads()[0], { ready_by: at(42) });
    await extending;
    expect(session.order.value.readyBy).toEqual(new Date(at(42)));
    expect(session.extending.value).toBe(false);
  });

  it('hands over: a wrong code keeps the order ready, the right one shows it picked up at once', async () => {
    const session = open({ prepared_at: at(-1), driver: { name: 'Imran' } });
    await answer(loads()[0], { prepared_at: at(-1), driver: { name: 'Imran' } });

    const wrong = session.confirmHandover('0000');
    const first = api.last('restaurant/orders/7/updateStatus');
    // The request says "collected", while the order itself then reads "picked_up".
    expect(first.body).toEqual({ order_status: 'collected', code: '0000' });
    await first.respond({ message: 'The pickup code is incorrect.' }, 422);
    expect(await wrong).toEqual({ outcome: 'failed', message: 'The pickup code is incorrect.' });
    expect(phase(session)).toBe(OrderPhase.ready);

    const right = session.confirmHandover('1007');
    await api.last('restaurant/orders/7/updateStatus').respond({ status: true });
    expect(session.order.value.orderStatus.value).toBe('picked_up');
    // The clock has not moved in this test, so the local collection time is exactly the start
    // time.
    expect(session.order.value.collectedAt).toEqual(NOW);
    expect(session.isPolling).toBe(false);
    await answer(openLoads()[0], { order_status: 'picked_up', prepared_at: at(-1) });
    expect(await right).toEqual({ outcome: 'handedOver' });
  });

  it('sends no hand-over while another order action runs, and changes nothing', async () => {
    const session = open({ prepared_at: at(-1) });
    const shown = session.order.value;
    orders.isBusy.value = true;
    expect(await session.confirmHandover('1234')).toEqual({ outcome: 'refused' });
    // Only posts are counted, because the load sent on opening is also among the calls.
    expect(api.calls.filter((c) => c.method === 'POST')).toHaveLength(0);
    expect(session.order.value).toBe(shown);
  });

  it('does nothing for an order without an id', async () => {
    const session = new OrderDetailSession(FoodOrder.fromJson({ order_status: 'accepted' }), orders);
    sessions.push(session);
    session.start();
    await session.markReady();
    await session.extend();
    expect(await session.confirmHandover('1234')).toEqual({ outcome: 'refused' });
    await flush();
    expect(api.calls).toHaveLength(0);
  });
});

describe('the one-order load', () => {
  it('yields an order only for 200 with an order object under "data", and reports nothing', async () => {
    const reports = jest.spyOn(Utils, 'handleApiError');
    // Each row holds the body, the status and the expected id, with null for no order. The second
    // row has a perfectly readable order and fails on its status 201 alone; the fifth has the
    // right shape but lacks what an order needs to be read.
    const replies: [unknown, number, number | null][] = [
      [{ data: json() }, 200, 7],
      [{ data: json() }, 201, null],
      [{ data: [json()] }, 200, null],
      [[json()], 200, null],
      [{ data: { id: 7 } }, 200, null],
      [{ message: 'Order not found.' }, 404, null],
    ];
    for (const [body, status, id] of replies) {
      const fetched = OrderDetailLoader.fetch(7);
      expect(api.last('restaurant/orders/7').params).toBeUndefined();
      await api.last('restaurant/orders/7').respond(body, status);
      expect((await fetched)?.id ?? null).toBe(id);
    }
    expect(reports).not.toHaveBeenCalled();
  });
});
