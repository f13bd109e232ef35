/*
 * Exercises the dashboard shell and its orders tab: controller ownership, the pending badge, tab
 * switching and the view chosen for each store status. The shell is mounted under a fixed page id,
 * and the tests then drive it by presses, fake timers and answered requests. The auth controller
 * is a held one, so the orders tab keeps its spinner until signInAs supplies a user. Badge tests
 * must advance the clock before calling answerPending, since the poll sends the request being
 * answered.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createFixtures } from '../../../../backend/fixtures';
import { installFakeApi, ordersPage, query, type FakeApi } from '../../../../test/fake_api';
import { PageContext } from '../../../core/hooks';
import { navigator } from '../../../core/navigation';
import { Registry } from '../../../core/registry';
import { RestaurantUser } from '../../../data/model/restaurant';
import { AuthController } from '../auth/auth_controller';
import { HomeController } from '../home/home_controller';
import { OrderController, PENDING_POLL_MS } from '../orders/order_controller';
import { DashboardController } from './dashboard_controller';
import { DashboardScreen } from './dashboard_screen';

/** The signed-in user held as a test sets it: no load of its own. */
class HeldAuthController extends AuthController {
  override onInit(): void {}
}

const fixtures = createFixtures();
const PAGE = 'dashboard-page';
let api: FakeApi;
let auth: AuthController;

beforeEach(() => {
  // Faked before anything is mounted, so the polling timers are created on the fake clock and can
  // be advanced and counted.
  jest.useFakeTimers();
  jest.spyOn(navigator, 'isReady', 'get').mockReturnValue(true);
  api = installFakeApi();
  // Registered under the AuthController key, so code that looks up that class gets this held
  // instance.
  auth = Registry.put(new HeldAuthController(), { as: AuthController, permanent: true });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function showDashboard() {
  render(
    <PageContext.Provider value={PAGE}>
      <DashboardScreen />
    </PageContext.Provider>,
  );
}

/**
 * Picks the fixture user whose store has the given status; null matches a user with no store or
 * with a store lacking a status. User and readiness are set before update, so listeners see both
 * together.
 */
function signInAs(status: string | null): void {
  const json = fixtures.users.find((u) => (u.restaurant?.status ?? null) === status);
  act(() => {
    auth.user.value = RestaurantUser.fromJson(json);
    auth.isReady.value = true;
    auth.update();
  });
}

// The badge is drawn for the eye; the tab's accessible name carries its count.
const badge = () => screen.queryByTestId('p-nav-badge', { includeHiddenElements: true });
const selected = (i: number) => screen.getByTestId(`p-nav-item-${i}`).props.accessibilityState?.selected;

/**
 * The total can be given apart from the ids, as a page may hold fewer orders than there are; left
 * out, it is the number of ids.
 */
async function answerPending(ids: number[], total = ids.length): Promise<void> {
  await act(async () => {
    await api.last('restaurant/orders', query('pending', 1)).respond(ordersPage(ids, { total }));
  });
}

describe('dashboard shell', () => {
  it('registers its controllers for the page and opens on the orders tab with no badge', () => {
    showDashboard();
    expect(Registry.ownerOf(DashboardController)).toBe(PAGE);
    expect(Registry.ownerOf(OrderController)).toBe(PAGE);
    expect(Registry.ownerOf(HomeController)).toBe(PAGE);
    expect(selected(0)).toBe(true);
    expect(screen.getByText('Orders', { includeHiddenElements: true })).toBeTruthy();
    expect(badge()).toBeNull();
  });

  it('shows the pending total on the orders tab, on every tab, and drops it when none are left', async () => {
    showDashboard();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(PENDING_POLL_MS);
    });
    await answerPending([1, 2, 3]);
    expect(badge()).toBeTruthy();
    expect(screen.getByText('3', { includeHiddenElements: true })).toBeTruthy();
    // The orders tab's screen is unmounted on these tabs, so a badge that stays at 3 shows that
    // the count does not depend on that screen.
    for (const tab of [1, 2, 3]) {
      fireEvent.press(screen.getByTestId(`p-nav-item-${tab}`));
      expect(screen.getByText('3', { includeHiddenElements: true })).toBeTruthy();
    }
    // A second interval sends a new request. The first had to be answered before this, because a
    // poll skips its tick while its previous request is open.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(PENDING_POLL_MS);
    });
    await answerPending([]);
    expect(badge()).toBeNull();
  });

  it('mounts only the selected tab, and builds the orders tab anew without a second controller', () => {
    showDashboard();
    // Held for comparison after the round trip to the menu tab: the orders screen is mounted anew,
    // but must find this same controller.
    const home = Registry.find(HomeController);
    fireEvent.press(screen.getByTestId('p-nav-item-1'));
    expect(screen.getByTestId('menu-screen')).toBeTruthy();
    expect(screen.queryByTestId('home-loading')).toBeNull();
    expect(screen.queryByTestId('earnings-screen')).toBeNull();
    expect([selected(0), selected(1)]).toEqual([false, true]);
    fireEvent.press(screen.getByTestId('p-nav-item-0'));
    expect(screen.getByTestId('home-loading')).toBeTruthy();
    expect(Registry.find(HomeController)).toBe(home);
    // One request after two mounts of the orders tab shows that coming back to it does not load
    // the dashboard again.
    expect(api.calls.filter((c) => c.path === 'restaurant/dashboard')).toHaveLength(1);
  });

  it('follows setIndex from elsewhere (the review view) to the menu tab', () => {
    showDashboard();
    // The change comes from outside any press, so it is wrapped in act to let the re-render finish
    // before the checks.
    act(() => Registry.find(DashboardController).setIndex(1));
    expect(screen.getByTestId('menu-screen')).toBeTruthy();
    expect(selected(1)).toBe(true);
  });

  it('closes its controllers, and their polls, with the page', () => {
    showDashboard();
    // Removes what the page owns without unmounting the screen, so the checks below are about the
    // controllers' own cleanup.
    act(() => Registry.removeOwnedBy(PAGE));
    expect(Registry.isRegistered(OrderController)).toBe(false);
    expect(Registry.isRegistered(HomeController)).toBe(false);
    // A poll left running would still count as a pending fake timer here.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('orders tab', () => {
  it('shows a spinner until the signed-in user is ready', () => {
    showDashboard();
    expect(screen.getByTestId('home-loading')).toBeTruthy();
  });

  // Three rows share the setup prompt: an incomplete store, a rejected one and a user for whom no
  // store status exists.
  it.each([
    ['approved', 'live-orders-view'],
    ['pending_review', 'under-review-view'],
    ['pending_completion', 'setup-prompt-view'],
    ['rejected', 'setup-prompt-view'],
    [null, 'setup-prompt-view'],
  ])('shows the view for a store %s', (status, view) => {
    showDashboard();
    signInAs(status);
    expect(screen.getByTestId(view)).toBeTruthy();
  });

  it('switches the view at once when the store record gets a new status', () => {
    showDashboard();
    signInAs('pending_review');
    expect(screen.getByTestId('under-review-view')).toBeTruthy();
    const user = auth.user.value!;
    act(() => {
      // Builds new user and restaurant objects instead of changing the status in place, so the
      // observable receives a different value and the earlier record stays as it was.
      auth.user.value = { ...user, restaurant: { ...user.restaurant!, status: 'approved' } };
      auth.update();
    });
    expect(screen.getByTestId('live-orders-view')).toBeTruthy();
  });
});
