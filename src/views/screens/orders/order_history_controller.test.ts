import { waitFor } from '@testing-library/react-native';

import { SEED_TOKENS } from '../../../../backend/seed';
import { startStandIn } from '../../../../test/stand_in_fetch';
import { flush, installFakeApi, ordersPage, type FakeApi } from '../../../../test/fake_api';
import { Preferences } from '../../../utils/preferences';
import { HistoryFilter, OrderHistoryController } from './order_history_controller';

/**
 * Both helpers spell the query out instead of calling historyFilterApiValue, so a changed wire
 * text makes these tests fail.
 */
const ALL = 'delivered,cancelled';
const q = (status: string, page: number) => `?status=${status}&page=${page}`;

/** The history's list requests, as their query texts, in the order they were sent. */
const listQueries = (api: FakeApi) =>
  api.calls.filter((c) => c.path === 'restaurant/orders').map((c) => c.params);

function ids(c: OrderHistoryController): (number | undefined)[] {
  return c.orders.map((o) => o.id);
}

describe('OrderHistoryController against answers played out one by one', () => {
  let api: FakeApi;
  let c: OrderHistoryController;

  beforeEach(() => {
    jest.useFakeTimers();
    api = installFakeApi();
    c = new OrderHistoryController();
  });

  afterEach(() => {
    // Some tests have closed the controller already. A second onClose does no harm, because the
    // listener and the frame handle are null by then.
    c.onClose();
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  /** Makes the list measurable: a viewport of 600 and content of the given height. */
  function measure(content: number, offset = 0): void {
    // The offset is set directly, not through scrolledTo, so measuring alone tells no listener and
    // sends no request.
    c.scrollController.viewportSized(600);
    c.scrollController.contentSized(content);
    c.scrollController.offset = offset;
  }

  it('asks for the summary and page 1 of every finished order at once, and pages on', async () => {
    c.onInit();
    // Both requests leave before onInit returns: refreshAll starts the summary first and the list
    // second, and each runs up to its first await.
    expect(api.calls.map((x) => [x.path, x.params])).toEqual([
      ['restaurant/orders/summary', undefined],
      ['restaurant/orders', q(ALL, 1)],
    ]);
    expect([c.isLoading, c.hasMore, c.page]).toEqual([true, true, 1]);
    await api.last('restaurant/orders').respond(ordersPage([1, 2], { lastPage: 3 }));
    expect([ids(c), c.isLoading, c.hasMore, c.page]).toEqual([[1, 2], false, true, 2]);

    measure(2000);
    void c.loadMore();
    expect(listQueries(api).at(-1)).toBe(q(ALL, 2));
    expect(c.isLoadingMore).toBe(true);
  });

  // Each case answers the request for page 2. Without "last_page" the current page counts as the
  // last, so 2 < 2 ends paging; without "current_page" the number asked for stands in, so 2 < 4
  // goes on and the next page is 3. A body without a list leaves `page` at 2, since nothing was
  // read.
  it.each([
    ['no "last_page"', { current_page: 2, data: [{ id: 3, order_status: 'delivered' }] }, [1, 3], false, 3],
    ['no "current_page"', { data: [{ id: 3, order_status: 'delivered' }], last_page: 4 }, [1, 3], true, 3],
    ['an inner "data" that is no list', { current_page: 2, data: 'x', last_page: 4 }, [1], false, 2],
    [
      'a list with a non-object and an unreadable order',
      {
        current_page: 2,
        data: [7, { id: 4 }, { id: 5, order_status: 'cancelled' }],
        last_page: 2,
      },
      [1, 5],
      false,
      3,
    ],
  ])('reads a page with %s', async (_case, page, expected, hasMore, next) => {
    c.onInit();
    await api.last('restaurant/orders').respond(ordersPage([1], { lastPage: 2 }));
    const more = c.loadMore();
    expect(c.isLoadingMore).toBe(true);
    await api.last('restaurant/orders').respond({ data: page });
    await more;
    expect([ids(c), c.hasMore, c.page, c.isLoading, c.isLoadingMore]).toEqual([
      expected,
      hasMore,
      next,
      false,
      false,
    ]);
  });

  // The three failures reach the same end: `hasMore` turns false, the orders stay, and the
  // loadMore that follows returns at its guard, leaving two requests in all.
  it.each([
    ['a refused page', (api: FakeApi) => api.last('restaurant/orders').respond({ message: 'No' }, 403)],
    ['a cut connection', (api: FakeApi) => api.last('restaurant/orders').fail()],
    ['a body of another shape', (api: FakeApi) => api.last('restaurant/orders').respond([1, 2])],
  ])('ends paging on %s and keeps what it shows', async (_case, answer) => {
    c.onInit();
    await api.last('restaurant/orders').respond(ordersPage([1], { lastPage: 5 }));
    const more = c.loadMore();
    await answer(api);
    await more;
    expect([ids(c), c.hasMore, c.isLoadingMore]).toEqual([[1], false, false]);
    await c.loadMore();
    expect(listQueries(api)).toHaveLength(2);
  });

  it('drops a late page of the old filter whole after the filter changed', async () => {
    c.onInit();
    await api.last('restaurant/orders').respond(ordersPage([1, 2], { lastPage: 3 }));
    void c.loadMore();
    const lateAll = api.last('restaurant/orders', q(ALL, 2));

    c.setFilter(HistoryFilter.delivered);
    expect([c.isLoading, ids(c), c.page]).toEqual([true, [], 1]);
    expect(listQueries(api).at(-1)).toBe(q('delivered', 1));

    await lateAll.respond(ordersPage([3, 4], { page: 2, lastPage: 3 }));
    // The late reply belongs to an older generation, so it returns before touching orders or
    // flags. `isLoadingMore` is still true from the abandoned load, because a reset does not clear
    // it; the reply for the new filter does.
    expect([c.isLoading, c.isLoadingMore, ids(c), c.page]).toEqual([true, true, [], 1]);

    await api.last('restaurant/orders', q('delivered', 1)).respond(ordersPage([8], { lastPage: 1 }));
    expect([c.isLoading, c.isLoadingMore, ids(c), c.hasMore]).toEqual([false, false, [8], false]);
  });

  it('does nothing for the filter already shown, and keeps the summary on a filter change', async () => {
    c.onInit();
    await api.last('restaurant/orders/summary').respond({ data: { month: '2025-02', earned: '12' } });
    c.setFilter(HistoryFilter.all);
    expect(listQueries(api)).toHaveLength(1);
    c.setFilter(HistoryFilter.cancelled);
    expect(api.calls.filter((x) => x.path === 'restaurant/orders/summary')).toHaveLength(1);
    expect(c.summary?.month).toBe('2025-02');
  });

  it('reads the summary leniently and keeps the last good one when a later one fails', async () => {
    c.onInit();
    await api.last('restaurant/orders/summary').respond({
      data: { month: 202502, earned: '1234.5', delivered: '7.9', cancelled: 'many' },
    });
    // Numbers may come as text: '7.9' is cut to 7, not rounded, and 'many' reads as 0. The numeric
    // month becomes text.
    expect(c.summary).toEqual({ month: '202502', earned: 1234.5, delivered: 7, cancelled: 0 });
    const first = c.summary;
    void c.refreshAll();
    await api.last('restaurant/orders/summary').respond({ message: 'Server Error' }, 500);
    expect(c.summary).toBe(first);
  });

  it('sends no second page request while one is loading, however the list scrolls', async () => {
    c.onInit();
    await api.last('restaurant/orders').respond(ordersPage([1, 2], { lastPage: 3 }));
    measure(1000, 0);
    // With 1000 of content in a viewport of 600 the largest offset is 400, so the last 200 pixels
    // begin at 200. An offset of 250 sends page 2; 390 and 400 also qualify but meet
    // `isLoadingMore`.
    c.scrollController.scrolledTo(250);
    expect(listQueries(api)).toHaveLength(2);
    c.scrollController.scrolledTo(390);
    c.scrollController.scrolledTo(400);
    expect(listQueries(api)).toHaveLength(2);
  });

  it('waits to be near the end before it asks for more', async () => {
    c.onInit();
    await api.last('restaurant/orders').respond(ordersPage([1, 2], { lastPage: 3 }));
    measure(1000, 0);
    c.scrollController.scrolledTo(100);
    c.scrollController.scrolledTo(199);
    expect(listQueries(api)).toHaveLength(1);
    // The limit itself counts: 400 - 200 = 200 asks for more, while 199 did not.
    c.scrollController.scrolledTo(200);
    expect(listQueries(api)).toHaveLength(2);
  });

  it('follows short pages with further ones after the frame, until the list scrolls or none is left', async () => {
    c.onInit();
    // Three short rows do not fill the screen: the next page comes by itself.
    c.scrollController.viewportSized(600);
    c.scrollController.contentSized(0);
    await api.last('restaurant/orders').respond(ordersPage([1, 2, 3], { lastPage: 4 }));
    // This new measure is what the frame check waits for. It gives a largest offset of 220 - 600 =
    // -380, too short to scroll, so page 2 is requested.
    c.scrollController.contentSized(220);
    jest.runOnlyPendingTimers();
    await flush();
    expect(listQueries(api).at(-1)).toBe(q(ALL, 2));

    await api.last('restaurant/orders').respond(ordersPage([4, 5, 6], { page: 2, lastPage: 4 }));
    c.scrollController.contentSized(440);
    jest.runOnlyPendingTimers();
    await flush();
    expect(listQueries(api).at(-1)).toBe(q(ALL, 3));

    // Now the rows fill more than the screen, far from the end: paging waits for the user.
    // The frame after the reply still knows only the old, short rows: it waits for the new measure.
    await api.last('restaurant/orders').respond(ordersPage([7, 8, 9], { page: 3, lastPage: 4 }));
    // No measure has come since the reply, so the check only books another frame. Judged by the
    // old height of 440 it would have asked for page 4 at once.
    jest.runOnlyPendingTimers();
    await flush();
    expect(listQueries(api)).toHaveLength(3);
    c.scrollController.contentSized(1400);
    jest.runOnlyPendingTimers();
    jest.runOnlyPendingTimers();
    await flush();
    expect(listQueries(api)).toHaveLength(3);
  });

  it('changes nothing after its page has closed', async () => {
    c.onInit();
    const updates = jest.fn();
    c.listen(updates);
    c.onClose();
    await api.last('restaurant/orders').respond(ordersPage([1]));
    await api.last('restaurant/orders/summary').respond({ data: { month: '2025-02' } });
    expect([ids(c), c.summary, updates.mock.calls.length]).toEqual([[], undefined, 0]);
  });
});

describe('OrderHistoryController against the stand-in', () => {
  let stand: Awaited<ReturnType<typeof startStandIn>>;

  beforeAll(async () => {
    stand = await startStandIn();
  });

  afterAll(() => stand.stop());

  beforeEach(async () => {
    stand.standIn.reset();
    await Preferences.init();
    await Preferences.setToken(SEED_TOKENS.approved);
  });

  it('pages through every finished order of the store, newest first, and reads the month', async () => {
    const c = new OrderHistoryController();
    // onInit is not called and nothing is measured, so neither scrolling nor the frame check can
    // load a page. The loop below is then the one source of further pages and its count holds.
    await c.refreshAll();
    let pages = 1;
    while (c.hasMore) {
      await c.loadMore();
      pages += 1;
    }
    c.onClose();
    expect(pages).toBeGreaterThanOrEqual(3);
    const statuses = new Set(c.orders.map((o) => o.orderStatus.value));
    expect([...statuses].sort()).toEqual(['cancelled', 'delivered']);
    const times = c.orders.map((o) => o.createdAt!.getTime());
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(new Set(c.orders.map((o) => o.id)).size).toBe(c.orders.length);
    expect(c.summary?.month).toBe(new Date().toISOString().slice(0, 7));
    expect(c.summary!.delivered + c.summary!.cancelled).toBeGreaterThan(0);
  });

  it('shows only the chosen status under a filter', async () => {
    const c = new OrderHistoryController();
    await c.refreshAll();
    c.setFilter(HistoryFilter.cancelled);
    // setFilter hands back no promise, so the test has to poll. The length is checked first
    // because `every` is true for the empty list that the filter change leaves behind.
    await waitFor(() => {
      expect(c.orders.length).toBeGreaterThan(0);
      expect(c.orders.every((o) => o.orderStatus.value === 'cancelled')).toBe(true);
    });
    c.onClose();
  });
});
