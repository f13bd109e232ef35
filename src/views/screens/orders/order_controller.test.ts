/*
 * Drives a real OrderController against a faked restaurant API, with Jest's fake clock in place of
 * real time. A test starts the controller, makes a load, an action or a poll tick send a request,
 * answers that request by hand, and then checks lists, flags, notifications and reports. Because
 * replies are given by hand, a test can hold one back, swap the order of two, or look at the state
 * between request and reply. The setup before the tests makes the fake API and the spies anew, so
 * nothing carries over from one test to the next. Later groups build on the earlier rules: paging
 * and refresh first, then overlapping loads, expired deadlines, actions, the poll, and long pages
 * read in slices.
 */
import { navigator } from '../../../core/navigation';
import { Registry } from '../../../core/registry';
import { FoodOrder, OrderStatus } from '../../../data/model/food_order';
import { currentLanguage } from '../../../l10n/app_localizations';
import { debugLines, testPlatform } from '../../../platform/testing';
import { Utils } from '../../../utils/utils';
import {
  flush,
  installFakeApi,
  orderJson,
  ordersPage,
  query,
  type FakeApi,
  type FakeCall,
} from '../../../../test/fake_api';
import { ORDERS_PER_SLICE, OrderController, PENDING_POLL_MS } from './order_controller';

let api: FakeApi;
let snackbar: jest.SpyInstance;
/**
 * The spied function still runs, so its return value can be checked: true stands for a failure
 * that was told to the user. Successful replies pass through it too, which is why tests count the
 * true results rather than the calls.
 */
let reports: jest.SpyInstance;

// The fake clock goes in before a test creates its controller, so the poll timer is a fake one and
// moves when a test advances it.
beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(navigator, 'isReady', 'get').mockReturnValue(true);
  api = installFakeApi();
  // The snackbar is silenced and its calls recorded, while the error handler below is spied on
  // without a replacement and keeps its real behaviour.
  snackbar = jest.spyOn(Utils, 'snackbar').mockImplementation(() => {});
  reports = jest.spyOn(Utils, 'handleApiError');
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  // The language is a shared value and no mock, so restoring the mocks does not bring it back.
  // Without this line the German test would change the texts expected by the tests after it.
  currentLanguage.value = 'en';
});

/**
 * Registers the controller under its class, which lets a test close it with Registry.delete. The
 * poll runs from here on: advancing the clock by PENDING_POLL_MS is enough to make it ask for page
 * 1 of the pending orders.
 */
function start(): OrderController {
  return Registry.put(new OrderController(), { owner: null });
}

const ids = (c: OrderController, status = 'pending') => c.ordersOf(status).data.map((o) => o.id);

describe('order lists', () => {
  it('starts with an empty first page of each of the six statuses, loading, at page 1', () => {
    const c = start();
    expect([...c.orders.keys()]).toEqual([...OrderStatus.values]);
    for (const status of OrderStatus.values) {
      expect(c.ordersOf(status)).toEqual({ currentPage: 1, data: [], lastPage: 1, path: '', total: 0 });
      expect(c.loadingOf(status)).toBe(true);
      expect(c.pageOf(status)).toBe(1);
      // More pages are assumed before the first reply. A false here would make the first load look
      // like one past the last page, which sends no request.
      expect(c.hasMore.get(status)).toBe(true);
    }
    expect(c.isBusy.value).toBe(false);
    expect(api.calls).toHaveLength(0);
  });

  it('pages through a list, appending in reply order, and stops after the last page', async () => {
    const c = start();
    // The promise is kept rather than awaited, because it cannot settle before the test has
    // answered the request. Awaiting it here would hang the test.
    const load = c.getOrders('accepted');
    expect(api.last('restaurant/orders').params).toBe(query('accepted', 1));
    await api.last('restaurant/orders').respond(ordersPage([1, 2], { lastPage: 3, total: 5 }));
    await load;
    expect(ids(c, 'accepted')).toEqual([1, 2]);
    expect(c.pageOf('accepted')).toBe(2);

    // The second load differs from the first in its flag: with a page already shown, loadingMoreOf
    // turns true and loadingOf stays false.
    void c.getOrders('accepted');
    expect(c.loadingMoreOf('accepted')).toBe(true);
    expect(c.loadingOf('accepted')).toBe(false);
    // This reply claims a total of 99 while the first page said 5. The check below expects 5, so
    // the total comes from the first page and later pages leave it alone.
    await api
      .last('restaurant/orders', query('accepted', 2))
      .respond(ordersPage([3, 4], { page: 2, lastPage: 3, total: 99 }));
    expect(ids(c, 'accepted')).toEqual([1, 2, 3, 4]);
    expect(c.ordersOf('accepted')).toMatchObject({ currentPage: 2, lastPage: 3, total: 5 });
    expect(c.loadingMoreOf('accepted')).toBe(false);
    expect([c.pageOf('accepted'), c.hasMore.get('accepted')]).toEqual([3, true]);

    void c.getOrders('accepted');
    await api
      .last('restaurant/orders', query('accepted', 3))
      .respond(ordersPage([5], { page: 3, lastPage: 3 }));
    expect(c.hasMore.get('accepted')).toBe(false);

    // With page 3 of 3 loaded, another call resolves without sending anything, so the number of
    // calls stays the same.
    const before = api.calls.length;
    await c.getOrders('accepted');
    expect(api.calls).toHaveLength(before);
  });

  it('keeps the list until the reply on a refresh, showing the loading state only when not silent', async () => {
    const c = start();
    void c.getOrders('pending');
    await api.last('restaurant/orders').respond(ordersPage([1, 2]));

    // A refresh asks for page 1 again and replaces the list when the reply lands. Silent or not,
    // the old orders stay visible meanwhile; the difference is whether loadingOf turns true.
    void c.getOrders('pending', { refresh: true, silent: true });
    expect(ids(c)).toEqual([1, 2]);
    expect(c.loadingOf('pending')).toBe(false);
    await api.last('restaurant/orders').respond(ordersPage([3]));
    expect(ids(c)).toEqual([3]);

    void c.getOrders('pending', { refresh: true });
    expect(ids(c)).toEqual([3]);
    expect(c.loadingOf('pending')).toBe(true);
    await api.last('restaurant/orders').respond(ordersPage([4]));
    expect(ids(c)).toEqual([4]);
    expect(c.loadingOf('pending')).toBe(false);
  });

  it('keeps the object of an order a silent reload brings back unchanged, and takes the new one otherwise', async () => {
    const c = start();
    void c.getOrders('pending');
    await api.last('restaurant/orders').respond(ordersPage([1, 2, 3]));
    const [one, two, three] = c.ordersOf('pending').data;

    // Order 2 comes back with another total; order 3 was accepted on screen meanwhile.
    three.orderStatus.value = OrderStatus.fromValue('accepted');
    // The reply is the same as the first one except for the total of order 2. Order 3 is unchanged
    // in the reply, but its object was altered on screen and no longer matches it.
    const page = ordersPage([1, 2, 3]) as { data: { data: Record<string, unknown>[] } };
    page.data.data[1] = { ...page.data.data[1], total: 999 };
    void c.getOrders('pending', { refresh: true, silent: true });
    await api.last('restaurant/orders').respond(page);
    const [again1, again2, again3] = c.ordersOf('pending').data;
    // Identity is what counts here: order 1 matches the reply and keeps its object, while orders 2
    // and 3 get new ones. For order 3 this also brings back the pending status that the backend
    // still reports.
    expect(again1).toBe(one);
    expect(again2).not.toBe(two);
    expect(again2.total).toBe(999);
    expect(again3).not.toBe(three);
    expect(again3.orderStatus.value).toBe(OrderStatus.fromValue('pending'));
  });

  it('creates the state of a status outside the six on its first request, not loading until then', async () => {
    const c = start();
    // A status outside the six has no state yet, so this call creates it. Being silent, the load
    // leaves loadingOf false even while its request is open.
    void c.getOrders('ready', { silent: true });
    expect(c.loadingOf('ready')).toBe(false);
    expect(c.pageOf('ready')).toBe(1);
    expect(api.last('restaurant/orders').params).toBe(query('ready', 1));
  });

  it('keeps the list, page and flags after a reported failure, and reports it once', async () => {
    const c = start();
    void c.getOrders('pending');
    await api.last('restaurant/orders').respond(ordersPage([1], { lastPage: 2 }));
    void c.getOrders('pending');
    await api.last('restaurant/orders').respond({ message: 'Server Error' }, 500);
    // The handler ran once for each of the two replies, and the second run alone returned true, so
    // the failure was told a single time.
    expect(reports).toHaveBeenCalledTimes(2);
    expect(reports.mock.results[1].value).toBe(true);
    expect(ids(c)).toEqual([1]);
    // The page to ask for stays at 2 and hasMore stays true, so the next call tries the failed
    // page again instead of skipping it.
    expect([c.pageOf('pending'), c.hasMore.get('pending'), c.loadingMoreOf('pending')]).toEqual([
      2,
      true,
      false,
    ]);
  });
});

describe('overlapping loads of one status', () => {
  // Three requests overlap: the poll asks first, then the accept posts, then its reload asks. The
  // reload answers with an empty list before the poll answers with order 42. Applying replies in
  // order of arrival would bring the accepted order back.
  it('drops a slow poll reply that lands after an action reload, so an accepted order stays accepted', async () => {
    const c = start();
    void c.getOrders('pending');
    await api.last('restaurant/orders').respond(ordersPage([42]));

    await jest.advanceTimersByTimeAsync(PENDING_POLL_MS); // the poll asks, its reply is slow
    const poll = api.last('restaurant/orders');
    const accept = c.acceptOrder(42);
    await api.last('restaurant/orders/42/updateStatus').respond({ status: true });
    const reload = api.last('restaurant/orders');
    expect(reload).not.toBe(poll);
    await reload.respond(ordersPage([]));
    await expect(accept).resolves.toEqual({ outcome: 'done' });

    // The oldest request answers last. Its reply must change neither the list nor the pending
    // total.
    await poll.respond(ordersPage([42]));
    expect(ids(c)).toEqual([]);
    expect(c.pendingTotal).toBe(0);
  });

  it('does not append a late page to a list that was loaded anew, and never holds an id twice', async () => {
    const c = start();
    void c.getOrders('delivered');
    await api.last('restaurant/orders').respond(ordersPage([1, 2, 3], { lastPage: 2 }));
    void c.getOrders('delivered'); // page 2, slow
    const late = api.last('restaurant/orders', query('delivered', 2));
    // The refresh starts the list over while page 2 of the old list is still open, which makes
    // that page outdated before it arrives.
    void c.getOrders('delivered', { refresh: true });
    await api
      .last('restaurant/orders', query('delivered', 1))
      .respond(ordersPage([0, 1, 2], { lastPage: 2 }));
    // Orders 3 and 4 belong to the list before the refresh. Appending them would also move the
    // paging on to page 3, so both the ids and the next page are checked.
    await late.respond(ordersPage([3, 4], { page: 2, lastPage: 2 }));
    expect(ids(c, 'delivered')).toEqual([0, 1, 2]);
    expect(c.pageOf('delivered')).toBe(2);

    // The next page overlaps the first one after a new order moved every order down.
    void c.getOrders('delivered');
    // The reply repeats order 2, which the list holds already, and holds order 3 twice. Appending
    // [2, 3, 3, 4] to [0, 1, 2] must give [0, 1, 2, 3, 4], with one entry for an id and the order
    // of the replies kept.
    await api
      .last('restaurant/orders', query('delivered', 2))
      .respond(ordersPage([2, 3, 3, 4], { page: 2, lastPage: 2 }));
    expect(ids(c, 'delivered')).toEqual([0, 1, 2, 3, 4]);
  });

  it('lets only the newest load end the loading state', async () => {
    const c = start();
    void c.getOrders('accepted', { refresh: true });
    const first = api.last('restaurant/orders');
    void c.getOrders('accepted', { refresh: true });
    const second = api.last('restaurant/orders');
    // The overtaken reply is dropped whole: it neither fills the list nor ends the loading state,
    // which now belongs to the second request.
    await first.respond(ordersPage([1]));
    expect(c.loadingOf('accepted')).toBe(true);
    expect(ids(c, 'accepted')).toEqual([]);
    await second.respond(ordersPage([2]));
    expect(c.loadingOf('accepted')).toBe(false);
    expect(ids(c, 'accepted')).toEqual([2]);
  });
});

/** One tick of the pending poll, answered with `reply`. */
async function tick(reply: unknown): Promise<void> {
  // The async form also lets promise callbacks run between timers, so the request sent by the poll
  // is there to be answered on the next line.
  await jest.advanceTimersByTimeAsync(PENDING_POLL_MS);
  const call = api.last('restaurant/orders');
  // Makes sure the request being answered is one for the first pending page, and not a load of
  // another status or page that a test left open.
  expect(call.params).toBe(query('pending', 1));
  await call.respond(reply);
}

describe('a deadline that passed on screen', () => {
  // The two deadlines matter by being different, not by their distance from now: the tests report
  // a deadline as passed by calling the controller themselves instead of waiting for it.
  const PAST = '2020-01-01T10:00:00.000000Z';
  const LATER = '2020-01-01T10:05:00.000000Z';

  /** A page of pending orders whose order `expired` (when on it) has its deadline at `deadline`. */
  function page(ids: number[], n: number, expired: number, deadline = PAST) {
    // Paging is fixed at three pages and six orders, whatever ids are passed. Tests that load one
    // page therefore still have more to load, and their next page is 2.
    const reply = ordersPage(ids, { page: n, lastPage: 3, total: 6 });
    const data = (reply.data as { data: Record<string, unknown>[] }).data;
    for (const order of data) if (order.id === expired) order.accepted_before = deadline;
    return reply;
  }

  // Leaves the ids 1 to 6 loaded from three pages of two. The next page is then 4 and hasMore is
  // false, which the reload of page 1 has to preserve.
  async function threePages(c: OrderController) {
    void c.getOrders('pending', { refresh: true });
    await api.last('restaurant/orders').respond(page([1, 2], 1, 5));
    void c.getOrders('pending');
    await api.last('restaurant/orders', query('pending', 2)).respond(page([3, 4], 2, 5));
    void c.getOrders('pending');
    await api.last('restaurant/orders', query('pending', 3)).respond(page([5, 6], 3, 5));
  }

  it('reloads page 1 once per order and deadline, keeping the pages loaded after it and the paging', async () => {
    const c = start();
    await threePages(c);
    const expired = c.ordersOf('pending').data.find((o) => o.id === 5)!;
    // Order 4 sits at index 3, on the second page. Its object must still be there after page 1 has
    // been replaced.
    const kept = c.ordersOf('pending').data[3];
    const before = api.calls.length;

    void c.pendingDeadlinePassed(expired);
    // One request goes out, for page 1, although the expired order 5 was loaded with page 3.
    expect(api.calls.slice(before).map((call) => call.params)).toEqual([query('pending', 1)]);
    // Order 2 was accepted meanwhile and order 7 came in; the pages after the first stay as they were.
    await api.last('restaurant/orders').respond(page([7, 1], 1, 5));
    // The new first page [7, 1] takes the place of the old one [1, 2], and the later pages [3, 4,
    // 5, 6] follow unchanged. Order 2 is gone because it stood on the replaced page and is not in
    // the reply.
    expect(ids(c)).toEqual([7, 1, 3, 4, 5, 6]);
    expect(c.ordersOf('pending').data[3]).toBe(kept);
    expect([c.pageOf('pending'), c.hasMore.get('pending'), c.loadingOf('pending')]).toEqual([
      4,
      false,
      false,
    ]);

    // However often its card is drawn anew, the same deadline asks nothing more.
    await c.pendingDeadlinePassed(expired);
    await c.pendingDeadlinePassed(c.ordersOf('pending').data.find((o) => o.id === 5)!);
    expect(api.calls).toHaveLength(before + 1);

    // A new deadline for the order may pass again.
    void c.pendingDeadlinePassed(FoodOrder.fromJson({ ...orderJson(5), accepted_before: LATER }));
    // Same order, other deadline: what has been asked for is remembered by the two together, so
    // this makes a second request.
    expect(api.calls).toHaveLength(before + 2);
  });

  it('reloads page 1 in place when only page 1 is loaded', async () => {
    const c = start();
    void c.getOrders('pending', { refresh: true });
    await api.last('restaurant/orders').respond(page([1, 2], 1, 2));
    void c.pendingDeadlinePassed(c.ordersOf('pending').data[1]);
    await api.last('restaurant/orders').respond(page([1, 3], 1, 2));
    // With no later pages to keep, the reply is the whole list: order 2 goes, order 3 comes, and
    // the next page is still 2.
    expect(ids(c)).toEqual([1, 3]);
    expect(c.pageOf('pending')).toBe(2);
  });

  it('forgets an expired order once it has left the list, so it may expire again when it comes back', async () => {
    const c = start();
    void c.getOrders('pending', { refresh: true });
    await api.last('restaurant/orders').respond(page([1, 2], 1, 2));
    const expired = c.ordersOf('pending').data[1];
    // Counts list requests alone, those of the poll included, so the sums below must add the ticks
    // to the requests made for a deadline.
    const asks = () => api.calls.filter((call) => call.path === 'restaurant/orders').length;

    void c.pendingDeadlinePassed(expired);
    // The backend lists it a while longer: its deadline asks nothing more meanwhile.
    await api.last('restaurant/orders').respond(page([1, 2], 1, 2));
    const before = asks();
    await c.pendingDeadlinePassed(c.ordersOf('pending').data[1]);
    expect(asks()).toBe(before);

    // It leaves the list, then comes back (given back to the store) with the same deadline and a new one.
    await tick(page([1], 1, 2));
    await tick(page([1, 2], 1, 2));
    void c.pendingDeadlinePassed(c.ordersOf('pending').data[1]);
    // Three more than before: two poll ticks and one reload for the deadline, which counts again
    // although it is the same one.
    expect(asks()).toBe(before + 3);
    // Order 2 leaves the list once more, and returns on the next tick with the later deadline.
    await api.last('restaurant/orders').respond(page([1], 1, 2));
    await tick(page([1, 2], 1, 2, LATER));
    void c.pendingDeadlinePassed(c.ordersOf('pending').data[1]);
    // The fourth poll or deadline request is the tick just above and the fifth is the reload for
    // the new deadline.
    expect(asks()).toBe(before + 5);
  });
});

describe('a reply that is not a page of orders', () => {
  // All three bodies arrive with status 200, so the failure comes from reading them and not from
  // the HTTP status.
  it.each([
    ['a message only', { message: 'This action is unauthorized.' }],
    ['an order without a status', { data: { ...(ordersPage([]).data as object), data: [{ id: 5 }] } }],
    ['a list', [1, 2]],
  ])(
    'with %s keeps the list, clears the flags and logs once, also on every later poll',
    async (_label, body) => {
      const c = start();
      void c.getOrders('pending');
      await api.last('restaurant/orders').respond(ordersPage([7]));
      void c.getOrders('pending', { refresh: true });
      await api.last('restaurant/orders').respond(body, 200);
      expect(c.loadingOf('pending')).toBe(false);
      expect(ids(c)).toEqual([7]);
      // The old list stays on screen, so this flag is what tells that the last load did not work.
      expect(c.loadFailedOf('pending')).toBe(true);

      for (let tick = 0; tick < 3; tick++) {
        // Each poll request is answered before the clock moves on, since the poll skips a tick
        // while its own request is open.
        await jest.advanceTimersByTimeAsync(PENDING_POLL_MS);
        await api.last('restaurant/orders').respond(body, 200);
      }
      // The log line is written once for four unreadable replies, while the user is told four
      // times: for the refresh and for the three polls. A repeated bad reply thus does not fill
      // the log.
      expect(debugLines.filter((l) => l.includes('could not read the reply'))).toHaveLength(1);
      // Told like any failed load, every time.
      expect(reports.mock.results.filter((r) => r.value === true)).toHaveLength(4);
      expect(c.loadFailedOf('pending')).toBe(true);
      expect(testPlatform().crash.records).toEqual([]);
      expect(c.isBusy.value).toBe(false);
    },
  );

  it('applies nothing for a reply without a body and clears the flags', async () => {
    const c = start();
    void c.getOrders('pending');
    await api.last('restaurant/orders').respond(null, 200);
    expect(c.loadingOf('pending')).toBe(false);
    // The page stays at 1, so the next load asks for the first page again instead of going past
    // one that was never applied.
    expect(c.pageOf('pending')).toBe(1);
  });
});

describe('order actions', () => {
  // The columns are the name, the action, the path, the form posted and the success text. Numbers
  // are sent as strings. Optional fields are left out when there is nothing to send: no
  // prep_minutes without minutes, no unavailable_item_ids for an empty list. Extending posts 5
  // minutes by default and shows no success text, hence the null.
  it.each([
    [
      'accept without minutes',
      (c: OrderController) => c.acceptOrder(42),
      'restaurant/orders/42/updateStatus',
      { order_status: 'accepted' },
      'Order accepted successfully!',
    ],
    [
      'accept with 20 minutes',
      (c: OrderController) => c.acceptOrder(42, 20),
      'restaurant/orders/42/updateStatus',
      { order_status: 'accepted', prep_minutes: '20' },
      'Order accepted successfully!',
    ],
    [
      'mark ready',
      (c: OrderController) => c.markReady(8),
      'restaurant/orders/8/updateStatus',
      { order_status: 'ready' },
      'Order updated successfully!',
    ],
    [
      'decline without items',
      (c: OrderController) => c.cancelOrder(7, 'Kitchen is too busy', []),
      'restaurant/orders/7/cancel',
      { reason: 'Kitchen is too busy' },
      'Order declined',
    ],
    [
      'decline with items',
      (c: OrderController) => c.cancelOrder(7, 'Kitchen is too busy', [3, 9]),
      'restaurant/orders/7/cancel',
      { reason: 'Kitchen is too busy', unavailable_item_ids: ['3', '9'] },
      'Order declined',
    ],
    [
      'extend',
      (c: OrderController) => c.extendOrder(5),
      'restaurant/orders/5/extend',
      { minutes: '5' },
      null,
    ],
  ])(
    '%s posts its form, reports success and reloads every loaded list from page 1',
    async (_label, act, path, form, message) => {
      const c = start();
      void c.getOrders('pending');
      void c.getOrders('accepted');
      // Answers both open first pages. The last page is 2, so that the accepted list can grow to
      // two pages before the action.
      for (const call of api.open()) await call.respond(ordersPage([1], { lastPage: 2 }));
      void c.getOrders('accepted');
      await api
        .last('restaurant/orders', query('accepted', 2))
        .respond(ordersPage([2], { page: 2, lastPage: 2 }));
      const before = api.calls.length;

      // The action is not awaited, because it ends after the reloads that the test still has to
      // answer.
      const result = act(c);
      const post = api.last(path);
      expect([post.method, post.body, post.header]).toEqual(['POST', form, undefined]);
      await post.respond({ status: true });
      // The one call skipped is the post itself. What follows must be page 1 of pending and of
      // accepted, the two lists loaded so far; the other statuses were not asked for and are not
      // reloaded.
      const reloads = api.calls.slice(before + 1);
      expect(reloads.map((r) => r.params)).toEqual([query('pending', 1), query('accepted', 1)]);
      // Not silent: loading, with the list shown until the reply takes its place.
      expect(ids(c, 'accepted')).toEqual([1, 2]);
      expect(c.loadingOf('accepted')).toBe(true);
      for (const r of reloads) await r.respond(ordersPage([3]));
      // The reload replaces both loaded pages, [1, 2], with the single new first page.
      expect(ids(c, 'accepted')).toEqual([3]);
      await expect(result).resolves.toEqual({ outcome: 'done' });
      expect(snackbar.mock.calls).toEqual(message ? [['Success', message]] : []);
    },
  );

  // The status alone decides the outcome, since the new state of the orders is read from the
  // reload and not from the reply to the post.
  it.each([
    ['a body without the order', (post: FakeCall) => post.respond(null)],
    ['a body that cannot be read', (post: FakeCall) => post.unreadable(200)],
  ])('counts a 2xx with %s as done and reloads the lists from the backend', async (_label, answer) => {
    const c = start();
    void c.getOrders('pending');
    await api.last('restaurant/orders').respond(ordersPage([42]));
    const result = c.acceptOrder(42);
    await answer(api.last('restaurant/orders/42/updateStatus'));
    await api.last('restaurant/orders').respond(ordersPage([]));
    await expect(result).resolves.toEqual({ outcome: 'done' });
    expect(ids(c)).toEqual([]);
    expect(snackbar.mock.calls).toEqual([['Success', 'Order accepted successfully!']]);
    expect(reports.mock.results.map((r) => r.value)).not.toContain(true);
  });

  it('keeps one action at a time, busy until the reload after it has ended', async () => {
    const c = start();
    void c.getOrders('pending');
    await api.last('restaurant/orders').respond(ordersPage([42]));
    const first = c.acceptOrder(42);
    expect(c.isBusy.value).toBe(true);
    const refused = { outcome: 'refused' };
    // While the first action runs, another one resolves at once as refused, whatever its kind or
    // order. Nothing is queued: a refused call has to be made again.
    await expect(c.acceptOrder(42)).resolves.toEqual(refused);
    await expect(c.markReady(42)).resolves.toEqual(refused);
    await expect(c.cancelOrder(42, 'Closing soon')).resolves.toEqual(refused);
    await expect(c.extendOrder(42)).resolves.toEqual(refused);
    // The four refused actions sent nothing, so the first accept is the one POST.
    expect(api.calls.filter((x) => x.method === 'POST')).toHaveLength(1);
    expect(reports).toHaveBeenCalledTimes(1); // the list load's reply only

    await api.last('restaurant/orders/42/updateStatus').respond({ status: true });
    // The screen still shows order 42 with its Accept until the reload is back: a tap is refused.
    expect(c.isBusy.value).toBe(true);
    await expect(c.acceptOrder(42)).resolves.toEqual(refused);
    await api.last('restaurant/orders').respond(ordersPage([]));
    await expect(first).resolves.toEqual({ outcome: 'done' });
    // The busy state ends with the reload, not with the reply to the post. By then order 42 has
    // left the list and can no longer be tapped.
    expect(c.isBusy.value).toBe(false);
    expect(api.calls.filter((x) => x.method === 'POST')).toHaveLength(1);
  });

  // An undefined status means that the request itself fails without a reply. The expected text is
  // the message if there is one, else the first entry of the errors map, else a general text; a
  // failed request shows its own error.
  it.each([
    ['a 422 with a message', { message: 'Too late' }, 422, 'Too late'],
    ['an errors map', { errors: { reason: ['The reason is required.'] } }, 422, 'The reason is required.'],
    ['a 500 without a message', {}, 500, 'Something went wrong'],
    ['a failed request', undefined, undefined, 'connection refused'],
  ])(
    'fails with the text of its report on %s, leaves the lists alone and is free again at once',
    async (_label, body, status, message) => {
      const c = start();
      void c.getOrders('pending');
      await api.last('restaurant/orders').respond(ordersPage([42]));
      const before = api.calls.length;
      const result = c.cancelOrder(42, 'Closing soon');
      const post = api.last('restaurant/orders/42/cancel');
      if (status === undefined) await post.fail('connection refused');
      else await post.respond(body, status);
      await expect(result).resolves.toEqual({ outcome: 'failed', message });
      expect(reports.mock.results.at(-1)?.value).toBe(true);
      // One call more than before is the post: after a failure the lists are not reloaded, so
      // there is nothing to wait for and the controller is free right away.
      expect(api.calls).toHaveLength(before + 1);
      expect(ids(c)).toEqual([42]);
      expect(c.isBusy.value).toBe(false);
      expect(snackbar).not.toHaveBeenCalled();
    },
  );
});

describe('hand-over', () => {
  // Unlike the other actions, the hand-over returns its error text without a report, so the caller
  // is the one to show it. A failed request also gives the general text here, not the text of its
  // own error.
  it.each([
    [
      '422 with a message',
      { message: 'The pickup code is incorrect.' },
      422,
      { outcome: 'failed', message: 'The pickup code is incorrect.' },
    ],
    ['422 without a message', { errors: null }, 422, { outcome: 'failed', message: 'Something went wrong' }],
    ['a failed request', undefined, undefined, { outcome: 'failed', message: 'Something went wrong' }],
  ])(
    'answered with %s yields the text to show, with no report and no reload',
    async (_label, body, status, expected) => {
      const c = start();
      void c.getOrders('accepted');
      await api.last('restaurant/orders').respond(ordersPage([9]));
      const before = api.calls.length;
      const reportsBefore = reports.mock.calls.length;
      const result = c.confirmHandover(9, '');
      const post = api.last('restaurant/orders/9/updateStatus');
      // An empty code is sent as it is; whether a code is right is left to the backend.
      expect(post.body).toEqual({ order_status: 'collected', code: '' });
      if (status === undefined) await post.fail();
      else await post.respond(body, status);
      await expect(result).resolves.toEqual(expected);
      expect(api.calls).toHaveLength(before + 1);
      expect(reports.mock.calls.length).toBe(reportsBefore);
      expect(snackbar).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['200', (post: FakeCall) => post.respond({ status: true })],
    ['200 with a body that cannot be read', (post: FakeCall) => post.unreadable(200)],
  ])('hands over after the reload on %s, and tells a refusal apart from success', async (_label, answer) => {
    const c = start();
    void c.getOrders('accepted');
    await api.last('restaurant/orders').respond(ordersPage([9]));
    const result = c.confirmHandover(9, ' 1234 ');
    // The code goes out with its spaces untouched, which shows that the controller does not trim
    // it.
    expect(api.last('restaurant/orders/9/updateStatus').body).toEqual({
      order_status: 'collected',
      code: ' 1234 ',
    });
    // A second try during the first is refused, an outcome of its own. A caller that took it for
    // handedOver would close the order before the backend had answered.
    await expect(c.confirmHandover(9, '1234')).resolves.toEqual({ outcome: 'refused' });
    await answer(api.last('restaurant/orders/9/updateStatus'));
    expect(c.isBusy.value).toBe(true);
    await api.last('restaurant/orders').respond(ordersPage([]));
    await expect(result).resolves.toEqual({ outcome: 'handedOver' });
  });
});

describe('pending poll', () => {
  const tickWith = (pending: number[]) => tick(ordersPage(pending));

  // Lists all notifications posted so far, in order, including those that a later one has replaced
  // on the device.
  const shown = () => testPlatform().notifications.posted.map((n) => [n.title, n.body]);

  it('first records the ids, then announces new ones by count, and again for an order that came back', async () => {
    start();
    // One millisecond short of the period nothing has been asked, so the first poll comes after a
    // full period and not at the start.
    await jest.advanceTimersByTimeAsync(PENDING_POLL_MS - 1);
    expect(api.calls).toHaveLength(0);
    await tickWith([1, 2]);
    expect(shown()).toEqual([]);
    await tickWith([1, 2]);
    await tickWith([1, 2, 3]);
    expect(shown()).toEqual([['New Order', 'An order is waiting to be accepted.']]);
    // New means absent from the previous poll: against [1, 2, 3], orders 4, 5 and 6 are new, which
    // gives 3. Order 3 is not counted, and that 1 and 2 have gone is not announced.
    await tickWith([3, 4, 5, 6]);
    expect(shown()[1]).toEqual(['New Order', '3 orders are waiting to be accepted.']);
    await tickWith([4, 5, 6]);
    // Order 3 was missing from the tick before, so it counts as new again and brings the third
    // notification.
    await tickWith([3, 4, 5, 6]);
    expect(shown()).toHaveLength(3);
    // Three were posted but one is on display, so a later notification takes the place of the
    // earlier one.
    expect(testPlatform().notifications.shown.size).toBe(1);
  });

  it('announces in the current language', async () => {
    start();
    await tickWith([1]);
    // The language changes after the controller has started, so the text has to be chosen when the
    // notification is posted. Orders 2 and 3 are new, hence the plural.
    currentLanguage.value = 'de';
    await tickWith([1, 2, 3]);
    expect(shown()).toEqual([['Neue Bestellung', '2 Bestellungen warten auf Annahme.']]);
  });

  it('does not count as seen what another load of the pending list showed', async () => {
    const c = start();
    await tickWith([1]);
    // This load shows order 2 before the poll knows of it. The poll keeps its own record of ids,
    // so the next tick still announces the order; sharing the record with other loads would leave
    // it silent.
    void c.getOrders('pending', { refresh: true }); // a pushed order
    await api.last('restaurant/orders').respond(ordersPage([1, 2]));
    await tickWith([1, 2]);
    expect(shown()).toEqual([['New Order', 'An order is waiting to be accepted.']]);
  });

  it('skips a tick while its request runs, and while a second page of new orders is loaded', async () => {
    const c = start();
    await jest.advanceTimersByTimeAsync(PENDING_POLL_MS);
    const slow = api.last('restaurant/orders');
    await jest.advanceTimersByTimeAsync(PENDING_POLL_MS * 2);
    // Two more periods pass with the first request open, and no second one is sent.
    expect(api.calls).toHaveLength(1);
    await slow.respond(ordersPage([1, 2], { lastPage: 3 }));

    void c.getOrders('pending');
    await api.last('restaurant/orders').respond(ordersPage([3], { page: 2, lastPage: 3 }));
    expect(c.pageOf('pending')).toBe(3);
    // With two pages loaded, a poll of page 1 would throw the second one away, so both ticks are
    // skipped and the count stays at 2.
    await jest.advanceTimersByTimeAsync(PENDING_POLL_MS * 2);
    expect(api.calls).toHaveLength(2);

    // A refresh goes back to a single page, which lets the poll run again: call 3 is the refresh
    // and call 4 the tick after it.
    void c.getOrders('pending', { refresh: true });
    await api.last('restaurant/orders').respond(ordersPage([1, 2], { lastPage: 3 }));
    await tickWith([1, 2]);
    expect(api.calls).toHaveLength(4);
  });

  it('stops with the controller: no timer is left and nothing is announced after it closed', async () => {
    start();
    await tickWith([1]);
    await jest.advanceTimersByTimeAsync(PENDING_POLL_MS);
    const inFlight = api.last('restaurant/orders');
    // The controller is closed while a poll request is open. Its reply holds order 2, which would
    // be announced if the controller were still running.
    Registry.delete(OrderController);
    expect(jest.getTimerCount()).toBe(0);
    await inFlight.respond(ordersPage([1, 2]));
    await jest.advanceTimersByTimeAsync(PENDING_POLL_MS * 3);
    // Lets the remaining promise callbacks run first; otherwise the checks that nothing happened
    // could pass merely because they came too early.
    await flush();
    expect(api.calls).toHaveLength(2);
    expect(shown()).toEqual([]);
  });
});

describe('a first page that failed', () => {
  // The cases cover an error status, no reply, unreadable text, a page with its paging fields
  // missing and an empty body. The fourth holds an empty order list, yet must not pass for a store
  // without orders.
  it.each([
    ['an error status', (call: FakeCall) => call.respond({ message: 'Too Many Attempts.' }, 429)],
    ['no reply', (call: FakeCall) => call.fail()],
    ['a reply that is no JSON', (call: FakeCall) => call.unreadable(500)],
    ['a page that does not read', (call: FakeCall) => call.respond({ data: { data: [] } })],
    ['no body', (call: FakeCall) => call.respond(null)],
  ])('with %s is remembered until a good reply, which alone tells an empty list', async (_label, fail) => {
    const c = start();
    // Neither failed nor answered is the state before the first reply. The two flags together let
    // a screen tell not known yet, failed, and truly empty apart.
    expect([c.loadFailedOf('pending'), c.answeredOf('pending')]).toEqual([false, false]);
    void c.getOrders('pending', { refresh: true, silent: true });
    await fail(api.last('restaurant/orders'));
    expect([c.loadFailedOf('pending'), c.answeredOf('pending'), c.loadingOf('pending')]).toEqual([
      true,
      false,
      false,
    ]);
    expect(reports.mock.results.some((r) => r.value === true)).toBe(true);

    // Asked for again, not silently: loading until the outcome, then a good empty list.
    void c.getOrders('pending', { refresh: true });
    // Asking again clears the failure at once, before the outcome is known, so the loading state
    // takes its place.
    expect([c.loadFailedOf('pending'), c.loadingOf('pending')]).toEqual([false, true]);
    await api.last('restaurant/orders').respond(ordersPage([]));
    expect([c.loadFailedOf('pending'), c.answeredOf('pending')]).toEqual([false, true]);
  });

  it('is told when the first load times out although the poll has asked again since', async () => {
    const c = start();
    void c.getOrders('pending', { refresh: true, silent: true });
    const first = api.last('restaurant/orders');
    await jest.advanceTimersByTimeAsync(PENDING_POLL_MS);
    const poll = api.last('restaurant/orders');
    expect(poll).not.toBe(first);

    // The first load has been overtaken by the poll, but no orders are shown yet. Dropping its
    // failure like any outdated reply would leave the user waiting without a word.
    await first.fail('The request timed out.');
    expect(reports.mock.results.map((r) => r.value)).toEqual([true]);
    expect(c.loadFailedOf('pending')).toBe(true);
    // The newest reply still decides the list.
    await poll.respond(ordersPage([1]));
    expect(ids(c)).toEqual([1]);
    expect(c.loadFailedOf('pending')).toBe(false);

    // Once orders are shown, an overtaken load's failure is the newer load's to tell, or not.
    void c.getOrders('pending', { refresh: true, silent: true });
    const older = api.last('restaurant/orders');
    void c.getOrders('pending', { refresh: true, silent: true });
    const newer = api.last('restaurant/orders');
    // Here orders are on screen and a newer request is open, so the same kind of failure is
    // ignored: the count of reports stays at 1 and the flag stays false.
    await older.fail('The request timed out.');
    await newer.respond(ordersPage([1, 2]));
    expect(reports.mock.results.filter((r) => r.value === true)).toHaveLength(1);
    expect([ids(c), c.loadFailedOf('pending')]).toEqual([[1, 2], false]);
  });
});

describe('large and repeated first pages', () => {
  /** A page of pending orders that each carry the store record, as the backend sends them. */
  function storePage(orderIds: number[], total = orderIds.length) {
    const reply = ordersPage(orderIds, { total }) as { data: { data: Record<string, unknown>[] } };
    for (const order of reply.data.data) {
      // Every order gets its own equal copy of the store, which makes the reply long and lets a
      // later test check that the orders end up sharing one object.
      order.restaurant = { id: 2, name: 'Karahi House', categories: [], opening_hours: [] };
    }
    return reply;
  }

  it('does not read again a first page that came byte for byte as the one applied', async () => {
    const c = start();
    void c.getOrders('pending');
    await api.last('restaurant/orders').respond(storePage([1, 2, 3]));
    const shown = c.ordersOf('pending');
    // The spy is set after the first page has been read, so it counts what later replies cause.
    const reader = jest.spyOn(FoodOrder, 'reader');
    const updates = jest.fn();
    c.listen(updates);

    await tick(storePage([1, 2, 3]));
    expect(reader).not.toHaveBeenCalled();
    // The page object itself is the same one, not an equal copy, so an unchanged reply replaces
    // nothing.
    expect(c.ordersOf('pending')).toBe(shown);
    expect(testPlatform().notifications.posted).toEqual([]);

    // A status changed on screen since: the same text is read again, so the backend's status comes back.
    shown.data[0].orderStatus.value = OrderStatus.accepted;
    await tick(storePage([1, 2, 3]));
    // One call means one page read, as the reader is made once for a page and then applied to its
    // orders. Matching text is not enough to skip the reading: the orders on screen must also
    // still be as they were read.
    expect(reader).toHaveBeenCalledTimes(1);
    expect(c.ordersOf('pending').data[0].orderStatus.value).toBe(OrderStatus.pending);
    expect(c.ordersOf('pending').data.slice(1)).toEqual(shown.data.slice(1));
    expect(updates).toHaveBeenCalled();
  });

  it('goes back to the first page alone on a refresh whose unchanged first page is not read again', async () => {
    const c = start();
    void c.getOrders('delivered');
    await api.last('restaurant/orders').respond(ordersPage([1, 2], { lastPage: 2, total: 3 }));
    void c.getOrders('delivered');
    await api.last('restaurant/orders').respond(ordersPage([3], { page: 2, lastPage: 2, total: 3 }));
    const reader = jest.spyOn(FoodOrder, 'reader');
    void c.getOrders('delivered', { refresh: true });
    await api.last('restaurant/orders').respond(ordersPage([1, 2], { lastPage: 2, total: 3 }));
    // The text equals the first page applied earlier, so it is not read, but the list still has to
    // be cut from [1, 2, 3] to [1, 2] and the paging set back to page 2 next. Skipping the whole
    // step would leave order 3 and hasMore false.
    expect(reader).not.toHaveBeenCalled();
    expect(ids(c, 'delivered')).toEqual([1, 2]);
    expect(c.ordersOf('delivered')).toMatchObject({ currentPage: 1, lastPage: 2, total: 3 });
    expect([c.pageOf('delivered'), c.hasMore.get('delivered'), c.loadingOf('delivered')]).toEqual([
      2,
      true,
      false,
    ]);
  });

  const SLICE = ORDERS_PER_SLICE;
  // Gives count ids in a row: range(1, 3) is [1, 2, 3]. A range starting at 0 puts one new order
  // above a list that started at 1.
  const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

  /** Counts the orders read from replies from now on. */
  function countReads(): { count: number } {
    const reads = { count: 0 };
    // The original is bound before the spy replaces it. Looked up inside the mock, the name would
    // lead back to the mock and recurse without end.
    const reader = FoodOrder.reader.bind(FoodOrder);
    jest.spyOn(FoodOrder, 'reader').mockImplementation(() => {
      const read = reader();
      // The wrapper sits around the function that reads a single order, so the count is in orders
      // and shows how far a page has been read.
      return (json) => {
        reads.count += 1;
        return read(json);
      };
    });
    return reads;
  }

  /** Lets the reading go on by one slice: the pause before it ends, then what follows it runs. */
  async function nextSlice() {
    // Moving the clock by zero fires the pause that is due now. The pause after the next slice is
    // set later, during the flush, so one call reads one slice.
    jest.advanceTimersByTime(0);
    await flush();
  }

  it('shows a long first page of an empty list as it is read, each slice below the ones shown', async () => {
    // Two full slices and one order more, so the page takes three steps and the last of them is
    // not full.
    const many = range(1, SLICE * 2 + 1);
    const c = start();
    const updates = jest.fn();
    c.listen(updates);
    void c.getOrders('pending', { refresh: true, silent: true });
    // Clears what the start of the load itself reported, so the check below proves that the first
    // slice was announced.
    updates.mockClear();
    await api.last('restaurant/orders').respond(storePage(many));
    expect(ids(c)).toEqual(many.slice(0, SLICE));
    // The total is that of the whole page from the first slice on, although only part of its
    // orders are in the list.
    expect(c.pendingTotal).toBe(many.length);
    expect(updates).toHaveBeenCalled();
    const firstSlice = c.ordersOf('pending').data;

    await nextSlice();
    expect(ids(c)).toEqual(many.slice(0, SLICE * 2));
    const twoSlices = c.ordersOf('pending').data;
    // The first slice keeps its very objects as the second is added below, so nothing already
    // drawn has to change.
    expect(twoSlices.slice(0, SLICE).every((o, i) => o === firstSlice[i])).toBe(true);
    // Not whole yet: no page to go on from, and not the list the backend answered.
    expect([c.pageOf('pending'), c.answeredOf('pending')]).toEqual([1, false]);

    await nextSlice();
    expect(ids(c)).toEqual(many);
    expect(
      c
        .ordersOf('pending')
        .data.slice(0, SLICE * 2)
        .every((o, i) => o === twoSlices[i]),
    ).toBe(true);
    expect([c.pageOf('pending'), c.answeredOf('pending'), c.loadingOf('pending')]).toEqual([2, true, false]);
    const [first] = c.ordersOf('pending').data;
    // The copies of the store in the reply were separate, yet all orders point to one object,
    // across the slices too.
    expect(c.ordersOf('pending').data.every((o) => o.restaurant === first.restaurant)).toBe(true);
  });

  it('keeps a whole list on screen until a new long first page has been read', async () => {
    const many = range(1, SLICE * 2 + 1);
    const c = start();
    void c.getOrders('pending', { refresh: true, silent: true });
    await api.last('restaurant/orders').respond(storePage(many));
    // Unlike nextSlice, advancing with the async form runs the pauses one after another, so the
    // rest of the page is read in one go.
    await jest.advanceTimersByTimeAsync(1);

    // A longer one: once it holds more than the list shows, it is still not shown before its end.
    const more = range(0, SLICE * 3 + 1);
    void c.getOrders('pending', { refresh: true, silent: true });
    await api.last('restaurant/orders').respond(storePage(more));
    // The page has four slices and the first is read with the reply, so three steps remain. Before
    // the last one SLICE * 3 orders have been read, more than the SLICE * 2 + 1 shown, and the old
    // list must still be there.
    for (let slice = 1; slice < 4; slice++) {
      expect(ids(c)).toEqual(many);
      await nextSlice();
    }
    expect(ids(c)).toEqual(more);
  });

  it('stops reading a long page once a newer load began, and its part read stays until a newer one holds as many', async () => {
    const c = start();
    const reads = countReads();
    void c.getOrders('pending', { refresh: true, silent: true });
    await api.last('restaurant/orders').respond(storePage(range(1, SLICE * 3)));
    await nextSlice();
    // Two of the three slices are read, so the list on screen is a part of a page and not a whole
    // one. That is what sets this case apart from the test before.
    expect(reads.count).toBe(SLICE * 2);
    const shown = c.ordersOf('pending').data;
    expect(shown).toHaveLength(SLICE * 2);

    void c.getOrders('pending', { refresh: true, silent: true });
    await jest.advanceTimersByTimeAsync(1);
    // The pause has ended, but the newer load has taken over, so the third slice is not read. The
    // part already shown stays, as the same array.
    expect(reads.count).toBe(SLICE * 2);
    expect(c.ordersOf('pending').data).toBe(shown);

    // A newer first page with one order more at its top: the part on screen stays until as many are read.
    await api.last('restaurant/orders').respond(storePage(range(0, SLICE * 3 + 1)));
    // One slice of the new page is read, fewer orders than the two slices shown. Showing it now
    // would make the list shrink and grow again.
    expect(c.ordersOf('pending').data).toBe(shown);
    await nextSlice();
    // With the second slice the new page holds as many orders as the old part and takes its place
    // before it is complete: ids 0 to SLICE * 2 - 1.
    expect(ids(c)).toEqual(range(0, SLICE * 2));
    // The orders that came back unchanged keep their objects, and so their cards.
    expect(c.ordersOf('pending').data[1]).toBe(shown[0]);
    await jest.advanceTimersByTimeAsync(1);
    expect(ids(c)).toEqual(range(0, SLICE * 3 + 1));
    // Two slices of the old page and all SLICE * 3 + 1 orders of the new one; the third slice of
    // the old page was never read.
    expect(reads.count).toBe(SLICE * 2 + SLICE * 3 + 1);
  });

  it('takes back the part shown of a long page that turns out unreadable, and tells the load failed', async () => {
    const c = start();
    void c.getOrders('pending', { refresh: true, silent: true });
    const page = storePage(range(1, SLICE * 2)) as { data: { data: Record<string, unknown>[] } };
    // An order without a status cannot be read. It stands in the second slice, so the first is on
    // screen by the time the fault is found.
    page.data.data[SLICE + 5] = { id: 999 };
    await api.last('restaurant/orders').respond(page);
    expect(ids(c)).toHaveLength(SLICE);
    await nextSlice();
    // The first slice is withdrawn as well, since the load as a whole failed. The list ends empty,
    // with answeredOf false to show that this is not the backend's answer.
    expect(ids(c)).toEqual([]);
    expect([c.loadFailedOf('pending'), c.answeredOf('pending'), c.loadingOf('pending')]).toEqual([
      true,
      false,
      false,
    ]);
    expect(reports.mock.results.some((r) => r.value === true)).toBe(true);
  });

  it('drops a long page for a short newer reply that came meanwhile', async () => {
    const c = start();
    void c.getOrders('pending', { refresh: true, silent: true });
    await api.last('restaurant/orders').respond(storePage(range(1, SLICE * 2 + 1)));
    void c.getOrders('pending', { refresh: true, silent: true });
    await api.last('restaurant/orders').respond(storePage([7]));
    // A complete short page replaces the shown part of the long one at once, even though it holds
    // fewer orders.
    expect(ids(c)).toEqual([7]);
    // Gives the pause left over from the long page the time to end. If its reading went on, the
    // old orders would come back over order 7.
    await jest.advanceTimersByTimeAsync(1);
    expect(ids(c)).toEqual([7]);
    expect(c.loadingOf('pending')).toBe(false);
  });
});
