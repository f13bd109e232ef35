/*
 * Checks that the bottom navigation does not render again when an order update leaves the pending
 * number unchanged. A wrapper around NavTab counts tab renders, and the test compares that count
 * before and after polls driven by fake timers.
 */
import { act, render, screen } from '@testing-library/react-native';

import { installFakeApi, ordersPage, query, type FakeApi } from '../../../../test/fake_api';
import { PageContext } from '../../../core/hooks';
import { navigator } from '../../../core/navigation';
import { Registry } from '../../../core/registry';
import { AuthController } from '../auth/auth_controller';
import { OrderController, PENDING_POLL_MS } from '../orders/order_controller';
import { DashboardScreen } from './dashboard_screen';

/** Counts the renders of the bar's tabs: each render of the bar renders all four. */
const tabRenders = { count: 0 };
// Replaces NavTab alone and spreads the rest of the module through. The wrapper counts and then
// calls the actual component, so the bar's output stays the same.
jest.mock('../../ui/parts/nav_tab', () => {
  const actual = jest.requireActual('../../ui/parts/nav_tab');
  return {
    ...actual,
    NavTab: (props: Parameters<typeof actual.NavTab>[0]) => {
      tabRenders.count++;
      return actual.NavTab(props);
    },
  };
});

/**
 * The empty onInit keeps the auth controller from starting work of its own when it is registered.
 */
class HeldAuthController extends AuthController {
  override onInit(): void {}
}

let api: FakeApi;

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(navigator, 'isReady', 'get').mockReturnValue(true);
  api = installFakeApi();
  Registry.put(new HeldAuthController(), { as: AuthController, permanent: true });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Time has to move first: the poll sends its request when the interval elapses, and only then is
 * there one to answer.
 */
async function pollPending(ids: number[]): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(PENDING_POLL_MS);
  });
  await act(async () => {
    await api.last('restaurant/orders', query('pending', 1)).respond(ordersPage(ids, { total: ids.length }));
  });
}

describe('dashboard bottom navigation', () => {
  it('renders again only when the pending badge changes, not on order updates that keep it', async () => {
    render(
      <PageContext.Provider value="dashboard-page">
        <DashboardScreen />
      </PageContext.Provider>,
    );
    const orders = Registry.find(OrderController);
    await pollPending([1, 2]);
    expect(screen.getByText('2', { includeHiddenElements: true })).toBeTruthy();

    // Taken after the first poll, so the renders of mounting and of the badge's change to 2 are
    // left out of the comparison.
    const before = tabRenders.count;
    // Notifies the listeners with the total still at 2, the case in which the bar must stay as it
    // is.
    act(() => orders.update());
    await pollPending([1, 2]);
    expect(tabRenders.count).toBe(before);

    await pollPending([1, 2, 3]);
    expect(screen.getByText('3', { includeHiddenElements: true })).toBeTruthy();
    expect(tabRenders.count).toBeGreaterThan(before);
  });
});
