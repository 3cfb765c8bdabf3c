/*
 * Fetches a single order with one GET and decodes the answer's data into a WaybillModel.
 */
import { asJsonObject } from '../../model/json_reader';
import { WaybillModel } from '../../model/waybill_model';
import { HttpUtil } from '../../util/http/http_util';
import { type ResultBean, requestResult } from '../../util/http/result_bean';
import { ENDPOINTS } from './endpoints';

/** One order by its id, for the detail screen. */
export class WaybillDetailApi {
  static getWaybillDetail(waybillId: string): Promise<ResultBean<WaybillModel>> {
    // Data that is no JSON object, such as null or a list, ends as a failed result with code -1,
    // not as an exception.
    return requestResult(
      HttpUtil.getInstance().client,
      { method: 'GET', path: ENDPOINTS.waybillDetail.path, query: { waybillId } },
      (data) => WaybillModel.fromJson(asJsonObject(data, 'data')),
    );
  }
}
