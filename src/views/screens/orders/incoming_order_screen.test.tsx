/*
 * Exercises the incoming order screen against a fake API, a frozen clock and a spied page close.
 * Each test renders the screen inside a page context, presses its buttons or moves the timers,
 * answers the captured requests by hand, and then checks what is shown, what was sent and whether
 * the page closed. The order controller is the real one, so its busy flag and list reloads take
 * part. Requests stay open until a test answers them, which lets it look at the state in between.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createFixtures } from '../../../../backend/fixtures';
import { installFakeApi, ordersPage, query, type FakeApi } from '../../../../test/fake_api';
import { PageContext } from '../../../core/hooks';
import { navigator } from '../../../core/navigation';
import { OverlayHost } from '../../../core/overlay_host';
import { Registry } from '../../../core/registry';
import { FoodOrder } from '../../../data/model/food_order';
import { Restaurant, RestaurantUser } from '../../../data/model/restaurant';
import { Utils } from '../../../utils/utils';
import { AuthController } from '../auth/auth_controller';
import { IncomingOrderScreen, defaultPrepMinutes } from './incoming_order_screen';
import { OrderController } from './order_controller';
import { OrderItemLabels } from './order_labels';

/**
 * Skips the startup work of the real controller, so the signed-in user is just what a test puts
 * there.
 */
class HeldAuthController extends AuthController {
  override onInit(): void {}
}

/**
 * The clock starts here in each test, and the order's times are built from it, which makes
 * readings such as 1:58 exact.
 */
const NOW = Date.parse('2026-03-02T12:00:00Z');
/**
 * Seconds relative to NOW: iso(120) is 12:02:00 and iso(-60) is 11:59:00 on that day.
 */
const iso = (seconds: number) => new Date(NOW + seconds * 1000).toISOString();
const PAGE = 'incoming-page';

const fixtures = createFixtures();
const approved = fixtures.users.find((u) => u.restaurant?.status === 'approved')!;
/**
 * Order 1042, placed a minute ago with two minutes left to accept. The changes are spread last and
 * use the JSON names, so a test can override the deadline or remove it with null.
 */
const read = (changes: Record<string, unknown> = {}) =>
  FoodOrder.fromJson({
    ...fixtures.orders.find((o) => o.id === 1042)!,
    created_at: iso(-60),
    accepted_before: iso(120),
    ...changes,
  });

let api: FakeApi;
let controller: OrderController;
let auth: AuthController;
let closePage: jest.SpyInstance;

beforeEach(() => {
  // Installed first, with the date as well, so that whatever is created below already sees the
  // frozen time.
  jest.useFakeTimers({ now: NOW });
  jest.spyOn(navigator, 'isReady', 'get').mockReturnValue(true);
  jest.spyOn(Utils, 'snackbar').mockImplementation(() => {});
  // Reports success without navigating. The screen stays rendered after a close, and the tests
  // read the page id from the recorded calls.
  closePage = jest.spyOn(navigator, 'closePage').mockReturnValue(true);
  api = installFakeApi();
  // Put in place before the render, so the screen and the tests share one controller and its busy
  // flag.
  controller = Registry.put(new OrderController(), { owner: null });
  // Registered under the base class, because the screen looks it up as AuthController.
  auth = Registry.put(new HeldAuthController(), { as: AuthController, permanent: true });
});

afterEach(() => {
  // The navigator is shared by the tests, so a sheet left open would show up in the next one. The
  // loop runs over a copy because closing an entry changes the list.
  act(() => {
    for (const entry of [...navigator.overlays.value]) navigator.closeOverlay(entry.id);
  });
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Must come before show(): the screen reads the store only once, when it mounts, to choose the
 * first preparation time.
 */
function signIn(store: Record<string, unknown>): void {
  auth.user.value = RestaurantUser.fromJson({
    ...approved,
    restaurant: { ...approved.restaurant, ...store },
  });
}

/**
 * The page context supplies the id that the screen closes itself by. The overlay host stands
 * beside the screen so that the decline sheet has somewhere to appear.
 */
function show(order: FoodOrder) {
  render(
    <>
      <PageContext.Provider value={PAGE}>
        <IncomingOrderScreen order={order} />
      </PageContext.Provider>
      <OverlayHost />
    </>,
  );
}

const accept = () => screen.getByTestId('incoming-accept');
const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;

/**
 * Lets chains of promises settle, one microtask turn per pass. Fake timers do not hold these back,
 * so no time passes on the countdown.
 */
async function flushAll(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

describe('the preselected preparation time', () => {
  // The preparation time is left untyped because the cases pass text, numbers and null through the
  // JSON reader.
  const store = (preparation_time: unknown, busy_extra_minutes = 0) =>
    Restaurant.fromJson({ ...approved.restaurant, preparation_time, busy_extra_minutes });

  // The choices are 10, 15, 20 and 30. In the first case 15 + 10 = 25 lies equally far from 20 and
  // 30, and the shorter wins. -20 + 5 is raised to 5, which is nearest to 10. Text that is not a
  // whole number counts as 15.
  it.each([
    ['15 with 10 busy minutes', store('15', 10), 20],
    ['45', store('45'), 30],
    ['20 with 20 busy minutes', store(20, 20), 30],
    ['0', store('0'), 10],
    ['-20 with 5 busy minutes', store('-20', 5), 10],
    ['12', store('12'), 10],
    ['13', store(13), 15],
    ['18', store('18'), 20],
    ['23', store('23'), 20],
    ['" 25 " with blanks', store(' 25 '), 20],
    ['"+18"', store('+18'), 20],
    ['12.5, not whole', store('12.5'), 15],
    ['"15 min"', store('15 min'), 15],
    ['no preparation time', store(null), 15],
    ['no store', undefined, 15],
  ])('%s gives %i', (_label, restaurant, minutes) => {
    expect(defaultPrepMinutes(restaurant)).toBe(minutes);
  });

  it('is offered from the signed-in store and kept as the cook changes it while the ring ticks', () => {
    signIn({ preparation_time: '15', busy_extra_minutes: 10 });
    show(read());
    expect(accept()).toHaveTextContent('Accept · ready in 20 min');
    fireEvent.press(screen.getByText('30 min'));
    // One act per second, so the ring redraws between the two ticks; a redraw that reset the
    // choice would show in the button's text.
    act(() => jest.advanceTimersByTime(1000));
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('1:58')).toBeOnTheScreen();
    expect(accept()).toHaveTextContent('Accept · ready in 30 min');
  });
});

describe('accepting', () => {
  it('sends the chosen minutes and closes its own page once accepted', async () => {
    show(read());
    fireEvent.press(screen.getByText('10 min'));
    fireEvent.press(accept());
    // The minutes travel as text, not as a number.
    expect(api.last('restaurant/orders/1042/updateStatus').body).toEqual({
      order_status: 'accepted',
      prep_minutes: '10',
    });
    // The request is still unanswered here, so this is the state while the accept runs.
    expect(accept().props.accessibilityState).toMatchObject({ busy: true });
    expect(disabled('incoming-decline')).toBe(true);
    await act(async () => {
      await api.last('restaurant/orders/1042/updateStatus').respond({ status: true });
    });
    // The list reloads that follow the accept are answered as well, before the page is checked.
    await act(async () => {
      for (const reload of api.open()) await reload.respond(ordersPage([]));
    });
    await flushAll();
    // Compares the whole call list, so closing twice or closing another page would fail too.
    expect(closePage.mock.calls).toEqual([[PAGE]]);
  });

  it('waits for an action started elsewhere, and stays open with its buttons back after a failure', async () => {
    show(read());
    // Works on another order, yet this page's buttons react, because the busy flag belongs to the
    // controller and not to one order.
    act(() => void controller.markReady(1038)); // from a card on the tab
    expect(accept().props.accessibilityState).toMatchObject({ busy: true });
    expect(disabled('incoming-decline')).toBe(true);
    await act(async () => {
      await api.last('restaurant/orders/1038/updateStatus').respond({ status: true });
    });
    await act(async () => {
      for (const reload of api.open()) await reload.respond(ordersPage([]));
    });

    fireEvent.press(accept());
    await act(async () => {
      await api.last('restaurant/orders/1042/updateStatus').respond({ message: 'Too late' }, 422);
    });
    await flushAll();
    expect(closePage).not.toHaveBeenCalled();
    expect(accept().props.accessibilityState).toMatchObject({ busy: false, disabled: false });
    expect(disabled('incoming-decline')).toBe(false);
  });
  it('stays open when its accept is refused because another action started in the same moment', async () => {
    show(read());
    // Both happen in one act, so the button is still drawn as enabled when it is pressed. The
    // refusal therefore has to come from the action, not from the button.
    act(() => {
      void controller.markReady(1038); // from a card on the tab, before this page has redrawn
      fireEvent.press(accept());
    });
    await flushAll();
    expect(api.calls.filter((call) => call.path === 'restaurant/orders/1042/updateStatus')).toEqual([]);
    expect(closePage).not.toHaveBeenCalled();
  });
});

describe('the countdown', () => {
  it('redraws only the ring each second, not the rest of the page', () => {
    // Only watched, not replaced. Each drawn order line calls it once, so its call count tells
    // whether the body was redrawn.
    const choices = jest.spyOn(OrderItemLabels, 'choicesLine');
    show(read());
    const drawn = choices.mock.calls.length;
    for (let i = 0; i < 3; i++) act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('1:57')).toBeOnTheScreen();
    expect(choices.mock.calls.length).toBe(drawn);
  });

  it('at expiry turns both buttons off, reads "Time\'s up", reloads the pending list quietly once and stays', async () => {
    // Fills the pending list first, so there is something the later quiet reload could wrongly
    // clear.
    void controller.getOrders('pending');
    await act(async () => {
      await api.last('restaurant/orders').respond(ordersPage([1042]));
    });
    show(read({ accepted_before: iso(1) }));
    act(() => jest.advanceTimersByTime(1000));
    await flushAll();
    expect(accept()).toHaveTextContent("Time's up");
    expect(disabled('incoming-accept')).toBe(true);
    expect(disabled('incoming-decline')).toBe(true);
    // Three more ticks past the deadline would bring further reloads if expiry were reported on
    // each of them.
    for (let i = 0; i < 3; i++) act(() => jest.advanceTimersByTime(1000));
    const reloads = api.calls.filter((c) => c.params === query('pending', 1));
    expect(reloads).toHaveLength(2); // the first load, then the expiry's
    // Quiet: the list stays as it was until the reply.
    expect(controller.ordersOf('pending').data.map((o) => o.id)).toEqual([1042]);
    expect(controller.loadingOf('pending')).toBe(false);
    expect(closePage).not.toHaveBeenCalled();
  });

  it('is left out for an order without a deadline, whose buttons stay on', () => {
    // Without a deadline no countdown is mounted, so nothing can ever mark the order as expired.
    show(read({ accepted_before: null }));
    expect(screen.queryByTestId('incoming-countdown-ring')).toBeNull();
    expect(disabled('incoming-accept')).toBe(false);
    expect(disabled('incoming-decline')).toBe(false);
  });
});

describe('what the page shows', () => {
  it('shows the order note once, each line note under its line, and the earning with its symbol', () => {
    const order = read();
    // The missing quantity covers the fallback to 1×, and the line's own note must appear beside
    // the order's.
    order.items![1] = { ...order.items![1], quantity: undefined, specialInstructions: 'No ice' };
    show(order);
    expect(screen.getAllByText('Please ring the bell twice.')).toHaveLength(1);
    expect(screen.getByText('No ice')).toBeOnTheScreen();
    expect(screen.getByText(/^1×/)).toBeOnTheScreen();
    // No blank between "earn" and "Rs": label and amount are separate texts that are joined for
    // the match.
    expect(screen.getByTestId('incoming-earning')).toHaveTextContent(/You earnRs \d/);
    expect(screen.getByText('Sana J.')).toBeOnTheScreen();
    expect(screen.getByText('2.8 km away · 7 orders with you')).toBeOnTheScreen();
  });

  it('has no earning row without an earning', () => {
    show(read({ restaurant_earning: null }));
    expect(screen.queryByTestId('incoming-earning')).toBeNull();
  });
});

describe('declining', () => {
  it('closes its page after the decline sheet declined the order, and stays when it was kept', async () => {
    show(read());
    fireEvent.press(screen.getByTestId('incoming-decline'));
    // Gives the sheet time to open before one of its buttons is pressed; the same wait follows its
    // closing.
    act(() => jest.advanceTimersByTime(300));
    fireEvent.press(screen.getByTestId('decline-keep'));
    act(() => jest.advanceTimersByTime(300));
    await flushAll();
    expect(closePage).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('incoming-decline'));
    act(() => jest.advanceTimersByTime(300));
    fireEvent.press(screen.getByTestId('decline-reason-tooBusy'));
    fireEvent.press(screen.getByTestId('decline-confirm'));
    await act(async () => {
      await api.last('restaurant/orders/1042/cancel').respond({ status: true });
    });
    await act(async () => {
      for (const reload of api.open()) await reload.respond(ordersPage([]));
    });
    await flushAll();
    // Counted over the whole test, so the one close comes from the decline and none from keeping
    // the order.
    expect(closePage.mock.calls).toEqual([[PAGE]]);
  });
});
