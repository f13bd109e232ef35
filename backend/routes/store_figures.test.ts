// The stand-in's figures agree with each other wherever the app shows them, and its orders change the rest of
// the store as a backend's would.
import { DashboardResponse, TodayStats } from '../../src/data/model/dashboard';
import { InsightsResponse } from '../../src/data/model/insights';
import { RestaurantUser } from '../../src/data/model/restaurant';
import { ReviewsResponse } from '../../src/data/model/reviews';
import { withNodeFetch } from '../../test/real_fetch';
import { SEEDED_ACCEPT_MINUTES } from '../fixtures';
import { SEED_ACCOUNTS, SEED_TOKENS } from '../seed';
import { StandIn } from '../server';

withNodeFetch();

/**
 * One server runs for the whole suite; its address is known only after start, so the helpers read
 * base when they are called.
 */
let standIn: StandIn;
let base: string;

beforeAll(async () => {
  standIn = new StandIn();
  base = await standIn.start();
});

afterAll(() => standIn.stop());

beforeEach(() => standIn.reset());

// Runs after a failed test as well, so a faked clock cannot leak into the next one.
afterEach(() => jest.useRealTimers());

/**
 * Expects a 200 itself, so callers can go straight to the body; post hands the status back
 * instead.
 */
async function get(path: string, token: string = SEED_TOKENS.approved): Promise<any> {
  const reply = await fetch(`${base}/api/${path}`, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
  });
  expect(reply.status).toBe(200);
  return reply.json();
}

/**
 * Sends a form, not JSON, so lists must be written as indexed keys such as
 * "unavailable_item_ids[0]".
 */
async function post(path: string, form: Record<string, string>): Promise<{ status: number; body: any }> {
  const reply = await fetch(`${base}/api/${path}`, {
    method: 'POST',
    headers: {
      Accept: 'application/json',
      Authorization: `Bearer ${SEED_TOKENS.approved}`,
      'Content-Type': 'application/x-www-form-urlencoded',
    },
    body: new URLSearchParams(form).toString(),
  });
  return { status: reply.status, body: await reply.json() };
}

/**
 * Reads the figure through the app's own model, so a reply the app could not parse fails here too.
 */
const todaySales = async () => TodayStats.fromJson((await get('restaurant/dashboard')).data.stats).todaySales;

/**
 * Looks only at the first page of pending orders and throws if the order is not there. It must run
 * before the order is accepted or declined.
 */
const earningOf = async (id: number) =>
  (await get('restaurant/orders/?status=pending&page=1')).data.data.find((o: { id: number }) => o.id === id)
    .restaurant_earning as number;

/**
 * Gives each id its flag, 1 for on sale and 0 for off. An id found in no menu section throws, so
 * ask only for items on the menu.
 */
async function availability(ids: number[]): Promise<Record<number, number>> {
  const sections = (await get('restaurant/menu/sections')).data as {
    items: { id: number; is_available: number }[];
  }[];
  const items = sections.flatMap((s) => s.items);
  return Object.fromEntries(ids.map((id) => [id, items.find((i) => i.id === id)!.is_available]));
}

describe("the store's rating", () => {
  it('is one average and one count on the account tab, the orders tab, insights and reviews', async () => {
    const store = RestaurantUser.fromJson((await get('restaurant/user')).user).restaurant!;
    const dashboard = DashboardResponse.fromJson((await get('restaurant/dashboard')).data).ratings;
    const insights = InsightsResponse.fromJson(await get('restaurant/dashboard/insights?period=week'));
    // Fifty is the largest page size the route accepts. The length check below proves that this
    // one page holds every review, which the recomputed average relies on.
    const reviews = ReviewsResponse.fromJson(
      await get('restaurant/reviews?filter=newest&per_page=50&page=1'),
    );

    const served = reviews.reviews.data.map((r) => r.rating);
    expect(served).toHaveLength(reviews.reviews.total);
    const count = served.length;
    // Rounds to two decimals: ratings of 5, 4 and 4 average 4.333..., times 100 rounds to 433, and
    // that gives 4.33.
    const average = Math.round((served.reduce((a, b) => a + b, 0) / count) * 100) / 100;
    // Fifteen is the route's default page size. With more reviews than that, a count taken from
    // one default page would not match the total.
    expect(count).toBeGreaterThan(15);
    expect([store.ratingsCount, store.avgRating]).toEqual([count, average]);
    expect([dashboard.totalReviews, dashboard.avgRating]).toEqual([count, average]);
    expect([insights.ratingCount, insights.ratingAverage]).toEqual([count, average]);
    expect([reviews.stats.totalReviews, reviews.stats.avgRating]).toEqual([count, average]);
  });
});

describe("today's sales", () => {
  // The last column is the share of the order's earning that should be added to today's sales: 0
  // for a decline, 1 for an acceptance.
  it.each([
    ['declining a new order leaves them as they were', 'cancel', { reason: 'Kitchen is too busy' }, 0],
    ['accepting a new order adds its earning', 'updateStatus', { order_status: 'accepted' }, 1],
  ])('count accepted and delivered orders only: %s', async (_name, action, form, share) => {
    // Both figures are read before the action: the sales as the baseline, the earning while the
    // order is still listed as pending.
    const before = await todaySales();
    const earning = await earningOf(1043);
    expect((await post(`restaurant/orders/1043/${action}`, form)).status).toBe(200);
    // Compared to two decimals, since adding fractional amounts can leave tiny floating-point
    // differences.
    expect(await todaySales()).toBeCloseTo(before + share * earning, 2);
  });
});

describe('the support contacts', () => {
  it('are the same on the terms page as on the support page, which reads the app settings', async () => {
    // A function rather than a value, so each expectation fetches the page afresh and sees the
    // settings of that moment.
    const terms = async () => (await get('config/page?type=terms_conditions')).data.content as string;
    // Read before the settings change below, so the last expectation can check that the old
    // address is gone from the page.
    const settings = (await get('config')).data;
    expect(await terms()).toContain(
      `href="mailto:${settings.business_email}">${settings.business_email}</a>`,
    );
    // Expects the same text in the link and on the page, which holds only while the seeded number
    // consists of digits and plus signs. The number set below covers the case where the two
    // differ.
    expect(await terms()).toContain(`href="tel:${settings.business_phone}">${settings.business_phone}</a>`);

    // Changed settings change the page; a text that would be markup is shown as text.
    await fetch(`${base}/__control/config`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ business_email: 'help@tavelo.test', business_phone: '+92 (21) 5<b>' }),
    });
    expect(await terms()).toContain('href="mailto:help@tavelo.test"');
    expect(await terms()).toContain('href="tel:+92215">+92 (21) 5&#60;b&#62;</a>');
    expect(await terms()).not.toContain(settings.business_email);
  });
});

describe('a declined order', () => {
  it("switches the unavailable items off on the store's menu and leaves the rest on sale", async () => {
    // Order 1042 holds items 1101 and 1301; 424242 is on no menu.
    expect(await availability([1101, 1301, 1201])).toEqual({ 1101: 1, 1301: 1, 1201: 1 });
    // The unknown id must not make the request fail. Item 1101 shows that being in the order is
    // not enough to be switched off, and 1201 that items outside it are left alone.
    const declined = await post('restaurant/orders/1042/cancel', {
      reason: 'An item is out of stock',
      'unavailable_item_ids[0]': '1301',
      'unavailable_item_ids[1]': '424242',
    });
    expect(declined.status).toBe(200);
    expect(await availability([1101, 1301, 1201])).toEqual({ 1101: 1, 1301: 0, 1201: 1 });
  });
});

describe('the seeded new orders', () => {
  // Turns each pending order into its id, creation time and deadline, the times in milliseconds,
  // so two readings can be compared as a whole.
  const deadlines = async () => {
    const pending = (await get('restaurant/orders/?status=pending&page=1')).data.data as {
      id: number;
      created_at: string;
      accepted_before: string;
    }[];
    return pending.map((o) => [o.id, Date.parse(o.created_at), Date.parse(o.accepted_before)]);
  };
  const signIn = () =>
    post('restaurant/login', { email: SEED_ACCOUNTS.email.email, password: SEED_ACCOUNTS.email.password });

  it('wait their whole time to be accepted from the first sign-in to their store, not from the seeding', async () => {
    // Only the clock is faked: the server's sockets and timers run as ever.
    jest.useFakeTimers({
      doNotFake: [
        'nextTick',
        'queueMicrotask',
        'setImmediate',
        'clearImmediate',
        'setTimeout',
        'clearTimeout',
        'setInterval',
        'clearInterval',
        'hrtime',
        'performance',
      ],
    });
    const seeded = Date.now();
    // Reset again under the faked clock, so the seeding happens at the noted time. The clock then
    // jumps 40 minutes, which separates a wait counted from the seeding from one counted from the
    // sign-in.
    standIn.reset();
    jest.setSystemTime(seeded + 40 * 60_000);
    expect((await signIn()).status).toBe(200);
    // The faked clock stands still until it is set again, so the deadline can be compared to the
    // exact millisecond.
    const signedIn = Date.now();
    const first = await deadlines();
    expect(first.map(([id]) => id)).toEqual([1043, 1042]);
    for (const [, placed, deadline] of first) {
      expect(deadline).toBe(signedIn + SEEDED_ACCEPT_MINUTES * 60_000);
      // The creation time must have moved along as well: less than two minutes before the sign-in,
      // although the seeding lies 40 minutes back.
      expect(placed).toBeLessThan(signedIn);
      expect(placed).toBeGreaterThan(signedIn - 2 * 60_000);
    }

    // A later sign-in moves nothing.
    jest.setSystemTime(signedIn + 5 * 60_000);
    expect((await signIn()).status).toBe(200);
    // Compares ids, creation times and deadlines together. Had the second sign-in restarted the
    // wait, the times would be five minutes, or 300,000 milliseconds, later.
    expect(await deadlines()).toEqual(first);
  });
});
