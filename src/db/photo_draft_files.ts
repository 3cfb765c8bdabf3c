import { Directory, File, Paths } from 'expo-file-system';
import { uniqueMillis } from '../util/image_file';

/** Where a draft's photos and its index are kept; the browser keeps them in IndexedDB instead. */
export interface PhotoBytes {
  /** Copies the photo at `uri` into the drafts' own storage. */
  put(uri: string): Promise<{ key: string; size: number }>;
  uriOf(key: string): Promise<string>;
  remove(key: string): Promise<void>;
  readIndex(): Promise<string | null>;
  writeIndex(text: string): Promise<void>;
}

/** In the app's documents, which the phone keeps until the app is removed (the cache may be emptied). */
function folder(): Directory {
  const dir = new Directory(Paths.document, 'photo_drafts');
  dir.create({ idempotent: true, intermediates: true });
  return dir;
}

const INDEX_NAME = 'index.json';

export const photoBytes: PhotoBytes = {
  async put(uri) {
    const key = `${uniqueMillis()}.jpg`;
    const target = new File(folder(), key);
    await new File(uri).copy(target);
    return { key, size: target.size ?? 0 };
  },
  async uriOf(key) {
    return new File(folder(), key).uri;
  },
  async remove(key) {
    const file = new File(folder(), key);
    if (file.exists) file.delete();
  },
  async readIndex() {
    const file = new File(folder(), INDEX_NAME);
    return file.exists ? file.text() : null;
  },
  async writeIndex(text) {
    const file = new File(folder(), INDEX_NAME);
    file.create({ overwrite: true });
    file.write(text);
  },
};
