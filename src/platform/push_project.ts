import type { PushMessage } from './push_messaging';

/**
 * The push project (push messaging, phone-number authentication and crash reporting) exists only in the deployed
 * Android build; `push_project.android.ts` takes this file's place there. The browser build and the tests keep
 * the in-memory services that are installed by default.
 */

/** Puts the push project's services behind the platform interfaces when the build has the project. */
export async function initializePushProject(): Promise<boolean> {
  return false;
}

/**
 * Hands background messages to `handler` from the moment the bundle loads: a message that wakes the app in the
 * background runs the bundle without any page, so the start-up never gets to install it.
 */
export function registerBackgroundMessages(_handler: (message: PushMessage) => Promise<void>): void {}
