/*
 * Checks the store of unsent photos over an in-memory storage: what it keeps across restarts, how
 * it holds its limits, how it reads a damaged index and which orders' drafts are pruned. A restart
 * is played by building a second store over the same storage object.
 */
import { prunePhotoDrafts } from '../blocs/waybillDetail/photo_draft_pruning';
import { WaybillModel } from '../model/waybill_model';
import { WaybillStatus } from '../model/waybill_status';
import { waybillJson } from '../test/fixtures';
import { memoryPhotoBytes } from '../test/photo_bytes';
import { ResultBean } from '../util/http/result_bean';
import { DRAFT_BYTES_LIMIT, DraftsFullError, PhotoDrafts } from './photo_drafts';

describe('photo drafts', () => {
  it('survive a restart: a new store over the same storage finds every step as it was left', async () => {
    const bytes = memoryPhotoBytes();
    const before = new PhotoDrafts(bytes);
    const [a, b] = await before.add('W1', 2, ['pa', 'pb']);
    await before.add('W1', 1, ['pc']);
    await before.uploaded([a?.key ?? ''], ['F1']);

    const after = new PhotoDrafts(bytes);
    expect((await after.list('W1', 2)).map((p) => [p.key, p.fileId])).toEqual([
      [a?.key, 'F1'],
      [b?.key, undefined],
    ]);
    expect(await after.list('W1', 1)).toHaveLength(1);
    // The predicate picks `a`, the photo with a file id; `b` stays, and the next line reads that
    // back through a third store.
    await after.remove('W1', 2, (p) => p.fileId === 'F1');
    expect((await new PhotoDrafts(bytes).list('W1', 2)).map((p) => p.key)).toEqual([b?.key]);
    expect(bytes.files.has(a?.key ?? '')).toBe(false);
  });

  it('keep at most nine a step, and refuse a pick that would pass the size bound without keeping any of it', async () => {
    const bytes = memoryPhotoBytes();
    const drafts = new PhotoDrafts(bytes);
    expect(
      await drafts.add(
        'W1',
        2,
        Array.from({ length: 12 }, (_, i) => `p${i}`),
      ),
    ).toHaveLength(9);
    expect(await drafts.add('W1', 2, ['more'])).toEqual([]);

    const half = Math.floor(DRAFT_BYTES_LIMIT / 2);
    await drafts.add('W2', 1, [`big-${half}`]);
    // The bound counts photos across steps: this pick would fit by itself, but step 1 already
    // holds the other half, and the small photos take the sum over.
    await expect(drafts.add('W2', 2, ['small-1', `big-${half}`])).rejects.toBeInstanceOf(DraftsFullError);
    expect(await drafts.list('W2', 2)).toEqual([]);
    // Nine photos of W1 and one of W2: the small photo that came first in the refused pick left no
    // file behind.
    expect(bytes.files.size).toBe(10);
  });

  it('read a damaged index as no drafts rather than failing', async () => {
    const bytes = memoryPhotoBytes();
    await bytes.writeIndex('{not json');
    expect(await new PhotoDrafts(bytes).list('W1', 2)).toEqual([]);
    // Entries are judged singly: the one with a numeric key is dropped, the complete one beside it
    // survives.
    await bytes.writeIndex(
      JSON.stringify([{ key: 1 }, { key: 'k', waybillId: 'W1', imageType: 2, size: 5 }]),
    );
    expect((await new PhotoDrafts(bytes).list('W1', 2)).map((p) => p.key)).toEqual(['k']);
  });

  it('are pruned at start for orders out of the driver’s charge, and kept when the server cannot be asked', async () => {
    const drafts = new PhotoDrafts(memoryPhotoBytes());
    const order = (status: number) =>
      new ResultBean(true, 'ok', 200, WaybillModel.fromJson(waybillJson({ status })));
    // A refusal is an answer, so that order's drafts go; a transport error says nothing about the
    // order, so its drafts stay. A delivered order keeps its drafts too, unlike a finished or
    // cancelled one.
    const answers: Record<string, ResultBean<WaybillModel>> = {
      carried: order(WaybillStatus.delivering),
      delivered: order(WaybillStatus.delivered),
      finished: order(WaybillStatus.finished),
      cancelled: order(WaybillStatus.companyCancelled),
      refused: new ResultBean(false, '运单不存在', -1),
      unreachable: ResultBean.error(),
    };
    for (const id of Object.keys(answers)) await drafts.add(id, 2, ['p']);
    await prunePhotoDrafts(drafts, async (id) => answers[id] ?? ResultBean.error());
    expect((await drafts.waybillIds()).sort()).toEqual(['carried', 'delivered', 'unreachable']);
  });
});
