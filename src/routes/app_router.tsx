/*
 * Declares the app's native stack and wraps its screens so that each runs under its own page id
 * and error boundary. Named pages come from a fixed table, while pages pushed without a name share
 * one route and get their content from a factory kept by the navigator. Both kinds derive the id
 * in the same way, which ties a page to what is registered under it.
 */
import type { ComponentType } from 'react';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';

import { PageContext } from '../core/hooks';
import { navigator, UNNAMED_PAGE_ROUTE, type RootParamList, type RouteName } from '../core/navigation';
import { lazyScreen } from '../views/base/lazy_screen';
import { PageErrorBoundary } from '../views/base/page_error_boundary';
import { LoginScreen } from '../views/screens/auth/login_screen';
import { SplashScreen } from '../views/screens/splash/splash_screen';
import { DashboardScreen } from './pages';

const Stack = createNativeStackNavigator<RootParamList>();

// Opened after the first screens, if ever: their code loads when they open.
const SignupScreen = lazyScreen(() =>
  import('../views/screens/auth/signup_screen').then((m) => m.SignupScreen),
);
const SignupOnboardingScreen = lazyScreen(() =>
  import('../views/screens/onboarding/signup_onboarding_screen').then((m) => m.SignupOnboardingScreen),
);

type AnyRouteProps = NativeStackScreenProps<RootParamList, keyof RootParamList>;

/**
 * Prefers the `pid` passed in the params. A route opened without one, such as the initial page,
 * falls back to the key that React Navigation gives each route instance.
 */
function pageIdOf(route: AnyRouteProps['route']): string {
  return route.params?.pid ?? route.key;
}

/** Gives every page its identity, so the controllers it registers are closed with it. */
function asPage(Screen: ComponentType): ComponentType<AnyRouteProps> {
  // Created once per table entry when the module loads. Building it during a render would give
  // React a new component type each time and remount the page, losing its state.
  function Page({ route }: AnyRouteProps) {
    return (
      <PageContext.Provider value={pageIdOf(route)}>
        <PageErrorBoundary>
          <Screen />
        </PageErrorBoundary>
      </PageContext.Provider>
    );
  }
  Page.displayName = `Page(${Screen.displayName ?? Screen.name})`;
  return Page;
}

/** A page pushed without a name shows what its factory builds. */
function UnnamedPage({ route }: AnyRouteProps) {
  const pid = pageIdOf(route);
  // Looked up by the same id that is provided below; without a factory the page stays empty
  // instead of failing.
  const factory = navigator.factoryOf(pid);
  return (
    <PageContext.Provider value={pid}>
      <PageErrorBoundary>{factory ? factory() : null}</PageErrorBoundary>
    </PageContext.Provider>
  );
}

/** The named pages, in order. */
export const AppRouter = {
  pages: [
    { name: '/splash', screen: asPage(SplashScreen) },
    { name: '/login', screen: asPage(LoginScreen) },
    { name: '/signup', screen: asPage(SignupScreen) },
    { name: '/onboarding', screen: asPage(SignupOnboardingScreen) },
    { name: '/dashboard', screen: asPage(DashboardScreen) },
  ] satisfies { name: RouteName; screen: ComponentType<AnyRouteProps> }[],
  initialRoute: '/splash' as RouteName,
};

export function AppStack() {
  return (
    <Stack.Navigator
      initialRouteName={AppRouter.initialRoute}
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: '#F7F9F8' } }}
    >
      {AppRouter.pages.map((page) => (
        <Stack.Screen key={page.name} name={page.name} component={page.screen} />
      ))}
      <Stack.Screen name={UNNAMED_PAGE_ROUTE} component={UnnamedPage} />
    </Stack.Navigator>
  );
}
