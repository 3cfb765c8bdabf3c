import { asJsonObject } from '../../model/json_reader';
import { WaybillListModel } from '../../model/waybill_list_model';
import type { WaybillModel } from '../../model/waybill_model';
import { HttpUtil } from '../../util/http/http_util';
import { pathWithQuery } from '../../util/http/query_path';
import { Decode, ResultBean, requestResult } from '../../util/http/result_bean';
import { LogUtil } from '../../util/log_util';
import { mapText } from '../../util/map_text';
import { ENDPOINTS } from './endpoints';

/** The list always asks for eight orders a page, whatever page size the screen thinks it uses. */
export const WAYBILL_LIST_PAGE_SIZE = 8;

function client() {
  return HttpUtil.getInstance().client;
}

function post(path: string, body: Record<string, unknown>, keepDataOnRefusal = false) {
  return requestResult(client(), { method: 'POST', path, body }, Decode.raw, {
    // The detail page toasts a refused start of pickup or delivery from "data", where the server explains it.
    onRefusal: keepDataOnRefusal
      ? (envelope) => new ResultBean<unknown>(false, envelope.msg, -1, envelope.data)
      : undefined,
  });
}

/** The cancellation reasons as the server stores them: "[a, b]". */
export function cancelReasonText(reasons: readonly string[]): string {
  return `[${reasons.join(', ')}]`;
}

/** The driver's own orders and the actions that move one on. */
export class WaybillListApi {
  /** `status` is a tab's codes joined with ","; "" asks for every order. */
  static async getWaybillList(
    currPage: number,
    isAppointDriver: string,
    key: string,
    status: string,
  ): Promise<ResultBean<WaybillListModel>> {
    const path = pathWithQuery(ENDPOINTS.myWaybills.path, [
      ['pageSize', WAYBILL_LIST_PAGE_SIZE],
      ['currPage', currPage],
      ['status', status],
      ['isAppointDriver', isAppointDriver],
      ['key', key],
    ]);
    const answer = await requestResult(client(), { method: 'GET', path }, Decode.raw);
    if (!answer.success) return new ResultBean<WaybillListModel>(false, answer.msg, -1);
    try {
      return new ResultBean(
        true,
        answer.msg,
        answer.code,
        WaybillListModel.fromJson(asJsonObject(answer.data, 'data')),
      );
    } catch (error) {
      // A page that cannot be read is a broken answer: its "查询成功" must not reach a failure toast.
      LogUtil.d(`decode failed for selectWaybillList: ${String(error)}`);
      return ResultBean.unreadable<WaybillListModel>();
    }
  }

  static deleteWaybill(waybillId: string): Promise<ResultBean<unknown>> {
    return post(ENDPOINTS.deleteWaybill.path, { waybillId });
  }

  static confirmAppointWaybill(
    remark: string,
    status: number,
    waybillId: string,
  ): Promise<ResultBean<unknown>> {
    return requestResult(
      client(),
      { method: 'GET', path: ENDPOINTS.acceptAssignment.path, query: { remark, status, waybillId } },
      Decode.raw,
    );
  }

  /** A refusal keeps the answer's "data". */
  static startSourcing(waybillId: string): Promise<ResultBean<unknown>> {
    return post(ENDPOINTS.startPickup.path, { waybillId }, true);
  }

  /** A refusal keeps the answer's "data". */
  static startDelivery(waybillId: string): Promise<ResultBean<unknown>> {
    return post(ENDPOINTS.startDelivery.path, { waybillId }, true);
  }

  /**
   * Cancels the order with the reasons in the order the driver ticked them. On success `data` is the
   * server's answer as it came, normally a text for the toast: an accepted cancellation is accepted whatever
   * else the answer holds. The caller checks that at least one reason was chosen.
   */
  static async cancelWaybill(
    waybill: WaybillModel,
    reasons: readonly string[],
  ): Promise<ResultBean<unknown>> {
    LogUtil.d('cancleWaybillNetWorkk->start.');
    const body = {
      isAppointDriver: waybill.isAppointDriver,
      reason: cancelReasonText(reasons),
      remark: waybill.remark,
      waybillId: waybill.waybillId,
    };
    LogUtil.d(`cancleWaybillNetWork--data==:${mapText(body)}`);
    const result = await requestResult(
      client(),
      { method: 'POST', path: ENDPOINTS.cancelWaybill.path, body },
      Decode.raw,
    );
    LogUtil.d(`cancleWaybillNetWork--data==:${mapText(result.toJson())}`);
    return result;
  }
}
