import { DateTime } from './date_time';
import {
  asJsonObject,
  dateTimeValue,
  intValue,
  type JsonObject,
  optionalIntValue,
  optionalObjectValue,
  optionalTextValue,
  textValue,
} from './json_reader';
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

// A page brings a thousand orders of five records each, and phones run JavaScript through an
// interpreter, where walking a field table costs several calls a field. So each record of an order
// has its decoder written out: every field read by name, the usual value accepted in place
// (`n % 1 === 0` is Number.isInteger for a number), and anything else handed to the reader its
// table names, in table order, so that the same values come out and the same key is named on
// failure. `decodeAs` still decodes through the table; the tests hold the two to each other, so a
// field added to a table fails them until it is read here too.

const OBJECT_PROTOTYPE = Object.prototype;

/** As `isJsonObject`, made here so that a nested record costs no call into another module. */
function isPlainObject(value: unknown): value is JsonObject {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === OBJECT_PROTOTYPE || proto === null;
}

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
    const userId = json.userId;
    const nickname = json.nickname;
    const phone = json.phone;
    const companyId = json.companyId;
    const companyName = json.companyName;
    const tradingVolume = json.tradingVolume;
    const deliveringAmount = json.deliveringAmount;
    return LOGISTICS_INFO.of(LogisticsInfo, [
      typeof userId === 'string' ? userId : textValue(userId, 'userId'),
      typeof nickname === 'string' ? nickname : textValue(nickname, 'nickname'),
      typeof phone === 'string' ? phone : textValue(phone, 'phone'),
      typeof companyId === 'string' ? companyId : textValue(companyId, 'companyId'),
      typeof companyName === 'string' ? companyName : textValue(companyName, 'companyName'),
      typeof tradingVolume === 'number' && tradingVolume % 1 === 0
        ? tradingVolume
        : intValue(tradingVolume, 'tradingVolume'),
      typeof deliveringAmount === 'number' && deliveringAmount % 1 === 0
        ? deliveringAmount
        : intValue(deliveringAmount, 'deliveringAmount'),
    ]);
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
    const addressId = json.addressId;
    const province = json.province;
    const city = json.city;
    const area = json.area;
    const detailAddress = json.detailAddress;
    return ING_ADDRESS_INFO.of(IngAddressInfo, [
      typeof addressId === 'string' ? addressId : textValue(addressId, 'addressId'),
      typeof province === 'string' ? province : textValue(province, 'province'),
      typeof city === 'string' ? city : (optionalTextValue(city, 'city') ?? ''),
      typeof area === 'string' ? area : (optionalTextValue(area, 'area') ?? ''),
      typeof detailAddress === 'string' ? detailAddress : textValue(detailAddress, 'detailAddress'),
    ]);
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
    const goodsId = json.goodsId;
    const goodsName = json.goodsName;
    const goodsInfo = json.goodsInfo;
    const goodsType = json.goodsType;
    const truckType = json.truckType;
    const truckLength = json.truckLength;
    const occupyTruckLength = json.occupyTruckLength;
    const loadingAndUnloadingLevel = json.loadingAndUnloadingLevel;
    const useTruckType = json.useTruckType;
    const goodsWeight = json.goodsWeight;
    const orderBatch = json.orderBatch;
    const addressee = json.addressee;
    const phone = json.phone;
    const receivingAddressId = json.receivingAddressId;
    const sendingAddressId = json.sendingAddressId;
    const receivingAddressInfo = json.receivingAddressInfo;
    const sendingAddressInfo = json.sendingAddressInfo;
    return CAR_AND_GOODS_INFO.of(CarAndGoodsInfo, [
      typeof goodsId === 'string' ? goodsId : textValue(goodsId, 'goodsId'),
      typeof goodsName === 'string' ? goodsName : textValue(goodsName, 'goodsName'),
      typeof goodsInfo === 'string' ? goodsInfo : textValue(goodsInfo, 'goodsInfo'),
      typeof goodsType === 'string' ? goodsType : textValue(goodsType, 'goodsType'),
      typeof truckType === 'string' ? truckType : textValue(truckType, 'truckType'),
      typeof truckLength === 'string' ? truckLength : textValue(truckLength, 'truckLength'),
      typeof occupyTruckLength === 'string'
        ? occupyTruckLength
        : textValue(occupyTruckLength, 'occupyTruckLength'),
      typeof loadingAndUnloadingLevel === 'string'
        ? loadingAndUnloadingLevel
        : textValue(loadingAndUnloadingLevel, 'loadingAndUnloadingLevel'),
      typeof useTruckType === 'string' ? useTruckType : textValue(useTruckType, 'useTruckType'),
      typeof goodsWeight === 'string' ? goodsWeight : textValue(goodsWeight, 'goodsWeight'),
      typeof orderBatch === 'string' ? orderBatch : textValue(orderBatch, 'orderBatch'),
      typeof addressee === 'string' ? addressee : textValue(addressee, 'addressee'),
      typeof phone === 'string' ? phone : textValue(phone, 'phone'),
      typeof receivingAddressId === 'string'
        ? receivingAddressId
        : textValue(receivingAddressId, 'receivingAddressId'),
      typeof sendingAddressId === 'string'
        ? sendingAddressId
        : textValue(sendingAddressId, 'sendingAddressId'),
      IngAddressInfo.fromJson(
        isPlainObject(receivingAddressInfo)
          ? receivingAddressInfo
          : asJsonObject(receivingAddressInfo, 'receivingAddressInfo'),
      ),
      IngAddressInfo.fromJson(
        isPlainObject(sendingAddressInfo)
          ? sendingAddressInfo
          : asJsonObject(sendingAddressInfo, 'sendingAddressInfo'),
      ),
    ]);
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
    const receiptFileId = json.receiptFileId;
    const outboundOrderId = json.outboundOrderId;
    return RECEIPT_INFO.of(ReceiptInfo, [
      receiptFileId === undefined ? null : receiptFileId,
      typeof outboundOrderId === 'string' || outboundOrderId === null
        ? outboundOrderId
        : optionalTextValue(outboundOrderId, 'outboundOrderId'),
    ]);
  }
}

function readReceipt(value: unknown): ReceiptInfo | null {
  const json = isPlainObject(value) ? value : optionalObjectValue(value, 'receiptInfo');
  return json === null ? null : ReceiptInfo.fromJson(json);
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
    const waybillId = json.waybillId;
    const userId = json.userId;
    const status = json.status;
    const grabbingWaybillStatus = json.grabbingWaybillStatus;
    const loadingTimeStart = json.loadingTimeStart;
    const loadingTimeEnd = json.loadingTimeEnd;
    const specialRequirement = json.specialRequirement;
    const remark = json.remark;
    const urgent = json.urgent;
    const isAppointDriver = json.isAppointDriver;
    const appointDriverId = json.appointDriverId;
    const logisticsInfo = json.logisticsInfo;
    const goodsId = json.goodsId;
    const carAndGoodsInfo = json.carAndGoodsInfo;
    const carriage = json.carriage;
    const receiptInfo = json.receiptInfo;
    const createTime = json.createTime;
    const grabbingCarriage = json.grabbingCarriage;
    return WAYBILL_MODEL.of(WaybillModel, [
      typeof waybillId === 'string' ? waybillId : textValue(waybillId, 'waybillId'),
      typeof userId === 'string' || userId === null ? userId : optionalTextValue(userId, 'userId'),
      typeof status === 'number' && status % 1 === 0 ? status : optionalIntValue(status, 'status'),
      typeof grabbingWaybillStatus === 'number' && grabbingWaybillStatus % 1 === 0
        ? grabbingWaybillStatus
        : optionalIntValue(grabbingWaybillStatus, 'grabbingWaybillStatus'),
      (typeof loadingTimeStart === 'string' ? DateTime.tryParse(loadingTimeStart) : null) ??
        dateTimeValue(loadingTimeStart, 'loadingTimeStart'),
      (typeof loadingTimeEnd === 'string' ? DateTime.tryParse(loadingTimeEnd) : null) ??
        dateTimeValue(loadingTimeEnd, 'loadingTimeEnd'),
      typeof specialRequirement === 'string'
        ? specialRequirement
        : textValue(specialRequirement, 'specialRequirement'),
      typeof remark === 'string' || remark === null ? remark : optionalTextValue(remark, 'remark'),
      typeof urgent === 'number' && urgent % 1 === 0 ? urgent : optionalIntValue(urgent, 'urgent'),
      typeof isAppointDriver === 'number' && isAppointDriver % 1 === 0
        ? isAppointDriver
        : optionalIntValue(isAppointDriver, 'isAppointDriver'),
      typeof appointDriverId === 'string' || appointDriverId === null
        ? appointDriverId
        : optionalTextValue(appointDriverId, 'appointDriverId'),
      LogisticsInfo.fromJson(
        isPlainObject(logisticsInfo) ? logisticsInfo : asJsonObject(logisticsInfo, 'logisticsInfo'),
      ),
      typeof goodsId === 'string' || goodsId === null ? goodsId : optionalTextValue(goodsId, 'goodsId'),
      CarAndGoodsInfo.fromJson(
        isPlainObject(carAndGoodsInfo) ? carAndGoodsInfo : asJsonObject(carAndGoodsInfo, 'carAndGoodsInfo'),
      ),
      carriage === undefined ? null : carriage,
      receiptInfo === null ? null : readReceipt(receiptInfo),
      (typeof createTime === 'string' ? DateTime.tryParse(createTime) : null) ??
        dateTimeValue(createTime, 'createTime'),
      grabbingCarriage === undefined ? null : grabbingCarriage,
    ]);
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
