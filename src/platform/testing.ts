/*
 * Puts in-memory services behind the platform setters and gives tests a typed handle on them.
 * Installing builds a fresh set, passes each member to its setter and remembers the set, so a test
 * inspects the same objects that the app code uses. Debug output is collected in one shared array.
 */
import { MemoryCrashReporter, setCrashReporter } from './crash_reporting';
import { MemoryKeyValueStore, setKeyValueStores } from './key_value_store';
import { MemoryLocalNotifications, setLocalNotifications } from './local_notifications';
import { MemoryPhoneAuth, setPhoneAuth } from './phone_auth';
import { MemoryPushMessaging, setPushMessaging } from './push_messaging';
import { setDebugLogSink } from '../utils/debug_log';

export interface TestPlatform {
  secure: MemoryKeyValueStore;
  preferences: MemoryKeyValueStore;
  crash: MemoryCrashReporter;
  push: MemoryPushMessaging;
  notifications: MemoryLocalNotifications;
  phoneAuth: MemoryPhoneAuth;
}

let current: TestPlatform | null = null;

/** Puts fresh in-memory stand-ins behind every platform service. */
export function installTestPlatform(): TestPlatform {
  current = {
    secure: new MemoryKeyValueStore(),
    preferences: new MemoryKeyValueStore(),
    crash: new MemoryCrashReporter(false),
    push: new MemoryPushMessaging(),
    notifications: new MemoryLocalNotifications(),
    phoneAuth: new MemoryPhoneAuth(),
  };
  setKeyValueStores({ secure: current.secure, preferences: current.preferences });
  setCrashReporter(current.crash);
  setPushMessaging(current.push);
  setLocalNotifications(current.notifications);
  setPhoneAuth(current.phoneAuth);
  // The array is declared further down but read only when a line is logged. A new installation
  // does not empty it.
  setDebugLogSink((line) => debugLines.push(line));
  return current;
}

export function testPlatform(): TestPlatform {
  // Installs on first use, then keeps returning the same set until the next installation.
  return current ?? installTestPlatform();
}

/** The debug-log lines written since the last `clearDebugLog`. */
export const debugLines: string[] = [];

/**
 * Empties the array in place, so imported references stay valid.
 */
export function clearDebugLog(): void {
  debugLines.length = 0;
}
