import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

type Listener = () => void;

// One subscription to the device setting however many placeholders are on screen; it ends with the last.
// Until the first answer arrives the value is "reduced", so nothing starts moving on a device that asked
// for stillness.
let reduced = true;
const listeners = new Set<Listener>();
let subscription: { remove(): void } | undefined;

function set(next: boolean): void {
  if (next === reduced) return;
  reduced = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: Listener): () => void {
  listeners.add(listener);
  if (listeners.size === 1) {
    subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (value: boolean) =>
      set(value),
    ) as { remove(): void } | undefined;
    AccessibilityInfo.isReduceMotionEnabled().then(
      (value) => set(value),
      () => set(false),
    );
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) {
      subscription?.remove();
      subscription = undefined;
    }
  };
}

const snapshot = () => reduced;

/** Whether the device asks apps to turn animations off; true until the device has answered. */
export function useReduceMotion(): boolean {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
