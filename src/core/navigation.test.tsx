/*
 * Runs the shared `navigator` against a real native stack to check what becomes of routes and
 * preloads asked for before that stack is mounted. Most cases call `navigator` first, then
 * `mountLate`, then compare `navigator.stack` with the text on screen. The navigator is one object
 * for the whole module, so what a case leaves in it must be cleared before the next.
 */
import { act, render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { Text } from 'react-native';

import { navigator, UNNAMED_PAGE_ROUTE, type RootParamList } from './navigation';

const Stack = createNativeStackNavigator<RootParamList>();

function named(label: string) {
  return function NamedPage() {
    return <Text>{label}</Text>;
  };
}

/**
 * The params carry only the page id; the factory stays in the navigator, which deletes it when the
 * page goes, hence the null branch.
 */
function UnnamedPage({ route }: NativeStackScreenProps<RootParamList, typeof UNNAMED_PAGE_ROUTE>) {
  const factory = navigator.factoryOf(route.params.pid);
  return factory ? factory() : null;
}

/** The page stack mounts only now, as the app's does once its code has loaded behind the splash. */
async function mountLate(): Promise<void> {
  // `onReady` hands over the first state, which `onStateChange` does not report; that call is what
  // dispatches the kept route, and `onStateChange` then records the resulting stack.
  render(
    <NavigationContainer
      ref={navigator.ref}
      onReady={() => navigator.handleState(navigator.ref.getRootState())}
      onStateChange={(state) => navigator.handleState(state)}
    >
      <Stack.Navigator initialRouteName="/splash" screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="/splash" component={named('Splash')} />
        <Stack.Screen name="/login" component={named('Sign in')} />
        <Stack.Screen name="/dashboard" component={named('Dashboard')} />
        <Stack.Screen name={UNNAMED_PAGE_ROUTE} component={UnnamedPage} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Lets the state change started from `onReady` render before the caller asserts.
  await act(async () => {});
}

afterEach(() => {
  navigator.resetForTests();
});

describe('a route asked for before the navigator is ready', () => {
  it('is kept and applied once the navigator is ready', async () => {
    expect(navigator.isReady).toBe(false);
    navigator.offAllNamed('/login');
    await mountLate();
    expect(navigator.stack).toEqual(['/login']);
    expect(screen.getByText('Sign in')).toBeTruthy();
  });

  it('is replaced by a later one: the latest wins, and a page it dropped resolves empty', async () => {
    const dropped = jest.fn();
    // The first `offAllNamed` drops this page and resolves it; the second replaces a named route,
    // which has no promise to settle.
    void navigator.to(() => <Text>Never shown</Text>, 'early').then(dropped);
    navigator.offAllNamed('/login');
    navigator.offAllNamed('/dashboard');
    // Resolved as it is dropped, not left hanging: asserted at once rather than by the test's time-out.
    await Promise.resolve();
    // The promise was resolved inside `offAllNamed`, so its callback was queued before the await
    // above and one microtask turn is enough.
    expect(dropped).toHaveBeenCalledWith(undefined);
    await mountLate();
    expect(navigator.stack).toEqual(['/dashboard']);
    expect(screen.queryByText('Never shown')).toBeNull();
  });

  it('builds a page asked for out of sight once the pages are there, so routing to it only uncovers it', async () => {
    navigator.preloadNamed('/login');
    await mountLate();
    expect(navigator.stack).toEqual(['/splash']);
    expect(screen.getByText('Sign in', { includeHiddenElements: true })).toBeTruthy();
    const preloaded = () =>
      (navigator.ref.getRootState() as unknown as { preloadedRoutes: { key: string }[] }).preloadedRoutes;
    // The reset reuses this route key, so finding it again on the current route shows the page was
    // uncovered, not built a second time.
    const built = preloaded()[0].key;
    await act(async () => navigator.offAllNamed('/login'));
    expect(navigator.stack).toEqual(['/login']);
    expect(navigator.ref.getCurrentRoute()?.key).toBe(built);
  });

  it('builds nothing out of sight when a route asked for meanwhile replaces it', async () => {
    navigator.preloadNamed('/login');
    // Keeping this route clears the waiting preload, so only the dashboard is dispatched on ready.
    navigator.offAllNamed('/dashboard');
    await mountLate();
    expect(navigator.stack).toEqual(['/dashboard']);
    expect(screen.queryByText('Sign in', { includeHiddenElements: true })).toBeNull();
  });

  it('leaves the first page alone when nothing was asked for, and later routes go at once', async () => {
    await mountLate();
    expect(navigator.stack).toEqual(['/splash']);
    await act(async () => navigator.offAllNamed('/login'));
    expect(navigator.stack).toEqual(['/login']);
  });
});
