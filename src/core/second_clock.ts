import { useCallback, useLayoutEffect, useRef, useSyncExternalStore } from 'react';

export type ClockListener = (now: number) => void;

const SECOND_MS = 1_000;

/**
 * One timer for everything on screen that follows the seconds: it fires on the clock's whole seconds and tells
 * every subscriber in the same task, so a second of many countdowns costs one task and one commit. It runs only
 * while something subscribes.
 */
export class SecondClock {
  private readonly listeners = new Set<ClockListener>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private last = 0;

  constructor(private readonly onError: (error: unknown) => void = (e) => console.error(e)) {}

  /**
   * The time the subscribers last heard while the clock runs, so that whatever draws between two ticks shows
   * the same second as the rest of the screen; the real time while it is stopped.
   */
  now(): number {
    return this.timer === undefined ? Date.now() : this.last;
  }

  get running(): boolean {
    return this.timer !== undefined;
  }

  subscribe = (listener: ClockListener): (() => void) => {
    this.listeners.add(listener);
    if (this.timer === undefined) {
      this.last = Date.now();
      this.schedule();
    }
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0 && this.timer !== undefined) {
        clearTimeout(this.timer);
        this.timer = undefined;
      }
    };
  };

  private schedule(): void {
    // Each wait is measured from the real time again, so a late tick does not push the next ones late.
    this.timer = setTimeout(this.tick, SECOND_MS - (Date.now() % SECOND_MS));
  }

  private readonly tick = (): void => {
    this.last = Date.now();
    this.schedule();
    for (const listener of [...this.listeners]) {
      // One that has left during this tick hears nothing more.
      if (!this.listeners.has(listener)) continue;
      try {
        listener(this.last);
      } catch (e) {
        this.onError(e);
      }
    }
  };
}

/** The clock of the screens. */
export const secondClock = new SecondClock();

/**
 * What a component reads of the time, re-rendered only on the ticks that change it: a countdown's time left
 * changes every second, a minute label once a minute, an expiry flag once. The tick's renders are external
 * store updates, so React draws them all in the tick's own task, in one commit.
 */
export function useClockReading<T>(
  read: (now: number) => T,
  isEqual: (a: T, b: T) => boolean = Object.is,
  clock: SecondClock = secondClock,
): T {
  const value = read(clock.now());
  // What this component showed, and how it reads the time; the tick compares the two outside React.
  const shown = useRef({ version: 0, read, value, isEqual });
  useLayoutEffect(() => {
    Object.assign(shown.current, { read, value, isEqual });
  });
  const subscribe = useCallback(
    (redraw: () => void) =>
      clock.subscribe((now) => {
        const last = shown.current;
        if (last.isEqual(last.read(now), last.value)) return;
        last.version++;
        redraw();
      }),
    [clock],
  );
  const version = useCallback(() => shown.current.version, []);
  useSyncExternalStore(subscribe, version, version);
  return value;
}
