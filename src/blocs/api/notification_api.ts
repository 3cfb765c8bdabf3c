import { asJsonObject } from '../../model/json_reader';
import { WaybillListModel } from '../../model/waybill_list_model';
import { WaybillStatus } from '../../model/waybill_status';
import { HttpUtil } from '../../util/http/http_util';
import { pathWithQuery } from '../../util/http/query_path';
import { type ResultBean, requestResult } from '../../util/http/result_bean';
import { ENDPOINTS } from './endpoints';

export const NOTIFICATION_PAGE_SIZE = 6;
/** Assignments waiting for the driver, won bids and lost bids. */
export const NOTIFICATION_STATUS = [
  WaybillStatus.open,
  WaybillStatus.bidConfirmed,
  WaybillStatus.bidLost,
].join(',');

/** The driver's messages: orders offered to him and the outcome of his bids. */
export class NotificationApi {
  static getNotificationList(currPage: number): Promise<ResultBean<WaybillListModel>> {
    const path = pathWithQuery(ENDPOINTS.messages.path, [
      ['pageSize', NOTIFICATION_PAGE_SIZE],
      ['currPage', currPage],
      ['status', NOTIFICATION_STATUS],
    ]);
    return requestResult(HttpUtil.getInstance().client, { method: 'GET', path }, (data) =>
      WaybillListModel.fromJson(asJsonObject(data, 'data')),
    );
  }
}
