import type { LocalNotifications } from './local_notifications';

// The browser build posts no system notifications; it keeps them in memory (see local_notifications.ts).
export function nativeLocalNotifications(): LocalNotifications {
  throw new Error('No system notifications in the browser build');
}
