/*
 * Renders the sections of the orders tab and checks what reaches the screen: the day's figures,
 * the new orders, the orders in progress, and the number of cards the list draws at first. The row
 * builders are plain functions, so these tests call them with a fixed screen scale and hand the
 * resulting rows to `HomeRowList`, as the tab's list needs them. The greeting and today's opening
 * hours are checked as pure functions, with the strings, hour or date passed in. The display
 * language is shared by the whole module, so it is set back after each test, along with the timers
 * and mocks.
 */
import { useState } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { navigator } from '../../../core/navigation';
import { Observable } from '../../../core/observable';
import { FoodOrder } from '../../../data/model/food_order';
import { OpeningHour } from '../../../data/model/opening_hour';
import { currentLanguage, lookupAppLocalizations } from '../../../l10n/app_localizations';
import { hoursTodayText } from './busy_mode';
import { screenScaleOf } from '../../../core/screen_scale';
import {
  CARDS_PER_SCREEN,
  HomeRowList,
  inProgressRows,
  newOrdersRows,
  stackSections,
  TodayStrip,
  type HomeRow,
  type Segment,
} from './home_sections';
import { greetingFor } from './orders_home_view';

const en = lookupAppLocalizations('en');

// The segments' and switches' little animations run on the test's clock, so none lands after the test's act.
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  // The German strip test changes this shared language. The reset runs in `act` because components
  // that listen to it may redraw.
  act(() => {
    currentLanguage.value = 'en';
  });
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * `extra` is spread last, so it can override the accepted status. Without a `prepared_at` the
 * order counts as preparing.
 */
function order(id: number, extra: Record<string, unknown> = {}): FoodOrder {
  return FoodOrder.fromJson({ id, order_number: String(id), order_status: 'accepted', ...extra });
}

/** The labels of the strip's figures, in order. */
function stripLabels(): string[] {
  // The pattern matches any non-empty text, so the figures' values come back with their labels.
  // The caller relies on that to find "1,234.50" and "18 min" in the same array.
  return within(screen.getByTestId('today-strip'))
    .queryAllByText(/./)
    .map((t) => String(t.props.children));
}

describe('TodayStrip', () => {
  const stats = { todaySales: 1234.5, todayOrders: 9, todayDeclined: 2 };

  // `third` is the third figure's value, or undefined when the strip has only two. The compact
  // case passes an average of 18 as well, to show that the declined count takes its place.
  it.each([
    ['full, with the average', false, 18, ["Today's sales", 'Orders', 'Avg prep'], '18 min'],
    ['full, without the average', false, undefined, ["Today's sales", 'Orders'], undefined],
    ['compact', true, 18, ['Sales', 'Orders', 'Declined'], '2'],
  ])('%s', (_case, compact, avg, labels, third) => {
    render(<TodayStrip stats={{ ...stats, todayAvgPrepMinutes: avg }} compact={compact} />);
    const texts = stripLabels();
    expect(labels.every((l) => texts.includes(l))).toBe(true);
    // Hairlines stand between neighbouring figures only: two for three figures, one for two.
    expect(screen.getAllByTestId('p-stat-hairline')).toHaveLength(labels.length - 1);
    // The third figure, and no minutes where the average is left out.
    expect(texts.filter((t) => t === third || t.endsWith(' min'))).toEqual(
      third === undefined ? [] : [third],
    );
    expect(texts.some((t) => t.includes('1,234.50'))).toBe(true);
  });

  it('writes the minutes in German with its own unit', () => {
    act(() => {
      currentLanguage.value = 'de';
    });
    render(<TodayStrip stats={{ ...stats, todayAvgPrepMinutes: 18 }} compact={false} />);
    expect(screen.getByText('18 Min.')).toBeTruthy();
  });
});

/** The rows of one section, in the tab's list. */
function Rows({ rows }: { rows: () => HomeRow[] }) {
  return <HomeRowList rows={rows()} />;
}

describe('the new orders', () => {
  // The row builders cannot call the scale hook, so the tests give them a scale for a 390 by 844
  // screen.
  const s = screenScaleOf(390, 844);

  it('counts what the backend counts, not what is loaded', () => {
    // Three orders are loaded while the total is 12, so a title that counted the list would read
    // 3.
    const orders = Array.from({ length: 3 }, (_, i) => order(i + 1, { order_status: 'pending' }));
    render(<Rows rows={() => newOrdersRows(s, { orders, total: 12, busy: false, onExpired: () => {} })} />);
    expect(screen.getByText('New · 12')).toBeTruthy();
    expect(screen.getAllByTestId(/^new-order-card-\d+$/)).toHaveLength(3);
  });

  it('says so when there are none', () => {
    render(
      <Rows rows={() => newOrdersRows(s, { orders: [], total: 0, busy: false, onExpired: () => {} })} />,
    );
    expect(screen.getByText('No new orders right now')).toBeTruthy();
    expect(screen.getByText('New orders will show up here')).toBeTruthy();
  });

  it('draws only the cards in view and a little around them, however many are loaded', () => {
    // The list starts with four rows, the title and three cards, and adds at most four per batch.
    // The bound of 20 leaves room for that but fails if the list draws far beyond its window.
    const orders = Array.from({ length: 300 }, (_, i) => order(i + 1, { order_status: 'pending' }));
    render(<Rows rows={() => newOrdersRows(s, { orders, total: 300, busy: false, onExpired: () => {} })} />);
    const drawn = screen.getAllByTestId(/^new-order-card-\d+$/).length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(20);
  });
});

describe('the first screen of the list', () => {
  const s = screenScaleOf(390, 844);

  it('draws a screen of cards at once, counting the cards of every section and the rows among them', () => {
    const segment = new Observable<Segment>('preparing');
    const pending = [order(1, { order_status: 'pending' }), order(2, { order_status: 'pending' })];
    // The third card is the sixth row: the new-orders title, cards 1 and 2, the in-progress head,
    // the hidden note for the empty ready segment, then card 11. Counting rows instead of cards
    // would stop too early; orders 12 and 13 are left for later batches.
    const rows = stackSections(s, [
      newOrdersRows(s, { orders: pending, total: 2, busy: false, onExpired: () => {} }),
      inProgressRows(s, {
        orders: [order(11), order(12), order(13)],
        busy: false,
        loadingMore: false,
        segment,
      }),
    ]);
    render(<HomeRowList rows={rows} />);
    const drawn = screen.getAllByTestId(/^(new|in-progress)-order-card-\d+$/).map((c) => c.props.testID);
    expect(drawn).toEqual(['new-order-card-1', 'new-order-card-2', 'in-progress-order-card-11']);
    expect(drawn).toHaveLength(CARDS_PER_SCREEN);
    expect(screen.getByTestId('in-progress-section')).toBeTruthy();
  });
});

describe('the orders in progress', () => {
  const s = screenScaleOf(390, 844);
  // Only order 2 has a preparation time, which gives two preparing and one ready.
  const three = [order(1), order(2, { prepared_at: '2025-03-01T10:00:00Z' }), order(3)];

  function InProgress({ orders, loadingMore }: { orders: FoodOrder[]; loadingMore: boolean }) {
    // Created once in state, so a redraw of this component keeps the chosen segment instead of
    // going back to preparing.
    const [segment] = useState(() => new Observable<Segment>('preparing'));
    return <HomeRowList rows={inProgressRows(s, { orders, busy: false, loadingMore, segment })} />;
  }

  it('splits the orders into preparing and ready, preparing first', () => {
    render(<InProgress orders={three} loadingMore={false} />);
    expect(screen.getByText('Preparing · 2')).toBeTruthy();
    expect(screen.getByText('Ready · 1')).toBeTruthy();
    // Order 2's card is a row of the list too, but its wrapper is hidden, and the query passes
    // over hidden elements.
    expect(screen.getAllByTestId(/^in-progress-order-card-\d+$/).map((c) => c.props.testID)).toEqual([
      'in-progress-order-card-1',
      'in-progress-order-card-3',
    ]);
    fireEvent.press(screen.getByText('Ready · 1'));
    expect(screen.getAllByTestId(/^in-progress-order-card-\d+$/).map((c) => c.props.testID)).toEqual([
      'in-progress-order-card-2',
    ]);
    expect(screen.queryByTestId('in-progress-loading-more')).toBeNull();
  });

  // Each case holds an order of the other segment, so the note must depend on the chosen segment's
  // count and not on an empty list. The loading row belongs to neither segment and shows under
  // both.
  it.each([
    [
      'Preparing · 0',
      'Nothing in the kitchen right now',
      [order(2, { prepared_at: '2025-03-01T10:00:00Z' })],
    ],
    ['Ready · 0', 'No orders waiting for pickup', [order(1)]],
  ])('with %s selected and no such order says %j', (segment, text, orders) => {
    render(<InProgress orders={orders} loadingMore />);
    fireEvent.press(screen.getByText(segment));
    expect(screen.getByTestId('in-progress-empty')).toHaveTextContent(text);
    expect(screen.getByTestId('in-progress-loading-more')).toBeTruthy();
  });

  it('opens the order history from its link', () => {
    // The stub keeps a real navigation from running; the hook after each test restores it.
    const to = jest.spyOn(navigator, 'to').mockResolvedValue(undefined);
    render(<InProgress orders={[]} loadingMore={false} />);
    fireEvent.press(screen.getByTestId('open-order-history'));
    expect(to).toHaveBeenCalledWith(expect.any(Function), 'order-history');
  });
});

describe('greeting', () => {
  // The hours sit on both sides of each change, 11 and 12, 16 and 17, plus the first and last hour
  // of the day.
  it.each([
    [0, 'Good morning'],
    [11, 'Good morning'],
    [12, 'Good afternoon'],
    [16, 'Good afternoon'],
    [17, 'Good evening'],
    [23, 'Good evening'],
  ])('at %i o’clock says %j', (hour, text) => {
    expect(greetingFor(en, hour)).toBe(text);
  });
});

describe("today's hours on the closed card", () => {
  // A Wednesday.
  const wednesday = new Date(2025, 2, 5, 15, 0);
  // A time left out becomes null in the JSON, and an entry is open unless told otherwise.
  const hour = (day: string, open?: string, close?: string, isOpen = true) =>
    OpeningHour.fromJson({ day, open_time: open ?? null, close_time: close ?? null, is_open: isOpen });

  // The third column asks for a 24-hour clock. A day known to be closed gives a text, while a
  // missing entry or closing time gives undefined, so the caller can tell the two apart.
  it.each([
    ['the day in English', [hour('Wednesday', '09:00', '22:00')], false, '9:00 AM – 10:00 PM'],
    ['on a 24-hour clock', [hour('Wednesday', '09:00', '22:00')], true, '09:00 – 22:00'],
    ['the day in lower case', [hour('wednesday', '11:00', '23:30')], false, '11:00 AM – 11:30 PM'],
    [
      'the later of two entries',
      [hour('Wednesday', '09:00', '22:00'), hour('WEDNESDAY', '', '', false)],
      false,
      'Closed today',
    ],
    ['a closed day', [hour('Wednesday', '', '', false)], false, 'Closed today'],
    ['an open day without a closing time', [hour('Wednesday', '09:00')], false, undefined],
    ['no entry for today', [hour('Tuesday', '09:00', '22:00')], false, undefined],
  ])('reads %s', (_case, hours, use24, expected) => {
    expect(hoursTodayText(en, hours, wednesday, use24)).toBe(expected);
  });

  it('follows the language’s time format', () => {
    const de = lookupAppLocalizations('de');
    // The 24-hour flag is false here, yet German still writes 22:00, where English gives 10:00 PM
    // for the same entry.
    expect(hoursTodayText(de, [hour('Wednesday', '09:00', '22:00')], wednesday, false)).toBe('09:00 – 22:00');
  });
});
