/*
 * Turns the detail page's events into states: each kind of event has a generator that calls an
 * endpoint through `deps` and yields what came of it. Uploading and submitting are separate steps:
 * an upload yields file ids and hands them to the event's callback, and a later submit event
 * brings ids to attach to the order. Those two show their own indicator and close it in `finally`;
 * loading the order or the truck shows none. Outcomes that may repeat unchanged carry a fresh
 * stamp.
 */
import type { UserTruckInfo } from '../../model/user_truck_info';
import { assertNever } from '../../util/assert_never';
import { CommonUtils } from '../../util/common_utils';
import { type AppFile, FileUtils } from '../../util/file_utils';
import type { ResultBean } from '../../util/http/result_bean';
import type { FileUtilsApi } from '../../util/image_file';
import { LoadingUtils } from '../../util/loading_utils';
import { LogUtil } from '../../util/log_util';
import { failureText, ToastUtils } from '../../util/toast_utils';
import { CommonApi } from '../api/common_api';
import { UserApi } from '../api/user_api';
import { WayBillApi } from '../api/waybill_api';
import { WaybillDetailApi } from '../api/waybillDetail_api';
import { Bloc } from '../bloc';
import {
  DocumentType,
  OperateType,
  SubmitUploadImagePathListEvent,
  UploadImagePathListEvent,
  UserTruckInfoFetchEvent,
  type WaybillDetailEvent,
  WaybillDetailFetchEvent,
} from './waybillDetail_event';
import {
  SubmitImagePathListChange,
  SubmitResult,
  UploadImagePathListChange,
  UserTruckInfoChange,
  WaybillDetailChange,
  WaybillDetailFailure,
  WaybillDetailInitial,
  type WaybillDetailState,
} from './waybillDetail_state';

export const UPLOADING_TEXT = '图片上传中';
export const SUBMITTING_TEXT = '图片提交中';
export const UPLOAD_FAILED_TEXT = '图片上传失败';
export const SUBMITTED_TEXT = '图片提交成功';
export const SUBMIT_FAILED_TEXT = '图片提交失败';

/**
 * Narrows the waybill endpoints to the four that take an order id and joined file ids, so the
 * submit handler can call whichever one is picked by name.
 */
type DocumentEndpoint =
  | 'addOutboundOrder'
  | 'updateOutboundOrder'
  | 'addReceiptReceiptInfo'
  | 'updateReceiptReceiptInfo';

/** What the component works with; the live endpoints, files, indicator and toasts unless a test says otherwise. */
export interface WaybillDetailDeps {
  detailApi: Pick<typeof WaybillDetailApi, 'getWaybillDetail'>;
  /**
   * Unlike the other endpoints this one gives the bare record or `undefined`, with no result
   * wrapper and so no reason to show.
   */
  userApi: { getUserTruckInfo(): Promise<UserTruckInfo | undefined> };
  commonApi: Pick<typeof CommonApi, 'uploadImageList'>;
  wayBillApi: Pick<typeof WayBillApi, DocumentEndpoint>;
  fileUtils: Pick<FileUtilsApi, 'fromUri'>;
  loading: Pick<typeof LoadingUtils, 'showLoading'>;
  toast: (text: string) => void;
}

/** The endpoint that stores a document of the given type in the given mode. */
export function documentEndpoint(imageType: number, operateType: number): DocumentEndpoint {
  if (imageType === DocumentType.outbound && operateType === OperateType.add) return 'addOutboundOrder';
  if (imageType === DocumentType.outbound && operateType === OperateType.update) return 'updateOutboundOrder';
  if (imageType === DocumentType.receipt && operateType === OperateType.add) return 'addReceiptReceiptInfo';
  // Also the fallback: an unknown type or mode is not rejected but lands here, for example type 1
  // with mode 3.
  return 'updateReceiptReceiptInfo';
}

/**
 * One order at a time for the detail page: the order itself, the driver's truck, and the photos of its two
 * documents on their way to the file server and onto the order. It lives for the whole run.
 */
export class WaybillDetailBloc extends Bloc<WaybillDetailEvent, WaybillDetailState> {
  private readonly deps: WaybillDetailDeps;

  constructor(deps: Partial<WaybillDetailDeps> = {}) {
    super(new WaybillDetailInitial());
    // Given entries come last and replace a live one whole, not member by member: a `wayBillApi`
    // passed in must bring all four endpoints.
    this.deps = {
      detailApi: WaybillDetailApi,
      userApi: UserApi,
      commonApi: CommonApi,
      wayBillApi: WayBillApi,
      fileUtils: FileUtils,
      loading: LoadingUtils,
      toast: ToastUtils.toast,
      ...deps,
    };
  }

  protected async *mapEventToState(
    event: WaybillDetailEvent,
  ): AsyncGenerator<WaybillDetailState, void, undefined> {
    if (event instanceof WaybillDetailFetchEvent) yield* this._mapWaybillDetailToState(event);
    else if (event instanceof UploadImagePathListEvent) yield* this._uploadImagePathToState(event);
    else if (event instanceof SubmitUploadImagePathListEvent) yield* this._uploadFileToState(event);
    else if (event instanceof UserTruckInfoFetchEvent) yield* this._userTruckInfoToState();
    else assertNever(event);
  }

  /**
   * A missing order becomes a failure state rather than a toast. It takes the id from the event,
   * since the answer holds no order to read it from.
   */
  private async *_mapWaybillDetailToState(
    event: WaybillDetailFetchEvent,
  ): AsyncGenerator<WaybillDetailState> {
    LogUtil.d(`_mapWaybillDetailToState->waybillId=${event.waybillId}`);
    const result = await this.deps.detailApi.getWaybillDetail(event.waybillId);
    // Stamped: the order already shown, loaded again after a change, must still reach the page.
    yield result.hasData()
      ? new WaybillDetailChange(result.data, this.freshStamp())
      : new WaybillDetailFailure(event.waybillId, failureText(result), this.freshStamp());
  }

  private async *_userTruckInfoToState(): AsyncGenerator<WaybillDetailState> {
    let truck: UserTruckInfo | undefined;
    // A failed call is only logged and leaves `truck` undefined, so it ends like an answer without
    // a truck: no state, no message.
    try {
      truck = await this.deps.userApi.getUserTruckInfo();
    } catch (error) {
      LogUtil.d(`_userTruckInfoToState failed: ${String(error)}`);
    }
    if (!truck) return;
    yield new UserTruckInfoChange(truck, this.freshStamp());
    LogUtil.d(`_userTruckInfoToState->${truck.toString()}`);
  }

  private async *_uploadImagePathToState(
    event: UploadImagePathListEvent,
  ): AsyncGenerator<WaybillDetailState> {
    const loading = this.deps.loading.showLoading({ msg: UPLOADING_TEXT });
    try {
      // Stays undefined when reading the files or the upload throws; the checks below rely on that
      // to tell a thrown error from an answer.
      let result: ResultBean<string[]> | undefined;
      try {
        const files: AppFile[] = [];
        // Read one after another, which keeps the picking order; the first unreadable photo stops
        // the loop before anything is sent.
        for (const path of event.imagePathList) files.push(await this.deps.fileUtils.fromUri(path));
        result = await this.deps.commonApi.uploadImageList(files);
      } catch (error) {
        // A photo that cannot be read or compressed is a failed upload to the driver, never a silent stop.
        LogUtil.d(`_uploadImagePathToState failed: ${String(error)}`);
      }
      // An answer of an ended sign-in says nothing more; the file server's reason, else the fixed text.
      if (!result?.success && !result?.dropped) {
        // After a thrown error there is no answer, so an empty object stands in and the fixed text
        // is shown.
        this.deps.toast(failureText(result ?? {}, { fallback: UPLOAD_FAILED_TEXT }));
      }
      const ids = result?.data;
      // Tests for a list, not for success: a refusal that carries `[]` passes, and the page
      // receives an empty list after the toast. A thrown error stops here.
      if (!ids) return;
      yield new UploadImagePathListChange(ids);
      // Called after the state has been yielded, with a copy, so a callback that changes its list
      // leaves the state's ids alone.
      event.onUploaded([...ids]);
    } finally {
      loading.close();
    }
  }

  private async *_uploadFileToState(
    event: SubmitUploadImagePathListEvent,
  ): AsyncGenerator<WaybillDetailState> {
    // No `catch` goes with this `try`: a call that throws yields no state and no toast here, but
    // the indicator is still closed.
    const loading = this.deps.loading.showLoading({ msg: SUBMITTING_TEXT });
    try {
      // Joins the ids with commas: `id1` and `id2` become `id1,id2`, and an empty list becomes the
      // empty text, which is still sent.
      const fileIdList = CommonUtils.getListString(event.imageIdList);
      const endpoint = documentEndpoint(event.imageType, event.operateType);
      const result = await this.deps.wayBillApi[endpoint](event.waybillId, fileIdList);
      if (result.success) {
        // The toast precedes the state on success; on a refusal the order is reversed.
        this.deps.toast(SUBMITTED_TEXT);
        yield new SubmitImagePathListChange(
          SubmitResult.submitted,
          [...event.imageIdList],
          event.waybillId,
          this.freshStamp(),
        );
      } else {
        // Yielded even for a dropped answer, so the page learns that the submission ended; only
        // the toast is held back then. The id list is empty because nothing was accepted.
        yield new SubmitImagePathListChange(SubmitResult.refused, [], event.waybillId, this.freshStamp());
        if (!result.dropped) this.deps.toast(failureText(result, { fallback: SUBMIT_FAILED_TEXT }));
      }
    } finally {
      loading.close();
    }
  }
}
