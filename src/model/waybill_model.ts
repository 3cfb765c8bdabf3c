import type { JsonObject } from './json_reader';
import {
  anyJson,
  dateTime,
  type FieldsOf,
  int,
  one,
  optInt,
  optOne,
  optText,
  record,
  text,
  textOr,
} from './record';

const LOGISTICS_INFO = record('LogisticsInfo', {
  userId: text,
  nickname: text,
  phone: text,
  companyId: text,
  companyName: text,
  tradingVolume: int,
  deliveringAmount: int,
});

export type LogisticsInfoFields = FieldsOf<typeof LOGISTICS_INFO>;

/** The logistics company that published an order. */
export class LogisticsInfo extends LOGISTICS_INFO {
  static fromJson(json: JsonObject): LogisticsInfo {
    return LOGISTICS_INFO.decodeAs(LogisticsInfo, json);
  }
}

const ING_ADDRESS_INFO = record('IngAddressInfo', {
  addressId: text,
  province: text,
  /** "" when the server sends none. */
  city: textOr(''),
  /** "" when the server sends none. */
  area: textOr(''),
  detailAddress: text,
});

export type IngAddressInfoFields = FieldsOf<typeof ING_ADDRESS_INFO>;

/** A loading or unloading address. */
export class IngAddressInfo extends ING_ADDRESS_INFO {
  static fromJson(json: JsonObject): IngAddressInfo {
    return ING_ADDRESS_INFO.decodeAs(IngAddressInfo, json);
  }
}

const CAR_AND_GOODS_INFO = record('CarAndGoodsInfo', {
  goodsId: text,
  goodsName: text,
  goodsInfo: text,
  goodsType: text,
  truckType: text,
  /** Metres, as text. */
  truckLength: text,
  /** Metres, as text. */
  occupyTruckLength: text,
  loadingAndUnloadingLevel: text,
  useTruckType: text,
  /** Tonnes, as text. */
  goodsWeight: text,
  orderBatch: text,
  /** The consignee. */
  addressee: text,
  /** The consignee's phone. */
  phone: text,
  receivingAddressId: text,
  sendingAddressId: text,
  /** Where the goods are unloaded. */
  receivingAddressInfo: one(IngAddressInfo),
  /** Where the goods are loaded. */
  sendingAddressInfo: one(IngAddressInfo),
});

export type CarAndGoodsInfoFields = FieldsOf<typeof CAR_AND_GOODS_INFO>;

/** Goods, truck requirements and both addresses of an order. */
export class CarAndGoodsInfo extends CAR_AND_GOODS_INFO {
  static fromJson(json: JsonObject): CarAndGoodsInfo {
    return CAR_AND_GOODS_INFO.decodeAs(CarAndGoodsInfo, json);
  }
}

const RECEIPT_INFO = record('ReceiptInfo', {
  /** The signed receipt's file reference, as the server sent it. */
  receiptFileId: anyJson,
  outboundOrderId: optText,
});

/** References to an order's uploaded documents. */
export class ReceiptInfo extends RECEIPT_INFO {
  static fromJson(json: JsonObject): ReceiptInfo {
    return RECEIPT_INFO.decodeAs(ReceiptInfo, json);
  }
}

const WAYBILL_MODEL = record(
  'WaybillModel',
  {
    waybillId: text,
    userId: optText,
    status: optInt,
    grabbingWaybillStatus: optInt,
    loadingTimeStart: dateTime,
    loadingTimeEnd: dateTime,
    specialRequirement: text,
    remark: optText,
    urgent: optInt,
    /** 1 when the order was assigned to a named driver. */
    isAppointDriver: optInt,
    appointDriverId: optText,
    logisticsInfo: one(LogisticsInfo),
    goodsId: optText,
    carAndGoodsInfo: one(CarAndGoodsInfo),
    /** The company's price in yuan, as the server sent it (a number, a text or null). */
    carriage: anyJson,
    receiptInfo: optOne(ReceiptInfo),
    createTime: dateTime,
    /** This driver's quoted price, as the server sent it or as the page set it after a grab. */
    grabbingCarriage: anyJson,
  },
  // The identifying fields only; the whole order is too long for one log line.
  { text: ['waybillId', 'status', 'grabbingWaybillStatus'] },
);

export type WaybillModelFields = FieldsOf<typeof WAYBILL_MODEL>;

/**
 * One freight order. Equal to another order with the same `waybillId`, whatever else differs,
 * so a reloaded order still matches the one on screen.
 */
export class WaybillModel extends WAYBILL_MODEL {
  static fromJson(json: JsonObject): WaybillModel {
    return WAYBILL_MODEL.decodeAs(WaybillModel, json);
  }

  /** A new order with the given fields replaced (the detail page's grab and cancel updates). */
  copyWith(changes: Partial<WaybillModelFields>): WaybillModel {
    return WAYBILL_MODEL.copy(this, changes);
  }

  equals(other: unknown): boolean {
    return other instanceof WaybillModel && other.waybillId === this.waybillId;
  }

  /** Follows `equals`: a key for maps and list rows. */
  get hashKey(): string {
    return this.waybillId;
  }
}
