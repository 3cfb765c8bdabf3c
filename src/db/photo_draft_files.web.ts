import { uniqueMillis } from '../util/image_file';
import type { PhotoBytes } from './photo_draft_files';

export type { PhotoBytes } from './photo_draft_files';

/** The browser keeps a draft's photos as blobs in IndexedDB, and the index under one key beside them. */
const DB_NAME = 'cyt-photo-drafts';
const STORE = 'drafts';
const INDEX_KEY = '__index';

let opening: Promise<IDBDatabase> | undefined;

function openDb(): Promise<IDBDatabase> {
  opening ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  }).catch((error: unknown) => {
    opening = undefined;
    throw error;
  });
  return opening;
}

async function run<T>(mode: IDBTransactionMode, work: (s: IDBObjectStore) => IDBRequest): Promise<T> {
  const db = await openDb();
  return new Promise((resolve, reject) => {
    const transaction = db.transaction(STORE, mode);
    const request = work(transaction.objectStore(STORE));
    // Resolved once the change is on disk, not when it is only queued.
    transaction.oncomplete = () => resolve(request.result as T);
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error);
  });
}

/** Addresses made for the blobs, one each, so that a popup opened twice does not make a second. */
const addresses = new Map<string, string>();

export const photoBytes: PhotoBytes = {
  async put(uri) {
    const response = await fetch(uri);
    if (!response.ok) throw new Error(`the photo could not be read: ${uri}`);
    const blob = await response.blob();
    const key = `${uniqueMillis()}.jpg`;
    await run('readwrite', (s) => s.put(blob, key));
    return { key, size: blob.size };
  },
  async uriOf(key) {
    const known = addresses.get(key);
    if (known) return known;
    const blob = await run<Blob | undefined>('readonly', (s) => s.get(key));
    if (!blob) throw new Error(`no draft photo ${key}`);
    const address = URL.createObjectURL(blob);
    addresses.set(key, address);
    return address;
  },
  async remove(key) {
    const address = addresses.get(key);
    if (address) URL.revokeObjectURL(address);
    addresses.delete(key);
    await run('readwrite', (s) => s.delete(key));
  },
  async readIndex() {
    return (await run<string | undefined>('readonly', (s) => s.get(INDEX_KEY))) ?? null;
  },
  async writeIndex(text) {
    await run('readwrite', (s) => s.put(text, INDEX_KEY));
  },
};
