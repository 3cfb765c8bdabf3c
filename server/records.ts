/** The JSON records the app decodes strictly: every required key present, with its type, in the app's key order. */
import { CARRYING } from '../src/model/waybill_status';
import type { TruckRow, UserRow } from './db/accounts';
import type { OrderRow } from './db/orders';
import type { DriverView } from './rules';
import { formatDateTime } from './time';

/** "12.5", "30": weights and lengths travel as plain decimal texts. */
export function decimalText(n: number): string {
  return String(Number(n.toFixed(3)));
}

export function userJson(u: UserRow, authorization: string) {
  return {
    id: u.id,
    userId: u.user_id,
    nickname: u.nickname,
    userType: u.user_type,
    auth: u.auth,
    phone: u.phone,
    rePhone: u.re_phone,
    cardRid: u.card_rid,
    cardLid: u.card_lid,
    cardId: u.card_id,
    cardName: u.card_name,
    isSetPassword: u.is_set_password,
    authorization,
  };
}

export function truckJson(t: TruckRow) {
  return {
    cargoLength: t.cargo_length,
    drivingLicenseLid: t.driving_license_lid,
    drivingLicenseRid: t.driving_license_rid,
    licensePlateNumber: t.license_plate_number,
    transportNature: t.transport_nature,
    truckColor: t.truck_color,
    truckId: t.truck_id,
    truckOwner: t.truck_owner,
    truckRegisterDate: t.truck_register_date,
    truckType: t.truck_type,
    userId: t.user_id,
  };
}

/**
 * "138****5678": a consignee's number is his carrier's business only. Other numbers (landlines with their area
 * code, short numbers) show at most their last four digits, and never more than half of them.
 */
export function maskPhone(phone: string): string {
  if (/^1\d{10}$/.test(phone)) return `${phone.slice(0, 3)}****${phone.slice(7)}`;
  const digits = phone.replace(/\D/g, '').length;
  let hidden = digits - Math.min(4, Math.floor(digits / 2));
  return phone.replace(/\d/g, (d) => (hidden-- > 0 ? '*' : d));
}

export function waybillJson(r: OrderRow, view: DriverView) {
  // The consignee's number while the driver has his goods in charge; once the order is over, masked again.
  const consigneePhone =
    view.carrier && CARRYING.includes(r.status) ? r.addressee_phone : maskPhone(r.addressee_phone);
  // The documents' ids open their photos on the file server: they are the carrier's, never a bidder's.
  const hasDocuments = view.carrier && (r.outbound_order_id !== null || r.receipt_file_id !== null);
  return {
    waybillId: r.waybill_id,
    userId: r.company_user_id,
    status: view.status,
    grabbingWaybillStatus: view.grabbingWaybillStatus,
    loadingTimeStart: formatDateTime(r.loading_time_start),
    loadingTimeEnd: formatDateTime(r.loading_time_end),
    specialRequirement: r.special_requirement,
    remark: r.remark,
    urgent: r.urgent,
    isAppointDriver: view.appointee ? 1 : 0,
    appointDriverId: view.appointee ? r.appoint_driver_id : null,
    logisticsInfo: {
      userId: r.company_user_id,
      nickname: r.company_nickname,
      phone: r.company_phone,
      companyId: r.company_id,
      companyName: r.company_name,
      tradingVolume: r.trading_volume,
      deliveringAmount: r.delivering_amount,
    },
    goodsId: r.goods_id,
    carAndGoodsInfo: {
      goodsId: r.goods_id,
      goodsName: r.goods_name,
      goodsInfo: r.goods_info,
      goodsType: r.goods_type,
      truckType: r.truck_type,
      truckLength: r.truck_length,
      occupyTruckLength: r.occupy_truck_length,
      loadingAndUnloadingLevel: r.loading_and_unloading_level,
      useTruckType: r.use_truck_type,
      goodsWeight: decimalText(r.goods_weight),
      orderBatch: r.order_batch,
      addressee: r.addressee,
      phone: consigneePhone,
      receivingAddressId: r.receiving_address_id,
      sendingAddressId: r.sending_address_id,
      receivingAddressInfo: {
        addressId: r.receiving_address_id,
        province: r.r_province,
        city: r.r_city,
        area: r.r_area,
        detailAddress: r.r_detail,
      },
      sendingAddressInfo: {
        addressId: r.sending_address_id,
        province: r.s_province,
        city: r.s_city,
        area: r.s_area,
        detailAddress: r.s_detail,
      },
    },
    // The driver who carries the order sees the price it was settled at (his confirmed quote); everyone else
    // the listed one. The console keeps both.
    carriage: view.carrier && r.agreed_carriage !== null ? r.agreed_carriage : r.carriage,
    receiptInfo: hasDocuments
      ? { receiptFileId: r.receipt_file_id, outboundOrderId: r.outbound_order_id }
      : null,
    createTime: formatDateTime(r.created_at),
    grabbingCarriage: view.grabbingCarriage,
  };
}

export type WaybillJson = ReturnType<typeof waybillJson>;

/** Pages carry the usual paging layout; the window of page numbers is eight wide. */
export function pageJson<T>(list: T[], total: number, pageNum: number, pageSize: number) {
  const pages = total === 0 ? 0 : Math.ceil(total / pageSize);
  const size = list.length;
  const startRow = size ? (pageNum - 1) * pageSize + 1 : 0;
  const navigatePages = 8;
  let first = Math.max(1, pageNum - navigatePages / 2);
  const last = Math.min(pages, first + navigatePages - 1);
  first = Math.max(1, last - navigatePages + 1);
  const nums: number[] = [];
  for (let p = first; p <= last; p++) nums.push(p);
  return {
    total,
    list,
    pageNum,
    pageSize,
    size,
    startRow,
    endRow: size ? startRow + size - 1 : 0,
    pages,
    prePage: pageNum > 1 ? pageNum - 1 : 0,
    nextPage: pageNum < pages ? pageNum + 1 : 0,
    isFirstPage: pageNum === 1,
    isLastPage: pageNum >= pages,
    hasPreviousPage: pageNum > 1,
    hasNextPage: pageNum < pages,
    navigatePages,
    navigatepageNums: nums,
    navigateFirstPage: nums[0] ?? 0,
    navigateLastPage: nums[nums.length - 1] ?? 0,
    firstPage: nums[0] ?? 0,
    lastPage: nums[nums.length - 1] ?? 0,
  };
}

export interface Paging {
  pageNum: number;
  pageSize: number;
  limit: number;
  offset: number;
}
