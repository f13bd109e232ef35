export type Listener = () => void;

/**
 * A value that tells its subscribers when it changes. React components read it through
 * `useObservable`, which is built on `useSyncExternalStore`, so a change re-renders exactly the readers.
 */
export class Observable<T> {
  private current: T;
  private readonly listeners = new Set<Listener>();

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notify();
  }

  /** Tells the readers that the value changed in place (a list or model edited without a new object). */
  refresh(): void {
    this.notify();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): T => this.current;

  get listenerCount(): number {
    return this.listeners.size;
  }

  private notify(): void {
    // A copy, so that a listener that unsubscribes while being told does not skip another one.
    for (const listener of [...this.listeners]) listener();
  }
}

/** Short form for a new observable value. */
export function obs<T>(initial: T): Observable<T> {
  return new Observable(initial);
}
