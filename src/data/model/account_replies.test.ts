/*
 * Checks how the replies about reviews, insights, earnings, payout status and document counts are
 * read from JSON. The tests hand plain objects to a model's `fromJson` and compare the result, or
 * expect a `JsonReadError`, often by the path it names. How strict the reading is differs by
 * field: some values fall back to zero or an empty text, others make the whole read fail, and the
 * tables below pin down which is which.
 */
import { ConnectStatus } from './connect_status';
import { DocumentCounts } from './document_counts';
import { EarningsResponse } from './earnings';
import { InsightsBucket, InsightsResponse } from './insights';
import { JsonReadError } from './json_readers';
import { RatingStats, RestaurantReviewItem, ReviewsResponse } from './reviews';

/**
 * Wraps entries as page 1 of 1, with `total` following the list, so one entry gives a total of 1.
 * The entries stay `unknown`, which lets a test put a broken one inside a valid page.
 */
const page = (data: unknown[]) => ({
  current_page: 1,
  data,
  last_page: 1,
  path: 'p',
  per_page: 10,
  total: data.length,
  links: [],
});

describe('ReviewsResponse', () => {
  // `avg_rating` is a text here and must read as the number 4.5, while the counts have to be real
  // numbers.
  const body = {
    stats: { avg_rating: '4.5', total_reviews: 2, stars: { '5': 1, '4': 1 } },
    reviews: page([{ rating: 5 }]),
  };

  // In the second row the fields stand beside a null "data", so null counts as absent and the root
  // is read instead.
  it.each([
    ['from "data"', { data: body }],
    ['from the top when "data" is null', { data: null, ...body }],
  ])('reads %s', (_label, json) => {
    const r = ReviewsResponse.fromJson(json);
    expect(r.stats).toEqual({ avgRating: 4.5, totalReviews: 2, stars: { '5': 1, '4': 1 } });
    expect(r.reviews.data[0].rating).toBe(5);
  });

  it('names "data" in the path of a failure inside it', () => {
    // The path runs from the root through the page's own "data" list to the entry, hence "data"
    // twice. Spreading `body` keeps the stats valid, so the text id is the only thing wrong.
    expect(() => ReviewsResponse.fromJson({ data: { ...body, reviews: page([{ id: 'x' }]) } })).toThrow(
      expect.objectContaining({ path: 'data.reviews.data[0].id' }),
    );
    // A text is neither null nor an object, so this fails instead of falling back to the root.
    expect(() => ReviewsResponse.fromJson({ data: 'none' })).toThrow(
      expect.objectContaining({ path: 'data' }),
    );
  });

  // A null count and an average that is no number both read as 0 and do not fail.
  it.each([
    [{ stars: { '5': 4.0 } }, { stars: { '5': 4 } }],
    [
      { total_reviews: null, avg_rating: 'n/a' },
      { totalReviews: 0, avgRating: 0 },
    ],
  ])('reads rating stats %p', (json, expected) => {
    expect(RatingStats.fromJson(json)).toMatchObject(expected);
  });

  // The counts that accept null refuse texts and fractions: '10' is not converted, although
  // `avg_rating` accepts '4.5'.
  it.each([
    ['a text total_reviews', { total_reviews: '10' }],
    ['a text star count', { stars: { '5': '4' } }],
    ['a real new_this_week', { new_this_week: 1.5 }],
  ])('refuses rating stats with %s', (_label, json) => {
    expect(() => RatingStats.fromJson(json)).toThrow(JsonReadError);
  });
});

describe('RestaurantReviewItem', () => {
  it('collects item names once each, trimmed, falling back to the menu item', () => {
    // The first entry trims to "Soup" and the second repeats it, so it is dropped. The null name
    // gives way to the menu item's "Salad", and "soup" stays because case counts. The blank name,
    // the two entries that hold a text instead of an object and the null menu item add nothing and
    // raise no error.
    const r = RestaurantReviewItem.fromJson({
      rating: '4',
      review: null,
      created_at: '2024-05-01T10:00:00Z',
      order_item_feedbacks: [
        { order_item: { name: '  Soup ' } },
        { order_item: { name: 'Soup' } },
        { order_item: { name: null, menu_item: { name: 'Salad' } } },
        { order_item: { name: 'soup' } },
        { order_item: { name: '   ' } },
        { order_item: 'Tea' },
        'Coffee',
        { order_item: { menu_item: null } },
      ],
    });
    // Months count from zero in `Date.UTC`, so 4 is May. The trailing Z fixes the instant, which
    // keeps the check independent of the machine's time zone.
    expect(r).toMatchObject({ rating: 4, review: undefined, createdAt: new Date(Date.UTC(2024, 4, 1, 10)) });
    expect(r.itemNames).toEqual(['Soup', 'Salad', 'soup']);
    expect(RestaurantReviewItem.fromJson({}).itemNames).toEqual([]);
  });

  it('fails on an author who does not read', () => {
    // Unlike a malformed feedback entry, which is skipped, a malformed author fails the whole
    // review.
    expect(() => RestaurantReviewItem.fromJson({ user: { wallet: 'x' } })).toThrow(
      expect.objectContaining({ path: 'user.wallet' }),
    );
  });
});

describe('InsightsResponse', () => {
  it('reads without "rating" and rounds the preparation minutes half away from zero', () => {
    // Orders are cut, not rounded, so 7.9 gives 7, while the minutes go from 12.5 up to 13 and,
    // below, from 12.4 down to 12.
    const i = InsightsResponse.fromJson({
      data: { sales: '1500.5', orders: 7.9, avg_prep_minutes: 12.5, buckets: [] },
    });
    expect(i).toMatchObject({
      sales: 1500.5,
      orders: 7,
      avgPrepMinutes: 13,
      ratingAverage: 0,
      ratingCount: 0,
      ratingNewThisWeek: 0,
      currency: '',
      changePercent: undefined,
    });
    // This body has no "data" wrapper, so its fields are read from the root.
    expect(
      InsightsResponse.fromJson({ avg_prep_minutes: 12.4, rating: { average: '4.2', count: 9 } }),
    ).toMatchObject({
      avgPrepMinutes: 12,
      ratingAverage: 4.2,
      ratingCount: 9,
    });
  });

  // Leniency covers single values, not structure: a wrong container fails with its path. The last
  // row shows that a list does not pass for an object.
  it.each([
    ['rating that is no object', { rating: 'good' }, 'rating'],
    ['buckets that are no list', { buckets: {} }, 'buckets'],
    ['a bucket that is no object', { buckets: [1] }, 'buckets[0]'],
    ['a root that is no object', { data: [] }, 'data'],
  ])('fails on %s', (_label, json, path) => {
    expect(() => InsightsResponse.fromJson(json)).toThrow(expect.objectContaining({ path }));
  });

  it('reads a bucket leniently', () => {
    // A date without a time reads as local midnight, hence the local `Date` constructor in the
    // expected value. The text 'true' does not count as true; the boolean does.
    expect(InsightsBucket.fromJson({ key: '3', date: '2024-05-06', sales: 'x', future: 'true' })).toEqual({
      key: 3,
      date: new Date(2024, 4, 6),
      sales: 0,
      future: false,
    });
    expect(InsightsBucket.fromJson({ future: true }).future).toBe(true);
  });
});

describe('EarningsResponse', () => {
  // The overrides are spread last and replace whole keys inside "data", so `data({ earnings })`
  // swaps the entire page and leaves the summary and withdrawals valid.
  const data = (overrides: Record<string, unknown> = {}) => ({
    data: {
      summary: {
        lifetime_earnings: 1000,
        total_withdrawn: 250.5,
        currency: 'PKR',
        currency_symbol: 'Rs',
        available_balance: 749.5,
      },
      earnings: page([
        {
          id: 1,
          food_order_id: 9,
          order_amount: 1200,
          commission: 200,
          net_amount: 1000,
          created_at: '2024-05-01T10:00:00Z',
        },
      ]),
      withdrawals: page([{ id: 2, amount: 250.5, status: 'pending', created_at: '2024-05-02T10:00:00Z' }]),
      ...overrides,
    },
  });

  it('reads the wallet, a withdrawal without note reading as ""', () => {
    const e = EarningsResponse.fromJson(data());
    // `available_balance` is missing from the result, yet it is still checked: a text there fails
    // in the table below.
    expect(e.summary).toEqual({
      lifetimeEarnings: 1000,
      totalWithdrawn: 250.5,
      currency: 'PKR',
      currencySymbol: 'Rs',
    });
    expect(e.earnings.data).toEqual([
      { foodOrderId: 9, netAmount: 1000, createdAt: new Date(Date.UTC(2024, 4, 1, 10)) },
    ]);
    expect(e.withdrawals.data[0]).toMatchObject({ amount: 250.5, status: 'pending', note: '' });
  });

  // Money is read strictly here: the text '5' is refused, whereas the insights accept '1500.5' as
  // sales. The first row shows that "data" is required, with no fallback to the root as for
  // reviews.
  it.each([
    ['without "data"', {}, 'data'],
    [
      'with an earning dated yesterday',
      data({ earnings: page([{ id: 1, food_order_id: 9, created_at: 'yesterday' }]) }),
      'data.earnings.data[0].created_at',
    ],
    [
      'with a text amount',
      data({ withdrawals: page([{ id: 2, amount: '5', status: 's', created_at: '2024-05-02' }]) }),
      'data.withdrawals.data[0].amount',
    ],
    [
      'with a withdrawal without status',
      data({ withdrawals: page([{ id: 2, created_at: '2024-05-02' }]) }),
      'data.withdrawals.data[0].status',
    ],
    ['with a text balance', data({ summary: { available_balance: '1' } }), 'data.summary.available_balance'],
  ])('fails %s', (_label, json, path) => {
    expect(() => EarningsResponse.fromJson(json)).toThrow(expect.objectContaining({ path }));
  });
});

describe('ConnectStatus and DocumentCounts', () => {
  it('reads an empty payout status as not started and refuses a text flag', () => {
    expect(ConnectStatus.fromJson({})).toEqual({
      available: false,
      status: 'not_started',
      payoutsEnabled: false,
      chargesEnabled: false,
    });
    expect(() => ConnectStatus.fromJson({ available: 'true' })).toThrow(
      expect.objectContaining({ path: 'available' }),
    );
    // The number 1 is refused as a flag, not read as true.
    expect(() => ConnectStatus.fromJson({ details_submitted: 1 })).toThrow(JsonReadError);
  });

  // A text counts only when it is written as a whole number: '2' gives 2, but '2.0' gives 0, as do
  // words, null and booleans.
  it.each([
    [
      { required: 2, approved: '2', rejected: null },
      { required: 2, approved: 2, rejected: 0 },
    ],
    [
      { required: '2.0', approved: 'two', rejected: true },
      { required: 0, approved: 0, rejected: 0 },
    ],
  ])('reads document counts %p', (json, expected) => {
    expect(DocumentCounts.fromJson(json)).toEqual(expected);
  });
});
