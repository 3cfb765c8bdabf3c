import type { DateTime } from '../model/date_time';
import type { IngAddressInfo, WaybillModel } from '../model/waybill_model';
import { emu } from '../util/driverOrderStatusEmu';
import { reportValueText } from '../util/waybill_texts';

/** Which parts of a card an order's status brings, by the tab that lists the status. */
export interface RowFlags {
  readonly invalid: boolean;
  readonly toConfirm: boolean;
  readonly toLoad: boolean;
  readonly toDeliver: boolean;
  readonly finished: boolean;
}

const inTab = (tab: number, status: number | null) => status !== null && emu[tab].status.includes(status);

export function rowFlags(status: number | null): RowFlags {
  return {
    toConfirm: inTab(1, status),
    toLoad: inTab(2, status),
    toDeliver: inTab(3, status),
    finished: inTab(4, status),
    invalid: inTab(5, status),
  };
}

/** Only an assignment that is still open may be accepted or declined from the list. */
export function showsAcceptBar(order: Pick<WaybillModel, 'status' | 'isAppointDriver'>): boolean {
  const flags = rowFlags(order.status);
  return flags.toConfirm && !flags.invalid && order.isAppointDriver === 1;
}

/** "成都 武侯", "重庆 渝北" (a municipality's "市辖区" gives way to its province), "天府 " for "天府新区". */
export function shortPlaceName(address: Pick<IngAddressInfo, 'province' | 'city' | 'area'>): string {
  const place = address.city === '市辖区' ? address.province : address.city;
  const area = address.area.includes('新区')
    ? address.area.replaceAll('新区', '')
    : address.area.replaceAll('区', '');
  return `${place.replaceAll('市', '')} ${area}`;
}

/** The loading address of the pickup bar: every part, no separators. */
export function fullAddress(
  address: Pick<IngAddressInfo, 'province' | 'city' | 'area' | 'detailAddress'>,
): string {
  return `${address.province}${address.city}${address.area}${address.detailAddress}`;
}

const pad2 = (n: number) => (n < 10 ? `0${n}` : `${n}`);

/** "03月5日 14:07". */
export function createTimeText(time: DateTime): string {
  return `${pad2(time.month)}月${time.day}日 ${pad2(time.hour)}:${pad2(time.minute)}`;
}

/** The total of a finished order, or "暂无" when the company gave no price. */
export function carriageTotalText(carriage: unknown): string {
  if (carriage === null || carriage === undefined || carriage === '') return '总金额：暂无';
  return `总金额：${reportValueText(carriage)}元`;
}

/** The truck and goods line's parts, for the divider that stands between them. */
export function truckLineParts(order: WaybillModel): readonly string[] {
  const info = order.carAndGoodsInfo;
  return [`${info.truckLength}/${info.occupyTruckLength}米`, info.truckType, `${info.goodsWeight}吨`];
}
