import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Fragment, Profiler } from 'react';
import { Animated } from 'react-native';

import { createFixtures } from '../../../../backend/fixtures';
import { installFakeApi, type FakeApi } from '../../../../test/fake_api';
import { navigator } from '../../../core/navigation';
import { Registry } from '../../../core/registry';
import { FoodOrder } from '../../../data/model/food_order';
import { lookupAppLocalizations } from '../../../l10n/app_localizations';
import { Utils } from '../../../utils/utils';
import { InProgressOrderCard, NewOrderCard, courierText, readyByTiming, sameOnCard } from './order_cards';
import { OrderController } from './order_controller';
import { OrderLabels } from './order_labels';
import * as pages from '../../../routes/pages';
import { PPrimaryButton } from '../../ui';

// The buttons as they are, counted: how often a card's buttons redraw.
jest.mock('../../ui', () => {
  const actual = jest.requireActual('../../ui');
  return { ...actual, PPrimaryButton: jest.fn(actual.PPrimaryButton) };
});
const primaryDrawn = PPrimaryButton as jest.Mock;

const en = lookupAppLocalizations('en');
const NOW = Date.parse('2026-03-02T12:00:00Z');
const iso = (seconds: number) => new Date(NOW + seconds * 1000).toISOString();

const fixtures = createFixtures();
const json = (id: number) => fixtures.orders.find((o) => o.id === id)!;
const read = (id: number, changes: Record<string, unknown> = {}) =>
  FoodOrder.fromJson({ ...json(id), ...changes });

let api: FakeApi;

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  jest.spyOn(navigator, 'isReady', 'get').mockReturnValue(true);
  jest.spyOn(Utils, 'snackbar').mockImplementation(() => {});
  api = installFakeApi();
  Registry.put(new OrderController(), { owner: null });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const enabled = (testID: string) => !screen.getByTestId(testID).props.accessibilityState?.disabled;

describe('new-order card', () => {
  const pending = (changes: Record<string, unknown> = {}) =>
    read(1042, { created_at: iso(-60), accepted_before: iso(120), ...changes });

  it('accepts without preparation minutes, and leaves Decline off and Accept spinning while busy', () => {
    const view = render(<NewOrderCard order={pending()} busy={false} onExpired={() => {}} />);
    expect(screen.getByText('#1042')).toBeOnTheScreen();
    expect(screen.getByText('Accept within 2:00')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('new-order-accept'));
    expect(api.last('restaurant/orders/1042/updateStatus').body).toEqual({ order_status: 'accepted' });

    view.rerender(<NewOrderCard order={pending()} busy onExpired={() => {}} />);
    expect(enabled('new-order-decline')).toBe(false);
    expect(screen.getByTestId('new-order-accept').props.accessibilityState).toMatchObject({ busy: true });
  });

  it('at zero reads "Time\'s up", turns both buttons off and runs its expiry once', () => {
    const onExpired = jest.fn();
    render(<NewOrderCard order={pending({ accepted_before: iso(2) })} busy={false} onExpired={onExpired} />);
    act(() => jest.advanceTimersByTime(1000));
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText("Time's up")).toBeOnTheScreen();
    expect(enabled('new-order-decline')).toBe(false);
    expect(enabled('new-order-accept')).toBe(false);
    act(() => jest.advanceTimersByTime(5000));
    expect(onExpired).toHaveBeenCalledTimes(1);
  });

  it('has no countdown and both buttons on without a deadline', () => {
    render(<NewOrderCard order={pending({ accepted_before: null })} busy={false} onExpired={() => {}} />);
    expect(screen.queryByTestId('accept-countdown-bar')).toBeNull();
    expect(enabled('new-order-decline')).toBe(true);
    expect(enabled('new-order-accept')).toBe(true);
  });

  it.each([
    ['five pictured lines', 5, true, 3],
    ['no pictured line', 2, false, 0],
  ])('shows the first three pictures: %s', (_label, lines, pictured, thumbs) => {
    const base = json(1042).items[0];
    const items = Array.from({ length: lines }, (_, i) => ({
      ...base,
      id: i + 1,
      menu_item: { ...base.menu_item, image: pictured ? `menu/items/${i}.jpg` : null },
    }));
    render(<NewOrderCard order={pending({ items })} busy={false} onExpired={() => {}} />);
    expect(screen.queryAllByTestId('new-order-thumb')).toHaveLength(thumbs);
  });

  it('opens the incoming order once for a double tap on the card, and the detail from an in-progress card', () => {
    let closeIncoming: (value?: unknown) => void = () => {};
    const to = jest
      .spyOn(navigator, 'to')
      .mockImplementation(() => new Promise((resolve) => (closeIncoming = resolve)));
    render(<NewOrderCard order={pending()} busy={false} onExpired={() => {}} />);
    fireEvent.press(screen.getByTestId('new-order-open-1042'));
    fireEvent.press(screen.getByTestId('new-order-open-1042'));
    expect(to.mock.calls.map((call) => call[1])).toEqual(['incoming-order']);
    act(() => closeIncoming());

    render(<InProgressOrderCard order={read(1038)} busy={false} />);
    fireEvent.press(screen.getByTestId('in-progress-order-open-1038'));
    expect(to.mock.calls.map((call) => call[1])).toEqual(['incoming-order', 'order-details']);
  });

  it('is not drawn again for the order it holds (a poll keeps an unchanged one), but is for a changed one', () => {
    const summary = jest.spyOn(OrderLabels, 'itemsSummary');
    const order = pending();
    const view = render(<NewOrderCard order={order} busy={false} onExpired={() => {}} />);
    const drawn = summary.mock.calls.length;
    view.rerender(<NewOrderCard order={order} busy={false} onExpired={() => {}} />);
    act(() => jest.advanceTimersByTime(3000));
    expect(summary.mock.calls.length).toBe(drawn);
    view.rerender(<NewOrderCard order={pending({ total: 999 })} busy={false} onExpired={() => {}} />);
    expect(summary.mock.calls.length).toBe(drawn + 1);
  });

  it('opens the order as last read, also when only what the card does not show changed', () => {
    const open = jest.spyOn(pages, 'openIncomingOrder').mockImplementation(() => {});
    const view = render(<NewOrderCard order={pending()} busy={false} onExpired={() => {}} />);
    const later = pending({ restaurant_earning: 777, customer_order_count: 12 });
    view.rerender(<NewOrderCard order={later} busy={false} onExpired={() => {}} />);
    fireEvent.press(screen.getByTestId('new-order-open-1042'));
    expect(open).toHaveBeenCalledWith(later);
  });
});

describe('sameOnCard', () => {
  it('keeps a card for the order it holds and draws any other reading, changed or not', () => {
    const order = read(1042);
    expect(sameOnCard(order, order)).toBe(true);
    expect(sameOnCard(order, read(1042))).toBe(false);
    expect(sameOnCard(order, read(1042, { accepted_before: iso(500) }))).toBe(false);
  });
});

describe('in-progress card', () => {
  it.each([
    [30, '1 min left', false],
    [0, '0 min left', false],
    [-0.5, '0 min left', false],
    [-20, '1 min late', true],
    [-90, '2 min late', true],
    [61, '2 min left', false],
  ])('ready by %i seconds from now reads %s', (seconds, text, late) => {
    const { minutes, late: isLate } = readyByTiming(new Date(NOW + seconds * 1000), NOW);
    expect(isLate).toBe(late);
    expect(isLate ? en.cardMinLate(minutes) : en.cardMinLeft(minutes)).toBe(text);
  });

  it('marks ready while preparing, with its time left that follows the clock', () => {
    render(<InProgressOrderCard order={read(1038, { ready_by: iso(90), prepared_at: null })} busy={false} />);
    expect(screen.getByText('Preparing')).toBeOnTheScreen();
    expect(screen.getByTestId('in-progress-timing')).toHaveTextContent('2 min left');
    act(() => jest.advanceTimersByTime(31_000));
    expect(screen.getByTestId('in-progress-timing')).toHaveTextContent('1 min left');
    fireEvent.press(screen.getByTestId('in-progress-mark-ready'));
    expect(api.last('restaurant/orders/1038/updateStatus').body).toEqual({ order_status: 'ready' });
  });

  it('follows an order that another page changed in place after the card drew it', () => {
    const order = read(1038, { prepared_at: null });
    const view = render(<InProgressOrderCard order={order} busy={false} />);
    expect(screen.getByText('Preparing')).toBeOnTheScreen();
    order.preparedAt = new Date(NOW);
    view.rerender(<InProgressOrderCard order={order} busy={false} />);
    expect(screen.getByText('Ready')).toBeOnTheScreen();

    const other = read(1038, { prepared_at: null });
    view.rerender(<InProgressOrderCard order={other} busy={false} />);
    other.preparedAt = new Date(NOW);
    view.rerender(<InProgressOrderCard order={read(1038, { prepared_at: iso(0) })} busy={false} />);
    expect(screen.getByText('Ready')).toBeOnTheScreen();
  });

  it('once ready shows the courier instead of the timing and the button', () => {
    render(<InProgressOrderCard order={read(1036)} busy={false} />);
    expect(screen.getByText('Ready')).toBeOnTheScreen();
    expect(screen.queryByTestId('in-progress-timing')).toBeNull();
    expect(screen.queryByTestId('in-progress-mark-ready')).toBeNull();
    expect(screen.getByTestId('courier-line')).toBeOnTheScreen();
  });

  it.each([
    [{ order_status: 'waiting_at_restaurant', driver: { name: ' Sam ' } }, 'Sam is here to collect'],
    [{ order_status: 'waiting_at_restaurant', driver: null }, 'Courier is here to collect'],
    [{ order_status: 'accepted', driver: null }, 'Waiting for a courier'],
    [{ order_status: 'accepted', driver: { name: '' }, courier_eta_minutes: null }, 'Courier is on the way'],
    [{ order_status: 'accepted', driver: { name: 'Sam' }, courier_eta_minutes: 7 }, 'Sam arrives in 7 min'],
  ])('the courier line of %p reads %s', (changes, text) => {
    expect(courierText(en, read(1036, changes))).toBe(text);
  });
});

describe('the cards and the clock', () => {
  const second = () => act(() => jest.advanceTimersByTime(1000));

  it('share one timer, and a second redraws only the countdowns: not the card bodies, not their buttons', () => {
    // The bars drain on the native driver, which keeps no timer of the app's; the test renderer has none, and
    // would run their frames on timers of its own.
    const timing = jest.spyOn(Animated, 'timing').mockReturnValue({ start() {}, stop() {}, reset() {} });
    const body = jest.spyOn(OrderLabels, 'customerLine');
    const others = jest.getTimerCount();
    const orders = [0, 1, 2].map((i) =>
      read(1042, { id: 500 + i, created_at: iso(-60), accepted_before: iso(3 + i) }),
    );
    const view = render(
      <Fragment>
        {orders.map((order) => (
          <NewOrderCard key={order.id} order={order} busy={false} onExpired={() => {}} />
        ))}
        <InProgressOrderCard order={read(1038, { ready_by: iso(600), prepared_at: null })} busy={false} />
      </Fragment>,
    );
    expect(jest.getTimerCount()).toBe(others + 1);
    const bodies = body.mock.calls.length;
    const buttons = primaryDrawn.mock.calls.length;

    second();
    second();
    expect(screen.getAllByText(/^Accept within /).map((t) => t.props.children)).toEqual([
      'Accept within 0:01',
      'Accept within 0:02',
      'Accept within 0:03',
    ]);
    expect(body.mock.calls.length).toBe(bodies);
    expect(primaryDrawn.mock.calls.length).toBe(buttons);

    // The first deadline passes: that card's buttons redraw once, switched off; the others stay as they are.
    second();
    const card = within(screen.getByTestId('new-order-card-500'));
    expect(card.getByText("Time's up")).toBeOnTheScreen();
    expect(card.getByTestId('new-order-accept').props.accessibilityState).toMatchObject({ disabled: true });
    expect(primaryDrawn.mock.calls.length).toBe(buttons + 1);
    second();
    expect(primaryDrawn.mock.calls.length).toBe(buttons + 2);
    expect(body.mock.calls.length).toBe(bodies);

    view.unmount();
    // The animated bars detach from their values on a timer of no delay.
    act(() => jest.advanceTimersByTime(0));
    expect(jest.getTimerCount()).toBe(others);
    expect(timing).toHaveBeenCalledTimes(3);
    timing.mockRestore();
  });

  it('changes the minute label on the minute, and draws it only then', () => {
    const commits = jest.fn();
    render(
      <Profiler id="card" onRender={commits}>
        <InProgressOrderCard order={read(1038, { ready_by: iso(90), prepared_at: null })} busy={false} />
      </Profiler>,
    );
    const timing = () => screen.getByTestId('in-progress-timing');
    expect(timing()).toHaveTextContent('2 min left');
    commits.mockClear();
    for (let i = 0; i < 29; i++) second();
    expect(timing()).toHaveTextContent('2 min left');
    expect(commits).not.toHaveBeenCalled();
    second();
    expect(timing()).toHaveTextContent('1 min left');
    expect(commits).toHaveBeenCalledTimes(1);
  });
});

describe('the cards for a screen reader', () => {
  it.each([
    [
      'new-order card',
      () => <NewOrderCard order={read(1042, { accepted_before: null })} busy={false} onExpired={() => {}} />,
      'new-order-open-1042',
      ['Decline', 'Accept'],
    ],
    [
      'in-progress card',
      () => <InProgressOrderCard order={read(1038, { prepared_at: null })} busy={false} />,
      'in-progress-order-open-1038',
      ['Mark ready'],
    ],
  ])(
    'the %s opens from a button of its own, beside its action buttons, not around them',
    (_name, card, open, actions) => {
      render(card());
      const target = screen.getByTestId(open);
      const number = open.replace(/^.*-/, '');
      expect(target).toHaveAccessibleName(`Open order #${number}`);
      expect(target.props.accessibilityRole).toBe('button');
      for (const label of actions) {
        expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
        expect(within(target).queryByText(label)).toBeNull();
      }
    },
  );
});
