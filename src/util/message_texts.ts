/*
 * Turns an order message into the texts, colours and marks shown for it, keeping no state between
 * calls. The badge kind and the outcome line both test the driver's own bid status before the
 * order's status, so a change to that order has to be made in both. The footer looks at the
 * order's status alone.
 */
import type { DateTime } from '../model/date_time';
import type { IngAddressInfo, WaybillModel } from '../model/waybill_model';
import { WaybillStatus } from '../model/waybill_status';
import { colors } from '../ui/theme';
import { messageLoadingTimeText } from './loading_time_text';

/** A won bid, whatever the order's own status has become since. */
const GRAB_SUCCESS = WaybillStatus.bidConfirmed;
const NEW_ORDER = WaybillStatus.open;
const FINISHED = WaybillStatus.finished;

export type MessageKind = 'grabSuccess' | 'newOrder' | 'grabFailure';

/** Inside the badge: a drawn check mark or cross, or a character. */
export type BadgeMark = { readonly icon: 'check' | 'close' } | { readonly text: string };

export interface MessageBadge {
  readonly color: string;
  readonly mark: BadgeMark;
  readonly title: string;
}

/**
 * Keyed by the whole union, so a new kind does not compile until it has a badge here.
 */
export const MESSAGE_BADGES: Readonly<Record<MessageKind, MessageBadge>> = {
  grabSuccess: { color: '#d36230', mark: { icon: 'check' }, title: '抢单成功' },
  newOrder: { color: '#1c6767', mark: { text: '新' }, title: '新的订单' },
  grabFailure: { color: '#1f669d', mark: { icon: 'close' }, title: '抢单失败' },
};

export function messageKind(m: Pick<WaybillModel, 'status' | 'grabbingWaybillStatus'>): MessageKind {
  // Tested first because a won bid may sit on an order that is still open, which would otherwise
  // read as new.
  if (m.grabbingWaybillStatus === GRAB_SUCCESS) return 'grabSuccess';
  if (m.status === NEW_ORDER) return 'newOrder';
  return 'grabFailure';
}

/** The line under the header: a won bid always says so; a new order has none. */
export function grabOutcomeText(m: Pick<WaybillModel, 'status' | 'grabbingWaybillStatus'>): string | null {
  if (m.grabbingWaybillStatus === GRAB_SUCCESS) return '亲，您抢单成功啦!';
  return m.status === NEW_ORDER ? null : '很遗憾，抢单失败了';
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : `${n}`;
}

/** "2024年03月4日10:30" */
export function messageTimeText(t: DateTime): string {
  // The day alone stays unpadded: 9:05 on 4 March gives "03月4日09:05".
  return `${`${t.year}`.padStart(4, '0')}年${pad2(t.month)}月${t.day}日${pad2(t.hour)}:${pad2(t.minute)}`;
}

export function messageAddressText(a: Pick<IngAddressInfo, 'province' | 'city' | 'area' | 'detailAddress'>) {
  return `${a.province} ${a.city} ${a.area} ${a.detailAddress}`;
}

export function messageLoadingWindowText(m: Pick<WaybillModel, 'loadingTimeStart' | 'loadingTimeEnd'>) {
  // The end loses its date when under 24 hours from the start, even past midnight: 22:00 to 06:00
  // ends in "~06:00:00".
  return messageLoadingTimeText(m.loadingTimeStart, m.loadingTimeEnd);
}

/** The company's price as sent; an order without one reads 0. */
export function messagePriceText(carriage: unknown): string {
  let amount = '0';
  // Strings pass through unparsed, so "1200.50" keeps its last zero; null, '' and NaN stay at '0'.
  if (typeof carriage === 'string' && carriage !== '') amount = carriage;
  else if (typeof carriage === 'number' && Number.isFinite(carriage)) amount = `${carriage}`;
  return `${amount}  元`;
}

export interface MessageFooter {
  readonly text: string;
  readonly color: string;
}

export function messageFooter(m: Pick<WaybillModel, 'status'>): MessageFooter {
  // A finished order gets this text even when the driver won it.
  if (m.status === FINISHED) return { text: '点击找货，海量任您挑选', color: colors.brand };
  return { text: '进入查看详情', color: m.status === NEW_ORDER ? colors.text : colors.brand };
}
