/*
 * Checks how stored document ids are read, how a pick is cut to the free places, and how the
 * upload popup behaves from picking to submitting. The popup runs with a real bloc and real
 * drafts; the network calls, the pickers and the photo storage are replaced by fakes. Fake timers
 * hold the clock, so a test must call `settle` to let pending work finish and must advance time
 * itself to reach the delayed close.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { WaybillDetailBloc, type WaybillDetailDeps } from '../blocs/waybillDetail/waybillDetail_bloc';
import { PhotoDrafts } from '../db/photo_drafts';
import { WaybillModel } from '../model/waybill_model';
import type { ImagePickingApi, PickOutcome } from '../platform/image_picker';
import { waybillJson } from '../test/fixtures';
import { memoryPhotoBytes } from '../test/photo_bytes';
import { ResultBean } from '../util/http/result_bean';
import { storedFileIds } from './document_gallery';
import { OverlayHost } from './overlay';
import { overlayService } from './overlay/overlay_service';
import { fitPick, UploadImgPop } from './upload_img_pop';

/**
 * Every order carries the id W3, which the submission and the drafts are later looked up by.
 */
const order = (receiptInfo: unknown) => WaybillModel.fromJson(waybillJson({ waybillId: 'W3', receiptInfo }));

describe('the stored ids of a document', () => {
  // Type 1 reads `outboundOrderId` and type 2 reads `receiptFileId`. For ' a , ,b,' the pieces are
  // ' a ', ' ', 'b' and '', of which only a and b remain after trimming.
  it.each([
    ['ids joined with ","', { outboundOrderId: 'a,b', receiptFileId: 'c' }, ['a', 'b'], ['c']],
    ['blanks and empty pieces', { outboundOrderId: ' a , ,b,', receiptFileId: '' }, ['a', 'b'], []],
    ['a receipt id sent as a number', { outboundOrderId: 'a', receiptFileId: 42 }, ['a'], ['42']],
    [
      'outbound photos only, the receipt null',
      { outboundOrderId: 'a,b', receiptFileId: null },
      ['a', 'b'],
      [],
    ],
    ['a receipt of another kind', { outboundOrderId: null, receiptFileId: ['x'] }, [], []],
    ['no document record at all', null, [], []],
  ])('with %s', (_, receiptInfo, outbound, receipt) => {
    const waybill = order(receiptInfo);
    expect(storedFileIds(waybill, 1)).toEqual(outbound);
    expect(storedFileIds(waybill, 2)).toEqual(receipt);
  });

  // The room left is nine minus the photos shown: with 7 shown, a pick of three keeps a and b and
  // reports a drop. With 9 shown nothing is kept.
  it.each([
    [['1', '2'], 0, ['1', '2'], false],
    [Array.from({ length: 10 }, (_, i) => `${i}`), 0, Array.from({ length: 9 }, (_, i) => `${i}`), true],
    [['a', 'b', 'c'], 7, ['a', 'b'], true],
    [['a'], 9, [], true],
  ])('a pick of %j with %i shown keeps %j', (paths, shown, kept, dropped) => {
    expect(fitPick(paths, shown)).toEqual({ paths: kept, dropped });
  });
});

describe('the upload popup', () => {
  let uploadImageList: jest.Mock;
  let updateOutboundOrder: jest.Mock;
  let bloc: WaybillDetailBloc;
  let picking: { pickFromAlbum: jest.Mock; takePhoto: jest.Mock };
  let pickWay: jest.Mock;
  let close: jest.Mock;
  let bytes: ReturnType<typeof memoryPhotoBytes>;

  beforeEach(() => {
    // One store per test, shared by every popup that test opens; this is what lets drafts outlive
    // an unmount.
    bytes = memoryPhotoBytes();
    jest.useFakeTimers();
    // Answers one id per file, N1 upwards, so the number of new tiles follows the size of the
    // batch.
    uploadImageList = jest.fn(
      async (files: unknown[]) =>
        new ResultBean(
          true,
          'ok',
          200,
          files.map((_, i) => `N${i + 1}`),
        ),
    );
    updateOutboundOrder = jest.fn().mockResolvedValue(new ResultBean(true, 'ok', 200, 'ok'));
    const ok = jest.fn().mockResolvedValue(new ResultBean(true, 'ok', 200, 'ok'));
    // The cast allows a bloc with only these dependencies; a test that reaches another one has to
    // add it here.
    bloc = new WaybillDetailBloc({
      commonApi: { uploadImageList },
      wayBillApi: {
        addOutboundOrder: ok,
        updateOutboundOrder,
        addReceiptReceiptInfo: ok,
        updateReceiptReceiptInfo: ok,
      },
      fileUtils: { fromUri: async (uri: string) => ({ uri, name: uri, type: 'image/jpeg' }) },
    } as Partial<WaybillDetailDeps>);
    picking = { pickFromAlbum: jest.fn(), takePhoto: jest.fn() };
    // Way 2 leads to the album and way 1 to the camera.
    pickWay = jest.fn().mockResolvedValue(2);
    close = jest.fn();
  });

  afterEach(() => {
    // The overlay service is shared by all tests, so toasts left in it would show up in the next
    // test's expectations.
    overlayService.reset();
    jest.useRealTimers();
  });

  /** The popup as it opens, with the drafts read afresh from the phone's storage, as after a restart. */
  function open(ids: string[], imageType = 1) {
    return render(
      <OverlayHost>
        <UploadImgPop
          bloc={bloc}
          waybill={order({ outboundOrderId: ids.join(','), receiptFileId: null })}
          imageIds={ids}
          imageType={imageType}
          drafts={new PhotoDrafts(bytes)}
          operateType={2}
          close={close}
          picking={picking as unknown as ImagePickingApi}
          pickWay={pickWay}
        />
      </OverlayHost>,
    );
  }

  // `queryAll` gives an empty list instead of throwing, so a test can also expect zero tiles.
  const tiles = () => screen.queryAllByRole('button', { name: /^查看第\d+张图片$/ });
  // Advancing by 0 ms flushes promises and due timers without moving the clock, then waits for the
  // bloc. The half-second close therefore stays pending after a `settle`.
  const settle = () => act(() => jest.advanceTimersByTimeAsync(0).then(() => bloc.idle()));
  // Both pickers get the same outcome, so `pickWay` alone decides which of them is used.
  const add = async (outcome: PickOutcome) => {
    picking.pickFromAlbum.mockResolvedValue(outcome);
    picking.takePhoto.mockResolvedValue(outcome);
    fireEvent.press(screen.getByRole('button', { name: '添加图片' }));
    await settle();
  };

  it('asks the album for what is left of nine, drops the rest with a toast and hides the add tile at nine', async () => {
    open(['s1', 's2']);
    // The album returns eight although seven are asked for, so the popup itself has to cut the
    // list: 2 stored + 7 kept = 9, and h is dropped.
    await add({ kind: 'picked', paths: ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'] });
    expect(picking.pickFromAlbum).toHaveBeenCalledWith(7);
    // Sent from the drafts' own copies of the photos.
    expect(
      uploadImageList.mock.calls[0][0].map((f: { uri: string }) => bytes.files.get(f.uri.slice(6))),
    ).toEqual(['a', 'b', 'c', 'd', 'e', 'f', 'g']);
    expect(overlayService.toastTexts).toEqual(['最多上传9张图片']);
    expect(tiles()).toHaveLength(9);
    expect(screen.queryByRole('button', { name: '添加图片' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '删除第1张图片' }));
    expect(tiles()).toHaveLength(8);
    expect(screen.getByRole('button', { name: '添加图片' })).toBeTruthy();
  });

  it.each([
    ['a dismissed question', undefined, { kind: 'picked', paths: ['x'] } as PickOutcome],
    ['a cancelled camera', 1, { kind: 'cancelled' } as PickOutcome],
  ])('picks nothing after %s', async (_, way, outcome) => {
    // The dismissed case still has a photo ready in both pickers, so an unwanted call to either
    // would end in an upload.
    pickWay.mockResolvedValue(way);
    open(['s1']);
    await add(outcome);
    expect(uploadImageList).not.toHaveBeenCalled();
    expect(tiles()).toHaveLength(1);
    if (way === undefined) expect(picking.takePhoto).not.toHaveBeenCalled();
  });

  it('keeps the photos shown after a refused upload and says why', async () => {
    uploadImageList.mockResolvedValue(new ResultBean(false, '只能上传JPG或PNG格式的图片', -1, []));
    open(['s1', 's2']);
    await add({ kind: 'picked', paths: ['bad'] });
    expect(tiles()).toHaveLength(2);
    expect(overlayService.toastTexts).toEqual(['只能上传JPG或PNG格式的图片']);
    // A loading indicator left up after a refusal would keep covering the sheet.
    expect(overlayService.isLoading).toBe(false);
  });

  it('submits once while the first is pending, then closes itself half a second after it was stored', async () => {
    // The promise's executor runs at once and sets `answer`, hence the `!`; the submission then
    // stays pending until the test calls it.
    let answer!: (bean: ResultBean<string | null>) => void;
    updateOutboundOrder.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    open(['s1', 's2']);
    // The indicator covers the sheet at once; the second press stands for a tap that came through first.
    const submit = screen.getByRole('button', { name: '提交' });
    fireEvent.press(submit);
    fireEvent.press(submit);
    await act(async () => answer(new ResultBean(true, 'ok', 200, 'ok')));
    await settle();
    // Comparing the whole call list proves both that there was a single call and that the ids went
    // out joined with a comma.
    expect(updateOutboundOrder.mock.calls).toEqual([['W3', 's1,s2']]);
    // 499 ms and then 1 ms pin the delay to exactly 500 ms after the answer.
    await act(() => jest.advanceTimersByTimeAsync(499));
    expect(close).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('stays after a refused submission, and a popup already gone never closes anything', async () => {
    // Only the first answer is a refusal; the second press falls back to the success set in
    // `beforeEach`.
    updateOutboundOrder.mockResolvedValueOnce(new ResultBean(false, '运单已完成，单据不能修改', -1));
    const view = open(['s1']);
    fireEvent.press(screen.getByRole('button', { name: '提交' }));
    await settle();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(close).not.toHaveBeenCalled();
    expect(overlayService.toastTexts).toEqual(['运单已完成，单据不能修改']);

    fireEvent.press(screen.getByRole('button', { name: '提交' }));
    await settle();
    // Unmounted after the submission was stored but before the half second is over, so the pending
    // close must come to nothing.
    view.unmount();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(close).not.toHaveBeenCalled();
  });

  it('cannot submit without a photo', () => {
    open([]);
    expect(screen.getByRole('button', { name: '提交' })).toBeDisabled();
  });

  it('keeps picked photos through a failed upload and a restart, sends them again, and forgets them once submitted', async () => {
    // Only the first upload fails; the one made on reopening gets the usual ids.
    uploadImageList.mockResolvedValueOnce(ResultBean.error());
    const first = open([], 2);
    await add({ kind: 'picked', paths: ['r1', 'r2'] });
    expect(overlayService.toastTexts).toHaveLength(1);
    expect(tiles()).toHaveLength(0);
    first.unmount();

    const second = open([], 2);
    await settle();
    // One failed call and one on reopening make two; the second brought both photos, as the two
    // tiles show.
    expect(uploadImageList).toHaveBeenCalledTimes(2);
    expect(tiles()).toHaveLength(2);
    second.unmount();

    // Uploaded and still unsubmitted: shown again without a second upload; a removed one stays removed.
    open([], 2);
    await settle();
    expect(uploadImageList).toHaveBeenCalledTimes(2);
    expect(tiles()).toHaveLength(2);
    fireEvent.press(screen.getByRole('button', { name: '删除第1张图片' }));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: '提交' }));
    await settle();
    // A fresh `PhotoDrafts` reads the same bytes, so the empty list comes from storage and not
    // from memory. The size of 0 shows that the photo removed before submitting left nothing
    // behind either.
    expect(await new PhotoDrafts(bytes).list('W3', 2)).toEqual([]);
    expect(bytes.files.size).toBe(0);
  });

  it('says so when the drafts are full and uploads nothing', async () => {
    open([], 2);
    // The refusal comes while the draft is being saved, ahead of the upload, so the network is
    // never reached.
    await add({ kind: 'picked', paths: ['huge-999999999'] });
    expect(overlayService.toastTexts).toEqual(['待提交的照片已占满手机存储上限，请先提交或删除部分照片']);
    expect(uploadImageList).not.toHaveBeenCalled();
  });
});
