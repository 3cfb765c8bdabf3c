import { LogUtil } from '../util/log_util';
import { type PhotoBytes, photoBytes } from './photo_draft_files';

/** The file server takes at most this many photos for one document, so a draft keeps no more. */
export const DRAFT_PHOTOS_PER_STEP = 9;
/** What all drafts together may hold on the phone: a cheap phone's storage is small. */
export const DRAFT_BYTES_LIMIT = 60 * 1024 * 1024;
export const DRAFTS_FULL_TEXT = '待提交的照片已占满手机存储上限，请先提交或删除部分照片';

/** One photo picked for a document and not yet submitted; `fileId` once the file server has it. */
export interface DraftPhoto {
  key: string;
  waybillId: string;
  imageType: number;
  size: number;
  fileId?: string;
}

export class DraftsFullError extends Error {
  constructor() {
    super(DRAFTS_FULL_TEXT);
    this.name = 'DraftsFullError';
  }
}

/**
 * The photos a driver picked for an order's documents, kept on the phone from the pick until the submission
 * succeeds: a closed popup, a failed upload, a killed app or a restart loses none. The bytes sit in the
 * app's own storage (IndexedDB in the browser); the index of what belongs to which step sits beside them.
 * Every change is written through before it resolves.
 */
export class PhotoDrafts {
  private index?: Promise<DraftPhoto[]>;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly bytes: PhotoBytes = photoBytes) {}

  private entries(): Promise<DraftPhoto[]> {
    this.index ??= this.bytes.readIndex().then(
      (text) => parseIndex(text),
      (error: unknown) => {
        LogUtil.e('the photo drafts could not be read', error);
        return [];
      },
    );
    return this.index;
  }

  /** Changes run one after another, so that two at once cannot write over each other's index. */
  private change<T>(work: (entries: DraftPhoto[]) => Promise<T>): Promise<T> {
    const run = this.queue.then(async () => {
      const entries = await this.entries();
      const out = await work(entries);
      await this.bytes.writeIndex(JSON.stringify(entries));
      return out;
    });
    this.queue = run.catch(() => {});
    return run;
  }

  async list(waybillId: string, imageType: number): Promise<DraftPhoto[]> {
    await this.queue;
    return (await this.entries()).filter((e) => e.waybillId === waybillId && e.imageType === imageType);
  }

  /** An address to upload or show the photo by. */
  uriOf(photo: DraftPhoto): Promise<string> {
    return this.bytes.uriOf(photo.key);
  }

  /**
   * Copies picked photos into the draft of a step, as many as the step has room for. Rejects with
   * `DraftsFullError`, keeping none of them, when they would take the drafts over their size bound.
   */
  add(waybillId: string, imageType: number, uris: readonly string[]): Promise<DraftPhoto[]> {
    return this.change(async (entries) => {
      const inStep = entries.filter((e) => e.waybillId === waybillId && e.imageType === imageType).length;
      const room = Math.max(0, DRAFT_PHOTOS_PER_STEP - inStep);
      let total = entries.reduce((sum, e) => sum + e.size, 0);
      const added: DraftPhoto[] = [];
      try {
        for (const uri of uris.slice(0, room)) {
          const stored = await this.bytes.put(uri);
          added.push({ key: stored.key, waybillId, imageType, size: stored.size });
          total += stored.size;
          if (total > DRAFT_BYTES_LIMIT) throw new DraftsFullError();
        }
      } catch (error) {
        for (const photo of added) await this.bytes.remove(photo.key).catch(() => {});
        throw error;
      }
      entries.push(...added);
      return added;
    });
  }

  /** The file server's ids of photos uploaded from the draft, in the draft's order. */
  uploaded(keys: readonly string[], fileIds: readonly string[]): Promise<void> {
    return this.change(async (entries) => {
      keys.forEach((key, i) => {
        const entry = entries.find((e) => e.key === key);
        if (entry && fileIds[i]) entry.fileId = fileIds[i];
      });
    });
  }

  /** Drops the photos of a step that match, or all of the step's when no test is given. */
  remove(waybillId: string, imageType: number, which: (photo: DraftPhoto) => boolean = () => true) {
    return this.drop((e) => e.waybillId === waybillId && e.imageType === imageType && which(e));
  }

  /** The orders that have a draft. */
  async waybillIds(): Promise<string[]> {
    await this.queue;
    return [...new Set((await this.entries()).map((e) => e.waybillId))];
  }

  /** Drops every draft of the orders `gone` names. */
  removeOrders(gone: (waybillId: string) => boolean): Promise<void> {
    return this.drop((e) => gone(e.waybillId));
  }

  private drop(test: (photo: DraftPhoto) => boolean): Promise<void> {
    return this.change(async (entries) => {
      const dropped = entries.filter(test);
      for (const photo of dropped) await this.bytes.remove(photo.key).catch(() => {});
      const kept = entries.filter((e) => !test(e));
      entries.splice(0, entries.length, ...kept);
    });
  }
}

function parseIndex(text: string | null): DraftPhoto[] {
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) return [];
    return parsed.filter(
      (e): e is DraftPhoto =>
        !!e &&
        typeof e.key === 'string' &&
        typeof e.waybillId === 'string' &&
        typeof e.imageType === 'number' &&
        typeof e.size === 'number' &&
        (e.fileId === undefined || typeof e.fileId === 'string'),
    );
  } catch {
    return [];
  }
}

/** The app's drafts, on the phone's storage. */
export const photoDrafts = new PhotoDrafts();
