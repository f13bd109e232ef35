import type { PushMessaging } from './push_messaging';

// The browser build has no push service; it keeps the in-memory one (see push_messaging.ts).
export function createNativePushMessaging(): PushMessaging {
  throw new Error('No push service in the browser build');
}
