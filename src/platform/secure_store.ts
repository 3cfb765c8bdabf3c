import * as SecureStore from 'expo-secure-store';
import type { KeyValueStore } from './key_value_store';
import type { SecureStoreModule } from './types';

/** Android Keystore / iOS Keychain through expo-secure-store; the app never handles the key itself. */
export async function openSecureStore(): Promise<KeyValueStore> {
  return {
    getItem: (key) => SecureStore.getItemAsync(key),
    setItem: (key, value) => SecureStore.setItemAsync(key, value),
    deleteItem: (key) => SecureStore.deleteItemAsync(key),
  };
}

({ openSecureStore }) satisfies SecureStoreModule;
