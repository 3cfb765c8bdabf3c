import { LogUtil } from '../util/log_util';
import { type KeyValueStore, memoryKeyValueStore } from './key_value_store';
import type { SecureStoreModule } from './types';

/**
 * The browser build's store: values sit in localStorage sealed with AES-GCM under a non-extractable key
 * that lives in IndexedDB, so the token is never readable as plain text from storage. Where Web Crypto is
 * unavailable (an insecure origin) nothing is persisted: values last for the page's life only.
 */

const PREFIX = 'cyt.';
const DB_NAME = 'cyt-keys';
const KEY_ID = 'store-key';

function openKeyDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore('keys');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function idb<T>(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  run: (s: IDBObjectStore) => IDBRequest,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const request = run(db.transaction('keys', mode).objectStore('keys'));
    request.onsuccess = () => resolve(request.result as T);
    request.onerror = () => reject(request.error);
  });
}

async function loadKey(): Promise<CryptoKey> {
  const db = await openKeyDb();
  const existing = await idb<CryptoKey | undefined>(db, 'readonly', (s) => s.get(KEY_ID));
  if (existing) return existing;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  await idb(db, 'readwrite', (s) => s.put(key, KEY_ID));
  return key;
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

/** Whether anything sealed is kept, so that its key will be wanted soon. */
function hasSealedValues(): boolean {
  for (let i = 0; i < localStorage.length; i++) {
    if (localStorage.key(i)?.startsWith(PREFIX)) return true;
  }
  return false;
}

function canSeal(): boolean {
  return typeof crypto !== 'undefined' && !!crypto.subtle && typeof indexedDB !== 'undefined';
}

/** A sealed value's presence needs no key: only what it says does. */
export function surelyUnset(key: string): boolean {
  if (!canSeal()) return false;
  try {
    return localStorage.getItem(PREFIX + key) === null;
  } catch {
    return false;
  }
}

export async function openSecureStore(): Promise<KeyValueStore> {
  if (!canSeal()) {
    LogUtil.e('Secure storage is unavailable on this origin; sign-in will not survive a reload.');
    return memoryKeyValueStore();
  }
  // The key is fetched only when a value needs it: on a first start nothing is sealed yet, and the consent
  // question need not wait for IndexedDB. A failed fetch is not kept; the next operation tries again.
  let loading: Promise<CryptoKey> | undefined;
  const theKey = (): Promise<CryptoKey> => {
    if (!loading) {
      const attempt = loadKey();
      loading = attempt;
      attempt.catch(() => {
        if (loading === attempt) loading = undefined;
      });
    }
    return loading;
  };
  // Sealed values are read at start (consent, sign-in): fetch their key while the app renders.
  if (hasSealedValues()) theKey().catch(() => undefined);
  return {
    async getItem(name) {
      const sealed = localStorage.getItem(PREFIX + name);
      if (sealed === null) return null;
      const key = await theKey();
      const [iv, data] = sealed.split('.');
      try {
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: fromBase64(iv) },
          key,
          fromBase64(data),
        );
        return new TextDecoder().decode(plain);
      } catch {
        // Sealed under a key that no longer exists (site data partly cleared): treat as absent.
        return null;
      }
    },
    async setItem(name, value) {
      const key = await theKey();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
      localStorage.setItem(PREFIX + name, `${toBase64(iv)}.${toBase64(new Uint8Array(data))}`);
    },
    async deleteItem(name) {
      localStorage.removeItem(PREFIX + name);
    },
  };
}

({ openSecureStore, surelyUnset }) satisfies SecureStoreModule;
