import { navigator } from '../core/navigation';
import { getLocalNotifications, MemoryLocalNotifications } from './local_notifications';
import { getPhoneAuth, MemoryPhoneAuth } from './phone_auth';
import { getPushMessaging, MemoryPushMessaging } from './push_messaging';

/**
 * Browser tests drive the app through a handle on `window`. It exists only in builds made with
 * EXPO_PUBLIC_TEST_HOOKS=1, never in a release build.
 */
export function installTestHooks(): void {
  if (process.env.EXPO_PUBLIC_TEST_HOOKS !== '1') return;
  (globalThis as Record<string, unknown>).__korvane = {
    currentRoute: () => navigator.currentRoute,
    stack: () => navigator.stack,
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
