/*
 * Runs the home controller against a fake backend to check its dashboard figures, its poll and the
 * busy-mode save. Requests stay open until a test answers them, and time moves only when a test
 * advances the fake clock, so the tests decide the order of replies and ticks. Whoever is signed
 * in determines whether a tick also refreshes the in-progress lists. A tick counts as running
 * until its requests are answered, so the poll tests answer them before moving on, unless the
 * waiting itself is under test.
 */
import { createFixtures } from '../../../../backend/fixtures';
import {
  flush,
  installFakeApi,
  ordersPage,
  query,
  type FakeApi,
  type FakeCall,
} from '../../../../test/fake_api';
import { navigator } from '../../../core/navigation';
import { Registry } from '../../../core/registry';
import { RestaurantUser } from '../../../data/model/restaurant';
import { debugLines, testPlatform } from '../../../platform/testing';
import { Preferences } from '../../../utils/preferences';
import { Utils } from '../../../utils/utils';
import { AuthController } from '../auth/auth_controller';
import { OrderController } from '../orders/order_controller';
import { DASHBOARD_POLL_MS, HomeController } from './home_controller';

let api: FakeApi;
/**
 * Shared by all tests, so a test that needs different data spreads a copy and leaves these objects
 * unchanged.
 */
const fixtures = createFixtures();

beforeEach(() => {
  // Has to come before a controller starts: its `setInterval` must already be the fake one for the
  // clock to drive the poll.
  jest.useFakeTimers();
  // `isReady` is a getter, hence the "get" form of the spy.
  jest.spyOn(navigator, 'isReady', 'get').mockReturnValue(true);
  jest.spyOn(Utils, 'snackbar').mockImplementation(() => {});
  api = installFakeApi();
});

afterEach(() => {
  jest.useRealTimers();
  // Also removes spies made inside single tests, such as the one on `handleApiError`.
  jest.restoreAllMocks();
});

/** The signed-in owner of the store with this status (the fixtures hold one store per status). */
function signIn(status: 'approved' | 'pending_review'): AuthController {
  const auth = Registry.put(new AuthController(), { permanent: true });
  const json = fixtures.users.find((u) => u.restaurant?.status === status);
  // Set directly, without a login request. The poll finds the store's status through the
  // registered auth controller, so tests sign in before the first tick.
  auth.user.value = RestaurantUser.fromJson(json);
  return auth;
}

/**
 * The controller's `onInit` has run when this returns, so the first dashboard request is already
 * open and can be answered at once.
 */
function start(): HomeController {
  return Registry.put(new HomeController(), { owner: null });
}

const dashboardReply = () => ({ status: true, data: fixtures.dashboard });
const dashboardCalls = () => api.calls.filter((c) => c.path === 'restaurant/dashboard');
const orderCalls = () => api.calls.filter((c) => c.path === 'restaurant/orders');

describe('dashboard figures', () => {
  it('loads once at start, registers the order lists, and reads today\u2019s figures', async () => {
    const c = start();
    const updates = jest.fn();
    c.listen(updates);
    expect(Registry.isRegistered(OrderController)).toBe(true);
    expect(dashboardCalls()).toHaveLength(1);
    await api.last('restaurant/dashboard').respond(dashboardReply());
    expect(c.isLoading.value).toBe(false);
    expect(c.todayStats).toEqual({
      todaySales: fixtures.dashboard.stats.today_sales,
      todayOrders: fixtures.dashboard.stats.today_orders,
      todayAvgPrepMinutes: 18,
      todayDeclined: fixtures.dashboard.stats.today_declined,
    });
    expect(c.dashboard?.lastOrders).toHaveLength(5);
    // The listener joined after the start, so the one update it sees is the one sent when the load
    // ends.
    expect(updates).toHaveBeenCalledTimes(1);
  });

  it('ends its first load without figures and without a report when the request fails', async () => {
    const report = jest.spyOn(Utils, 'handleApiError');
    const c = start();
    const updates = jest.fn();
    c.listen(updates);
    await api.last('restaurant/dashboard').fail();
    // The flag is cleared in the `finally` branch, so a failed load ends the loading state just as
    // a successful one does.
    expect([c.isLoading.value, c.todayStats, c.dashboard]).toEqual([false, undefined, undefined]);
    expect(updates).toHaveBeenCalledTimes(1);
    expect(report).not.toHaveBeenCalled();
  });

  it('logs a dashboard it cannot read and keeps the figures it had', async () => {
    const c = start();
    await api.last('restaurant/dashboard').respond(dashboardReply());
    const before = c.todayStats;
    // Rest destructuring drops one field into a new object, which leaves the shared fixture whole.
    const { weekly_orders: _gone, ...broken } = fixtures.dashboard;
    void c.getData();
    await api.last('restaurant/dashboard').respond({ data: { ...broken, stats: { today_sales: 1 } } });
    // A parse that throws never reaches its assignment, so this must be the very same object and
    // not merely an equal one.
    expect(c.todayStats).toBe(before);
    expect(debugLines.some((l) => l.startsWith('HomeController.getData failed: '))).toBe(true);
  });

  it('sends no update for a silent load that fails before any dashboard was read', async () => {
    const c = start();
    await api.last('restaurant/dashboard').fail();
    // Attached only after the first failure, because that load is not silent and sends an update
    // of its own.
    const updates = jest.fn();
    c.listen(updates);
    void c.getData({ silent: true });
    await api.last('restaurant/dashboard').respond({ message: 'Server Error' }, 500);
    expect(updates).not.toHaveBeenCalled();
  });
});

describe('dashboard poll', () => {
  it('reloads only the figures for a store under review', async () => {
    signIn('pending_review');
    start();
    await api.last('restaurant/dashboard').respond(dashboardReply());
    for (let i = 0; i < 3; i++) {
      await jest.advanceTimersByTimeAsync(DASHBOARD_POLL_MS);
      // Answer what this tick asked for, the pending poll of the order lists included.
      for (const call of api.open()) {
        await call.respond(call.path === 'restaurant/dashboard' ? dashboardReply() : ordersPage([]));
      }
    }
    // One load at the start plus three ticks.
    expect(dashboardCalls()).toHaveLength(4);
    // Only first-page requests for pending orders are allowed here; a request for either
    // in-progress list would show that the status check had let this store through.
    expect(orderCalls().every((c) => c.params === query('pending', 1))).toBe(true);
  });

  it('refreshes the in-progress lists of an approved store quietly, except one paged past its second page', async () => {
    signIn('approved');
    // Registered before the start, so the home controller finds this instance instead of creating
    // another.
    const orders = Registry.put(new OrderController(), { owner: null });
    start();
    await api.last('restaurant/dashboard').respond(dashboardReply());
    // Not awaited, because the promise can settle only after the test has answered the request on
    // the next line.
    void orders.getOrders('accepted');
    await api.last('restaurant/orders').respond(ordersPage([1], { lastPage: 3 }));
    void orders.getOrders('accepted');
    await api.last('restaurant/orders').respond(ordersPage([2], { page: 2, lastPage: 3 }));
    void orders.getOrders('waiting_at_restaurant');
    await api.last('restaurant/orders').respond(ordersPage([3], { lastPage: 2 }));
    // `pageOf` is the page to be loaded next: two accepted pages were read, so 3, and one waiting
    // page, so 2. A tick refreshes lists whose value is at most 2, which leaves the accepted list
    // alone.
    expect([orders.pageOf('accepted'), orders.pageOf('waiting_at_restaurant')]).toEqual([3, 2]);
    // Marks where the setup calls end, so that only the tick's own requests are compared.
    const before = api.calls.length;

    await jest.advanceTimersByTimeAsync(DASHBOARD_POLL_MS);
    const asked = api.calls.slice(before).map((c) => `${c.path}${c.params ?? ''}`);
    // Both sides are sorted because the order in which one tick sends its requests does not
    // matter.
    expect(asked.sort()).toEqual(
      [
        'restaurant/dashboard',
        `restaurant/orders${query('pending', 1)}`,
        `restaurant/orders${query('waiting_at_restaurant', 1)}`,
      ].sort(),
    );
    // The refresh is still unanswered at this point: the old rows must stay and no loading state
    // may show.
    expect(orders.ordersOf('waiting_at_restaurant').data.map((o) => o.id)).toEqual([3]);
    expect(orders.loadingOf('waiting_at_restaurant')).toBe(false);
  });

  it('skips a tick while the previous one still runs, and stops when it closes', async () => {
    signIn('approved');
    start();
    await api.last('restaurant/dashboard').respond(dashboardReply());
    await jest.advanceTimersByTimeAsync(DASHBOARD_POLL_MS);
    const slow = api.last('restaurant/dashboard');
    // The in-progress reloads answer; the dashboard does not.
    for (const call of api.open()) if (call !== slow) await call.respond(ordersPage([]));
    // Two more intervals pass while the dashboard request is open. The running tick holds the
    // polling flag, so the count stays at 2: the start and the first tick.
    await jest.advanceTimersByTimeAsync(DASHBOARD_POLL_MS * 2);
    expect(dashboardCalls()).toHaveLength(2);
    // With this reply the tick settles and releases the flag, so the next interval sends the third
    // request.
    await slow.respond(dashboardReply());
    await jest.advanceTimersByTimeAsync(DASHBOARD_POLL_MS);
    expect(dashboardCalls()).toHaveLength(3);

    Registry.delete(HomeController);
    // The order lists poll on their own timer, so this controller has to go as well before the
    // timer count can be zero.
    Registry.delete(OrderController);
    // Replies that arrive after the close must not set a timer going again.
    for (const call of api.open()) await call.respond(ordersPage([]));
    expect(jest.getTimerCount()).toBe(0);
    await jest.advanceTimersByTimeAsync(DASHBOARD_POLL_MS * 3);
    expect(dashboardCalls()).toHaveLength(3);
  });
});

describe('busy mode', () => {
  it('sends the minutes as JSON, ignores a second change while saving, and puts the saved store back', async () => {
    const auth = signIn('approved');
    const c = start();
    // Kept as a promise, since it settles only after the reply. The minutes are set before the
    // first await, so they can be checked right away.
    const saving = c.setBusyMinutes(10);
    expect(c.savingBusyMinutes).toBe(10);
    // An ignored change returns without a request, so it can be awaited although the first save is
    // still open.
    await c.setBusyMinutes(20);
    const posts = api.calls.filter((x) => x.method === 'POST');
    expect(posts).toHaveLength(1);
    expect(posts[0]).toMatchObject({
      path: 'restaurant/update',
      body: '{"busy_extra_minutes":10}',
      header: { 'Content-Type': 'application/json' },
    });
    const authUpdates = jest.fn();
    auth.listen(authUpdates);
    const store = { ...fixtures.stores[0], busy_extra_minutes: 10 };
    await posts[0].respond({ restaurant: store });
    await saving;
    expect(c.savingBusyMinutes).toBeUndefined();
    expect(auth.user.value?.restaurant?.busyExtraMinutes).toBe(10);
    // Only the store inside the user is replaced; the rest of the user record stays.
    expect(auth.user.value?.name).toBe('Ayesha Khan');
    expect(authUpdates).toHaveBeenCalled();
  });

  // In each case the backend has accepted the save, but its reply yields no usable store. The
  // controller cannot tell what is now stored, so it has to load the record again.
  it.each([
    ['no store in the reply', (post: FakeCall) => post.respond({ status: true })],
    ['a body that cannot be read', (post: FakeCall) => post.unreadable(200)],
    ['an empty 204', (post: FakeCall) => post.unreadable(204)],
    [
      'a store that does not read',
      (post: FakeCall) => post.respond({ restaurant: { name: 'No categories' } }),
    ],
  ])('loads the store again after a 2xx with %s, so busy mode shows what was saved', async (_l, answer) => {
    await Preferences.init();
    await Preferences.setBool('is_logged_in', true);
    const auth = signIn('approved');
    const c = start();
    // Lets the requests of the start go out first, so they fall into the baseline count and are
    // not taken for the reload.
    await flush();
    const userLoads = () => api.calls.filter((call) => call.path === 'restaurant/user');
    const loadsBefore = userLoads().length;
    const saving = c.setBusyMinutes(10);
    await answer(api.last('restaurant/update'));
    await saving;
    expect(userLoads()).toHaveLength(loadsBefore + 1);
    const user = fixtures.users.find((u) => u.restaurant?.status === 'approved')!;
    // The reload's reply carries the new minutes, and it is the only place they can come from in
    // this test.
    await api
      .last('restaurant/user')
      .respond({ user: { ...user, restaurant: { ...user.restaurant, busy_extra_minutes: 10 } } });
    expect(auth.user.value?.restaurant?.busyExtraMinutes).toBe(10);
  });

  it.each([
    ['a reported failure', { message: 'Server Error' }, 500],
    ['a store it cannot read', { restaurant: { name: 'No categories' } }, 200],
  ])('keeps the store record after %s and ends the save', async (_label, body, status) => {
    const auth = signIn('approved');
    const c = start();
    const before = auth.user.value;
    // 0 is a real value to save, so the request is sent as for any other choice.
    const saving = c.setBusyMinutes(0);
    expect(api.last('restaurant/update').body).toBe('{"busy_extra_minutes":0}');
    await api.last('restaurant/update').respond(body, status);
    // The save resolves in both cases: the error status ends it early, and the unreadable store is
    // caught and logged.
    await expect(saving).resolves.toBeUndefined();
    await flush();
    // Identity is compared, so even replacing the user with an equal copy would fail.
    expect(auth.user.value).toBe(before);
    expect(c.savingBusyMinutes).toBeUndefined();
    expect(testPlatform().crash.records).toEqual([]);
  });
});
