import type { DateTime } from './date_time';
import { recordText } from './debug_text';
import {
  anyValue,
  dateTime,
  type JsonObject,
  optionalInt,
  optionalObject,
  optionalString,
  requiredInt,
  requiredObject,
  requiredString,
} from './json_reader';

export interface LogisticsInfoFields {
  userId: string;
  nickname: string;
  phone: string;
  companyId: string;
  companyName: string;
  tradingVolume: number;
  deliveringAmount: number;
}

/** The logistics company that published an order. */
export class LogisticsInfo implements LogisticsInfoFields {
  readonly userId: string;
  readonly nickname: string;
  readonly phone: string;
  readonly companyId: string;
  readonly companyName: string;
  readonly tradingVolume: number;
  readonly deliveringAmount: number;

  constructor(fields: LogisticsInfoFields) {
    this.userId = fields.userId;
    this.nickname = fields.nickname;
    this.phone = fields.phone;
    this.companyId = fields.companyId;
    this.companyName = fields.companyName;
    this.tradingVolume = fields.tradingVolume;
    this.deliveringAmount = fields.deliveringAmount;
  }

  static fromJson(json: JsonObject): LogisticsInfo {
    return new LogisticsInfo({
      userId: requiredString(json, 'userId'),
      nickname: requiredString(json, 'nickname'),
      phone: requiredString(json, 'phone'),
      companyId: requiredString(json, 'companyId'),
      companyName: requiredString(json, 'companyName'),
      tradingVolume: requiredInt(json, 'tradingVolume'),
      deliveringAmount: requiredInt(json, 'deliveringAmount'),
    });
  }

  toJson(): JsonObject {
    return {
      userId: this.userId,
      nickname: this.nickname,
      phone: this.phone,
      companyId: this.companyId,
      companyName: this.companyName,
      tradingVolume: this.tradingVolume,
      deliveringAmount: this.deliveringAmount,
    };
  }
}

export interface IngAddressInfoFields {
  addressId: string;
  province: string;
  city: string;
  area: string;
  detailAddress: string;
}

/** A loading or unloading address. */
export class IngAddressInfo implements IngAddressInfoFields {
  readonly addressId: string;
  readonly province: string;
  /** "" when the server sends none. */
  readonly city: string;
  /** "" when the server sends none. */
  readonly area: string;
  readonly detailAddress: string;

  constructor(fields: IngAddressInfoFields) {
    this.addressId = fields.addressId;
    this.province = fields.province;
    this.city = fields.city;
    this.area = fields.area;
    this.detailAddress = fields.detailAddress;
  }

  static fromJson(json: JsonObject): IngAddressInfo {
    return new IngAddressInfo({
      addressId: requiredString(json, 'addressId'),
      province: requiredString(json, 'province'),
      city: optionalString(json, 'city') ?? '',
      area: optionalString(json, 'area') ?? '',
      detailAddress: requiredString(json, 'detailAddress'),
    });
  }

  toJson(): JsonObject {
    return {
      addressId: this.addressId,
      province: this.province,
      city: this.city,
      area: this.area,
      detailAddress: this.detailAddress,
    };
  }
}

export interface CarAndGoodsInfoFields {
  goodsId: string;
  goodsName: string;
  goodsInfo: string;
  goodsType: string;
  truckType: string;
  truckLength: string;
  occupyTruckLength: string;
  loadingAndUnloadingLevel: string;
  useTruckType: string;
  goodsWeight: string;
  orderBatch: string;
  addressee: string;
  phone: string;
  receivingAddressId: string;
  sendingAddressId: string;
  receivingAddressInfo: IngAddressInfo;
  sendingAddressInfo: IngAddressInfo;
}

/** Goods, truck requirements and both addresses of an order. */
export class CarAndGoodsInfo implements CarAndGoodsInfoFields {
  readonly goodsId: string;
  readonly goodsName: string;
  readonly goodsInfo: string;
  readonly goodsType: string;
  readonly truckType: string;
  /** Metres, as text. */
  readonly truckLength: string;
  /** Metres, as text. */
  readonly occupyTruckLength: string;
  readonly loadingAndUnloadingLevel: string;
  readonly useTruckType: string;
  /** Tonnes, as text. */
  readonly goodsWeight: string;
  readonly orderBatch: string;
  /** The consignee. */
  readonly addressee: string;
  /** The consignee's phone. */
  readonly phone: string;
  readonly receivingAddressId: string;
  readonly sendingAddressId: string;
  /** Where the goods are unloaded. */
  readonly receivingAddressInfo: IngAddressInfo;
  /** Where the goods are loaded. */
  readonly sendingAddressInfo: IngAddressInfo;

  constructor(fields: CarAndGoodsInfoFields) {
    this.goodsId = fields.goodsId;
    this.goodsName = fields.goodsName;
    this.goodsInfo = fields.goodsInfo;
    this.goodsType = fields.goodsType;
    this.truckType = fields.truckType;
    this.truckLength = fields.truckLength;
    this.occupyTruckLength = fields.occupyTruckLength;
    this.loadingAndUnloadingLevel = fields.loadingAndUnloadingLevel;
    this.useTruckType = fields.useTruckType;
    this.goodsWeight = fields.goodsWeight;
    this.orderBatch = fields.orderBatch;
    this.addressee = fields.addressee;
    this.phone = fields.phone;
    this.receivingAddressId = fields.receivingAddressId;
    this.sendingAddressId = fields.sendingAddressId;
    this.receivingAddressInfo = fields.receivingAddressInfo;
    this.sendingAddressInfo = fields.sendingAddressInfo;
  }

  static fromJson(json: JsonObject): CarAndGoodsInfo {
    return new CarAndGoodsInfo({
      goodsId: requiredString(json, 'goodsId'),
      goodsName: requiredString(json, 'goodsName'),
      goodsInfo: requiredString(json, 'goodsInfo'),
      goodsType: requiredString(json, 'goodsType'),
      truckType: requiredString(json, 'truckType'),
      truckLength: requiredString(json, 'truckLength'),
      occupyTruckLength: requiredString(json, 'occupyTruckLength'),
      loadingAndUnloadingLevel: requiredString(json, 'loadingAndUnloadingLevel'),
      useTruckType: requiredString(json, 'useTruckType'),
      goodsWeight: requiredString(json, 'goodsWeight'),
      orderBatch: requiredString(json, 'orderBatch'),
      addressee: requiredString(json, 'addressee'),
      phone: requiredString(json, 'phone'),
      receivingAddressId: requiredString(json, 'receivingAddressId'),
      sendingAddressId: requiredString(json, 'sendingAddressId'),
      receivingAddressInfo: IngAddressInfo.fromJson(requiredObject(json, 'receivingAddressInfo')),
      sendingAddressInfo: IngAddressInfo.fromJson(requiredObject(json, 'sendingAddressInfo')),
    });
  }

  toJson(): JsonObject {
    return {
      goodsId: this.goodsId,
      goodsName: this.goodsName,
      goodsInfo: this.goodsInfo,
      goodsType: this.goodsType,
      truckType: this.truckType,
      truckLength: this.truckLength,
      occupyTruckLength: this.occupyTruckLength,
      loadingAndUnloadingLevel: this.loadingAndUnloadingLevel,
      useTruckType: this.useTruckType,
      goodsWeight: this.goodsWeight,
      orderBatch: this.orderBatch,
      addressee: this.addressee,
      phone: this.phone,
      receivingAddressId: this.receivingAddressId,
      sendingAddressId: this.sendingAddressId,
      receivingAddressInfo: this.receivingAddressInfo.toJson(),
      sendingAddressInfo: this.sendingAddressInfo.toJson(),
    };
  }
}

export interface ReceiptInfoFields {
  receiptFileId: unknown;
  outboundOrderId: string | null;
}

/** References to an order's uploaded documents. */
export class ReceiptInfo implements ReceiptInfoFields {
  /** The signed receipt's file reference, as the server sent it. */
  readonly receiptFileId: unknown;
  readonly outboundOrderId: string | null;

  constructor(fields: ReceiptInfoFields) {
    this.receiptFileId = fields.receiptFileId;
    this.outboundOrderId = fields.outboundOrderId;
  }

  static fromJson(json: JsonObject): ReceiptInfo {
    return new ReceiptInfo({
      receiptFileId: anyValue(json, 'receiptFileId'),
      outboundOrderId: optionalString(json, 'outboundOrderId'),
    });
  }

  toJson(): JsonObject {
    return { receiptFileId: this.receiptFileId, outboundOrderId: this.outboundOrderId };
  }
}

export interface WaybillModelFields {
  waybillId: string;
  userId: string | null;
  status: number | null;
  grabbingWaybillStatus: number | null;
  loadingTimeStart: DateTime;
  loadingTimeEnd: DateTime;
  specialRequirement: string;
  remark: string | null;
  urgent: number | null;
  isAppointDriver: number | null;
  appointDriverId: string | null;
  logisticsInfo: LogisticsInfo;
  goodsId: string | null;
  carAndGoodsInfo: CarAndGoodsInfo;
  carriage: unknown;
  receiptInfo: ReceiptInfo | null;
  createTime: DateTime;
  grabbingCarriage: unknown;
}

/**
 * One freight order. Equal to another order with the same `waybillId`, whatever else differs,
 * so a reloaded order still matches the one on screen.
 */
export class WaybillModel implements WaybillModelFields {
  readonly waybillId: string;
  readonly userId: string | null;
  readonly status: number | null;
  readonly grabbingWaybillStatus: number | null;
  readonly loadingTimeStart: DateTime;
  readonly loadingTimeEnd: DateTime;
  readonly specialRequirement: string;
  readonly remark: string | null;
  readonly urgent: number | null;
  /** 1 when the order was assigned to a named driver. */
  readonly isAppointDriver: number | null;
  readonly appointDriverId: string | null;
  readonly logisticsInfo: LogisticsInfo;
  readonly goodsId: string | null;
  readonly carAndGoodsInfo: CarAndGoodsInfo;
  /** The company's price in yuan, as the server sent it (a number, a text or null). */
  readonly carriage: unknown;
  readonly receiptInfo: ReceiptInfo | null;
  readonly createTime: DateTime;
  /** This driver's quoted price, as the server sent it or as the page set it after a grab. */
  readonly grabbingCarriage: unknown;

  constructor(fields: WaybillModelFields) {
    this.waybillId = fields.waybillId;
    this.userId = fields.userId;
    this.status = fields.status;
    this.grabbingWaybillStatus = fields.grabbingWaybillStatus;
    this.loadingTimeStart = fields.loadingTimeStart;
    this.loadingTimeEnd = fields.loadingTimeEnd;
    this.specialRequirement = fields.specialRequirement;
    this.remark = fields.remark;
    this.urgent = fields.urgent;
    this.isAppointDriver = fields.isAppointDriver;
    this.appointDriverId = fields.appointDriverId;
    this.logisticsInfo = fields.logisticsInfo;
    this.goodsId = fields.goodsId;
    this.carAndGoodsInfo = fields.carAndGoodsInfo;
    this.carriage = fields.carriage;
    this.receiptInfo = fields.receiptInfo;
    this.createTime = fields.createTime;
    this.grabbingCarriage = fields.grabbingCarriage;
  }

  static fromJson(json: JsonObject): WaybillModel {
    const receipt = optionalObject(json, 'receiptInfo');
    return new WaybillModel({
      waybillId: requiredString(json, 'waybillId'),
      userId: optionalString(json, 'userId'),
      status: optionalInt(json, 'status'),
      grabbingWaybillStatus: optionalInt(json, 'grabbingWaybillStatus'),
      loadingTimeStart: dateTime(json, 'loadingTimeStart'),
      loadingTimeEnd: dateTime(json, 'loadingTimeEnd'),
      specialRequirement: requiredString(json, 'specialRequirement'),
      remark: optionalString(json, 'remark'),
      urgent: optionalInt(json, 'urgent'),
      isAppointDriver: optionalInt(json, 'isAppointDriver'),
      appointDriverId: optionalString(json, 'appointDriverId'),
      logisticsInfo: LogisticsInfo.fromJson(requiredObject(json, 'logisticsInfo')),
      goodsId: optionalString(json, 'goodsId'),
      carAndGoodsInfo: CarAndGoodsInfo.fromJson(requiredObject(json, 'carAndGoodsInfo')),
      carriage: anyValue(json, 'carriage'),
      receiptInfo: receipt === null ? null : ReceiptInfo.fromJson(receipt),
      createTime: dateTime(json, 'createTime'),
      grabbingCarriage: anyValue(json, 'grabbingCarriage'),
    });
  }

  /** A new order with the given fields replaced (the detail page's grab and cancel updates). */
  copyWith(changes: Partial<WaybillModelFields>): WaybillModel {
    return new WaybillModel({ ...this, ...changes });
  }

  toJson(): JsonObject {
    return {
      waybillId: this.waybillId,
      userId: this.userId,
      status: this.status,
      grabbingWaybillStatus: this.grabbingWaybillStatus,
      loadingTimeStart: this.loadingTimeStart.toIso8601String(),
      loadingTimeEnd: this.loadingTimeEnd.toIso8601String(),
      specialRequirement: this.specialRequirement,
      remark: this.remark,
      urgent: this.urgent,
      isAppointDriver: this.isAppointDriver,
      appointDriverId: this.appointDriverId,
      logisticsInfo: this.logisticsInfo.toJson(),
      goodsId: this.goodsId,
      carAndGoodsInfo: this.carAndGoodsInfo.toJson(),
      carriage: this.carriage,
      receiptInfo: this.receiptInfo === null ? null : this.receiptInfo.toJson(),
      createTime: this.createTime.toIso8601String(),
      grabbingCarriage: this.grabbingCarriage,
    };
  }

  equals(other: unknown): boolean {
    return other instanceof WaybillModel && other.waybillId === this.waybillId;
  }

  /** Follows `equals`: a key for maps and list rows. */
  get hashKey(): string {
    return this.waybillId;
  }

  /** The identifying fields only; the whole order is too long for one log line. */
  toString(): string {
    return recordText('WaybillModel', [
      ['waybillId', this.waybillId],
      ['status', this.status],
      ['grabbingWaybillStatus', this.grabbingWaybillStatus],
    ]);
  }
}
