import { recordText } from './debug_text';
import { anyValue, type JsonObject, requiredInt } from './json_reader';

export interface WaybillReportFields {
  income: unknown;
  orderQuantity: number;
}

/** The driver's income report. */
export class WaybillReport implements WaybillReportFields {
  /** Yuan, as the server sent it; shown as text. */
  readonly income: unknown;
  readonly orderQuantity: number;

  constructor(fields: WaybillReportFields) {
    this.income = fields.income;
    this.orderQuantity = fields.orderQuantity;
  }

  static fromJson(json: JsonObject): WaybillReport {
    return new WaybillReport({
      income: anyValue(json, 'income'),
      orderQuantity: requiredInt(json, 'orderQuantity'),
    });
  }

  toJson(): JsonObject {
    return { income: this.income, orderQuantity: this.orderQuantity };
  }

  toString(): string {
    return recordText('WaybillReport', [
      ['income', this.income],
      ['orderQuantity', this.orderQuantity],
    ]);
  }
}

export interface IndexCountReportFields {
  messageCount: number;
  assignmentToBeConfirmedCount: number;
  bidToBeConfirmedCount: number;
  forFreightCount: number;
}

/** The counters of the home screen. */
export class IndexCountReport implements IndexCountReportFields {
  /** Unread messages. */
  readonly messageCount: number;
  readonly assignmentToBeConfirmedCount: number;
  readonly bidToBeConfirmedCount: number;
  /** Orders awaiting pickup. */
  readonly forFreightCount: number;

  constructor(fields: IndexCountReportFields) {
    this.messageCount = fields.messageCount;
    this.assignmentToBeConfirmedCount = fields.assignmentToBeConfirmedCount;
    this.bidToBeConfirmedCount = fields.bidToBeConfirmedCount;
    this.forFreightCount = fields.forFreightCount;
  }

  static fromJson(json: JsonObject): IndexCountReport {
    return new IndexCountReport({
      messageCount: requiredInt(json, 'messageCount'),
      assignmentToBeConfirmedCount: requiredInt(json, 'assignmentToBeConfirmedCount'),
      bidToBeConfirmedCount: requiredInt(json, 'bidToBeConfirmedCount'),
      forFreightCount: requiredInt(json, 'forFreightCount'),
    });
  }

  toJson(): JsonObject {
    return {
      messageCount: this.messageCount,
      assignmentToBeConfirmedCount: this.assignmentToBeConfirmedCount,
      bidToBeConfirmedCount: this.bidToBeConfirmedCount,
      forFreightCount: this.forFreightCount,
    };
  }

  toString(): string {
    return recordText('IndexCountReport', Object.entries(this.toJson()));
  }
}
