import { getPreferenceStore, getSecureStore, type KeyValueStore } from '../platform/key_value_store';
import { debugLog } from './debug_log';
import { errorText } from './error_text';

const TOKEN_KEY = 'token';
const USER_ID_KEY = 'userId';

type Stored = string | boolean | number;

/**
 * Everything the app keeps on the device: the bearer token in the secure store, and a few plain preferences
 * held in memory as well, so that reads are synchronous.
 *
 * Several `init` runs may overlap (the route observer starts one on every page change). Each run and each
 * token write takes a new generation; a run applies what it read only while no newer run or write has begun,
 * so a slow re-read never brings back a token that a sign-in, logout or wipe has since replaced.
 */
export class Preferences {
  static token = '';

  private static prefs: Map<string, Stored> | null = null;
  private static opening: Promise<Map<string, Stored>> | null = null;
  private static generation = 0;

  static async init(): Promise<void> {
    const prefs = await Preferences.open();
    const generation = ++Preferences.generation;
    const secure = getSecureStore();
    try {
      const older = prefs.get(TOKEN_KEY);
      if (typeof older === 'string' && older !== '') {
        await secure.setItem(TOKEN_KEY, older);
        await Preferences.removeKey(TOKEN_KEY);
        if (generation === Preferences.generation) Preferences.token = older;
        return;
      }
      const stored = await secure.getItem(TOKEN_KEY);
      if (generation === Preferences.generation) Preferences.token = stored ?? '';
    } catch (e) {
      debugLog(`Preferences.init: secure storage unavailable (${errorText(e)})`);
      // A newer write owns the token now; wiping the entry would erase what it stored.
      if (generation !== Preferences.generation) return;
      Preferences.token = '';
      try {
        await secure.removeItem(TOKEN_KEY);
      } catch {
        // The store is broken either way; the run goes on without a token.
      }
    }
  }

  static getString(key: string, fallback: string): string {
    const value = Preferences.require().get(key);
    return typeof value === 'string' ? value : fallback;
  }

  static getBool(key: string, fallback: boolean): boolean {
    const value = Preferences.require().get(key);
    return typeof value === 'boolean' ? value : fallback;
  }

  static getInt(key: string = USER_ID_KEY): number | undefined {
    const value = Preferences.require().get(key);
    return typeof value === 'number' ? value : undefined;
  }

  static setString(key: string, value: string): Promise<void> {
    return Preferences.write(key, value);
  }

  static setBool(key: string, value: boolean): Promise<void> {
    return Preferences.write(key, value);
  }

  /** Stores the signed-in user's id under "userId", the only integer preference. */
  static setInt(value: number): Promise<void> {
    return Preferences.write(USER_ID_KEY, Math.trunc(value));
  }

  static async setToken(token: string): Promise<void> {
    Preferences.generation++;
    Preferences.token = token;
    await getSecureStore().setItem(TOKEN_KEY, token);
    await Preferences.removeKey(TOKEN_KEY);
  }

  static async removeToken(): Promise<void> {
    Preferences.generation++;
    Preferences.token = '';
    await getSecureStore().removeItem(TOKEN_KEY);
    await Preferences.removeKey(TOKEN_KEY);
  }

  /** Forgets the token and every preference. */
  static async clear(): Promise<void> {
    Preferences.generation++;
    Preferences.token = '';
    Preferences.require().clear();
    await getSecureStore().removeItem(TOKEN_KEY);
    await getPreferenceStore().clear();
  }

  /** Forgets what this run has loaded; for tests that simulate a new start. */
  static resetForTests(): void {
    Preferences.token = '';
    Preferences.prefs = null;
    Preferences.opening = null;
    Preferences.generation = 0;
  }

  private static require(): Map<string, Stored> {
    if (!Preferences.prefs) throw new Error('Preferences used before Preferences.init');
    return Preferences.prefs;
  }

  /** Loads the preference store once per run; later calls share the copy in memory. */
  private static open(): Promise<Map<string, Stored>> {
    if (Preferences.prefs) return Promise.resolve(Preferences.prefs);
    Preferences.opening ??= loadAll(getPreferenceStore()).then(
      (map) => (Preferences.prefs = map),
      (e) => {
        Preferences.opening = null;
        throw e;
      },
    );
    return Preferences.opening;
  }

  private static async write(key: string, value: Stored): Promise<void> {
    Preferences.require().set(key, value);
    await getPreferenceStore().setItem(key, JSON.stringify(value));
  }

  private static async removeKey(key: string): Promise<void> {
    Preferences.require().delete(key);
    await getPreferenceStore().removeItem(key);
  }
}

async function loadAll(store: KeyValueStore): Promise<Map<string, Stored>> {
  const map = new Map<string, Stored>();
  for (const key of await store.getAllKeys()) {
    const raw = await store.getItem(key);
    if (raw === null) continue;
    map.set(key, decode(raw));
  }
  return map;
}

/** Values are kept as JSON so that their type survives; a value some other writer left as bare text stays text. */
function decode(raw: string): Stored {
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value === 'string' || typeof value === 'boolean' || typeof value === 'number') return value;
  } catch {
    // not JSON: bare text
  }
  return raw;
}
