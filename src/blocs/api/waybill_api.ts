/*
 * Sends the freight requests and decodes their answers into models, counters or a plain text. Each
 * public method writes one log line and then hands over to requestResult, most of them through the
 * helpers get and postDocument, which fix the HTTP method and the shape of the request. Decoders
 * may throw on data of the wrong kind; the caller still receives a ResultBean with success false
 * and code -1. The class holds no state and takes the shared HTTP client anew for each request.
 */
import { asJsonObject, type JsonObject } from '../../model/json_reader';
import { IndexCountReport, WaybillReport } from '../../model/reports';
import { WaybillListModel } from '../../model/waybill_list_model';
import { WaybillModel } from '../../model/waybill_model';
import { HttpUtil } from '../../util/http/http_util';
import { Decode, type ResultBean, requestResult } from '../../util/http/result_bean';
import { hiddenIds } from '../../util/log_secrets';
import { LogUtil } from '../../util/log_util';
import { mapText } from '../../util/map_text';
import { ENDPOINTS } from './endpoints';

const decodePage = (data: unknown) => WaybillListModel.fromJson(asJsonObject(data, 'data'));
/**
 * Reads one element of a list, hence the label "data[]" where the page decoder uses "data".
 */
const decodeWaybill = (json: unknown) => WaybillModel.fromJson(asJsonObject(json, 'data[]'));

/** Prices print as the server's side writes doubles, so that 2000 reads 2000.0 in the log. */
function priceText(price: number): string {
  // 1500 gives "1500.0", while 2000.5 and 0.1 keep their own digits.
  return Number.isInteger(price) ? price.toFixed(1) : String(price);
}

/**
 * `accept` looks at the data before `decode` does. When it says no, the answer becomes a refusal
 * that keeps the server's message; without it, unsuitable data reaches the decoder and fails
 * there.
 */
function get<T>(
  path: string,
  decode: (data: unknown) => T,
  query?: JsonObject,
  accept?: (d: unknown) => boolean,
) {
  return requestResult(HttpUtil.getInstance().client, { method: 'GET', path, query }, decode, { accept });
}

/** Attaching photos to an order: the ids travel as one text joined with ",". */
function postDocument(
  path: string,
  waybillId: string,
  fileIdList: string,
): Promise<ResultBean<string | null>> {
  // optionalText lets null through, so a success without a text remains a success.
  return requestResult(
    HttpUtil.getInstance().client,
    { method: 'POST', path, body: { waybillId, fileIdList, preventDuplicationId: '' } },
    Decode.optionalText,
  );
}

/** The freight calls: open loads, the driver's running orders, his counters, grabbing and documents. */
export class WayBillApi {
  /** A successful answer without a page object counts as a refusal: the hall has nothing to show. */
  static getGoodsList(query: JsonObject): Promise<ResultBean<WaybillListModel>> {
    LogUtil.d(`getGoodsList->start. map=${mapText(query)}`);
    return get(ENDPOINTS.goodsHall.path, decodePage, query, Decode.isObject);
  }

  static getNearGoodsList(query: JsonObject): Promise<ResultBean<WaybillListModel>> {
    LogUtil.d(`getNearGoodsList->start. map=${mapText(query)}`);
    // Guarded like getGoodsList: "success" true with null data ends as success false, code -1 and
    // the server's message.
    return get(ENDPOINTS.nearGoods.path, decodePage, query, Decode.isObject);
  }

  static getRunningWaybillByDriverID(driverId: string): Promise<ResultBean<WaybillModel[]>> {
    LogUtil.d(`getRunningWaybillByDriverID->start. driverID=${driverId}`);
    // One order that does not decode fails the whole list, while an empty list is a success with
    // no entries.
    return get(ENDPOINTS.runningWaybills.path, Decode.listOf(decodeWaybill), { driverId });
  }

  static getIndexCountReport(): Promise<ResultBean<IndexCountReport>> {
    LogUtil.d('getIndexCountReport->start.');
    // No accept check here: null data goes to the decoder and fails as unreadable, not as a
    // refusal.
    return get(ENDPOINTS.indexCount.path, (data) => IndexCountReport.fromJson(asJsonObject(data, 'data')));
  }

  static getWaybillReport(): Promise<ResultBean<WaybillReport>> {
    LogUtil.d('getWaybillReport->start.');
    return get(ENDPOINTS.monthReport.path, (data) => WaybillReport.fromJson(asJsonObject(data, 'data')));
  }

  /** The carriage goes out as a JSON number, never as text. */
  static grabbingWaybill(waybillId: string, carriage: number): Promise<ResultBean<string | null>> {
    // priceText shapes the log line only; the body below carries the number itself.
    LogUtil.d(`grabbingWaybill->waybillId=${waybillId}, carriage=${priceText(carriage)}`);
    return requestResult(
      HttpUtil.getInstance().client,
      { method: 'POST', path: ENDPOINTS.grab.path, body: { waybillId, carriage } },
      Decode.optionalText,
    );
  }

  /**
   * Uses no `this`, so it can be passed around as a plain function; the other three document
   * methods keep to the same rule.
   */
  static addOutboundOrder(waybillId: string, fileIdList: string): Promise<ResultBean<string | null>> {
    // The file ids are masked one by one, two ids reading "***,***"; the order id stays legible.
    LogUtil.d(`grabbingWaybill->addOutboundOrder=${waybillId}, fileIdList=${hiddenIds(fileIdList)}`);
    return postDocument(ENDPOINTS.addOutbound.path, waybillId, fileIdList);
  }

  static updateOutboundOrder(waybillId: string, fileIdList: string): Promise<ResultBean<string | null>> {
    LogUtil.d(`grabbingWaybill->updateOutboundOrder=${waybillId}, fileIdList=${hiddenIds(fileIdList)}`);
    // Same body as for adding; the path alone tells the server that this is an update.
    return postDocument(ENDPOINTS.updateOutbound.path, waybillId, fileIdList);
  }

  static addReceiptReceiptInfo(waybillId: string, fileIdList: string): Promise<ResultBean<string | null>> {
    LogUtil.d(`grabbingWaybill->addReceiptReceiptInfo=${waybillId}, fileIdList=${hiddenIds(fileIdList)}`);
    return postDocument(ENDPOINTS.addReceipt.path, waybillId, fileIdList);
  }

  static updateReceiptReceiptInfo(waybillId: string, fileIdList: string): Promise<ResultBean<string | null>> {
    LogUtil.d(`grabbingWaybill->updateReceiptReceiptInfo=${waybillId}, fileIdList=${hiddenIds(fileIdList)}`);
    return postDocument(ENDPOINTS.updateReceipt.path, waybillId, fileIdList);
  }
}
