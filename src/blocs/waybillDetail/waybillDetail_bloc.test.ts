/*
 * Drives the detail component through its public surface with mocked endpoints and checks what a
 * page would notice. State lines and toasts land in the one list `seen`, so a single comparison
 * covers both content and relative order. Tests add events, wait on `bloc.idle()` until they are
 * handled, then compare. The indicator goes through the real `overlayService`, which is how a test
 * can tell that it was closed. Mocks, list and component are rebuilt before each test.
 */
import { UserTruckInfo } from '../../model/user_truck_info';
import { WaybillModel } from '../../model/waybill_model';
import { truckJson, waybillJson } from '../../test/fixtures';
import { overlayService } from '../../ui/overlay/overlay_service';
import type { AppFile } from '../../util/file_utils';
import { ResultBean } from '../../util/http/result_bean';
import { LogUtil } from '../../util/log_util';
import { WaybillDetailBloc, type WaybillDetailDeps } from './waybillDetail_bloc';
import {
  SubmitUploadImagePathListEvent,
  UploadImagePathListEvent,
  UserTruckInfoFetchEvent,
  WaybillDetailFetchEvent,
} from './waybillDetail_event';
import {
  SubmitImagePathListChange,
  UploadImagePathListChange,
  UserTruckInfoChange,
  WaybillDetailChange,
  WaybillDetailFailure,
  type WaybillDetailState,
} from './waybillDetail_state';

/**
 * Gives a fresh order per call, so a test can pick the id it will later look for in `seen`.
 */
const order = (id = 'W1') => WaybillModel.fromJson(waybillJson({ waybillId: id }));
const truck = UserTruckInfo.fromJson(truckJson());
const fileOf = (uri: string): AppFile => ({ uri, name: uri, type: 'image/jpeg' });

/** A driver's view of each state, in one line, with the toasts in between. */
let seen: string[];
/**
 * Mirrors the component's dependencies with a `jest.Mock` for each endpoint, so tests can swap
 * answers and read calls without casting at every use.
 */
let deps: {
  [K in keyof WaybillDetailDeps]: { [M in keyof WaybillDetailDeps[K]]: jest.Mock };
};
let bloc: WaybillDetailBloc;

/**
 * The stamp is left out of the line on purpose: two deliveries of the same outcome read the same,
 * and tests count them by repeating the line. An order `W1` reads `Change W1`. A state without a
 * branch here falls through to its class name, so an unexpected one still shows up in the
 * comparison.
 */
function describeState(state: WaybillDetailState): string {
  if (state instanceof WaybillDetailChange) return `Change ${state.waybillId}`;
  if (state instanceof WaybillDetailFailure) return `Failure ${state.waybillId} ${state.message}`;
  if (state instanceof UserTruckInfoChange) return `Truck ${state.userTruckInfo.truckId}`;
  if (state instanceof UploadImagePathListChange) return `Uploaded [${state.imageIdList.join(',')}]`;
  if (state instanceof SubmitImagePathListChange)
    return `Submitted ${state.submitResult} [${state.imageIdList.join(',')}] ${state.waybillId}`;
  return state.constructor.name;
}

beforeEach(() => {
  LogUtil.init(() => {});
  seen = [];
  // One `ResultBean` is built per mock and resolved on every call, so two loads hand the component
  // the very same data object. That makes the tests for repeated delivery strict: equal data alone
  // must not swallow the second state.
  const ok = <T>(data: T) => jest.fn().mockResolvedValue(new ResultBean(true, 'ok', 200, data));
  deps = {
    detailApi: { getWaybillDetail: ok(order()) },
    userApi: { getUserTruckInfo: jest.fn().mockResolvedValue(truck) },
    commonApi: { uploadImageList: ok(['F1', 'F2']) },
    wayBillApi: {
      addOutboundOrder: ok('ok'),
      updateOutboundOrder: ok('ok'),
      addReceiptReceiptInfo: ok('ok'),
      updateReceiptReceiptInfo: ok('ok'),
    },
    fileUtils: { fromUri: jest.fn(async (uri: string) => fileOf(uri)) },
    loading: { showLoading: jest.fn((options) => overlayService.showLoading(options.msg)) },
    toast: jest.fn((text: string) => seen.push(`toast ${text}`)) as never,
  } as never;
  bloc = new WaybillDetailBloc(deps as unknown as WaybillDetailDeps);
  // The listener and the toast mock both append to `seen`, which is what makes "toast before
  // state" testable.
  bloc.subscribe((state) => seen.push(describeState(state)));
});

afterEach(() => {
  // The overlay service is shared between tests; an indicator left open by a failing one would
  // otherwise spoil the `isLoading` checks of the next.
  overlayService.reset();
  jest.restoreAllMocks();
});

describe('loading an order', () => {
  it('delivers the same order twice, so a reload of the order shown still reaches the page', async () => {
    bloc.add(new WaybillDetailFetchEvent('W1'));
    bloc.add(new WaybillDetailFetchEvent('W1'));
    await bloc.idle();
    expect(deps.detailApi.getWaybillDetail.mock.calls).toEqual([['W1'], ['W1']]);
    expect(seen).toEqual(['Change W1', 'Change W1']);
  });

  // The third row has `success` true but null data: `hasData()` decides, so it counts as a failure
  // and its message `ok` becomes the text.
  it.each([
    ['a refusal', new ResultBean(false, '运单不存在', -1), '运单不存在'],
    ['a transport failure', ResultBean.error(), '网络异常，请稍后重试'],
    ['a success without an order', new ResultBean(true, 'ok', 200, null), 'ok'],
  ])('after %s says why, for that order, and leaves the order shown', async (_, answer, message) => {
    bloc.add(new WaybillDetailFetchEvent('W1'));
    await bloc.idle();
    // `mockResolvedValue` replaces the answer for both `W2` loads, while `W1` has already been
    // delivered because of the `idle()` above.
    deps.detailApi.getWaybillDetail.mockResolvedValue(answer);
    bloc.add(new WaybillDetailFetchEvent('W2'));
    bloc.add(new WaybillDetailFetchEvent('W2'));
    await bloc.idle();
    expect(seen).toEqual(['Change W1', `Failure W2 ${message}`, `Failure W2 ${message}`]);
  });
});

describe('the truck', () => {
  it('is delivered on every load, also twice with the same record, and not at all when none came', async () => {
    bloc.add(new UserTruckInfoFetchEvent());
    bloc.add(new UserTruckInfoFetchEvent());
    await bloc.idle();
    // The two one-time answers are used up in order: the third load gets `undefined`, the fourth a
    // rejection. Neither adds a line, so `seen` still holds just the first two deliveries.
    deps.userApi.getUserTruckInfo.mockResolvedValueOnce(undefined);
    deps.userApi.getUserTruckInfo.mockRejectedValueOnce(new Error('unreadable'));
    bloc.add(new UserTruckInfoFetchEvent());
    bloc.add(new UserTruckInfoFetchEvent());
    await bloc.idle();
    expect(seen).toEqual(['Truck T1', 'Truck T1']);
  });
});

describe('uploading photos', () => {
  // Queues an upload for `W1` and returns its callback mock, so a test can check what was handed
  // on.
  function upload(paths = ['a.jpg', 'b.jpg']) {
    const onUploaded = jest.fn();
    bloc.add(new UploadImagePathListEvent(paths, 'W1', onUploaded));
    return onUploaded;
  }

  it('sends the files in picking order under its own indicator and hands the ids on after the state', async () => {
    let indicator: string | undefined;
    deps.commonApi.uploadImageList.mockImplementation(async (files: AppFile[]) => {
      // Read during the call, since the indicator is closed again by the time `idle()` resolves.
      indicator = overlayService.loadingText;
      // If this check fails, its error is caught by the component as a failed upload; the test
      // then fails on `seen` below.
      expect(files.map((f) => f.uri)).toEqual(['a.jpg', 'b.jpg']);
      return new ResultBean(true, 'ok', 200, ['F1', 'F2']);
    });
    const onUploaded = upload();
    // Setting this after the event was added is early enough: the callback runs only after the
    // files and the upload have been awaited.
    onUploaded.mockImplementation((ids) => seen.push(`onUploaded [${ids.join(',')}]`));
    await bloc.idle();
    expect(indicator).toBe('图片上传中');
    expect(seen).toEqual(['Uploaded [F1,F2]', 'onUploaded [F1,F2]']);
    expect(overlayService.isLoading).toBe(false);
  });

  // Each row gives the arrangement, the expected lines and the id lists handed on. Arrangements
  // are functions because `deps` does not exist yet when the table is built. An answer carrying
  // `[]` still produces a state and a callback, as an empty list is truthy; an error or a dropped
  // answer carries no list and produces neither.
  it.each([
    [
      'a refusal with a message',
      () =>
        deps.commonApi.uploadImageList.mockResolvedValue(
          new ResultBean(false, '只能上传JPG或PNG格式的图片', -1, []),
        ),
      ['toast 只能上传JPG或PNG格式的图片', 'Uploaded []'],
      [[]],
    ],
    [
      'a refusal without one',
      () => deps.commonApi.uploadImageList.mockResolvedValue(new ResultBean(false, '', -1, [])),
      ['toast 图片上传失败', 'Uploaded []'],
      [[]],
    ],
    [
      'a transport failure',
      () => deps.commonApi.uploadImageList.mockResolvedValue(ResultBean.error()),
      ['toast 图片上传失败'],
      [],
    ],
    [
      'a refusal whose message is "null"',
      () => deps.commonApi.uploadImageList.mockResolvedValue(new ResultBean(false, 'null', -1, [])),
      ['toast 图片上传失败', 'Uploaded []'],
      [[]],
    ],
    [
      'an answer of an ended sign-in, which says nothing more',
      () => deps.commonApi.uploadImageList.mockResolvedValue(ResultBean.dropped()),
      [],
      [],
    ],
    [
      'a photo that cannot be compressed',
      () => deps.commonApi.uploadImageList.mockRejectedValue(new Error('Image file does not exist')),
      ['toast 图片上传失败'],
      [],
    ],
    [
      'a photo that cannot be read',
      () => deps.fileUtils.fromUri.mockRejectedValue(new Error('gone')),
      ['toast 图片上传失败'],
      [],
    ],
  ])('after %s says so and closes its indicator', async (_, arrange, expected, handedOn) => {
    arrange();
    const onUploaded = upload();
    await bloc.idle();
    expect(seen).toEqual(expected);
    // Wraps each list as the argument list of one call: `[[]]` means one call with an empty list,
    // `[]` means no call.
    expect(onUploaded.mock.calls).toEqual(handedOn.map((ids) => [ids]));
    expect(overlayService.isLoading).toBe(false);
  });

  it('holds a following order load back until its answer arrived', async () => {
    let answer!: (bean: ResultBean<string[]>) => void;
    // The promise callback runs synchronously, so `answer` is set as soon as the component asks
    // for the upload.
    deps.commonApi.uploadImageList.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    upload(['a.jpg']);
    bloc.add(new WaybillDetailFetchEvent('W1'));
    // A zero timeout lets pending promise steps run first, so a load that did not wait would have
    // been called by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(deps.detailApi.getWaybillDetail).not.toHaveBeenCalled();
    answer(new ResultBean(true, 'ok', 200, ['F1']));
    await bloc.idle();
    expect(seen).toEqual(['Uploaded [F1]', 'Change W1']);
  });
});

describe('submitting a document', () => {
  // The last two rows pin the fallback: an unknown mode (3) or type (0) ends at
  // `updateReceiptReceiptInfo`.
  it.each([
    [1, 1, 'addOutboundOrder'],
    [1, 2, 'updateOutboundOrder'],
    [2, 1, 'addReceiptReceiptInfo'],
    [2, 2, 'updateReceiptReceiptInfo'],
    [1, 3, 'updateReceiptReceiptInfo'],
    [0, 1, 'updateReceiptReceiptInfo'],
  ] as const)('type %i, mode %i goes to %s with the ids joined', async (imageType, operateType, endpoint) => {
    bloc.add(new SubmitUploadImagePathListEvent(['id1', 'id2'], 'W1', imageType, operateType));
    await bloc.idle();
    // Collects all endpoints that were called, so a second, unwanted call would fail the
    // comparison too.
    const called = Object.entries(deps.wayBillApi).filter(([, fn]) => fn.mock.calls.length > 0);
    expect(called.map(([name, fn]) => [name, fn.mock.calls])).toEqual([[endpoint, [['W1', 'id1,id2']]]]);
  });

  it('toasts before a success and after a refusal, delivers equal outcomes twice, and closes its indicator', async () => {
    bloc.add(new SubmitUploadImagePathListEvent(['id1'], 'W1', 1, 2));
    bloc.add(new SubmitUploadImagePathListEvent(['id1'], 'W1', 1, 2));
    await bloc.idle();
    // Changed only after `idle()`, so the first two submissions have already had their success.
    deps.wayBillApi.updateOutboundOrder.mockResolvedValue(new ResultBean(false, '请先上传出库单', -1));
    bloc.add(new SubmitUploadImagePathListEvent(['id1'], 'W1', 1, 2));
    await bloc.idle();
    expect(seen).toEqual([
      'toast 图片提交成功',
      'Submitted 1 [id1] W1',
      'toast 图片提交成功',
      'Submitted 1 [id1] W1',
      'Submitted 0 [] W1',
      // A refusal says the server's reason.
      'toast 请先上传出库单',
    ]);
    expect(overlayService.isLoading).toBe(false);
  });

  // The message `null` is text, not a missing value, and must not reach the driver. The refused
  // state comes in both rows; only the toast differs.
  it.each([
    [
      'a refusal without a reason',
      new ResultBean(false, 'null', 500),
      ['Submitted 0 [] W1', 'toast 图片提交失败'],
    ],
    ['an answer of an ended sign-in', ResultBean.dropped(), ['Submitted 0 [] W1']],
  ])('after %s says the fixed text, or nothing more', async (_, answer, expected) => {
    deps.wayBillApi.updateOutboundOrder.mockResolvedValue(answer);
    bloc.add(new SubmitUploadImagePathListEvent(['id1'], 'W1', 1, 2));
    await bloc.idle();
    expect(seen).toEqual(expected);
  });

  it('sends the empty text for an empty list and closes its indicator when the call throws', async () => {
    bloc.add(new SubmitUploadImagePathListEvent([], 'W1', 2, 1));
    await bloc.idle();
    expect(deps.wayBillApi.addReceiptReceiptInfo).toHaveBeenCalledWith('W1', '');
    deps.wayBillApi.addReceiptReceiptInfo.mockRejectedValue(new Error('boom'));
    // The submit handler does not catch a thrown call, so the error leaves it; console output is
    // muted until `restoreAllMocks`.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // Drops the lines of the first, successful submission, so the check below sees only the
    // throwing one.
    seen.length = 0;
    bloc.add(new SubmitUploadImagePathListEvent(['x'], 'W1', 2, 1));
    await bloc.idle();
    expect(seen).toEqual([]);
    expect(overlayService.isLoading).toBe(false);
  });
});
