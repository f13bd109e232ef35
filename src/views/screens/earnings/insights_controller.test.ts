/*
 * Drives InsightsController through a fake API that records requests in `api.calls` and leaves
 * each one pending until the test answers it. That lets a test look at `data` and `failed` while a
 * load is in flight, and answer overlapping loads in an order of its choosing. Calls are addressed
 * by index, so the order in which a test calls `load` and `setPeriod` decides which period a reply
 * belongs to.
 */
import { installFakeApi, type FakeApi } from '../../../../test/fake_api';
import { Registry } from '../../../core/registry';
import { Money, RestaurantCurrency } from '../../../utils/money';
import { InsightsController } from './insights_controller';

let api: FakeApi;

beforeEach(() => {
  api = installFakeApi();
  // The remembered symbol outlives a controller, so 'Rs' left by an earlier test could satisfy the
  // `Money.symbol()` check without a reply having set it.
  RestaurantCurrency.rememberedSymbol = '';
});

afterEach(() => jest.restoreAllMocks());

function started(): InsightsController {
  return Registry.put(new InsightsController());
}

const path = (period: string) => `restaurant/dashboard/insights?period=${period}`;

function reply(sales: number, extra: Record<string, unknown> = {}) {
  return { status: true, data: { period: 'week', currency: 'PKR', currency_symbol: 'Rs', sales, ...extra } };
}

describe('InsightsController', () => {
  it('asks for the period in the path alone, and shows loading, not failure, before the first reply', async () => {
    const insights = started();
    // `load` runs synchronously up to its first await, so the request is already recorded when the
    // call returns; awaiting here would hang, as nothing has answered yet.
    const load = insights.load();
    expect(api.calls[0]).toMatchObject({ method: 'GET', path: path('week'), params: undefined });
    expect(insights.data).toBeUndefined();
    expect(insights.failed).toBe(false);
    await api.calls[0].respond(reply(1200));
    await load;
    expect(insights.data?.sales).toBe(1200);
    expect(Money.symbol()).toBe('Rs');
  });

  it.each([
    ['no connection', undefined, undefined],
    ['a 500', { message: 'Server Error' }, 500],
    ['a JSON array', [1, 2], 200],
    ['an object the model cannot read', { data: { buckets: 'many' } }, 200],
  ])('marks the period failed on %s; "Try again" clears it at once', async (_name, body, status) => {
    const insights = started();
    void insights.load();
    // An undefined status stands for a request that gets no response at all, which makes the other
    // rows' body and status irrelevant.
    if (status === undefined) await api.calls[0].fail();
    else await api.calls[0].respond(body, status);
    expect(insights.failed).toBe(true);
    expect(insights.data).toBeUndefined();

    void insights.load();
    // `load` removes the period from the failed set before it sends the request, so this holds
    // while call 1 is still pending.
    expect(insights.failed).toBe(false);
    await api.calls[1].respond(reply(5));
    expect(insights.failed).toBe(false);
    expect(insights.data?.sales).toBe(5);
  });

  it('shows the cached reply of a period at once when it is selected again, while it reloads', async () => {
    const insights = started();
    void insights.load();
    await api.calls[0].respond(reply(100));
    insights.setPeriod('month');
    expect(api.calls[1].path).toBe(path('month'));
    expect(insights.data).toBeUndefined();
    await api.calls[1].respond(reply(400));
    insights.setPeriod('week');
    expect(insights.data?.sales).toBe(100);
    expect(api.calls[2].path).toBe(path('week'));
    await api.calls[2].respond(reply(150));
    expect(insights.data?.sales).toBe(150);
  });

  it('starts no request for the period already selected', () => {
    const insights = started();
    insights.setPeriod('week');
    expect(api.calls).toHaveLength(0);
  });

  it('writes a late reply to the period it was asked for, not to the one selected meanwhile', async () => {
    const insights = started();
    void insights.load();
    insights.setPeriod('year');
    // Call 0 is the week and call 1 the year, answered in reverse. The first load kept 'week' in a
    // local variable, so its 70 lands there and the year still shows 9000.
    await api.calls[1].respond(reply(9000));
    await api.calls[0].respond(reply(70));
    expect(insights.period).toBe('year');
    expect(insights.data?.sales).toBe(9000);
    insights.setPeriod('week');
    expect(insights.data?.sales).toBe(70);
  });

  it('keeps a held reply through a failed reload, never showing it as a failure', async () => {
    const insights = started();
    void insights.load();
    await api.calls[0].respond(reply(100));
    void insights.load();
    void insights.load();
    await api.calls[1].respond(reply(200));
    // The failure does mark the week as failed, but `failed` also requires that no reply is
    // cached, and 200 is.
    await api.calls[2].fail();
    expect(insights.failed).toBe(false);
    expect(insights.data?.sales).toBe(200);
  });
});
