/*
 * Drives the rendered order page against a fake API on a frozen clock and checks what it sends and
 * shows at each moment. A test renders an order built from one JSON base, then answers the page's
 * load or its last action by hand, so the state between an action's success and the following
 * reload can be seen. The shared `api` is installed anew before each test and records the calls
 * that the helpers search. Loads must be answered in the order they were sent, since the helpers
 * pick the oldest open one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createFixtures } from '../../../../backend/fixtures';
import { installFakeApi, type FakeApi } from '../../../../test/fake_api';
import { PageContext } from '../../../core/hooks';
import { navigator } from '../../../core/navigation';
import { Registry } from '../../../core/registry';
import { AppSettings } from '../../../data/model/app_settings';
import { FoodOrder } from '../../../data/model/food_order';
import { ConfigController } from '../../../data/provider/config_controller';
import { Utils } from '../../../utils/utils';
import { OrderController } from '../orders/order_controller';
import { ORDER_RELOAD_MS } from './order_detail_session';
import { OrderDetailsScreen } from './order_details_screen';

class QuietOrderController extends OrderController {
  // No pending poll: these tests answer the order page's requests only.
  override onInit(): void {}
}

/**
 * Skips the base class's `onInit`; the tests write settings into `data` themselves, which lets one
 * test deliver them after the page is already open.
 */
class LoadedConfig extends ConfigController {
  override onInit(): void {}
}

/**
 * The times in `json` are set around this moment: accepted ten minutes before it and promised ten
 * minutes after it, which gives the "10:00 left" of the countdown.
 */
const NOW = new Date('2026-06-01T12:00:00Z');
const courier = { name: 'Imran Shah', phone: '+923112220001' };
let api: FakeApi;

beforeEach(() => {
  // Freezes the clock as well as the timers, so a countdown text stays exact until a test advances
  // the time itself.
  jest.useFakeTimers({ now: NOW });
  jest.spyOn(navigator, 'isReady', 'get').mockReturnValue(true);
  jest.spyOn(Utils, 'snackbar').mockImplementation(() => {});
  api = installFakeApi();
  // Registered under the base class, because the page asks for `OrderController` and not for this
  // subclass.
  Registry.put(new QuietOrderController(), { as: OrderController, owner: null });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Overrides are spread last, so a test can replace a field or set it to null. Without any, the
 * order is accepted and has no `prepared_at`, which puts it in the preparing phase.
 */
function json(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 42,
    order_number: '1042',
    order_status: 'accepted',
    accepted_at: '2026-06-01T11:50:00Z',
    ready_by: '2026-06-01T12:10:00Z',
    items: [{ name: 'Chicken Karahi', quantity: 2, total: 3000 }],
    subtotal: 3000,
    ...overrides,
  };
}

function show(overrides: Record<string, unknown> = {}) {
  return render(
    <PageContext.Provider value="order-page">
      <OrderDetailsScreen order={FoodOrder.fromJson(json(overrides))} />
    </PageContext.Provider>,
  );
}

/**
 * The default argument is evaluated at the call, so a new controller is registered only when none
 * is passed. Without an argument this must run before `show`, because the page looks the
 * controller up once, on its first render.
 */
function codesOn(config = Registry.put(new LoadedConfig(), { as: ConfigController, permanent: true })): void {
  config.data.value = AppSettings.fromJson({ ...createFixtures().config, food_handover_codes_enabled: true });
}

const loads = () => api.calls.filter((c) => c.method === 'GET' && c.path === 'restaurant/orders/42');
/**
 * The oldest unanswered load. With none open this is undefined despite the `!`, so `respond` on it
 * throws and `toBeDefined` fails.
 */
const openLoad = () => loads().find((c) => !c.answered)!;
/**
 * The overrides go on top of the JSON base, not of the previous reply. A test of a ready order
 * must therefore repeat `prepared_at` and `driver` in each reply, or the order falls back to
 * preparing.
 */
const reply = (overrides: Record<string, unknown>) =>
  act(() => openLoad().respond({ status: true, data: json(overrides) }));

describe('order page', () => {
  it('titles the order by its number, else its id, with the day, time and status under it', () => {
    show({ order_number: null, id: 42, order_status: 'delivered', created_at: '2026-06-01T11:05:00Z' });
    expect(screen.getByText('Order #42')).toBeTruthy();
    // The time itself is matched loosely, since it depends on the time zone of the machine running
    // the test.
    expect(screen.getByText(/^Today, .+ · Delivery$/)).toBeTruthy();
    expect(screen.getByTestId('order-details-status')).toBeTruthy();
  });

  it('sends nothing for a delivered order and shows its outcome at step 3', () => {
    show({ order_status: 'delivered', prepared_at: '2026-06-01T11:20:00Z' });
    // Two full intervals, so both a load on opening and a scheduled one would be caught.
    act(() => jest.advanceTimersByTime(ORDER_RELOAD_MS * 2));
    expect(loads()).toHaveLength(0);
    expect(screen.getByText('Delivered to the customer')).toBeTruthy();
    expect(screen.getByTestId('order-progress-label-3')).toHaveStyle({ color: '#002F27' });
    expect(screen.queryByTestId('preparing-bottom-bar')).toBeNull();
  });

  it('shows the hand-over as soon as "Mark ready" succeeds, before the reload answers', async () => {
    show();
    // Answers the load sent on opening. Were it left open, the `openLoad` check at the end would
    // find this one and prove nothing about the reload after "Mark ready".
    await reply({});
    expect(screen.getByTestId('prep-countdown-time')).toHaveTextContent('10:00 left');
    // The async `act` lets pending promises run, so the request has been sent by the time
    // `api.last` looks for it.
    await act(async () => fireEvent.press(screen.getByTestId('prep-mark-ready')));
    const post = api.last('restaurant/orders/42/updateStatus');
    expect(post.body).toEqual({ order_status: 'ready' });
    await act(() => post.respond({ status: true, message: 'Order marked ready' }));
    expect(screen.queryByTestId('preparing-bottom-bar')).toBeNull();
    expect(screen.getByTestId('handover-view')).toBeTruthy();
    // The reload is still unanswered here, so the hand-over above cannot have come from it.
    expect(openLoad()).toBeDefined();
  });

  it('after "+5 min" counts from the promised time at once, then takes the backend time', async () => {
    show();
    await reply({});
    await act(async () => fireEvent.press(screen.getByTestId('prep-extend')));
    await act(() => api.last('restaurant/orders/42/extend').respond({ status: true }));
    // 12:10 plus 5 minutes is 12:15, which is 15 minutes after the frozen 12:00. The answer
    // carried no time, so the page worked this out itself.
    expect(screen.getByTestId('prep-countdown-time')).toHaveTextContent('15:00 left');
    // One minute off the page's own 12:15 on purpose, so that the next check can tell the
    // backend's time from the local one.
    await reply({ ready_by: '2026-06-01T12:16:00Z' });
    expect(screen.getByTestId('prep-countdown-time')).toHaveTextContent('16:00 left');
  });

  it('follows a ready order to its pickup on a reload and then stops reloading', async () => {
    show({ prepared_at: '2026-06-01T11:58:00Z', driver: courier });
    await reply({ prepared_at: '2026-06-01T11:58:00Z', driver: courier });
    expect(screen.getByTestId('handover-note')).toBeTruthy();
    act(() => jest.advanceTimersByTime(ORDER_RELOAD_MS));
    await reply({ order_status: 'picked_up', prepared_at: '2026-06-01T11:58:00Z', driver: courier });
    expect(screen.getByText('Picked up, on the way to the customer')).toBeTruthy();
    act(() => jest.advanceTimersByTime(ORDER_RELOAD_MS * 3));
    // One load on opening and one after the interval; the three intervals after the pickup add
    // none.
    expect(loads()).toHaveLength(2);
  });

  it('keeps the code card with the refusal, then shows the pickup at once for the right code', async () => {
    codesOn();
    show({ prepared_at: '2026-06-01T11:58:00Z', driver: courier });
    await reply({ prepared_at: '2026-06-01T11:58:00Z', driver: courier });
    fireEvent.changeText(screen.getByTestId('pickup-code-input'), '0000');
    await act(async () => fireEvent.press(screen.getByTestId('handover-confirm')));
    const wrong = api.last('restaurant/orders/42/updateStatus');
    expect(wrong.body).toEqual({ order_status: 'collected', code: '0000' });
    await act(() => wrong.respond({ message: 'The pickup code is incorrect.' }, 422));
    expect(screen.getByTestId('handover-error')).toHaveTextContent('The pickup code is incorrect.');
    // A refusal leaves the typed code in the field, so it can be corrected instead of typed again.
    expect(screen.getByTestId('pickup-code-input').props.value).toBe('0000');

    fireEvent.changeText(screen.getByTestId('pickup-code-input'), '1042');
    await act(async () => fireEvent.press(screen.getByTestId('handover-confirm')));
    // The answer holds no order and no load is answered after it, so the pickup shown next comes
    // from the success alone.
    await act(() => api.last('restaurant/orders/42/updateStatus').respond({ status: true }));
    expect(screen.getByText('Picked up, on the way to the customer')).toBeTruthy();
    expect(screen.queryByTestId('handover-code-card')).toBeNull();
  });

  it('asks for the pickup code once settings that switch codes on arrive', async () => {
    const config = Registry.put(new LoadedConfig(), { as: ConfigController, permanent: true });
    show({ prepared_at: '2026-06-01T11:58:00Z', driver: courier });
    expect(screen.getByTestId('handover-note')).toBeTruthy();
    // Passes the controller the page already holds; a newly registered one would go unnoticed, as
    // the lookup is not repeated.
    act(() => codesOn(config));
    expect(screen.getByTestId('handover-code-card')).toBeTruthy();
    expect(screen.queryByTestId('handover-note')).toBeNull();
  });

  it('opens support on top of the order, which stays open beneath it', async () => {
    const to = jest.spyOn(navigator, 'to').mockResolvedValue(undefined);
    const back = jest.spyOn(navigator, 'back');
    show();
    await reply({});
    fireEvent.press(screen.getByTestId('prep-support'));
    expect(to).toHaveBeenCalledWith(expect.any(Function), 'support');
    expect(back).not.toHaveBeenCalled();
  });

  it('stops reloading when the page closes, and a late reply changes nothing', async () => {
    const page = show();
    page.unmount();
    // The order in this reply is still active, so an open page would load again one interval
    // later. The count staying at one shows that closing ended the cycle.
    await act(() =>
      openLoad().respond({ status: true, data: json({ prepared_at: '2026-06-01T11:59:00Z' }) }),
    );
    act(() => jest.advanceTimersByTime(ORDER_RELOAD_MS * 3));
    expect(loads()).toHaveLength(1);
  });
});
