import type { KeyValueStore } from '../platform/key_value_store';
import { openSecureStore, surelyUnset } from '../platform/secure_store';

/** Every key the app keeps on the device. */
export const StorageKeys = {
  user: 'user_key',
  token: 'token_key',
  policy: 'policy_key',
  userTruckInfo: 'user_truck_info_key',
} as const;

export type StoredValue = string | boolean;

/**
 * The app's only persistence. Values are stored as JSON so that a boolean reads back as a boolean.
 * The store is opened once; operations that start before the open finished share the same opening.
 */
export class LocalStorage {
  private static _store?: Promise<KeyValueStore>;
  /** Tests and the web build may put another store in place before first use. */
  static opener: () => Promise<KeyValueStore> = openSecureStore;
  /** Whether the store opened by `opener` certainly holds nothing under a key, known without waiting. */
  static unsetNow: (key: string) => boolean = surelyUnset;

  private static instance(): Promise<KeyValueStore> {
    if (!LocalStorage._store) {
      const opening = LocalStorage.opener();
      LocalStorage._store = opening;
      // A failed opening is not kept: the next operation tries again instead of failing for the whole run.
      opening.catch(() => {
        if (LocalStorage._store === opening) LocalStorage._store = undefined;
      });
    }
    return LocalStorage._store;
  }

  /** Starts opening the store ahead of its first use; a failure is left to that use to meet. */
  static warmUp(): void {
    LocalStorage.instance().catch(() => undefined);
  }

  /** Forgets the opened store (tests only); another store comes with its own answer to `surelyUnset`. */
  static reset(
    opener?: () => Promise<KeyValueStore>,
    unsetNow: (key: string) => boolean = () => false,
  ): void {
    LocalStorage._store = undefined;
    if (opener) {
      LocalStorage.opener = opener;
      LocalStorage.unsetNow = unsetNow;
    }
  }

  /**
   * True only when nothing is certainly stored under `key`, told at once without opening the store (a first
   * start knows before its first render that it has no answers kept); false when that would need a wait.
   */
  static surelyUnset(key: string): boolean {
    try {
      return LocalStorage.unsetNow(key);
    } catch {
      return false;
    }
  }

  static async save(key: string, value: string): Promise<boolean> {
    const store = await LocalStorage.instance();
    await store.setItem(key, JSON.stringify(value));
    return true;
  }

  static async saveBool(key: string, value: boolean): Promise<boolean> {
    const store = await LocalStorage.instance();
    await store.setItem(key, JSON.stringify(value));
    return true;
  }

  static async get(key: string): Promise<StoredValue | undefined> {
    const store = await LocalStorage.instance();
    const raw = await store.getItem(key);
    if (raw === null || raw === undefined) return undefined;
    try {
      const value: unknown = JSON.parse(raw);
      if (typeof value === 'string' || typeof value === 'boolean') return value;
    } catch {
      // Written by something else: hand back the text as it is.
    }
    return raw;
  }

  static async getString(key: string): Promise<string | undefined> {
    const value = await LocalStorage.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  static async getBool(key: string): Promise<boolean | undefined> {
    const value = await LocalStorage.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  static async remove(key: string): Promise<boolean> {
    const store = await LocalStorage.instance();
    await store.deleteItem(key);
    return true;
  }
}
