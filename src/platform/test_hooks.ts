import { createElement, type ComponentType } from 'react';

import { navigator } from '../core/navigation';
import { lazyScreen } from '../views/base/lazy_screen';
import { splashFirstShownAt } from '../views/screens/splash/splash_shown';
import { getLocalNotifications, MemoryLocalNotifications } from './local_notifications';
import { getPhoneAuth, MemoryPhoneAuth } from './phone_auth';
import { getPushMessaging, MemoryPushMessaging } from './push_messaging';

/** Pages that only browser tests open, by name: components that no routed screen shows yet. */
// Loaded when a test opens them, so a release build carries none of them.
const TEST_PAGES: Record<string, ComponentType> = {
  place_search: lazyScreen(() =>
    import('../views/widgets/place_search_test_page').then((m) => m.PlaceSearchTestPage),
  ),
};

/**
 * Browser tests drive the app through a handle on `window`. It exists only in builds made with
 * EXPO_PUBLIC_TEST_HOOKS=1, never in a release build.
 */
export function installTestHooks(): void {
  if (process.env.EXPO_PUBLIC_TEST_HOOKS !== '1') return;
  const pages = recordPageChanges();
  (globalThis as Record<string, unknown>).__korvane = {
    currentRoute: () => navigator.currentRoute,
    /**
     * The app's own times (`Date.now()`): when the splash first showed and when each page came on top, so a
     * test times the app and not its own slow steps around it.
     */
    times: () => ({ splashShown: splashFirstShownAt(), pages: [...pages] }),
    stack: () => navigator.stack,
    /** Pushes one of the test pages; false for a name there is none of. */
    showTestPage: (name: string) => {
      if (!Object.hasOwn(TEST_PAGES, name)) return false;
      const page = TEST_PAGES[name];
      void navigator.to(() => createElement(page), name);
      return true;
    },
    injectPush: (message: Parameters<MemoryPushMessaging['injectForeground']>[0]) => {
      const push = getPushMessaging();
      if (push instanceof MemoryPushMessaging) push.injectForeground(message);
    },
    /** The local notifications on show, as title and body, the newest last. */
    notifications: () => {
      const local = getLocalNotifications();
      return local instanceof MemoryLocalNotifications
        ? [...local.shown.values()].map((n) => ({ id: n.id, title: n.title, body: n.body }))
        : [];
    },
    /** The numbers the phone-number authentication stand-in was asked to verify, and the code it accepts. */
    phoneAuth: () => {
      const auth = getPhoneAuth();
      return auth instanceof MemoryPhoneAuth
        ? { code: auth.code, numbers: auth.verifications.map((v) => v.phoneNumber) }
        : null;
    },
  };
}

let pageChanges: { route: string; at: number }[] | null = null;

/** The pages on top, in order, each with the time it came there; dialogs and sheets are left out. */
function recordPageChanges(): { route: string; at: number }[] {
  if (pageChanges !== null) return pageChanges;
  const changes: { route: string; at: number }[] = (pageChanges = []);
  const handleState = navigator.handleState.bind(navigator);
  navigator.handleState = (state) => {
    handleState(state);
    const route = navigator.stack.at(-1);
    if (route !== undefined && route !== changes.at(-1)?.route) changes.push({ route, at: Date.now() });
  };
  return changes;
}
