import type { JsonObject } from './json_reader';
import { anyJson, int, record } from './record';

const WAYBILL_REPORT = record('WaybillReport', {
  /** Yuan, as the server sent it; shown as text. */
  income: anyJson,
  orderQuantity: int,
});

/** The driver's income report. */
export class WaybillReport extends WAYBILL_REPORT {
  static fromJson(json: JsonObject): WaybillReport {
    return WAYBILL_REPORT.decodeAs(WaybillReport, json);
  }
}

const INDEX_COUNT_REPORT = record('IndexCountReport', {
  /** Unread messages. */
  messageCount: int,
  assignmentToBeConfirmedCount: int,
  bidToBeConfirmedCount: int,
  /** Orders awaiting pickup. */
  forFreightCount: int,
});

/** The counters of the home screen. */
export class IndexCountReport extends INDEX_COUNT_REPORT {
  static fromJson(json: JsonObject): IndexCountReport {
    return INDEX_COUNT_REPORT.decodeAs(IndexCountReport, json);
  }
}
