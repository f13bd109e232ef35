/*
 * Builds the root of the app and ties the navigation library to the app's own navigator.
 * Controllers are registered during the first render, the container then passes its state to
 * navigator.handleState, and RouteMiddleware hears of routings through the observer set in an
 * effect.
 */
import { useEffect, useState } from 'react';
import { NavigationContainer, DefaultTheme, type Theme } from '@react-navigation/native';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { AppBindings } from './app_bindings';
import { BackButtonRule, OverlayHost } from './core/overlay_host';
import { navigator } from './core/navigation';
import { Registry } from './core/registry';
import { ConfigController } from './data/provider/config_controller';
import { installTestHooks } from './platform/test_hooks';
import { RouteMiddleware } from './route_middleware';
import { AppStack } from './routes/app_router';
import { LanguageController } from './views/screens/settings/language_controller';
import { SnackbarHost } from './views/widgets/snackbar_host';

export const APP_TITLE = 'Korvane Restaurant';

const navigationRef = navigator.ref;

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: '#F7F9F8', card: '#FFFFFF', primary: '#003D2B' },
};

/**
 * The root app: the controllers that live for the run, the page stack and what stands above it. Its code is a
 * chunk of its own on the web, loaded while the splash already shows (`main.tsx`).
 */
export function MyApp() {
  // The state initialiser is used for its timing: it runs before any child renders, so the pages
  // find their controllers registered. An effect would come too late for that.
  useState(() => {
    Registry.put(new ConfigController(), { permanent: true });
    Registry.put(new LanguageController());
    AppBindings.dependencies();
    installTestHooks();
    return true;
  });
  useEffect(() => {
    navigator.setObserver(RouteMiddleware.observer);
    return () => navigator.setObserver(null);
  }, []);
  // onReady hands over the first state, because onStateChange reports only later changes. The
  // hosts after the container are outside it, so they cannot use the navigation hooks.
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <NavigationContainer
        ref={navigationRef}
        theme={navigationTheme}
        documentTitle={{ formatter: () => APP_TITLE }}
        onReady={() => navigator.handleState(navigationRef.getRootState())}
        onStateChange={(state) => navigator.handleState(state)}
      >
        <AppStack />
      </NavigationContainer>
      <OverlayHost />
      <SnackbarHost />
      <BackButtonRule />
    </SafeAreaProvider>
  );
}
