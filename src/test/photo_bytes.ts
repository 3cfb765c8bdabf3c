import type { PhotoBytes } from '../db/photo_draft_files';

/**
 * The drafts' storage in memory, as the phone's would keep it across a restart: a second `PhotoDrafts` over
 * the same bytes reads what the first wrote. A photo's size is its address's number ("big-5000000"), else 1000.
 */
export function memoryPhotoBytes(): PhotoBytes & { files: Map<string, string>; index: () => string | null } {
  const files = new Map<string, string>();
  let index: string | null = null;
  let next = 0;
  return {
    files,
    index: () => index,
    async put(uri) {
      const key = `d${++next}`;
      files.set(key, uri);
      return { key, size: Number(/(\d+)$/.exec(uri)?.[1] ?? 1000) };
    },
    async uriOf(key) {
      if (!files.has(key)) throw new Error(`no draft photo ${key}`);
      return `mem://${key}`;
    },
    async remove(key) {
      files.delete(key);
    },
    async readIndex() {
      return index;
    },
    async writeIndex(text) {
      index = text;
    },
  };
}
