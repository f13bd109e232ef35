import { startStandIn } from '../../test/stand_in_fetch';
import { navigator } from '../../src/core/navigation';
import { Registry } from '../../src/core/registry';
import { ApiHandler } from '../../src/data/api/api_handler';
import { testPlatform } from '../../src/platform/testing';
import { Preferences } from '../../src/utils/preferences';
import { EarningsController } from '../../src/views/screens/earnings/earnings_controller';
import { InsightsController } from '../../src/views/screens/earnings/insights_controller';
import { ReviewsController } from '../../src/views/screens/reviews/reviews_controller';
import { snackbarQueue } from '../../src/views/widgets/snackbar_queue';
import { SEED_TOKENS } from '../seed';
import type { StandIn } from '../server';

let stand: Awaited<ReturnType<typeof startStandIn>>;
let standIn: StandIn;

beforeAll(async () => {
  stand = await startStandIn();
  standIn = stand.standIn;
});

afterAll(() => stand.stop());

beforeEach(async () => {
  standIn.reset();
  snackbarQueue.reset();
  testPlatform().secure.data.set('token', SEED_TOKENS.approved);
  await Preferences.init();
  // These two getters are mocked again for each test because afterEach restores all mocks.
  jest.spyOn(navigator, 'isReady', 'get').mockReturnValue(true);
  jest.spyOn(navigator, 'currentRoute', 'get').mockReturnValue('withdraw');
});

afterEach(() => {
  jest.restoreAllMocks();
  snackbarQueue.reset();
});

/**
 * Week is never assigned, so the helper relies on a new controller starting there. A load that
 * leaves no data throws with the period's name, so a failure does not surface later as a missing
 * field.
 */
async function insights(period: 'week' | 'month' | 'year') {
  const controller = Registry.put(new InsightsController());
  if (period !== 'week') controller.period = period;
  await controller.load();
  Registry.delete(InsightsController);
  if (controller.data === undefined) throw new Error(`no ${period} insights`);
  return controller.data;
}

describe('stand-in insights', () => {
  it('serves each period with its buckets, the days after today in the future, and no change for a year', async () => {
    const week = await insights('week');
    const month = await insights('month');
    const year = await insights('year');
    expect(week.buckets).toHaveLength(7);
    expect(week.changePercent).toBe(6.8);
    // Month buckets start on days 1, 8, 15, 22 and 29, so a February of 28 days has four and
    // longer months have five.
    expect(month.buckets.length).toBeGreaterThanOrEqual(4);
    expect(year.buckets).toHaveLength(12);
    expect(year.changePercent).toBeUndefined();
    const today = new Date();
    for (const { buckets } of [week, month, year]) {
      for (const b of buckets) {
        // Parsing toDateString gives local midnight, so the bucket that starts today is not in the
        // future; only later starts are.
        expect(b.future).toBe((b.date as Date).getTime() > new Date(today.toDateString()).getTime());
      }
      expect(buckets.filter((b) => b.future && b.sales !== 0)).toEqual([]);
      // Monday, the first of the month and 1 January are never after today, so each period has at
      // least one bucket that has begun.
      expect(buckets.some((b) => !b.future)).toBe(true);
    }
    expect(week.sales).toBe(week.buckets.reduce((sum, b) => sum + b.sales, 0));
  });
});

describe('stand-in reviews', () => {
  async function all(filter: 'newest' | 'highest' | 'lowest' | 'with_text') {
    const reviews = Registry.put(new ReviewsController());
    await reviews.setFilter(filter);
    // Newest gets an explicit load; the other filters rely on setFilter alone to fetch their first
    // page.
    if (filter === 'newest') await reviews.load();
    while (reviews.page < reviews.lastPage) await reviews.loadMore();
    const shown = reviews.reviews;
    const pages = reviews.page;
    Registry.delete(ReviewsController);
    return { shown, pages, total: reviews.stats?.totalReviews ?? 0 };
  }

  it('pages each filter by 15 in its own order', async () => {
    const newest = await all('newest');
    expect(newest.pages).toBe(Math.ceil(newest.total / 15));
    // With a single page the loadMore loop would never run and the paging would go untested.
    expect(newest.pages).toBeGreaterThan(1);
    expect(newest.shown).toHaveLength(newest.total);
    const times = newest.shown.map((r) => r.createdAt?.getTime() ?? 0);
    // The copy matters because sort works in place and would otherwise compare the list with
    // itself. Equal times pass, since the sort is stable.
    expect([...times].sort((a, b) => b - a)).toEqual(times);

    const highest = (await all('highest')).shown.map((r) => r.rating);
    expect([...highest].sort((a, b) => b - a)).toEqual(highest);
    const lowest = (await all('lowest')).shown.map((r) => r.rating);
    expect([...lowest].sort((a, b) => a - b)).toEqual(lowest);
    const written = (await all('with_text')).shown;
    // Fewer than the total means at least one review without text was left out.
    expect(written.length).toBeLessThan(newest.total);
    expect(written.every((r) => (r.review ?? '').trim() !== '')).toBe(true);
  });

  it('refuses a filter it does not know', async () => {
    const reply = await ApiHandler.getHttp('restaurant/reviews?filter=best&per_page=15&page=1');
    expect(reply.statusCode).toBe(422);
  });
});

describe('stand-in withdrawal', () => {
  async function wallet() {
    const controller = Registry.put(new EarningsController());
    await controller.getEarnings();
    Registry.delete(EarningsController);
    return controller.earnings!;
  }

  it('refuses more than the balance, by a single cent too, and an amount of 0', async () => {
    const balance = (await insights('week')).availableBalance;
    const controller = Registry.put(new EarningsController());
    // One cent over, computed in cents: 48250.75 becomes 4825076, then 48250.76, which exceeds the
    // balance of 4825075 cents.
    expect(await controller.requestWithdrawal(Math.round(balance * 100 + 1) / 100)).toBe(false);
    expect(await controller.requestWithdrawal(0)).toBe(false);
    expect((await insights('week')).availableBalance).toBe(balance);
  });

  it('takes a withdrawal up to the balance: lowers it and lists a pending request first', async () => {
    const before = await wallet();
    const balance = (await insights('week')).availableBalance;
    const controller = Registry.put(new EarningsController());
    // The server reads "1000.5" as 1000 whole and "5" padded to "50", so 100050 cents, leaving
    // 4725025.
    expect(await controller.requestWithdrawal(1000.5)).toBe(true);
    expect((await insights('week')).availableBalance).toBeCloseTo(balance - 1000.5, 2);
    const after = await wallet();
    // The server sends a null note, which the app's model turns into an empty string.
    expect(after.withdrawals.data[0]).toMatchObject({ amount: 1000.5, status: 'pending', note: '' });
    expect(after.summary.totalWithdrawn).toBeCloseTo(before.summary.totalWithdrawn + 1000.5, 2);
    const sent = standIn.context.log.filter((e) => e.path === 'restaurant/wallet/withdraw');
    expect(sent[0].fields).toEqual([['amount', '1000.5']]);
    // All that is left, to the cent.
    const rest = (await insights('week')).availableBalance;
    expect(await controller.requestWithdrawal(rest)).toBe(true);
    // An amount equal to the balance is accepted, and whole cents make the result exactly 0, so no
    // tolerance is needed.
    expect((await insights('week')).availableBalance).toBe(0);
  });
});
