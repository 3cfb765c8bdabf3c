/** A logistics company publishes a waybill: checked input in, one open order out. */
import { randomInt } from 'node:crypto';
import { regionOf } from '../src/model/place_names';
import { normalLength } from '../src/model/truck_vocabulary';
import { isWholeFen } from '../src/util/price';
import type { Store } from './db/store';
import { badRequest } from './http/envelope';
import { FEN_MESSAGE, MAX_CARRIAGE, Status } from './rules';
import { PLACES } from './seed/seed_data';
import { parseDateTimeInput } from './time';

/**
 * The coordinates count only as a pair: `saveAddress` drops a lone one and looks the place up
 * instead.
 */
export interface AddressInput {
  province: string;
  city?: string;
  area?: string;
  detailAddress: string;
  latitude?: number | null;
  longitude?: number | null;
}

/**
 * Describes the expected body, but `publishWaybill` takes `unknown` and checks the fields at run
 * time, so a change here needs a matching change there.
 */
export interface PublishInput {
  companyId?: string;
  goodsName: string;
  goodsInfo?: string;
  goodsType: string;
  /** One or more truck types joined with ",". */
  truckType: string;
  truckLength: string;
  occupyTruckLength?: string;
  useTruckType: string;
  /** Tonnes. */
  goodsWeight: number;
  /** Local "2024-03-05 08:00" or epoch milliseconds. */
  loadingTimeStart: string | number;
  loadingTimeEnd: string | number;
  sending: AddressInput;
  receiving: AddressInput;
  addressee: string;
  phone: string;
  /** Yuan; null or absent when the price is to be agreed ("电议"). */
  carriage?: number | null;
  specialRequirement?: string;
  remark?: string | null;
  urgent?: boolean;
  loadingAndUnloadingLevel?: string;
  orderBatch?: string;
}

export const USE_TRUCK_TYPES = ['整车', '零担'];

/**
 * Returns trimmed text, with '' standing for an absent or blank optional field. Numbers are
 * refused, not converted. The length is measured after trimming, with 100 as the default maximum.
 */
function text(v: unknown, name: string, opts: { required?: boolean; max?: number } = {}): string {
  if (v === undefined || v === null) {
    if (opts.required) throw badRequest(`缺少${name}`);
    return '';
  }
  if (typeof v !== 'string') throw badRequest(`${name}必须是文本`);
  const t = v.trim();
  if (opts.required && t === '') throw badRequest(`缺少${name}`);
  if (t.length > (opts.max ?? 100)) throw badRequest(`${name}过长`);
  return t;
}

/**
 * Null means not given, while 0 is a valid coordinate. The limit itself is allowed, so 90 passes
 * as a latitude and 90.1 does not.
 */
function coordinate(v: unknown, limit: number): number | null {
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v) || Math.abs(v) > limit) throw badRequest('经纬度不正确');
  return v;
}

/**
 * The upper bound of `randomInt` is exclusive, so each digit is 0 to 9. The result is text, which
 * keeps leading zeros.
 */
function randomDigits(n: number): string {
  let s = '';
  for (let i = 0; i < n; i++) s += String(randomInt(0, 10));
  return s;
}

/**
 * Checks one address, inserts it and returns its id for the waybill row. A bad receiving address
 * is noticed only after the sending one has been inserted, so both calls belong inside the
 * caller's transaction.
 */
function saveAddress(store: Store, input: unknown, name: string): string {
  if (typeof input !== 'object' || input === null) throw badRequest(`缺少${name}`);
  const a = input as Record<string, unknown>;
  const province = text(a.province, `${name}省份`, { required: true, max: 20 });
  const city = text(a.city, `${name}城市`, { max: 20 });
  const area = text(a.area, `${name}区县`, { max: 20 });
  const detail = text(a.detailAddress, `${name}详细地址`, { required: true, max: 100 });
  let latitude = coordinate(a.latitude, 90);
  let longitude = coordinate(a.longitude, 180);
  if (latitude === null || longitude === null) {
    // Without coordinates the place is located at its district, or its city, when we know it.
    const known =
      PLACES.find((p) => p.province === province && p.city === city && p.area === area) ??
      PLACES.find((p) => p.province === province && p.city === city);
    // This replaces both values, even if one of them was given, so the pair comes from one source.
    // An unknown place is stored with nulls, not refused.
    latitude = known?.latitude ?? null;
    longitude = known?.longitude ?? null;
  }
  const addressId = `A${randomDigits(14)}`;
  store.orders.insertAddress({
    address_id: addressId,
    province,
    city,
    area,
    detail_address: detail,
    region: regionOf(province),
    latitude,
    longitude,
  });
  return addressId;
}

/**
 * Uses the server's local time zone. `getMonth` counts from 0, hence the + 1: 5 March 2024 gives
 * "20240305".
 */
function dateKey(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
}

/**
 * Stores a new open order and returns its id. `allowPast` lets the demo history hold orders whose loading
 * window is over; the console never passes it.
 */
export function publishWaybill(store: Store, body: unknown, now: number, allowPast = false): string {
  // Arrays are objects in JavaScript too, so they need their own test.
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw badRequest('运单内容格式不正确');
  const input = body as Record<string, unknown>;
  const companies = store.accounts.companies();
  // Without a company id the first company in the list is used. If there is none, the lookup is
  // skipped and the order refused.
  const companyId = text(input.companyId, '物流公司') || companies[0]?.company_id;
  const company = companyId ? store.accounts.companyById(companyId) : null;
  if (!company) throw badRequest('物流公司不存在');

  const start = parseDateTimeInput(input.loadingTimeStart);
  const end = parseDateTimeInput(input.loadingTimeEnd);
  if (start === null || end === null) throw badRequest('装货时间格式不正确，例如 2024-03-05 08:00');
  if (end <= start) throw badRequest('装货结束时间必须晚于开始时间');
  // Only the end is compared with the clock, so a window that has already begun can still be
  // published.
  if (!allowPast && end <= now) throw badRequest('装货结束时间必须晚于当前时间');

  const truckLength = normalLength(text(input.truckLength, '车长', { required: true, max: 10 }));
  // Lengths are texts and must be compared as numbers: as text, "9.6" would sort after "13".
  if (truckLength === null || Number(truckLength) <= 0 || Number(truckLength) > 20)
    throw badRequest('车长不正确');
  const occupyText = text(input.occupyTruckLength, '占用车长', { max: 10 });
  // When left out, the goods are taken to occupy the whole truck.
  const occupy = occupyText === '' ? truckLength : normalLength(occupyText);
  if (occupy === null || Number(occupy) > Number(truckLength)) throw badRequest('占用车长不正确');
  const truckType = text(input.truckType, '车型', { required: true, max: 40 })
    .split(',')
    .map((t) => t.trim())
    .filter(Boolean)
    .join(',');
  // A text such as "," satisfies the required check above but is empty once its blank parts are
  // dropped.
  if (truckType === '') throw badRequest('缺少车型');
  const useTruckType = text(input.useTruckType, '用车类型', { required: true, max: 10 });
  if (!USE_TRUCK_TYPES.includes(useTruckType)) throw badRequest('用车类型只能是整车或零担');
  const weight = input.goodsWeight;
  if (typeof weight !== 'number' || !Number.isFinite(weight) || weight <= 0 || weight > 100) {
    throw badRequest('货物重量不正确');
  }
  const carriage = input.carriage ?? null;
  // Absent and null both mean a price to be agreed and skip these checks. `!(carriage > 0)` also
  // catches NaN, which `carriage <= 0` would let through.
  if (carriage !== null && (typeof carriage !== 'number' || !(carriage > 0) || carriage > MAX_CARRIAGE)) {
    throw badRequest('运费不正确');
  }
  if (carriage !== null && !isWholeFen(carriage)) throw badRequest(`运费${FEN_MESSAGE}`);
  const phone = text(input.phone, '收货人电话', { required: true, max: 20 });
  // Seven to twenty digits or dashes; a leading "+" or inner spaces are refused.
  if (!/^[\d-]{7,20}$/.test(phone)) throw badRequest('收货人电话不正确');

  const goodsName = text(input.goodsName, '货物名称', { required: true, max: 40 });
  // These fields are checked before the transaction opens. `||` rather than `??` supplies the
  // defaults, because `text` returns '' and not null for a missing field: no description means the
  // goods name is used, and a blank remark is stored as null.
  const fields = {
    goods_name: goodsName,
    goods_info: text(input.goodsInfo, '货物描述', { max: 100 }) || goodsName,
    goods_type: text(input.goodsType, '货物类型', { required: true, max: 20 }),
    special_requirement: text(input.specialRequirement, '特殊要求', { max: 200 }),
    remark: text(input.remark, '备注', { max: 200 }) || null,
    addressee: text(input.addressee, '收货人', { required: true, max: 20 }),
    loading_and_unloading_level: text(input.loadingAndUnloadingLevel, '装卸要求', { max: 20 }) || '一装一卸',
    order_batch: text(input.orderBatch, '订单批次', { max: 40 }) || `PC${dateKey(now)}${randomDigits(3)}`,
  };

  // Both addresses, the waybill and the company's counter are written together. The addresses go
  // first because the waybill row holds their ids.
  return store.transaction(() => {
    const sending = saveAddress(store, input.sending, '装货地址');
    const receiving = saveAddress(store, input.receiving, '卸货地址');
    let waybillId = '';
    // Draws a number such as YD20240305 followed by six random digits, and draws again while that
    // id is taken.
    do waybillId = `YD${dateKey(now)}${randomDigits(6)}`;
    while (store.orders.waybillExists(waybillId));
    store.orders.insertWaybill({
      waybill_id: waybillId,
      company_id: company.company_id,
      status: Status.open,
      loading_time_start: start,
      loading_time_end: end,
      urgent: input.urgent === true ? 1 : 0,
      goods_id: `G${randomDigits(14)}`,
      truck_type: truckType,
      truck_length: truckLength,
      occupy_truck_length: occupy,
      use_truck_type: useTruckType,
      goods_weight: weight,
      addressee_phone: phone,
      sending_address_id: sending,
      receiving_address_id: receiving,
      carriage,
      created_at: now,
      ...fields,
    });
    // Counts published orders; `companyAct` keeps the separate `trading_volume` for finished ones.
    store.accounts.countCompanyVolume(company.company_id, 'delivering_amount');
    return waybillId;
  });
}
