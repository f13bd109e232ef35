import { useEffect, useState, type ComponentType } from 'react';
import { Platform } from 'react-native';
import { registerRootComponent } from 'expo';

import { startLanguage } from './l10n/start_language';
import { getCrashReporter, recordFatal } from './platform/crash_reporting';
import { holdLaunchScreen, releaseLaunchScreen } from './platform/launch_screen';
import { getPushMessaging, type PushMessage } from './platform/push_messaging';
import { lockPortrait } from './platform/orientation';
import { initializePushProject, registerBackgroundMessages } from './platform/push_project';
import { NotificationService } from './service/notification_service';
import { useAppFonts } from './theme/use_app_fonts';
import { debugLog } from './utils/debug_log';
import { markSplashShown } from './views/screens/splash/splash_shown';
import { SplashView } from './views/screens/splash/splash_view';

/** Logs a push message that arrived while the app was not in the foreground; it changes nothing. */
export async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  debugLog(`onBackgroundMessage: ${message.notification?.title ?? 'null'}`);
  debugLog(`onBackgroundMessage: ${message.notification?.body ?? 'null'}`);
}

/** Uncaught errors, synchronous or in promises, go to crash reporting as fatal and the app runs on. */
export function catchUncaughtErrors(): void {
  if (Platform.OS !== 'web') {
    // In the browser every uncaught error reaches the window's own events below. The bundler's guard reports
    // to this handler too, and there its first try of a page whose chunk is not fetched yet is no crash: the
    // chunk is fetched and the page opens. Left to its default, the guard's report goes on as a thrown error
    // that the bundler's loader catches.
    const errorUtils = (globalThis as { ErrorUtils?: { setGlobalHandler(h: (e: unknown) => void): void } })
      .ErrorUtils;
    errorUtils?.setGlobalHandler((error) => recordFatal(error));
  }
  const hermes = (globalThis as { HermesInternal?: { enablePromiseRejectionTracker?: (o: object) => void } })
    .HermesInternal;
  hermes?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id: number, error: unknown) => recordFatal(error),
  });
  if (Platform.OS === 'web' && typeof window !== 'undefined') {
    window.addEventListener('error', (event) => {
      recordFatal(event.error ?? event.message);
      event.preventDefault();
    });
    window.addEventListener('unhandledrejection', (event) => {
      recordFatal(event.reason);
      event.preventDefault();
    });
  }
}

/**
 * Runs one start-up step. A platform service that fails to start must not keep the app from opening: the
 * failure is logged and recorded, and the next step runs.
 */
async function step(name: string, run: () => unknown): Promise<void> {
  try {
    await run();
  } catch (e) {
    debugLog(`Start-up step "${name}" failed: ${e instanceof Error ? e.message : String(e)}`);
    getCrashReporter().recordError(e, e instanceof Error ? e.stack : undefined, false);
  }
}

/** The start-up steps, in order; the root app shows once they have all finished. */
export async function startUp(): Promise<void> {
  await step('push project', async () => {
    await initializePushProject();
    await Promise.all([getPushMessaging().initialize(), getCrashReporter().initialize()]);
  });
  await step('uncaught errors', catchUncaughtErrors);
  await step('crash collection', () => getCrashReporter().setCollectionEnabled(true));
  await step('notifications', () => NotificationService.init());
  void step('orientation', lockPortrait);
  await step('push permission', () =>
    getPushMessaging().requestPermission({ alert: true, badge: true, sound: true, provisional: true }),
  );
  await step('background messages', () =>
    getPushMessaging().setBackgroundHandler(firebaseMessagingBackgroundHandler),
  );
}

const RETRY_MS = 2000;

/** The root app's code; should its chunk fail to come, it is asked for again a little later. */
async function loadApp(): Promise<ComponentType> {
  for (;;) {
    try {
      return (await import('./app')).MyApp;
    } catch (e) {
      debugLog(`The app's code did not load: ${e instanceof Error ? e.message : String(e)}`);
      await new Promise((wake) => setTimeout(wake, RETRY_MS));
    }
  }
}

/**
 * Draws the splash as soon as the start-up steps and the start language's texts are done, then loads the root
 * app's code behind it: the first frame waits for nothing it does not draw. The splash's two seconds count
 * from this first showing.
 */
function Root() {
  const [started, setStarted] = useState(false);
  const [App, setApp] = useState<ComponentType | null>(null);
  const fontsReady = useAppFonts();
  useEffect(() => {
    const services = startUp().catch((e: unknown) => {
      // A platform service that failed to start must not keep the app from opening.
      console.error('Start-up step failed', e);
      recordFatal(e);
    });
    // The first page draws texts: it waits for the start language's.
    void Promise.all([services, startLanguage]).then(() => setStarted(true));
  }, []);
  const showing = started && fontsReady;
  useEffect(() => {
    if (!showing) return;
    markSplashShown();
    releaseLaunchScreen();
    // The web page draws a splash of its own before any script runs; the app's splash is on screen now.
    if (Platform.OS === 'web' && typeof document !== 'undefined') {
      document.getElementById('boot-splash')?.remove();
    }
    void loadApp().then((app) => setApp(() => app));
  }, [showing]);
  if (!showing) return null;
  return App ? <App /> : <SplashView />;
}

export function main(): void {
  holdLaunchScreen();
  // A message that wakes the app in the background loads this bundle without any page; its handler has to be in
  // place before anything else runs. The start-up installs the same handler again for a normal run.
  registerBackgroundMessages(firebaseMessagingBackgroundHandler);
  registerRootComponent(Root);
}
