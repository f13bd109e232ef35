/*
 * Renders the history page over a fake API and checks what a user sees for each reply: skeleton,
 * summary, day headers, rows, empty state and bottom spinner. Replies are given by hand inside
 * `act`, and fake timers hold the frame check that fetches further pages. The last suite calls the
 * row text and day header functions directly, with fixed dates, so no rendering is involved there.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { installFakeApi, type FakeApi } from '../../../../test/fake_api';
import { navigator } from '../../../core/navigation';
import { FoodOrder } from '../../../data/model/food_order';
import { lookupAppLocalizations } from '../../../l10n/app_localizations';
import { OrderFormat } from '../order_detail/order_phase';
import { historyDayHeaders, historyRowMeta, OrderHistoryScreen } from './order_history_screen';

let api: FakeApi;

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(navigator, 'isReady', 'get').mockReturnValue(true);
  api = installFakeApi();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const en = lookupAppLocalizations('en');
const DAY = 24 * 60 * 60 * 1000;

/**
 * `extra` is spread last, so a test can replace any default field, also with null.
 */
function orderJson(id: number, created: Date | null, extra: Record<string, unknown> = {}) {
  return {
    id,
    order_number: `A${id}`,
    order_status: 'delivered',
    created_at: created?.toISOString() ?? null,
    restaurant_earning: 812.5,
    items: [{ name: 'Biryani', quantity: 2 }],
    user: { name: 'Maria Garcia' },
    ...extra,
  };
}

function page(orders: unknown[], current = 1, last = 1) {
  return {
    data: {
      current_page: current,
      data: orders,
      last_page: last,
      path: 'x',
      per_page: 10,
      total: orders.length,
      links: [],
    },
  };
}

/**
 * Answers the latest request to the path. `act` lets the redraw that follows the reply finish
 * before the test looks at the screen.
 */
async function answer(path: string, data: unknown, status = 200) {
  await act(async () => {
    await api.last(path).respond(data, status);
  });
}

describe('OrderHistoryScreen', () => {
  it('shows the skeleton, then the month summary and the rows under their days', async () => {
    const now = new Date();
    render(<OrderHistoryScreen />);
    expect(screen.getByTestId('history-skeleton')).toBeTruthy();
    expect(screen.getByText('Order History')).toBeTruthy();
    await answer('restaurant/orders/summary', {
      data: { month: '2025-02', earned: '1234.5', delivered: 31, cancelled: 4 },
    });
    expect(screen.getByTestId('history-earned')).toHaveTextContent('1,234.50', { exact: false });
    expect(screen.getByText('Earned in February')).toBeTruthy();
    expect(screen.getByTestId('history-delivered-count')).toHaveTextContent('31');

    await answer(
      'restaurant/orders',
      page([
        orderJson(1, now),
        orderJson(2, now, { order_status: 'cancelled', restaurant_earning: null, subtotal: 90 }),
        orderJson(3, new Date(now.getTime() - DAY)),
      ]),
    );
    expect(screen.queryByTestId('history-skeleton')).toBeNull();
    expect(screen.getAllByTestId('history-day').map((h) => h.props.children)).toEqual(['TODAY', 'YESTERDAY']);
    expect(screen.getByText('#A1')).toBeTruthy();
    // Orders 1 and 3 show their earning of 812.5. Order 2 has a null earning and falls back to its
    // subtotal, which appears as a whole number without decimals.
    expect(screen.getAllByText('812.50')).toHaveLength(2);
    expect(screen.getByText('90')).toBeTruthy();
    // The chip, the summary's count and the row's tag.
    expect(screen.getAllByText('Cancelled')).toHaveLength(3);
  });

  it('asks for the chosen filter and shows the empty state when it has no orders', async () => {
    render(<OrderHistoryScreen />);
    await answer('restaurant/orders', page([orderJson(1, new Date())]));
    // The chips follow HISTORY_FILTERS, counted from 0, so 2 is the cancelled filter.
    fireEvent.press(screen.getByTestId('history-filters-2'));
    expect(api.last('restaurant/orders').params).toBe('?status=cancelled&page=1');
    expect(screen.getByTestId('history-skeleton')).toBeTruthy();
    await answer('restaurant/orders', page([]));
    expect(screen.getByText('No past orders yet')).toBeTruthy();
    expect(screen.getByText('Delivered and cancelled orders show up here.')).toBeTruthy();
  });

  it('shows the spinner at the bottom while a further page loads', async () => {
    render(<OrderHistoryScreen />);
    await answer('restaurant/orders', page([orderJson(1, new Date())], 1, 2));
    const list = screen.getByTestId('history-scroll');
    // The page was rendered without real layout, so the sizes are sent by hand. Content of 100 in
    // a viewport of 600 cannot scroll (100 - 600 = -500), and page 1 of 2 leaves one more to
    // fetch.
    act(() => {
      fireEvent(list, 'layout', { nativeEvent: { layout: { height: 600, width: 390 } } });
      fireEvent(list, 'contentSizeChange', 390, 100);
      // The list is checked a frame after its page came in.
      jest.advanceTimersByTime(100);
    });
    expect(api.last('restaurant/orders').params).toBe('?status=delivered,cancelled&page=2');
    expect(screen.getByTestId('history-loading-more')).toBeTruthy();
    await answer('restaurant/orders', page([orderJson(2, new Date())], 2, 2));
    expect(screen.queryByTestId('history-loading-more')).toBeNull();
    expect(screen.getByText('#A2')).toBeTruthy();
  });

  it('draws only the rows in view of a long history, each day under its header', async () => {
    render(<OrderHistoryScreen />);
    const now = new Date();
    await answer('restaurant/orders', page(Array.from({ length: 300 }, (_, i) => orderJson(i + 1, now))));
    const drawn = screen.getAllByTestId(/^history-row-\d+$/).length;
    expect(drawn).toBeGreaterThan(0);
    // The bound leaves room for the 12 rows drawn at first and one further batch of 10, while 300
    // rows drawn together would fail it.
    expect(drawn).toBeLessThan(30);
    expect(screen.getAllByTestId('history-day').map((h) => h.props.children)).toEqual(['TODAY']);
  });

  it('lets go of its controller when the page goes: a late reply changes nothing', async () => {
    const view = render(<OrderHistoryScreen />);
    view.unmount();
    // Page 1 of 3 would leave more to load, so a controller still at work could send a second
    // request.
    await answer('restaurant/orders', page([orderJson(1, new Date())], 1, 3));
    expect(api.calls.filter((c) => c.path === 'restaurant/orders')).toHaveLength(1);
  });
});

describe('history rows', () => {
  const at = new Date(2025, 2, 5, 17, 8);

  // A line without a quantity counts as one, so 2 and an empty line make 3 items. A missing time
  // or customer drops its part together with the dot, but the item count stays even at 0.
  it.each([
    ['one item', { items: [{ name: 'Naan' }] }, '<clock> · 1 item · Maria G.'],
    ['three items, no customer', { items: [{ quantity: 2 }, {}], user: null }, '<clock> · 3 items'],
    ['no time and no lines', { created_at: null, items: [] }, '0 items · Maria G.'],
  ])('write %s in the meta line', (_case, extra, expected) => {
    const order = FoodOrder.fromJson(orderJson(1, at, extra));
    // The time of day on the device's clock, as the order page writes it.
    expect(historyRowMeta(en, order)).toBe(expected.replace('<clock>', OrderFormat.clock(en, at)));
  });

  it('uses the singular only for one item, also in French', () => {
    const fr = lookupAppLocalizations('fr');
    // French takes the singular for 0 as well as for 1, so the plural starts at 2.
    expect([0, 1, 2].map((n) => fr.historyItems(n))).toEqual(['0 article', '1 article', '2 articles']);
  });

  it('writes a day header whenever the day changes, none for a row without a time', () => {
    const now = new Date(2025, 2, 5, 20, 0);
    const orders = [
      orderJson(1, at),
      orderJson(2, at),
      orderJson(3, null),
      orderJson(4, new Date(at.getTime() - DAY)),
      orderJson(5, at),
    ].map((o) => FoodOrder.fromJson(o));
    // Row 2 repeats the day of row 1 and row 3 has no time, so neither gets a header. Row 5
    // returns to the first day after row 4 broke it, and its header is written again.
    expect(historyDayHeaders(en, orders, now)).toEqual(['TODAY', undefined, undefined, 'YESTERDAY', 'TODAY']);
  });
});
