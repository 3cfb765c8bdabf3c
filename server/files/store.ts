/** Uploaded photos: kept under the data folder by an unguessable id, their type decided by their first bytes. */
import { randomBytes } from 'node:crypto';
import { chmodSync, mkdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Store } from '../db/store';

export type ImageType = 'image/jpeg' | 'image/png';

const PNG_MAGIC = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export function sniffImage(bytes: Buffer): ImageType | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes.length >= PNG_MAGIC.length && bytes.subarray(0, PNG_MAGIC.length).equals(PNG_MAGIC))
    return 'image/png';
  return null;
}

/** 128 random bits as hex: nothing else is ever accepted as a file name. */
export const FILE_ID_PATTERN = /^[0-9a-f]{32}$/;

export class FileStore {
  constructor(
    private readonly dir: string,
    private readonly store: Store,
  ) {
    // Photos of identity cards: the folder is its owner's alone, whoever made it.
    mkdirSync(dir, { recursive: true, mode: 0o700 });
    chmodSync(dir, 0o700);
  }

  save(bytes: Buffer, type: ImageType, now: number): string {
    const fileId = randomBytes(16).toString('hex');
    // Exclusive create: an id is never written twice.
    writeFileSync(join(this.dir, fileId), bytes, { flag: 'wx', mode: 0o600 });
    this.store.files.insertFile({ file_id: fileId, mime: type, size: bytes.length, created_at: now });
    return fileId;
  }

  /** The stored file, or null for any name that is not one of our ids. */
  locate(name: string): { path: string; mime: string; size: number } | null {
    if (!FILE_ID_PATTERN.test(name)) return null;
    const row = this.store.files.fileById(name);
    if (!row) return null;
    const path = join(this.dir, row.file_id);
    try {
      return { path, mime: row.mime, size: statSync(path).size };
    } catch {
      return null;
    }
  }
}
