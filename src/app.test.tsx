/*
 * Runs the whole app under fake timers and checks where the start-up routing ends and how the
 * navigator opens, closes and replaces pages. Tests seed the stored preferences and token first,
 * since start-up reads them, then startApp renders the app and advance moves the clock past the
 * splash. Results are read from the shared navigator, the controller Registry and the list of
 * routing changes that startApp hands back. Mocks, timers and the probe's list outlive a single
 * test, so the hooks around each test reset them.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Controller } from './core/controller';
import { useController } from './core/hooks';
import { navigator, type Routing } from './core/navigation';
import { Registry } from './core/registry';
import { MyApp } from './app';
import { testPlatform } from './platform/testing';
import { RouteMiddleware } from './route_middleware';
import { Preferences } from './utils/preferences';
import { DashboardScreen } from './routes/pages';
import { markSplashShown } from './views/screens/splash/splash_shown';
import { AuthController } from './views/screens/auth/auth_controller';
import { LanguageController } from './views/screens/settings/language_controller';

/**
 * Closing adds the label to a static list, so a test can still see which controllers closed, and
 * in what order, once the instances are gone.
 */
class PageProbe extends Controller {
  static closed: string[] = [];
  constructor(readonly label: string) {
    super();
  }
  override onClose(): void {
    PageProbe.closed.push(this.label);
  }
}

/**
 * The label doubles as the registry tag, so two probe pages open at once hold separate controllers
 * and a test can look each up by its label.
 */
function ProbePage({ label }: { label: string }) {
  useController(PageProbe, () => new PageProbe(label), { tag: label });
  return <Text>{`probe ${label}`}</Text>;
}

/**
 * The returned array is live: the observer keeps pushing to it after this function returns. The
 * spy has to be in place before the render, or the first routing changes would be missed.
 */
async function startApp(): Promise<Routing[]> {
  const changes: Routing[] = [];
  // Taken before the spy is installed, because the replacement still has to run the real observer;
  // read afterwards it would be the spy itself.
  const original = RouteMiddleware.observer;
  jest.spyOn(RouteMiddleware, 'observer').mockImplementation((routing) => {
    changes.push(routing);
    original(routing);
  });
  render(<MyApp />);
  await act(async () => {});
  return changes;
}

/**
 * Timers fire in the first act; promise work they start finishes in the second. A timer set by
 * that later work counts from the new time and waits for the next call.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  // Let the awaited preference reads settle.
  await act(async () => {});
}

beforeEach(() => {
  jest.useFakeTimers();
  PageProbe.closed = [];
});

// Without the restore, the next startApp would take the old spy for the original observer, and the
// spy would call itself without end.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('start-up routing', () => {
  it('shows the splash for two seconds, then replaces every page with sign-in on a first start', async () => {
    await startApp();
    expect(screen.getByText('Tavelo')).toBeTruthy();
    expect(screen.getByText('Restaurant Partner')).toBeTruthy();
    // 1999 ms and then 1 ms pin the change to exactly 2000 ms.
    await advance(1999);
    expect(navigator.currentRoute).toBe('/splash');
    await advance(1);
    expect(navigator.stack).toEqual(['/login']);
    expect(screen.getByTestId('login-screen')).toBeTruthy();
  });

  it('builds the sign-in page behind the splash, so the routing only uncovers it', async () => {
    // The calls to this method count page builds: one by 1000 ms, and still one after the routing
    // at 2000 ms.
    const built = jest.spyOn(AuthController.prototype, 'clearPasswordFields');
    await startApp();
    await advance(1000);
    expect(navigator.currentRoute).toBe('/splash');
    expect(screen.getByTestId('login-screen', { includeHiddenElements: true })).toBeTruthy();
    expect(built).toHaveBeenCalledTimes(1);
    await advance(1000);
    expect(navigator.stack).toEqual(['/login']);
    expect(screen.getByTestId('login-screen')).toBeTruthy();
    expect(screen.queryByText('Tavelo')).toBeNull();
    // The same page, not a second one.
    expect(built).toHaveBeenCalledTimes(1);
  });

  // Checked at 1000 ms, when a first start already has the hidden page.
  it('builds no sign-in page for a stored sign-in', async () => {
    const platform = testPlatform();
    platform.preferences.data.set('is_logged_in', 'true');
    platform.secure.data.set('token', 'tok');
    await startApp();
    await advance(1000);
    expect(screen.queryByTestId('login-screen', { includeHiddenElements: true })).toBeNull();
  });

  it('drops the sign-in page built behind the splash when the routing opens the dashboard instead', async () => {
    const platform = testPlatform();
    // A token without the sign-in flag starts as signed out, so the sign-in page gets built;
    // setting the flag at 1000 ms makes the routing at 2000 ms choose the dashboard.
    platform.secure.data.set('token', 'tok');
    await startApp();
    await advance(1000);
    expect(screen.getByTestId('login-screen', { includeHiddenElements: true })).toBeTruthy();
    // The page's id is read while the route is still preloaded; it is the owner its registrations
    // are removed under.
    const built = (
      navigator.ref.getRootState() as unknown as { preloadedRoutes: { params: { pid: string } }[] }
    ).preloadedRoutes[0].params.pid;
    const closed = jest.spyOn(Registry, 'removeOwnedBy');
    await act(() => Preferences.setBool('is_logged_in', true));
    await advance(1000);
    expect(navigator.stack).toEqual(['/dashboard']);
    expect(screen.queryByTestId('login-screen', { includeHiddenElements: true })).toBeNull();
    // What the page registered goes with it.
    expect(closed).toHaveBeenCalledWith(built);
  });

  // 1500 ms pass before the render, so 499 more make 1999 and the last one 2000. Counted from the
  // render, the splash would stay until 3500.
  it("counts the splash's two seconds from its first showing, drawn while the page stack's code loaded", async () => {
    markSplashShown();
    await advance(1500);
    await startApp();
    await advance(499);
    expect(navigator.currentRoute).toBe('/splash');
    await advance(1);
    expect(navigator.stack).toEqual(['/login']);
  });

  // Both rows store a token, so the flag alone decides whether the code is loaded.
  it.each([
    ['loads', 'a stored sign-in', { is_logged_in: 'true' }, 1],
    ['does not load', 'a first start', {}, 0],
  ])("%s the dashboard's code during the splash for %s", async (_does, _label, prefs, loads) => {
    const preload = jest.spyOn(DashboardScreen, 'preload');
    const platform = testPlatform();
    for (const [k, v] of Object.entries(prefs)) platform.preferences.data.set(k, v);
    platform.secure.data.set('token', 'tok');
    await startApp();
    expect(navigator.currentRoute).toBe('/splash');
    expect(preload).toHaveBeenCalledTimes(loads);
  });

  // The dashboard needs both the flag and the token; either one missing leads to sign-in.
  it.each([
    ['a stored sign-in with its token', { is_logged_in: 'true' }, 'tok', '/dashboard'],
    ['a sign-in flag whose token was wiped', { is_logged_in: 'true' }, null, '/login'],
    ['a signed-out flag', { is_logged_in: 'false' }, 'tok', '/login'],
  ])('opens the right page for %s', async (_label, prefs, token, route) => {
    const platform = testPlatform();
    for (const [k, v] of Object.entries(prefs)) platform.preferences.data.set(k, v);
    if (token) platform.secure.data.set('token', token);
    await startApp();
    await advance(2000);
    expect(navigator.stack).toEqual([route]);
  });

  it('registers the run-long controllers before the first page and keeps them through page changes', async () => {
    await startApp();
    // A null owner ties the controller to no page, so it outlives the splash being replaced.
    expect(Registry.ownerOf(LanguageController)).toBeNull();
    expect(Registry.ownerOf(AuthController)).toBeNull();
    await advance(2000);
    expect(Registry.isRegistered(AuthController)).toBe(true);
    expect(Registry.isRegistered(LanguageController)).toBe(true);
  });
});

describe('navigator', () => {
  async function onLogin(): Promise<Routing[]> {
    const changes = await startApp();
    await advance(2000);
    // Emptied in place, since the observer holds this same array; a new one would stay empty.
    changes.length = 0;
    return changes;
  }

  it('closes a page controllers with the page and resolves the page result', async () => {
    const changes = await onLogin();
    const result = jest.fn();
    await act(async () => {
      // Not awaited: the promise settles only when the page closes, so waiting here would hang the
      // test.
      void navigator.to<string>(() => <ProbePage label="first" />, 'first').then(result);
    });
    expect(screen.getByText('probe first')).toBeTruthy();
    expect(Registry.isRegistered(PageProbe, 'first')).toBe(true);

    await act(async () => {
      navigator.back('picked');
    });
    expect(result).toHaveBeenCalledWith('picked');
    expect(PageProbe.closed).toEqual(['first']);
    expect(changes.map((c) => c.current)).toEqual(['first', '/login']);
  });

  it('replaces every page and closes every page controllers', async () => {
    await onLogin();
    await act(async () => {
      void navigator.to(() => <ProbePage label="a" />, 'a');
    });
    await act(async () => {
      void navigator.to(() => <ProbePage label="b" />, 'b');
    });
    await act(async () => navigator.offAllNamed('/dashboard'));
    expect(navigator.stack).toEqual(['/dashboard']);
    // Sorted so that the test does not depend on the order in which the pages close.
    expect(PageProbe.closed.sort()).toEqual(['a', 'b']);
  });

  it('does nothing on the only page and closes a snackbar before anything else', async () => {
    const changes = await onLogin();
    expect(navigator.back()).toBe(false);
    expect(navigator.stack).toEqual(['/login']);

    await act(async () => {
      void navigator.to(() => <ProbePage label="top" />, 'top');
    });
    let snackbarShowing = true;
    // Returns true once, which uses up the first back and leaves the page open without a routing
    // change; the second back gets false and closes the page.
    navigator.addBackInterceptor(() => {
      const had = snackbarShowing;
      snackbarShowing = false;
      return had;
    });
    await act(async () => {
      navigator.back();
    });
    expect(navigator.currentRoute).toBe('top');
    await act(async () => {
      navigator.back();
    });
    expect(navigator.currentRoute).toBe('/login');
    expect(changes.map((c) => c.current)).toEqual(['top', '/login']);
  });

  it('treats a dialog as a page: observer calls, ownership and its result', async () => {
    const changes = await onLogin();
    const result = jest.fn();
    await act(async () => {
      void navigator
        .openOverlay<number>(
          (close) => (
            <>
              <ProbePage label="sheet" />
              <Text onPress={() => close(7)}>choose</Text>
            </>
          ),
          'sheet',
        )
        .then(result);
    });
    expect(screen.getByText('probe sheet')).toBeTruthy();
    // The overlay owns what its content registers, so closing it with 7 both resolves the result
    // and closes the probe.
    expect(Registry.ownerOf(PageProbe, 'sheet')).toMatch(/^overlay-/);
    await act(async () => {
      screen.getByText('choose').props.onPress();
    });
    expect(result).toHaveBeenCalledWith(7);
    expect(PageProbe.closed).toEqual(['sheet']);
    expect(changes.map((c) => c.current)).toEqual(['sheet', '/login']);
  });
});
