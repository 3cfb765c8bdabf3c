/**
 * Uploaded photos: kept under the data folder by an unguessable id, their type decided by their first bytes.
 *
 * A photo is written under a temporary name, synced, renamed to its id, and only then recorded, so a photo the
 * server acknowledged is on disk whole, and a kill at any point leaves at most a file no row knows. Those are
 * removed at the next start.
 */
import { randomBytes } from 'node:crypto';
import {
  chmodSync,
  closeSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
  writeSync,
} from 'node:fs';
import { type FileHandle, open, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import type { Store } from '../db/store';

export type ImageType = 'image/jpeg' | 'image/png';

const PNG_MAGIC = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** How many first bytes `sniffImage` looks at. */
export const SNIFF_BYTES = PNG_MAGIC.length;

export function sniffImage(bytes: Buffer): ImageType | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes.length >= PNG_MAGIC.length && bytes.subarray(0, PNG_MAGIC.length).equals(PNG_MAGIC))
    return 'image/png';
  return null;
}

/** 128 random bits as hex: nothing else is ever accepted as a file name. */
export const FILE_ID_PATTERN = /^[0-9a-f]{32}$/;

/** Names of photos still being written; never a file id. */
const PART_PREFIX = '.part-';

/** A photo on its way in: bytes go to a temporary file as they arrive. */
export class IncomingPhoto {
  size = 0;
  private head = Buffer.alloc(0);
  private closed = false;

  constructor(
    readonly path: string,
    private readonly handle: FileHandle,
  ) {}

  async write(chunk: Buffer): Promise<void> {
    if (this.head.length < SNIFF_BYTES) {
      this.head = Buffer.concat([this.head, chunk.subarray(0, SNIFF_BYTES - this.head.length)]);
    }
    // Unlike `write`, this call returns only once the whole chunk is written.
    await this.handle.writeFile(chunk);
    this.size += chunk.length;
  }

  /** The type its first bytes show, or null when it is no photo we take. */
  get type(): ImageType | null {
    return sniffImage(this.head);
  }

  /** Every byte on disk, not only in the system's cache. */
  async finish(): Promise<void> {
    await this.handle.sync();
    await this.close();
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.handle.close();
  }
}

export class FileStore {
  /** Bytes of the photos recorded, and of those on their way in. */
  private used: number;
  private incoming = 0;

  constructor(
    private readonly dir: string,
    private readonly store: Store,
    /** What the photos may take on disk together. */
    readonly diskBudget = Number.POSITIVE_INFINITY,
  ) {
    // Photos of identity cards: the folder is its owner's alone, whoever made it.
    mkdirSync(dir, { recursive: true, mode: 0o700 });
    chmodSync(dir, 0o700);
    this.removeStrays();
    this.used = store.files.totalSize();
  }

  /** Files a kill left behind: half-written photos and photos written but never recorded. */
  private removeStrays(): void {
    for (const name of readdirSync(this.dir)) {
      if (FILE_ID_PATTERN.test(name) && this.store.files.fileById(name)) continue;
      rmSync(join(this.dir, name), { recursive: true, force: true });
    }
  }

  /** Whether `bytes` more still fit in the budget. */
  hasRoom(bytes: number): boolean {
    return this.used + this.incoming + bytes <= this.diskBudget;
  }

  /** Sets room aside for bytes on their way in; false when the budget is spent. */
  claim(bytes: number): boolean {
    if (!this.hasRoom(bytes)) return false;
    this.incoming += bytes;
    return true;
  }

  async begin(): Promise<IncomingPhoto> {
    const path = join(this.dir, `${PART_PREFIX}${randomBytes(16).toString('hex')}`);
    return new IncomingPhoto(path, await open(path, 'wx', 0o600));
  }

  /** Gives up photos on their way in: their files go, their room is free again. */
  async discard(photos: readonly IncomingPhoto[]): Promise<void> {
    for (const p of photos) {
      this.incoming -= p.size;
      await p.close().catch(() => {});
      await unlink(p.path).catch(() => {});
    }
  }

  /** Finished photos under their ids, recorded together; the ids in the order given. */
  async commit(photos: readonly (IncomingPhoto & { type: ImageType })[], now: number): Promise<string[]> {
    const ids = photos.map((p) => {
      const fileId = randomBytes(16).toString('hex');
      renameSync(p.path, join(this.dir, fileId));
      return fileId;
    });
    const dir = await open(this.dir, 'r');
    try {
      await dir.sync();
    } finally {
      await dir.close();
    }
    this.store.transaction(() => {
      photos.forEach((p, i) => {
        this.store.files.insertFile({ file_id: ids[i], mime: p.type, size: p.size, created_at: now });
      });
    });
    for (const p of photos) {
      this.incoming -= p.size;
      this.used += p.size;
    }
    return ids;
  }

  /** One photo at once, for the demo data: the same steps, without waiting. */
  save(bytes: Buffer, type: ImageType, now: number): string {
    const fileId = randomBytes(16).toString('hex');
    const part = join(this.dir, `${PART_PREFIX}${fileId}`);
    const fd = openSync(part, 'wx', 0o600);
    try {
      writeSync(fd, bytes);
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(part, join(this.dir, fileId));
    const dir = openSync(this.dir, 'r');
    try {
      fsyncSync(dir);
    } finally {
      closeSync(dir);
    }
    this.store.files.insertFile({ file_id: fileId, mime: type, size: bytes.length, created_at: now });
    this.used += bytes.length;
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
