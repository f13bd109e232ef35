import { act, render } from '@testing-library/react-native';

import { installFakeApi, ordersPage, type FakeApi } from '../../../../test/fake_api';
import { navigator } from '../../../core/navigation';
import { OverlayHost } from '../../../core/overlay_host';
import { Registry } from '../../../core/registry';
import { FoodOrder } from '../../../data/model/food_order';
import { Utils } from '../../../utils/utils';
import { HomeController } from '../home/home_controller';
import { OrderActions } from './order_actions';
import { OrderController } from './order_controller';

class QuietHomeController extends HomeController {
  override onInit(): void {}
}

const order = (id: number) => FoodOrder.fromJson({ id, order_number: String(id), order_status: 'pending' });

let api: FakeApi;
let controller: OrderController;

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(navigator, 'isReady', 'get').mockReturnValue(true);
  jest.spyOn(Utils, 'snackbar').mockImplementation(() => {});
  api = installFakeApi();
  controller = Registry.put(new OrderController(), { owner: null });
});

afterEach(() => {
  act(() => {
    for (const entry of [...navigator.overlays.value]) navigator.closeOverlay(entry.id);
  });
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function withHome(): jest.SpyInstance {
  const home = Registry.put(new QuietHomeController(), { owner: null, as: HomeController });
  return jest.spyOn(home, 'getData').mockResolvedValue();
}

async function answer(path: string, body: unknown, status = 200): Promise<void> {
  await api.last(path).respond(body, status);
  for (const reload of api.open()) await reload.respond(ordersPage([]));
}

describe('OrderActions', () => {
  it.each([
    ['accept', () => OrderActions.accept(order(42), 20), 'restaurant/orders/42/updateStatus'],
    ['mark ready', () => OrderActions.markReady(order(42)), 'restaurant/orders/42/updateStatus'],
  ])('%s reloads today quietly once it is done, and not after a failure', async (_label, act, path) => {
    const getData = withHome();
    const first = act();
    await answer(path, { status: true });
    await expect(first).resolves.toEqual({ outcome: 'done' });
    expect(getData.mock.calls).toEqual([[{ silent: true }]]);

    const second = act();
    await answer(path, { message: 'No' }, 422);
    await expect(second).resolves.toEqual({ outcome: 'failed', message: 'No' });
    expect(getData).toHaveBeenCalledTimes(1);
  });

  it('gives the refusal back and reloads nothing while another action runs', async () => {
    const getData = withHome();
    void controller.markReady(7);
    await expect(OrderActions.accept(order(42))).resolves.toEqual({ outcome: 'refused' });
    expect(getData).not.toHaveBeenCalled();
  });

  it('is done without a home tab to reload', async () => {
    const result = OrderActions.accept(order(42));
    await answer('restaurant/orders/42/updateStatus', { status: true });
    await expect(result).resolves.toEqual({ outcome: 'done' });
  });

  it('opens one decline sheet at a time; a dismissed sheet declines nothing', async () => {
    const getData = withHome();
    render(<OverlayHost />);
    let first: Promise<boolean> = Promise.resolve(false);
    let second: Promise<boolean> = Promise.resolve(false);
    act(() => {
      first = OrderActions.decline(order(42));
      second = OrderActions.decline(order(42));
    });
    await expect(second).resolves.toBe(false);
    expect(navigator.overlays.value).toHaveLength(1);
    act(() => void navigator.back());
    act(() => jest.advanceTimersByTime(300));
    await expect(first).resolves.toBe(false);
    expect(getData).not.toHaveBeenCalled();
  });
});
