/*
 * Renders the insights tab against a fake API and checks what each reply makes it draw: the
 * loading and failure states, the sales card with its chart, the rating and the balance. A test
 * calls `show`, which sends the first request, then `answer`, which settles a recorded request so
 * that the cards can be checked. Navigation is replaced by a spy whose promise the test settles
 * itself, so the withdrawal page can be closed with a chosen result without being rendered.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { installFakeApi, type FakeApi } from '../../../../test/fake_api';
import { PageContext } from '../../../core/hooks';
import { navigator } from '../../../core/navigation';
import { Registry } from '../../../core/registry';
import { screenScaleOf } from '../../../core/screen_scale';
import { EarningsScreen } from './earnings_screen';
import { InsightsController } from './insights_controller';

let api: FakeApi;
let opened: jest.SpyInstance;
/**
 * Settles the promise of the latest `navigator.to` call, so it is set only once something has been
 * opened, and a new opening replaces it.
 */
let withdrawResult: (value: unknown) => void;

const PRIMARY = '#003D2B';
const FAINT_TINT = 'rgba(0, 61, 43, 0.08)';
const SOLD_TINT = 'rgba(0, 61, 43, 0.3)';
const LINE = '#E8EEEB';

beforeEach(() => {
  // The skeleton pulses and the chart's bars grow: on the test's clock, so no frame lands after a test's act.
  jest.useFakeTimers();
  api = installFakeApi();
  jest.spyOn(navigator, 'isReady', 'get').mockReturnValue(true);
  // The pending promise stands for a page that is still open; the page's builder is recorded but
  // not run.
  opened = jest
    .spyOn(navigator, 'to')
    .mockImplementation(
      () => new Promise((resolve) => (withdrawResult = resolve as (value: unknown) => void)),
    );
});

afterEach(() => {
  jest.useRealTimers();
  // The spies sit on the shared navigator, so they are removed before the next test installs its
  // own.
  jest.restoreAllMocks();
});

function show() {
  render(
    <PageContext.Provider value="dashboard">
      <EarningsScreen />
    </PageContext.Provider>,
  );
}

/**
 * The default date is well formed only for a one-digit key (2 gives 2025-03-02, a Sunday); charts
 * with more buckets pass their own date.
 */
function bucket(key: number, sales: number, future = false, date = `2025-03-0${key}`) {
  return { key, date, sales, orders: 1, future };
}

/**
 * `extra` replaces whole top-level fields of `data`, not parts of them, so an overridden `rating`
 * has to bring its average and both counts.
 */
function insights(extra: Record<string, unknown> = {}) {
  return {
    status: true,
    data: {
      period: 'week',
      currency: 'PKR',
      currency_symbol: 'Rs',
      sales: 12500,
      orders: 1,
      change_percent: 6.8,
      buckets: [bucket(1, 1000), bucket(2, 4000), bucket(3, 2000), bucket(4, 0), bucket(5, 0, true)],
      avg_order: 1250,
      avg_prep_minutes: 18,
      decline_rate: 3.1,
      rating: { average: 4.6, count: 12, new_this_week: 3 },
      available_balance: 5000,
      ...extra,
    },
  };
}

/**
 * The default index is worked out at each call, so it picks the newest request at that moment;
 * `act` lets the resulting state changes render before the test goes on.
 */
async function answer(body: unknown, status = 200, index = api.calls.length - 1): Promise<void> {
  await act(async () => {
    await api.calls[index].respond(body, status);
  });
}

/**
 * Lookups skip what is hidden from accessibility unless told otherwise, and a bar hides its fill,
 * value and label behind one spoken label.
 */
const HIDDEN = { includeHiddenElements: true };
const window = Dimensions.get('window');
const scale = screenScaleOf(window.width, window.height);
const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID, HIDDEN).props.style);
const bar = (i: number) => style(`insights-chart-bar-${i}-fill`);

describe('insights tab: states', () => {
  it('shows the skeleton, then the cards; a failure with nothing held offers "Try again"', async () => {
    show();
    expect(screen.getByTestId('insights-skeleton', HIDDEN)).toBeTruthy();
    expect(api.calls[0].path).toBe('restaurant/dashboard/insights?period=week');
    await act(async () => {
      await api.calls[0].fail();
    });
    expect(screen.getByText("Couldn't load insights")).toBeTruthy();
    fireEvent.press(screen.getByTestId('insights-retry'));
    expect(screen.getByTestId('insights-skeleton', HIDDEN)).toBeTruthy();
    await answer(insights());
    expect(screen.getByTestId('insights-heading').props.children).toBe('THIS WEEK · 1 ORDER');
    expect(screen.getByText('Rs 5,000')).toBeTruthy();
  });

  it('reloads the selected period on every visit while the held reply shows', async () => {
    show();
    await answer(insights());
    screen.unmount();
    show();
    // The second request is still unanswered here, so the card can only come from the reply kept
    // across the unmount.
    expect(api.calls).toHaveLength(2);
    expect(screen.getByTestId('insights-sales')).toBeTruthy();
  });

  it('switches the period and shows its chart: five weeks of a month labelled W1 to W5', async () => {
    show();
    await answer(insights());
    fireEvent.press(screen.getByText('Month'));
    expect(api.calls[1].path).toBe('restaurant/dashboard/insights?period=month');
    // The week's reply is held but not shown under Month: the new period starts from the skeleton
    // until its own reply arrives.
    expect(screen.getByTestId('insights-skeleton', HIDDEN)).toBeTruthy();
    await answer(insights({ buckets: [1, 2, 3, 4, 5].map((k) => bucket(k, k * 100)) }));
    for (const w of ['W1', 'W2', 'W3', 'W4', 'W5'])
      expect(screen.getAllByText(w, HIDDEN).length).toBeGreaterThan(0);
    expect(screen.getByTestId('insights-heading').props.children).toBe('THIS MONTH · 1 ORDER');
  });
});

describe('insights tab: the sales card', () => {
  it.each([
    ['no change: no tag', undefined, null],
    ['a change of 0: neutral, no icon', 0, '0% vs last week'],
    ['a rise', 6.8, '6.8% vs last week'],
    ['a fall, without its sign', -12.5, '12.5% vs last week'],
  ])('%s', async (_name, change, label) => {
    show();
    // `??` turns only the undefined case into null; the 0 passes through and must produce a tag.
    await answer(insights({ change_percent: change ?? null }));
    if (label === null) expect(screen.queryByTestId('insights-change')).toBeNull();
    else expect(screen.getByText(label)).toBeTruthy();
  });

  it('highlights the last bucket not in the future and draws future ones faint, without values', async () => {
    show();
    await answer(insights());
    expect(bar(3).backgroundColor).toBe(PRIMARY); // the last past bucket, though it sold nothing
    expect(bar(4).backgroundColor).toBe(FAINT_TINT);
    expect(bar(0).backgroundColor).toBe(SOLD_TINT);
    // Bar 4 has no value because it lies in the future, bar 3 because it sold nothing.
    expect(screen.queryByTestId('insights-chart-bar-4-value', HIDDEN)).toBeNull();
    expect(screen.queryByTestId('insights-chart-bar-3-value', HIDDEN)).toBeNull();
    expect(screen.getByTestId('insights-chart-bar-1-value', HIDDEN).props.children).toBe('4K');
    // The best bucket fills the 106 units left by the slots; a zero draws 4 high; the rest in proportion.
    expect(bar(1).height).toBeCloseTo(scale.h(106));
    // 2,000 against the best 4,000 is a ratio of 0.5, and 106 × 0.5 is 53.
    expect(bar(2).height).toBeCloseTo(scale.h(53));
    expect(bar(3).height).toBeCloseTo(scale.h(4));
    expect(screen.getByTestId('insights-chart-bar-1').props.accessibilityLabel).toBe('Sun: Rs 4,000');
  });

  it('draws all-zero buckets 4 high: the current one in the primary colour, the rest in line grey', async () => {
    show();
    await answer(insights({ buckets: [bucket(1, 0), bucket(2, 0), bucket(3, 0, true)] }));
    // With nothing sold the highest is 0, so the ratios are all 0 and the height is the fixed one
    // for empty buckets.
    expect([0, 1, 2].map((i) => bar(i).height)).toEqual([1, 2, 3].map(() => scale.h(4)));
    expect([0, 1, 2].map((i) => bar(i).backgroundColor)).toEqual([LINE, PRIMARY, FAINT_TINT]);
    expect(screen.queryByTestId('insights-chart-bar-0-value', HIDDEN)).toBeNull();
  });

  it('never draws a small bar thinner than 6, and spaces a year of bars by 4', async () => {
    show();
    // One bucket of 100,000 beside eleven of 1 gives the small bars 106 / 100,000, about 0.001
    // units, far below the minimum of 6.
    const year = Array.from({ length: 12 }, (_, i) =>
      bucket(i + 1, i === 0 ? 100000 : 1, false, '2025-01-01'),
    );
    await answer(insights({ buckets: year }));
    expect(bar(1).height).toBeCloseTo(scale.h(6));
    const gap = (i: number) => style(`insights-chart-slot-${i}`);
    expect(gap(1).marginStart).toBeCloseTo(scale.w(4));
    expect(gap(0).marginStart).toBe(0);
  });

  // Seven is the last count with the wide gap, so 7 and 8 pin both sides of the boundary.
  it.each([
    [2, 8],
    [7, 8],
    [8, 4],
    [12, 4],
  ])('spaces %i bars by %i', async (count, spacing) => {
    show();
    const buckets = Array.from({ length: count }, (_, i) => bucket(i + 1, 100, false, '2025-01-01'));
    await answer(insights({ buckets }));
    expect(style('insights-chart-slot-1').marginStart).toBeCloseTo(scale.w(spacing));
  });

  it('shows two figures without a preparation time, and the decline rate in red only above 0', async () => {
    show();
    // Dropping the preparation time moves the decline rate from index 2 to index 1.
    await answer(insights({ avg_prep_minutes: null, decline_rate: 0 }));
    expect(screen.queryByTestId('insights-stat-2')).toBeNull();
    expect(screen.getByText('Avg order')).toBeTruthy();
    expect(style('insights-stat-1-value').color).toBe('#002F27');
  });

  it('shows the preparation time and a red decline rate', async () => {
    show();
    await answer(insights());
    expect(screen.getByText('18 min')).toBeTruthy();
    expect(screen.getByText('3.1%')).toBeTruthy();
    expect(style('insights-stat-2-value').color).toBe('#B91C1C');
  });
});

describe('insights tab: rating and balance', () => {
  it.each([
    [0, 0, 'No ratings yet', false],
    [1, 0, '1 rating', true],
    [12, 3, '12 ratings · 3 new this week', true],
  ])('a count of %d with %d new reads %j', async (count, fresh, text, star) => {
    show();
    await answer(insights({ rating: { average: 4.5, count, new_this_week: fresh } }));
    expect(screen.getByTestId('insights-rating-summary').props.children).toBe(text);
    expect(screen.queryByTestId('insights-rating-star') !== null).toBe(star);
  });

  it('offers no withdrawal for a balance of 0', async () => {
    show();
    await answer(insights({ available_balance: 0 }));
    expect(screen.queryByText('Withdraw')).toBeNull();
    expect(screen.getByTestId('insights-withdraw')).toBeDisabled();
  });

  it('reloads the insights only when the withdrawal page closes with true', async () => {
    show();
    await answer(insights());
    fireEvent.press(screen.getByTestId('insights-withdraw'));
    expect(opened).toHaveBeenCalledWith(expect.any(Function), 'withdraw');
    // Closing with undefined must leave the count at one request, as only a strict true stands for
    // a requested withdrawal.
    await act(async () => withdrawResult(undefined));
    expect(api.calls).toHaveLength(1);
    fireEvent.press(screen.getByTestId('insights-withdraw'));
    // The second press replaced the resolver, so this closes the second page, not the first.
    await act(async () => withdrawResult(true));
    expect(api.calls).toHaveLength(2);
    expect(api.calls[1].path).toBe('restaurant/dashboard/insights?period=week');
    expect(Registry.isRegistered(InsightsController)).toBe(true);
  });
});
