import type { Listener } from './observable';

/**
 * The base of every state holder. The registry runs `onInit` once when the controller is first registered
 * and `onClose` once when it is removed; subclasses stop their timers and listeners there.
 *
 * `update()` without keys rebuilds the parts that listen without a key; `update(['a'])` rebuilds only the
 * parts that listen under "a". Observable fields rebuild their readers by themselves.
 */
export abstract class Controller {
  private readonly plainListeners = new Set<Listener>();
  private readonly keyedListeners = new Map<string, Set<Listener>>();
  private readonly disposers: (() => void)[] = [];
  private readonly versions = new Map<string, number>();
  private started = false;
  private closed = false;

  /** Called once when the controller is registered. */
  onInit(): void {}

  /** Called once when the controller is removed from the registry. */
  onClose(): void {}

  get isStarted(): boolean {
    return this.started;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  update(keys?: readonly string[]): void {
    if (!keys || keys.length === 0) {
      this.bump('');
      for (const listener of [...this.plainListeners]) listener();
      return;
    }
    const seen = new Set<Listener>();
    for (const key of keys) this.bump(key);
    for (const key of keys) {
      for (const listener of [...(this.keyedListeners.get(key) ?? [])]) {
        if (seen.has(listener)) continue;
        seen.add(listener);
        listener();
      }
    }
  }

  /** How many updates under `key` (or without a key) there have been; a snapshot for React. */
  version(key?: string): number {
    return this.versions.get(key ?? '') ?? 0;
  }

  private bump(key: string): void {
    this.versions.set(key, (this.versions.get(key) ?? 0) + 1);
  }

  /** Subscribes to `update` calls; with a key, only to updates that name it. */
  listen(listener: Listener, key?: string): () => void {
    if (key === undefined) {
      this.plainListeners.add(listener);
      return () => {
        this.plainListeners.delete(listener);
      };
    }
    let set = this.keyedListeners.get(key);
    if (!set) {
      set = new Set();
      this.keyedListeners.set(key, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }

  /** Something to stop when the controller closes: a timer, a subscription. */
  protected addDisposer(dispose: () => void): void {
    if (this.closed) {
      dispose();
      return;
    }
    this.disposers.push(dispose);
  }

  /** @internal Used by the registry only. */
  _start(): void {
    if (this.started) return;
    this.started = true;
    this.onInit();
  }

  /** @internal Used by the registry only. */
  _close(): void {
    if (this.closed) return;
    this.closed = true;
    try {
      this.onClose();
    } finally {
      for (const dispose of this.disposers.splice(0)) {
        try {
          dispose();
        } catch (e) {
          console.warn('Controller disposer failed', e);
        }
      }
      this.plainListeners.clear();
      this.keyedListeners.clear();
    }
  }
}
