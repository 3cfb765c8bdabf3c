/**
 * The JSON shapes of the server's records, for tests. Every builder takes overrides that replace
 * keys at its own level; an override of `undefined` removes the key, to build "missing key" cases.
 */
import type { JsonObject } from '../model/json_reader';
import type { UserFields } from '../model/user';
import type { UserTruckInfoFields } from '../model/user_truck_info';
import type { WaybillListModelFields } from '../model/waybill_list_model';
import type {
  CarAndGoodsInfoFields,
  IngAddressInfoFields,
  LogisticsInfoFields,
  WaybillModelFields,
} from '../model/waybill_model';

/**
 * Neither keys nor values are checked against a record, so a test can put in a wrong type, and a
 * misspelt key is added without a compile error.
 */
export type Overrides = { [key: string]: unknown };

// Each builder's keys are checked against its record's fields, so a field added to a record's
// table does not compile here until the fixture has a value for it.
type Shape<F> = { [K in keyof F]: unknown };

/**
 * Works at compile time only: the literal's keys are checked against `F`, `unknown` lets a value
 * have any type, and the same object comes back uncopied.
 */
function shaped<F>(json: Shape<F>): JsonObject {
  return json as JsonObject;
}

/**
 * Changes `base` in place, so callers must pass an object of their own, as the builders do with a
 * fresh literal. Nested records are replaced whole, not merged: to alter one nested field, pass a
 * built record, as in `waybillJson({ logisticsInfo: logisticsInfoJson({ phone: null }) })`.
 */
function apply(base: JsonObject, overrides: Overrides): JsonObject {
  for (const key of Object.keys(overrides)) {
    const value = overrides[key];
    // A null override stays as a value. Assigning undefined instead of deleting would leave the
    // key visible to `in` and `Object.keys`.
    if (value === undefined) delete base[key];
    else base[key] = value;
  }
  return base;
}

export function userJson(overrides: Overrides = {}): JsonObject {
  return apply(
    shaped<UserFields>({
      id: 7,
      userId: 'U7',
      nickname: '张师傅',
      userType: 1,
      auth: 2,
      phone: '13800138000',
      rePhone: null,
      cardRid: 'F-card-r',
      cardLid: 'F-card-l',
      cardId: '510104199001011234',
      cardName: '张三',
      isSetPassword: 0,
      authorization: 'Bearer test-token',
    }),
    overrides,
  );
}

export function truckJson(overrides: Overrides = {}): JsonObject {
  return apply(
    shaped<UserTruckInfoFields>({
      cargoLength: 9.6,
      drivingLicenseLid: 'F-lic-l',
      drivingLicenseRid: 'F-lic-r',
      licensePlateNumber: '川A12345',
      transportNature: '个体司机',
      truckColor: '蓝色',
      truckId: 'T1',
      truckOwner: '本人',
      truckRegisterDate: 1577836800000,
      truckType: '高栏',
      userId: 'U7',
    }),
    overrides,
  );
}

export function addressJson(overrides: Overrides = {}): JsonObject {
  return apply(
    shaped<IngAddressInfoFields>({
      addressId: 'A1',
      province: '四川省',
      city: '成都市',
      area: '武侯区',
      detailAddress: '天府大道100号',
    }),
    overrides,
  );
}

export function logisticsInfoJson(overrides: Overrides = {}): JsonObject {
  return apply(
    shaped<LogisticsInfoFields>({
      userId: 'L1',
      nickname: '李经理',
      phone: '02888886666',
      companyId: 'C1',
      companyName: '蜀道物流',
      tradingVolume: 120,
      deliveringAmount: 80,
    }),
    overrides,
  );
}

/**
 * Each address id repeats the `addressId` of its nested record, A2 for receiving and A1 for
 * sending, so override both together to keep them in step. Lengths and weight are text here, while
 * `cargoLength` in `truckJson` is a number.
 */
export function carAndGoodsInfoJson(overrides: Overrides = {}): JsonObject {
  return apply(
    shaped<CarAndGoodsInfoFields>({
      goodsId: 'G1',
      goodsName: '水泥',
      goodsInfo: '袋装水泥',
      goodsType: '建材',
      truckType: '高栏',
      truckLength: '9.6',
      occupyTruckLength: '9.6',
      loadingAndUnloadingLevel: '一装一卸',
      useTruckType: '整车',
      goodsWeight: '30',
      orderBatch: '1',
      addressee: '王五',
      phone: '13900139000',
      receivingAddressId: 'A2',
      sendingAddressId: 'A1',
      receivingAddressInfo: addressJson({
        addressId: 'A2',
        province: '重庆市',
        city: '重庆市',
        area: '渝北区',
        detailAddress: '金开大道1号',
      }),
      sendingAddressInfo: addressJson(),
    }),
    overrides,
  );
}

/** An open order; the id and the two nested records can be replaced like any other key. */
export function waybillJson(overrides: Overrides = {}): JsonObject {
  // The nested builders run on every call, so default orders share no nested objects. `userId` L1
  // and `goodsId` G1 recur inside the nested records, which an override at this level does not
  // reach.
  return apply(
    shaped<WaybillModelFields>({
      waybillId: 'W1',
      userId: 'L1',
      status: 301,
      grabbingWaybillStatus: 0,
      loadingTimeStart: '2024-03-05 08:00:00',
      loadingTimeEnd: '2024-03-05 18:00:00',
      specialRequirement: '需要篷布',
      remark: null,
      urgent: 0,
      isAppointDriver: 0,
      appointDriverId: null,
      logisticsInfo: logisticsInfoJson(),
      goodsId: 'G1',
      carAndGoodsInfo: carAndGoodsInfoJson(),
      carriage: 1800,
      receiptInfo: { receiptFileId: null, outboundOrderId: null },
      createTime: '2024-03-04 10:30:00',
      grabbingCarriage: null,
    }),
    overrides,
  );
}

/** Page `pageNum` of `count` orders with ids "W1", "W2", … (offset by the page). */
export function waybillPageJson(count: number, overrides: Overrides = {}): JsonObject {
  // Read before the list is built because the ids depend on it. A text such as '2' numbers the
  // orders as page 1, yet still lands in the result through `overrides`.
  const pageNum = typeof overrides.pageNum === 'number' ? overrides.pageNum : 1;
  const list: JsonObject[] = [];
  for (let i = 1; i <= count; i++) {
    // With `count` 3 and `pageNum` 2 the ids start at (2 - 1) * 3 + 1 = 4: W4, W5, W6.
    list.push(waybillJson({ waybillId: `W${(pageNum - 1) * count + i}` }));
  }
  // Apart from `pageNum`, the defaults describe a sole page whatever number is asked for, so a
  // test that walks through pages has to override `total`, `pages` and the flags it relies on.
  return apply(
    shaped<WaybillListModelFields>({
      total: count,
      list,
      pageNum,
      pageSize: count,
      size: count,
      startRow: count === 0 ? 0 : 1,
      endRow: count,
      pages: 1,
      prePage: 0,
      nextPage: 0,
      isFirstPage: true,
      isLastPage: true,
      hasPreviousPage: false,
      hasNextPage: false,
      navigatePages: 8,
      navigatepageNums: [1],
      navigateFirstPage: 1,
      navigateLastPage: 1,
      firstPage: 1,
      lastPage: 1,
    }),
    overrides,
  );
}
