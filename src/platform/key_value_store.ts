import { Platform } from 'react-native';

/** An asynchronous store of texts under keys: the secure token store and the preference store both are one. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<string[]>;
  clear(): Promise<void>;
}

export class MemoryKeyValueStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  /** When set, every operation fails with it (a device whose store is broken). */
  failure: Error | null = null;

  private check(): void {
    if (this.failure) throw this.failure;
  }
  async getItem(key: string): Promise<string | null> {
    this.check();
    return this.data.get(key) ?? null;
  }
  async setItem(key: string, value: string): Promise<void> {
    this.check();
    this.data.set(key, value);
  }
  async removeItem(key: string): Promise<void> {
    this.check();
    this.data.delete(key);
  }
  async getAllKeys(): Promise<string[]> {
    this.check();
    return [...this.data.keys()];
  }
  async clear(): Promise<void> {
    this.check();
    this.data.clear();
  }
}

/** The browser's local storage under a prefix, so that the two stores of the app never see each other's keys. */
class WebKeyValueStore implements KeyValueStore {
  constructor(private readonly prefix: string) {}
  private get storage(): Storage {
    return globalThis.localStorage;
  }
  async getItem(key: string): Promise<string | null> {
    return this.storage.getItem(this.prefix + key);
  }
  async setItem(key: string, value: string): Promise<void> {
    this.storage.setItem(this.prefix + key, value);
  }
  async removeItem(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
  }
  async getAllKeys(): Promise<string[]> {
    const keys: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      if (key?.startsWith(this.prefix)) keys.push(key.slice(this.prefix.length));
    }
    return keys;
  }
  async clear(): Promise<void> {
    for (const key of await this.getAllKeys()) this.storage.removeItem(this.prefix + key);
  }
}

function nativeSecureStore(): KeyValueStore {
  // Loaded lazily so that the web build never pulls the native module in.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const SecureStore = require('expo-secure-store') as typeof import('expo-secure-store');
  return {
    getItem: (key) => SecureStore.getItemAsync(key),
    setItem: (key, value) => SecureStore.setItemAsync(key, value),
    removeItem: (key) => SecureStore.deleteItemAsync(key),
    // The secure store holds only the token; nothing lists or wipes it as a whole.
    getAllKeys: async () => [],
    clear: async () => {},
  };
}

function nativePreferenceStore(): KeyValueStore {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const AsyncStorage = require('@react-native-async-storage/async-storage')
    .default as typeof import('@react-native-async-storage/async-storage').default;
  return {
    getItem: (key) => AsyncStorage.getItem(key),
    setItem: (key, value) => AsyncStorage.setItem(key, value),
    removeItem: (key) => AsyncStorage.removeItem(key),
    getAllKeys: async () => [...(await AsyncStorage.getAllKeys())],
    clear: () => AsyncStorage.clear(),
  };
}

let secureStore: KeyValueStore | null = null;
let preferenceStore: KeyValueStore | null = null;

/**
 * The store for the bearer token. On Android it is the system's encrypted store; the browser has none, so
 * the web build (a test and preview target) keeps it in local storage apart from the preferences.
 */
export function getSecureStore(): KeyValueStore {
  secureStore ??= Platform.OS === 'web' ? new WebKeyValueStore('korvane.secure.') : nativeSecureStore();
  return secureStore;
}

export function getPreferenceStore(): KeyValueStore {
  preferenceStore ??=
    Platform.OS === 'web' ? new WebKeyValueStore('korvane.prefs.') : nativePreferenceStore();
  return preferenceStore;
}

export function setKeyValueStores(stores: { secure: KeyValueStore; preferences: KeyValueStore }): void {
  secureStore = stores.secure;
  preferenceStore = stores.preferences;
}
