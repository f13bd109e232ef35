import type { Controller } from './controller';

export type ControllerType<T extends Controller> = abstract new (...args: any[]) => T;

export interface PutOptions {
  /** A second instance of one type lives under its own tag. */
  tag?: string;
  /** Lives for the whole run; no page owns it. */
  permanent?: boolean;
  /** The page that owns it; by default the page showing now. */
  owner?: string | null;
  /** Register under this type instead of the instance's own class (test doubles). */
  as?: ControllerType<Controller>;
}

interface Entry {
  instance: Controller;
  owner: string | null;
  permanent: boolean;
}

/**
 * The one registry of controllers, keyed by type and tag. A type registered twice keeps its first instance:
 * the second is dropped without being started. Controllers that are not permanent belong to the page that
 * was showing when they were first registered and are closed when that page closes.
 */
class RegistryImpl {
  private readonly entries = new Map<Function, Map<string, Entry>>();
  private ownerProvider: () => string | null = () => null;

  /** The navigator tells the registry which page is showing. */
  setOwnerProvider(provider: () => string | null): void {
    this.ownerProvider = provider;
  }

  put<T extends Controller>(instance: T, options: PutOptions = {}): T {
    const type = options.as ?? (instance.constructor as ControllerType<T>);
    return this.ensure(type as ControllerType<T>, () => instance, options);
  }

  /** The registered instance of `type`, or a new one from `create`, registered and started. */
  ensure<T extends Controller>(type: ControllerType<T>, create: () => T, options: PutOptions = {}): T {
    const tag = options.tag ?? '';
    const existing = this.entries.get(type)?.get(tag);
    if (existing) return existing.instance as T;
    const instance = create();
    const permanent = options.permanent ?? false;
    const owner = permanent ? null : options.owner !== undefined ? options.owner : this.ownerProvider();
    let byTag = this.entries.get(type);
    if (!byTag) {
      byTag = new Map();
      this.entries.set(type, byTag);
    }
    byTag.set(tag, { instance, owner, permanent });
    instance._start();
    return instance;
  }

  find<T extends Controller>(type: ControllerType<T>, tag?: string): T {
    const found = this.maybeFind(type, tag);
    if (!found) throw new Error(`${type.name}${tag ? ` (tag "${tag}")` : ''} is not registered`);
    return found;
  }

  maybeFind<T extends Controller>(type: ControllerType<T>, tag?: string): T | undefined {
    return this.entries.get(type)?.get(tag ?? '')?.instance as T | undefined;
  }

  isRegistered(type: ControllerType<Controller>, tag?: string): boolean {
    return this.maybeFind(type, tag) !== undefined;
  }

  /** Removes one controller, running its close. Permanent ones go only with `force`. */
  delete(type: ControllerType<Controller>, options: { tag?: string; force?: boolean } = {}): boolean {
    const byTag = this.entries.get(type);
    const tag = options.tag ?? '';
    const entry = byTag?.get(tag);
    if (!byTag || !entry) return false;
    if (entry.permanent && !options.force) return false;
    byTag.delete(tag);
    if (byTag.size === 0) this.entries.delete(type);
    entry.instance._close();
    return true;
  }

  /** Closes every controller that the page `owner` registered, the newest first. */
  removeOwnedBy(owner: string): void {
    const doomed: [Function, string, Entry][] = [];
    for (const [type, byTag] of this.entries) {
      for (const [tag, entry] of byTag) {
        if (entry.owner === owner) doomed.push([type, tag, entry]);
      }
    }
    for (const [type, tag, entry] of doomed.reverse()) {
      const byTag = this.entries.get(type);
      byTag?.delete(tag);
      if (byTag && byTag.size === 0) this.entries.delete(type);
      try {
        entry.instance._close();
      } catch (e) {
        console.warn(`Closing ${type.name} failed`, e);
      }
    }
  }

  ownerOf(type: ControllerType<Controller>, tag?: string): string | null | undefined {
    return this.entries.get(type)?.get(tag ?? '')?.owner;
  }

  /** Closes everything; for tests. */
  reset(): void {
    const all = [...this.entries.values()].flatMap((byTag) => [...byTag.values()]);
    this.entries.clear();
    for (const entry of all.reverse()) entry.instance._close();
  }
}

export const Registry = new RegistryImpl();
