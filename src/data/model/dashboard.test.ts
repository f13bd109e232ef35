/*
 * Checks how dashboard replies and paginated lists become models: which values get a default,
 * which are converted and which make the read fail. The `page` and `reply` builders give a body
 * that reads, and a case spreads its overrides over it, so the changed key alone explains the
 * outcome. Refusals are matched on the error's `path`, which names the nested key at fault.
 */
import { DashboardResponse, TodayStats } from './dashboard';
import { FoodOrder } from './food_order';
import { JsonReadError } from './json_readers';
import { PageLink, PaginatedResponse } from './paginated_response';

/**
 * Overrides are spread last and replace whole top-level values. An override of undefined stands
 * for a key the reply lacks.
 */
const page = (overrides: Record<string, unknown> = {}) => ({
  current_page: 1,
  data: null,
  first_page_url: 'http://x/api/restaurant/orders?page=1',
  from: null,
  last_page: 1,
  last_page_url: 'http://x/api/restaurant/orders?page=1',
  links: [],
  next_page_url: null,
  path: 'http://x/api/restaurant/orders',
  per_page: 15,
  prev_page_url: null,
  to: null,
  total: 0,
  ...overrides,
});

describe('PaginatedResponse', () => {
  // A `data` of null reads as an empty list, and of the thirteen keys sent the model keeps five.
  it('reads a page with no items', () => {
    expect(PaginatedResponse.fromJson(page(), FoodOrder.fromJson)).toEqual({
      currentPage: 1,
      data: [],
      lastPage: 1,
      path: 'http://x/api/restaurant/orders',
      total: 0,
    });
  });

  it('reads its items with the reader it is given', () => {
    const p = PaginatedResponse.fromJson(
      page({ data: [{ order_status: 'accepted' }, { order_status: 'delivered' }], total: 2 }),
      FoodOrder.fromJson,
    );
    // `orderStatus` is an observable, so the text to compare is in its `value`.
    expect(p.data.map((o) => o.orderStatus.value)).toEqual(['accepted', 'delivered']);
  });

  // `links`, `per_page` and `from` are checked although the model keeps none of them. `from` may
  // be null, as in the default page, but not the text '1'.
  it.each([
    ['without links', { links: undefined }, 'links'],
    ['without per_page', { per_page: undefined }, 'per_page'],
    ['with a link lacking its label', { links: [{ url: null, active: false }] }, 'links[0].label'],
    ['with an order lacking its status', { data: [{ id: 1 }] }, 'data[0].order_status'],
    ['with a data object', { data: {} }, 'data'],
    ['with a text from', { from: '1' }, 'from'],
    ['without a path', { path: null }, 'path'],
  ])('fails %s', (_label, overrides, path) => {
    expect(() => PaginatedResponse.fromJson(page(overrides), FoodOrder.fromJson)).toThrow(
      expect.objectContaining({ path }),
    );
  });

  // The empty value has a blank path, while a reply whose path is null is refused.
  it('gives page 1 of 1 as its empty value, and writes links back', () => {
    expect(PaginatedResponse.empty()).toEqual({ currentPage: 1, data: [], lastPage: 1, path: '', total: 0 });
    const link = { url: null, label: '&laquo; Previous', active: false };
    expect(PageLink.toJson(PageLink.fromJson(link))).toEqual(link);
  });
});

describe('TodayStats', () => {
  // `toEqual` treats an undefined key and an absent one alike, so the expectation for null below
  // can leave out the average.
  it('reads numbers leniently and never fails', () => {
    expect(TodayStats.fromJson({ today_sales: '1250.50', today_orders: 7.0 })).toEqual({
      todaySales: 1250.5,
      todayOrders: 7,
      todayAvgPrepMinutes: undefined,
      todayDeclined: 0,
    });
    // '12.9' is cut to 12, not rounded to 13, and true is no number, so the declined count falls
    // back to 0.
    expect(TodayStats.fromJson({ today_avg_prep_minutes: '12.9', today_declined: true })).toMatchObject({
      todayAvgPrepMinutes: 12,
      todayDeclined: 0,
    });
    expect(TodayStats.fromJson(null)).toEqual({ todaySales: 0, todayOrders: 0, todayDeclined: 0 });
  });
});

describe('DashboardResponse', () => {
  // The spread is shallow: a case that overrides `stats` or `ratings` drops all of that object's
  // defaults.
  const reply = (overrides: Record<string, unknown> = {}) => ({
    last_orders: [{ order_status: 'pending' }],
    stats: { orders_by_status: { pending: 2, delivered: 7.9 }, total_orders: 12, total_revenue: 1500.5 },
    weekly_orders: [{ date: '2024-05-01', count: 3 }],
    ratings: {
      stars: { '5': 3 },
      avg_rating: '4.5',
      total_reviews: 3,
      recent: [{ id: 1, rating: 5, user_name: 'Sana' }],
    },
    ...overrides,
  });

  // Covers the conversions: 7.9 in the status map becomes 7, the text '4.5' becomes a number, and
  // the missing `total_orders_change` becomes 0.
  it('reads the reply', () => {
    const d = DashboardResponse.fromJson(reply());
    expect(d.stats).toMatchObject({
      ordersByStatus: { pending: 2, delivered: 7 },
      totalOrders: 12,
      totalOrdersChange: 0,
    });
    expect(d.ratings).toMatchObject({
      stars: { '5': 3 },
      avgRating: 4.5,
      recent: [{ id: 1, userName: 'Sana' }],
    });
    expect(d.weeklyOrders).toEqual([{ date: '2024-05-01', count: 3 }]);
  });

  // Null ratings count as none given, whereas ratings sent as a list fail in the table below.
  it('reads null ratings as empty ones and stats that are no object as an empty map', () => {
    expect(DashboardResponse.fromJson(reply({ ratings: null })).ratings).toEqual({
      stars: {},
      avgRating: undefined,
      totalReviews: 0,
      recent: [],
    });
    expect(
      DashboardResponse.fromJson(reply({ stats: { orders_by_status: [] } })).stats.ordersByStatus,
    ).toEqual({});
  });

  // Unlike `TodayStats`, these figures are strict: the text '10' or a fraction in an order count
  // fails the whole reply.
  it.each([
    ['without weekly_orders', { weekly_orders: undefined }, 'weekly_orders'],
    ['with a text total_revenue', { stats: { total_revenue: '10' } }, 'stats.total_revenue'],
    ['with a real total_orders', { stats: { total_orders: 5.5 } }, 'stats.total_orders'],
    ['with ratings as a list', { ratings: [] }, 'ratings'],
    ['with a text count', { weekly_orders: [{ count: '3' }] }, 'weekly_orders[0].count'],
  ])('fails %s', (_label, overrides, path) => {
    // The reply is read twice because one matcher checks the path and the other the error's class.
    expect(() => DashboardResponse.fromJson(reply(overrides))).toThrow(expect.objectContaining({ path }));
    expect(() => DashboardResponse.fromJson(reply(overrides))).toThrow(JsonReadError);
  });
});
