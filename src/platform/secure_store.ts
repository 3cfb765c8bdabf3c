import { deleteItemAsync, getItemAsync, setItemAsync } from 'expo-secure-store';
import type { KeyValueStore } from './key_value_store';
import type { SecureStoreModule } from './types';

/** Android Keystore / iOS Keychain through expo-secure-store; the app never handles the key itself. */
export async function openSecureStore(): Promise<KeyValueStore> {
  return {
    getItem: (key) => getItemAsync(key),
    setItem: (key, value) => setItemAsync(key, value),
    deleteItem: (key) => deleteItemAsync(key),
  };
}

/**
 * Not asked of the platform's store: its only answer would be a read on the JS thread before the first
 * render, paid again on every later start to spare the first one a render.
 */
export function surelyUnset(_key: string): boolean {
  return false;
}

({ openSecureStore, surelyUnset }) satisfies SecureStoreModule;
