/*
 * Drives the home screen's orders tab against a fake API under fake timers. A test renders
 * HomeScreen with a signed-in store, picks out the requests it sent, answers or fails them by
 * hand, and checks the texts, cards, request list and snackbars that result. Time stands still
 * until a test advances it, so polls, deadlines and greeting changes come at a chosen moment. A
 * request has to be sent before it can be answered, which is why the steps in each test follow the
 * order load, answer, check. The two module mocks keep the real behaviour and count draws and row
 * building on the side.
 */
import { Profiler } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createFixtures } from '../../../../backend/fixtures';
import {
  flush,
  installFakeApi,
  ordersPage,
  query,
  type FakeApi,
  type FakeCall,
} from '../../../../test/fake_api';
import { PageContext } from '../../../core/hooks';
import { navigator } from '../../../core/navigation';
import { Registry } from '../../../core/registry';
import { Restaurant, RestaurantUser } from '../../../data/model/restaurant';
import { snackbarQueue } from '../../widgets/snackbar_queue';
import { AuthController } from '../auth/auth_controller';
import { OrderController } from '../orders/order_controller';
import { HomeController } from './home_controller';
import { HomeScreen } from './home_screen';

// The real cards, counted: every time a card is drawn, its order id is written down.
const mockCardRenders: { kind: string; id: unknown }[] = [];
// Jest lifts this call above the imports, so the factory may refer to outer variables only if
// their names start with "mock". The array is touched when a card is drawn, long after it has been
// set up.
jest.mock('../orders/order_cards', () => {
  const actual = jest.requireActual('../orders/order_cards');
  // Taken inside the factory, because the file's own imports are not available to a lifted mock.
  const { memo } = jest.requireActual('react');
  // The real cards are memo components, so their inner function and comparer can be read off as
  // `type` and `compare`. The wrapper is a memo with that same comparer: it skips a draw exactly
  // when the real card would, and an entry is written only when a draw really happens.
  const counted = (kind: string, card: { type: (p: any) => any; compare: any }) =>
    memo((props: { order: { id?: number } }) => {
      mockCardRenders.push({ kind, id: props.order.id });
      // The inner function is called directly, not rendered as an element. Its hooks then belong
      // to the counting component and no second memo stands between the count and the draw.
      return card.type(props);
    }, card.compare);
  // The spread comes first, so the two counted cards replace the real ones and the other exports
  // stay as they are.
  return {
    ...actual,
    NewOrderCard: counted('new', actual.NewOrderCard),
    InProgressOrderCard: counted('in-progress', actual.InProgressOrderCard),
  };
});

// The new orders' rows, counted: every time they are made for the tab, the call is written down.
const mockNewOrdersRows = jest.fn();
// Counts calls made through the module's export. A call from inside home_sections to its own
// function would go past this wrapper and not be counted.
jest.mock('./home_sections', () => {
  const actual = jest.requireActual('./home_sections');
  return {
    ...actual,
    newOrdersRows: (...args: unknown[]) => {
      mockNewOrdersRows(...args);
      return actual.newOrdersRows(...args);
    },
  };
});

/**
 * The empty onInit keeps the base class's start-up work from running, so the sign-in state is what
 * showTab sets and nothing else moves it during a test.
 */
class HeldAuthController extends AuthController {
  override onInit(): void {}
}

const fixtures = createFixtures();
const PAGE = 'dashboard-page';
let api: FakeApi;
let auth: AuthController;

// Fake timers go in first, so that whatever the later steps or the test schedule already runs on
// the fake clock. The API and the auth controller must be in place before the first render.
beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(navigator, 'isReady', 'get').mockReturnValue(true);
  jest.spyOn(navigator, 'currentRoute', 'get').mockReturnValue('/dashboard');
  snackbarQueue.reset();
  // Emptied in place: the mocked cards hold on to this very array.
  mockCardRenders.length = 0;
  api = installFakeApi();
  auth = Registry.put(new HeldAuthController(), { as: AuthController, permanent: true });
});

// The queue is emptied while the fake timers are still installed, since a timer set on the fake
// clock can be cleared only through it. Restoring the mocks brings back the navigator's real
// getters.
afterEach(() => {
  snackbarQueue.reset();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * A shallow copy in which `extra` wins, so a test can change a field without touching the shared
 * fixture. It serves both as the signed-in store and as the store in a save's reply.
 */
function storeJson(extra: Record<string, unknown> = {}) {
  return { ...fixtures.stores[0], ...extra };
}

/** Signs in the approved store's owner and shows the orders tab; every request stays open until answered. */
function showTab(store: Record<string, unknown> = {}, wrap = (n: React.ReactElement) => n) {
  // The user is set before isReady, so anything that reacts to isReady already finds the user and
  // the store. Both come before the render, so the first frame is that of a signed-in owner.
  act(() => {
    auth.user.value = {
      ...RestaurantUser.fromJson(fixtures.users[0]),
      restaurant: Restaurant.fromJson(storeJson(store)),
    };
    auth.isReady.value = true;
  });
  // `wrap` lets a test put its own element around the screen but inside the page context, as the
  // poll test does with its Profiler.
  return render(<PageContext.Provider value={PAGE}>{wrap(<HomeScreen />)}</PageContext.Provider>);
}

/**
 * Answers the latest request with this path and these params; undefined params are used for the
 * dashboard, which is asked without a query. The async act lets the state changes that follow the
 * reply settle before the test looks at the screen.
 */
async function answer(path: string, params: string | undefined, data: unknown, status = 200) {
  await act(async () => {
    await api.last(path, params).respond(data, status);
  });
}

/**
 * Each list is answered in an act of its own, so the screen also passes through the states where
 * one or two of the three are in.
 */
async function answerLists(pending: unknown, accepted: unknown, waiting: unknown) {
  await answer('restaurant/orders', query('pending'), pending);
  await answer('restaurant/orders', query('accepted'), accepted);
  await answer('restaurant/orders', query('waiting_at_restaurant'), waiting);
}

/**
 * The overrides go into `stats` alone; the rest of the dashboard fixture stays as it is.
 */
const dashboard = (stats: Record<string, unknown> = {}) => ({
  data: { ...fixtures.dashboard, stats: { ...fixtures.dashboard.stats, ...stats } },
});

/** Every snackbar shown or waiting, as title and message. */
function snackbars(): [string, string][] {
  // A little fake time lets an entry that is shown by a timer come up. One that is still waiting
  // is not lost either, because the pending entries are added after the shown one.
  act(() => {
    jest.advanceTimersByTime(50);
  });
  const shown = snackbarQueue.shown.value;
  return [...(shown ? [shown.entry] : []), ...snackbarQueue.pending].map((e) => [e.title, e.message]);
}

describe('the open store', () => {
  it('shows placeholders before the first replies, then the figures and both lists', async () => {
    showTab();
    expect(screen.getByTestId('today-placeholder')).toBeTruthy();
    expect(screen.getByTestId('new-orders-placeholder')).toBeTruthy();
    expect(screen.getByTestId('in-progress-placeholder')).toBeTruthy();
    // The name and the open state come from the signed-in store, not from a request, so they are
    // there while the lists are still placeholders.
    expect(screen.getByText('Karahi House')).toBeTruthy();
    expect(screen.getByText('Open')).toBeTruthy();

    await answer('restaurant/dashboard', undefined, dashboard({ today_sales: 1234, today_orders: 9 }));
    expect(screen.queryByTestId('today-placeholder')).toBeNull();
    // A partial match: the test fixes the digits and their grouping, not what stands around the
    // figure.
    expect(screen.getByText('1,234', { exact: false })).toBeTruthy();

    await answerLists(
      ordersPage([11, 12], { total: 14 }),
      ordersPage([21], { status: 'accepted' }),
      ordersPage([], { status: 'waiting_at_restaurant' }),
    );
    // The heading counts the page's total of 14, not the two cards that were loaded.
    expect(screen.getByText('New · 14')).toBeTruthy();
    expect(screen.getByTestId('new-order-card-11')).toBeTruthy();
    expect(screen.getByTestId('in-progress-order-card-21')).toBeTruthy();
    expect(screen.getByText('Preparing · 1')).toBeTruthy();
  });

  // The cases cover a refused request, a lost one, and replies that arrive but hold no readable
  // page. The last kind matters most: taken for a page, such a body would look like a list without
  // orders.
  it.each([
    ['an error status', (call: FakeCall) => call.respond({ message: 'Server Error' }, 500)],
    ['no reply', (call: FakeCall) => call.fail()],
    ['a reply that is no JSON', (call: FakeCall) => call.unreadable(200)],
    ['a page whose fields have the wrong types', (call: FakeCall) => call.respond({ data: { data: 'x' } })],
    ['an empty body', (call: FakeCall) => call.respond(null)],
  ])('shows a list whose load failed with %s as failed, never as "no orders"', async (_label, fail) => {
    showTab();
    // The figures fail as well, and the check below shows that a failed dashboard load also ends
    // its placeholder.
    await answer('restaurant/dashboard', undefined, {}, 500);
    await act(() => fail(api.last('restaurant/orders', query('pending'))));
    expect(screen.queryByTestId('today-placeholder')).toBeNull();
    expect(screen.queryByTestId('new-orders-placeholder')).toBeNull();
    expect(screen.getByText("Couldn't load new orders")).toBeTruthy();
    expect(screen.queryByText('No new orders right now')).toBeNull();
    expect(screen.queryByText('New · 0')).toBeNull();
    // Both the dashboard and the list have failed by now, so the test asks for some message and
    // leaves the number open.
    expect(snackbars().length).toBeGreaterThan(0);

    // The in-progress lists are not told empty while one of them has not answered.
    await answer('restaurant/orders', query('accepted'), ordersPage([], { status: 'accepted' }));
    expect(screen.getByTestId('in-progress-placeholder')).toBeTruthy();
    expect(screen.queryByText('Nothing in the kitchen right now')).toBeNull();
    // One list came back empty and the other failed. Together they count as failed, because orders
    // may still be waiting in the list that could not be read.
    await act(() => fail(api.last('restaurant/orders', query('waiting_at_restaurant'))));
    expect(screen.getByText("Couldn't load the orders in progress")).toBeTruthy();
    expect(screen.queryByText('Nothing in the kitchen right now')).toBeNull();
  });

  it('loads a failed list again on try again, and shows its empty text only after a good empty reply', async () => {
    showTab();
    await answer('restaurant/orders', query('pending'), { message: 'Too Many Attempts.' }, 429);
    // Remembering the number of calls lets `slice(before)` pick out just the requests that the
    // next action causes.
    const before = api.calls.length;
    fireEvent.press(screen.getByTestId('new-orders-failed-retry'));
    // Exact equality: the retry asks for the pending list and for nothing else.
    expect(api.calls.slice(before).map((c) => c.params)).toEqual([query('pending')]);
    // No orders are held yet, so the retry goes back to the placeholder and the failure text does
    // not stay up.
    expect(screen.getByTestId('new-orders-placeholder')).toBeTruthy();
    await answer('restaurant/orders', query('pending'), ordersPage([]));
    expect(screen.getByText('No new orders right now')).toBeTruthy();
    expect(screen.getByText('New · 0')).toBeTruthy();

    await answer('restaurant/orders', query('accepted'), ordersPage([], { status: 'accepted' }));
    await answer('restaurant/orders', query('waiting_at_restaurant'), ordersPage([]));
    expect(screen.getByText('Nothing in the kitchen right now')).toBeTruthy();
  });

  it('loads both lists of the orders in progress again on its try again, the one that answered too', async () => {
    showTab();
    await answer('restaurant/orders', query('pending'), ordersPage([]));
    await answer('restaurant/orders', query('accepted'), { message: 'Server Error' }, 500);
    await answer('restaurant/orders', query('waiting_at_restaurant'), ordersPage([]));
    const before = api.calls.length;
    fireEvent.press(screen.getByTestId('in-progress-failed-retry'));
    // The section is made of two lists and has one retry button, so a press asks for both,
    // although the waiting list had already answered.
    expect(api.calls.slice(before).map((c) => c.params)).toEqual([
      query('accepted'),
      query('waiting_at_restaurant'),
    ]);
    expect(screen.getByTestId('in-progress-placeholder')).toBeTruthy();
    await answer('restaurant/orders', query('accepted'), ordersPage([], { status: 'accepted' }));
    await answer('restaurant/orders', query('waiting_at_restaurant'), ordersPage([21]));
    expect(screen.getByTestId('in-progress-order-card-21')).toBeTruthy();
  });

  it('keeps the orders on screen when a later load fails', async () => {
    showTab();
    await answerLists(ordersPage([11]), ordersPage([21], { status: 'accepted' }), ordersPage([]));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(10_000); // the pending poll
    });
    // The same failure on a first load would show the failed state. Here the list already holds
    // order 11, and that outweighs the error.
    await answer('restaurant/orders', query('pending'), { message: 'Server Error' }, 500);
    expect(screen.getByTestId('new-order-card-11')).toBeTruthy();
    expect(screen.queryByTestId('new-orders-failed')).toBeNull();

    // The reload after an order action is not silent: it shows what it holds until its replies.
    act(() => {
      // The promise is dropped, not awaited, because the replies it may depend on are given
      // further down.
      void Registry.find(OrderController)!.refreshLoadedOrders();
    });
    expect(screen.getByTestId('new-order-card-11')).toBeTruthy();
    expect(screen.getByTestId('in-progress-order-card-21')).toBeTruthy();
    await act(async () => {
      // The filter makes a fixed list before the loop starts, so a request sent in response to one
      // of these failures is not failed along with them.
      for (const call of api.open().filter((c) => c.path === 'restaurant/orders')) await call.fail();
    });
    expect(screen.getByTestId('new-order-card-11')).toBeTruthy();
    expect(screen.getByTestId('in-progress-order-card-21')).toBeTruthy();
    expect(screen.queryByTestId('in-progress-failed')).toBeNull();
  });

  it('shows the busy banner, which switches busy mode off and waits while that saves', async () => {
    showTab({ busy_extra_minutes: 20 });
    expect(screen.getByText('Busy mode · +20 min prep')).toBeTruthy();
    fireEvent.press(screen.getByTestId('busy-mode-turn-off'));
    const save = api.last('restaurant/update');
    // The whole body is compared, so the save must carry the busy minutes and no other field.
    expect(save.body).toBe('{"busy_extra_minutes":0}');
    expect(screen.getByTestId('busy-mode-turn-off')).toBeDisabled();
    fireEvent.press(screen.getByTestId('busy-mode-turn-off'));
    // The second press fell on a disabled button, so the number of saves stays at one.
    expect(api.calls.filter((c) => c.path === 'restaurant/update')).toHaveLength(1);
    await act(async () => {
      await save.respond({ restaurant: storeJson({ busy_extra_minutes: 0 }) });
    });
    expect(screen.queryByTestId('busy-mode-banner')).toBeNull();
  });
});

describe('the open switch', () => {
  // The request sends a boolean, while the reply carries 0 for closed, so this also covers reading
  // the number form of the flag.
  it('closes the store and shows the closed sections once the save is in', async () => {
    showTab();
    fireEvent.press(screen.getByTestId('store-status-switch-switch'));
    const save = api.last('restaurant/update');
    expect(save.body).toBe('{"is_active":false}');
    await act(async () => {
      await save.respond({ restaurant: storeJson({ is_active: 0 }) });
    });
    expect(screen.getByText('Closed')).toBeTruthy();
    expect(screen.getByTestId('closed-card')).toBeTruthy();
    expect(snackbars()).toEqual([['Success', 'Restaurant is now closed']]);
  });

  // With either status the store must stay open and exactly one snackbar must appear, holding the
  // reply's own message. Two would mean the error was reported twice, none that it was swallowed.
  it.each([
    ['refused', { message: 'Finish the orders in the kitchen first.' }, 422],
    ['answered with a status the reporter lets pass', { message: 'Not allowed.' }, 403],
  ])(
    'keeps the store open and shows the error, never a success, when the close is %s',
    async (_c, body, status) => {
      showTab();
      fireEvent.press(screen.getByTestId('store-status-switch-switch'));
      await act(async () => {
        await api.last('restaurant/update').respond(body, status);
      });
      expect(screen.getByText('Open')).toBeTruthy();
      expect(screen.getByTestId('store-status-switch-switch')).toBeChecked();
      expect(screen.queryByTestId('closed-card')).toBeNull();
      expect(snackbars()).toEqual([['Error', body.message]]);
    },
  );
});

describe('the closed store', () => {
  it('shows only the closed card and the busy picker while there is nothing else', async () => {
    showTab({ is_active: 0, busy_extra_minutes: 0 });
    // The dashboard fails on purpose: without figures there is no "today so far" section to show.
    await answer('restaurant/dashboard', undefined, {}, 500);
    await answerLists(ordersPage([]), ordersPage([]), ordersPage([]));
    const list = screen.getByTestId('orders-home-list');
    // Filtering keeps the order of this array, so the comparison tells which sections are present,
    // not how they are arranged on the screen.
    const sections = [
      'closed-card',
      'busy-mode-picker',
      'new-orders-section',
      'in-progress-section',
      'today-so-far',
    ].filter((id) => screen.queryByTestId(id) !== null);
    expect(sections).toEqual(['closed-card', 'busy-mode-picker']);
    expect(list).toBeTruthy();
  });

  it('adds new orders, orders in progress and today so far once there are any', async () => {
    showTab({ is_active: 0 });
    await answer('restaurant/dashboard', undefined, dashboard());
    await answerLists(ordersPage([11]), ordersPage([21], { status: 'accepted' }), ordersPage([]));
    expect(screen.getByTestId('new-orders-section')).toBeTruthy();
    expect(screen.getByTestId('in-progress-section')).toBeTruthy();
    expect(screen.getByText('Today so far')).toBeTruthy();
    expect(screen.getByText('Declined')).toBeTruthy();
  });

  it('opens the store from the card, which waits while the save runs', async () => {
    showTab({ is_active: 0 });
    fireEvent.press(screen.getByTestId('closed-card-open-now'));
    expect(api.last('restaurant/update').body).toBe('{"is_active":true}');
    fireEvent.press(screen.getByTestId('closed-card-open-now'));
    // The second tap came while the first save was open, so it must not send another.
    expect(api.calls.filter((c) => c.path === 'restaurant/update')).toHaveLength(1);
    await act(async () => {
      await api.last('restaurant/update').respond({ restaurant: storeJson({ is_active: 1 }) });
    });
    expect(screen.queryByTestId('closed-card')).toBeNull();
    expect(snackbars()).toEqual([['Success', 'Restaurant is now open']]);
  });

  // Tapping the box that is already selected switches busy mode off, so 20 with box 20 sends 0.
  // Any other box sends its own minutes, so 20 with box 30 sends 30.
  it.each([
    [20, 'busy-box-20', '{"busy_extra_minutes":0}'],
    [20, 'busy-box-30', '{"busy_extra_minutes":30}'],
    [0, 'busy-box-10', '{"busy_extra_minutes":10}'],
  ])('with %i busy minutes, a tap on %s sends %s', (minutes, box, sent) => {
    showTab({ is_active: 0, busy_extra_minutes: minutes });
    fireEvent.press(screen.getByTestId(box));
    expect(api.last('restaurant/update').body).toBe(sent);
  });

  it('takes no taps while a busy save runs and spins on the box being saved', async () => {
    showTab({ is_active: 0, busy_extra_minutes: 20 });
    fireEvent.press(screen.getByTestId('busy-box-20'));
    for (const m of [10, 20, 30]) expect(screen.getByTestId(`busy-box-${m}`)).toBeDisabled();
    // Switching off spins on the selected box.
    expect(screen.getByTestId('busy-box-20')).toContainElement(screen.getByTestId('p-spinner'));
    fireEvent.press(screen.getByTestId('busy-box-30'));
    expect(api.calls.filter((c) => c.path === 'restaurant/update')).toHaveLength(1);
    await act(async () => {
      await api.last('restaurant/update').respond({ message: 'Server Error' }, 500);
    });
    // The save failed, so the store still has its 20 minutes: that box stays selected and the
    // others take taps again.
    expect(screen.getByTestId('busy-box-20')).toBeChecked();
    expect(screen.getByTestId('busy-box-30')).toBeEnabled();
  });
});

describe('refreshing and paging', () => {
  it('refreshes the three lists quietly on a pull, and spins until they and the figures are in', async () => {
    showTab();
    await answer('restaurant/dashboard', undefined, dashboard());
    await answerLists(ordersPage([11]), ordersPage([]), ordersPage([]));
    const before = api.calls.length;
    const list = screen.getByTestId('orders-home-list');
    act(() => {
      // The handler is called straight from the list's prop, standing in for the pull gesture.
      list.props.refreshControl.props.onRefresh();
    });
    const asked = api.calls.slice(before).map((c) => [c.path, c.params]);
    // The order of the requests does not matter here, and further ones would be accepted; these
    // four must be among them.
    expect(asked).toEqual(
      expect.arrayContaining([
        ['restaurant/orders', query('pending')],
        ['restaurant/orders', query('accepted')],
        ['restaurant/orders', query('waiting_at_restaurant')],
        ['restaurant/dashboard', undefined],
      ]),
    );
    // Quiet: the card stays while the reply is awaited.
    expect(screen.getByTestId('new-order-card-11')).toBeTruthy();
    expect(screen.getByTestId('orders-home-list').props.refreshControl.props.refreshing).toBe(true);
    await answerLists(ordersPage([11, 12]), ordersPage([]), ordersPage([]));
    // All three lists are in, but the dashboard is not, so the spinner has to go on until that
    // last reply.
    expect(screen.getByTestId('orders-home-list').props.refreshControl.props.refreshing).toBe(true);
    await answer('restaurant/dashboard', undefined, dashboard());
    expect(screen.getByTestId('orders-home-list').props.refreshControl.props.refreshing).toBe(false);
    expect(screen.getByTestId('new-order-card-12')).toBeTruthy();
  });

  it('pages a list near the end only when it has been paged since its refresh', async () => {
    showTab();
    await answerLists(ordersPage([11], { lastPage: 3 }), ordersPage([21], { lastPage: 2 }), ordersPage([]));
    const orders = Registry.find(OrderController);
    // "pending" and "accepted" stand at page counter 2 with more to come; "waiting_at_restaurant" has no more.
    orders.page.set('accepted', 1);
    const before = api.calls.length;
    const scroll = (y: number) =>
      fireEvent.scroll(screen.getByTestId('orders-home-list'), {
        nativeEvent: {
          contentOffset: { y, x: 0 },
          contentSize: { height: 1500, width: 390 },
          layoutMeasurement: { height: 700, width: 390 },
        },
      });
    // At 500 there are 1500 - 700 - 500 = 300 points left below the view, which is still too far
    // from the end to ask for more.
    scroll(500);
    expect(api.calls.length).toBe(before);
    // At 560 there are 240 left, which is near enough. "accepted" has a second page too, but its
    // counter was put back to 1, so only "pending" is paged.
    scroll(560);
    expect(api.calls.slice(before).map((c) => c.params)).toEqual([query('pending', 2)]);
    // While that page loads, scrolling on asks for nothing more.
    scroll(700);
    expect(api.calls.length).toBe(before + 1);
  });

  it('makes no order row anew when the tab is chosen again and its lists come back unchanged', async () => {
    const lists = [
      ordersPage([11, 12, 13]),
      ordersPage([21], { status: 'accepted' }),
      ordersPage([]),
    ] as const;
    const first = showTab();
    await answerLists(...lists);
    first.unmount();
    // Cleared after the first visit is gone, so the count covers the second visit alone.
    mockNewOrdersRows.mockClear();
    mockCardRenders.length = 0;

    showTab();
    // The cards are there before any reply of the second visit, so the orders outlive the
    // unmounted screen.
    expect(screen.getByTestId('new-order-card-13')).toBeTruthy();
    await answerLists(...lists);
    expect(mockNewOrdersRows).not.toHaveBeenCalled();
    // A list that changed is made again.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(10_000);
    });
    await answer('restaurant/orders', query('pending'), ordersPage([11, 12]));
    // The shorter list differs from the one held, so its rows are built again, and just once for
    // the one reply.
    expect(mockNewOrdersRows).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('new-order-card-13')).toBeNull();
  });
});

describe('an order whose deadline passed while the backend still lists it', () => {
  /** A page of the pending list; order 15, on page 3, had to be accepted an hour ago. */
  function pendingPage(ids: number[], page: number) {
    // Six orders, two to a page, make the three pages that the scrolling below goes through.
    const reply = ordersPage(ids, { page, lastPage: 3, total: 6 });
    const data = (reply.data as { data: Record<string, unknown>[] }).data;
    for (const order of data) {
      order.created_at = new Date(Date.now() - 2 * 3_600_000).toISOString();
      // Order 15's deadline lies an hour back and the others' half an hour ahead. The test runs
      // for about 30 seconds of fake time, so no other deadline passes meanwhile.
      order.accepted_before = new Date(Date.now() + (order.id === 15 ? -3_600_000 : 1_800_000)).toISOString();
    }
    return reply;
  }

  /** The new orders' card rows the tab's list holds, drawn or not. */
  const cardRows = () =>
    (screen.getByTestId('orders-home-list').props.data as { key: string }[])
      .map((row) => row.key)
      .filter((key) => /^new-\d+$/.test(key));

  // Counts requests for the first page only, since those for pages 2 and 3 carry other params. It
  // is worked out anew on each call, so two readings can be subtracted.
  const pendingPageOnes = () =>
    api.calls.filter((c) => c.path === 'restaurant/orders' && c.params === query('pending')).length;

  it('on page 3, with the list at its end, asks for one refresh in 30 s and the list keeps its cards', async () => {
    showTab();
    await answer('restaurant/dashboard', undefined, dashboard());
    await answerLists(pendingPage([11, 12], 1), ordersPage([]), ordersPage([]));
    const toEnd = () =>
      fireEvent.scroll(screen.getByTestId('orders-home-list'), {
        nativeEvent: {
          contentOffset: { y: 800, x: 0 },
          contentSize: { height: 1500, width: 390 },
          layoutMeasurement: { height: 700, width: 390 },
        },
      });
    // 1500 - 700 - 800 leaves nothing below the view, so this is the very end of the list.
    toEnd();
    await answer('restaurant/orders', query('pending', 2), pendingPage([13, 14], 2));
    toEnd();
    // Read before page 3 arrives, so a refresh set off by the overdue order's arrival is counted
    // as well.
    const before = pendingPageOnes();
    await answer('restaurant/orders', query('pending', 3), pendingPage([15, 16], 3));
    expect(cardRows()).toContain('new-15');

    for (let second = 0; second < 30; second++) {
      await act(async () => {
        await jest.advanceTimersByTimeAsync(1_000);
      });
      // Scrolling to the end again each second gives the list a chance to ask for more pages
      // throughout the wait.
      toEnd();
      // The open requests are collected first and then answered. One sent while they are being
      // answered waits for the next second's round.
      for (const call of api.calls.filter((c) => !c.answered)) {
        const reply =
          call.path === 'restaurant/dashboard'
            ? dashboard()
            : call.params === query('pending')
              ? pendingPage([11, 12], 1)
              : ordersPage([]);
        await act(async () => {
          await call.respond(reply);
        });
      }
    }
    // Thirty seconds hold three 10-second poll ticks, yet at most one request for page 1 may go
    // out; an overdue order must not cause a refresh over and over.
    expect(pendingPageOnes() - before).toBeLessThanOrEqual(1);
    // The refresh brings back only 11 and 12, but the cards of pages 2 and 3 must stay, in order
    // and without doubles.
    expect(cardRows()).toEqual([11, 12, 13, 14, 15, 16].map((id) => `new-${id}`));
    // The first screen of them is drawn; the rest as the list comes to them.
    const drawn = [11, 12, 13].filter((id) => screen.queryByTestId(`new-order-card-${id}`));
    expect(drawn).toEqual([11, 12, 13]);
  });
});

describe('a poll tick', () => {
  const HUNDRED = Array.from({ length: 100 }, (_, i) => 5000 + i);

  /** Page 1 of the pending list with 100 orders; `changed` gets a new customer name. */
  function pendingPage(changed?: number) {
    const page = ordersPage(HUNDRED, { total: 100 });
    const data = page.data as { data: Record<string, unknown>[] };
    // Each call builds new order objects, with names that depend only on the id. A poll reply is
    // thus equal in content but not the same object, so comparing by reference would take every
    // order for changed.
    data.data = data.data.map((o) => ({
      ...o,
      user: { name: o.id === changed ? 'Someone Else' : `Customer ${String(o.id)}` },
    }));
    return page;
  }

  // Plays one whole round: the poll's time passes, each request gets its reply, and the flush lets
  // late work finish, so that a draw it causes still falls inside the tick.
  async function tick(pending: unknown) {
    act(() => {
      jest.advanceTimersByTime(10_000);
    });
    await answer('restaurant/orders', query('pending'), pending);
    await answer('restaurant/orders', query('accepted'), ordersPage([]));
    await answer('restaurant/orders', query('waiting_at_restaurant'), ordersPage([]));
    await answer('restaurant/dashboard', undefined, dashboard());
    await act(async () => {
      await flush();
    });
  }

  // React calls the Profiler's onRender for each commit that updates something inside it. No call
  // therefore means that nothing on the tab was drawn again, not just that no card was.
  it('draws nothing when nothing changed, and only the card whose order changed otherwise', async () => {
    const commits = jest.fn();
    showTab({}, (node) => (
      <Profiler id="tab" onRender={commits}>
        {node}
      </Profiler>
    ));
    await answer('restaurant/dashboard', undefined, dashboard());
    await answerLists(pendingPage(), ordersPage([]), ordersPage([]));
    // Only the cards in view and a little around them are drawn, however many are loaded.
    const drawn = mockCardRenders.filter((r) => r.kind === 'new').map((r) => r.id);
    expect(drawn.length).toBeGreaterThan(0);
    // The exact number depends on how much the list draws ahead, so only the limits are fixed:
    // some cards, but far fewer than the hundred loaded.
    expect(drawn.length).toBeLessThan(20);

    // The switch's slide in of the first frame ends; from now on nothing moves by itself.
    act(() => {
      jest.advanceTimersByTime(1_000);
    });
    // Cleared after the first frame has settled, so the counts belong to the ticks alone.
    mockCardRenders.length = 0;
    commits.mockClear();
    await tick(pendingPage());
    expect(mockCardRenders).toEqual([]);
    expect(commits).not.toHaveBeenCalled();

    // Order 5002 is the third of the hundred and so among the drawn cards; a change far down the
    // list would leave no entry to check.
    await tick(pendingPage(5002));
    expect(mockCardRenders).toEqual([{ kind: 'new', id: 5002 }]);
  });
});

describe('the clock on the tab', () => {
  // The date used below, 5 March 2025, is a Wednesday, so midnight leads from an open day into a
  // closed one.
  const hours = [
    { day: 'Wednesday', open_time: '09:00', close_time: '22:00', is_open: true },
    { day: 'Thursday', open_time: '', close_time: '', is_open: false },
  ];

  // The three rows cross noon, 17:00 and midnight. The last also covers the step into the next
  // day.
  it.each([
    [11, 'Good morning', 'Good afternoon'],
    [16, 'Good afternoon', 'Good evening'],
    [23, 'Good evening', 'Good morning'],
  ])('at %i:59:30 changes the greeting from %j to %j when its hour comes', (hour, before, after) => {
    // The clock is set before the render, because the first greeting and the wait for the next one
    // both start from it. Months count from 0, so 2 is March.
    jest.setSystemTime(new Date(2025, 2, 5, hour, 59, 30));
    showTab();
    expect(screen.getByText(before)).toBeTruthy();
    act(() => {
      // From 11:59:30 this reaches 11:59:59, where the old greeting must still stand. The two
      // seconds after it lead to 12:00:01.
      jest.advanceTimersByTime(29_000);
    });
    expect(screen.getByText(before)).toBeTruthy();
    act(() => {
      jest.advanceTimersByTime(2_000);
    });
    expect(screen.getByText(after)).toBeTruthy();
  });

  it("shows the new day's hours on the closed card after midnight", () => {
    jest.setSystemTime(new Date(2025, 2, 5, 23, 59, 50));
    showTab({ is_active: 0, opening_hours: hours });
    // Two times with a dash between them, matched by shape so that the test does not depend on how
    // a time is written.
    expect(screen.getByTestId('closed-card-hours')).toHaveTextContent(/^\S+ – \S+/);
    act(() => {
      // Eleven seconds on from 23:59:50 it is 00:00:01 on Thursday.
      jest.advanceTimersByTime(11_000);
    });
    expect(screen.getByTestId('closed-card-hours')).toHaveTextContent('Closed today');
    expect(screen.getByText('Good morning')).toBeTruthy();
  });
});

describe('HomeController is registered by the tab', () => {
  it('starts its load and poll even before the user is known', () => {
    // Rendered without showTab, so no user is set and isReady is not switched on by the test.
    render(
      <PageContext.Provider value={PAGE}>
        <HomeScreen />
      </PageContext.Provider>,
    );
    expect(screen.getByTestId('home-loading')).toBeTruthy();
    expect(Registry.isRegistered(HomeController)).toBe(true);
    // The dashboard is asked for while the tab still shows its loading state, so the load does not
    // wait for the sign-in. Other requests may be in the list too.
    expect(api.calls.map((c) => c.path)).toContain('restaurant/dashboard');
  });
});
