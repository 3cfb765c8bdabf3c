import {
  AWAITING_PICKUP,
  BID_LOST,
  isIn,
  NO_BID,
  PICKED_UP,
  RUNNING,
  WaybillStatus as S,
} from '../model/waybill_status';
import { LogUtil } from './log_util';

/**
 * What the server's order codes mean on the phone: `status` is the order's own state, `grabbingWaybillStatus`
 * the state of this driver's bid on it. Everything here is a constant table; callers read and never change it.
 */

export type StatusGroupKey =
  | 'grabToBeConfirm'
  | 'toBeConfirm'
  | 'freight'
  | 'freighting'
  | 'freighted'
  | 'toBeServed'
  | 'driverFinished'
  | 'finished'
  | 'goodsOwnerCancel'
  | 'companyCancel'
  | 'driverCancel'
  | 'grabFiled';

/** Each code in at most one group; 303, 901 and 902 are in none and so get no buttons. */
export const driverFilterEnum: Readonly<Record<StatusGroupKey, readonly number[]>> = Object.freeze({
  grabToBeConfirm: [S.bidPending],
  toBeConfirm: [S.open],
  freight: [S.awaitingPickupDirect, S.accepted, S.bidConfirmed],
  freighting: [S.pickingUp],
  freighted: [S.pickedUp],
  toBeServed: [S.delivering],
  driverFinished: [S.delivered],
  finished: [S.finished],
  goodsOwnerCancel: [S.ownerCancelled],
  companyCancel: [S.companyCancelled],
  driverCancel: [S.driverCancelled],
  grabFiled: [...BID_LOST],
});

/** The labels of the buttons that do something; the detail page dispatches on them. */
export type ActionLabel =
  | '取消订单'
  | '确认接受'
  | '立即抢单'
  | '开始揽货'
  | '上传出库单'
  | '开始送货'
  | '确认送达'
  | '更新单据';

/** The labels that only report how an order ended; no action is bound to them. */
export type OutcomeLabel = '货主已取消' | '物流已取消' | '您已取消' | '竞价失败';

interface BtnLook {
  /** Outlined in the brand colour rather than filled. */
  readonly plain: boolean;
  /** Spans the bar; otherwise half width, one of a pair. */
  readonly isLong: boolean;
}

/** One button of the detail page's action bar. The label is also the action the page dispatches on. */
export type BottomBtn =
  | (BtnLook & { readonly text: ActionLabel; readonly disabled: false })
  | (BtnLook & { readonly text: OutcomeLabel; readonly disabled: true });

function btn(text: ActionLabel, plain: boolean, isLong: boolean): BottomBtn {
  return Object.freeze({ text, disabled: false, plain, isLong });
}

const single = (text: ActionLabel): readonly BottomBtn[] => Object.freeze([btn(text, false, true)]);
const outcome = (text: OutcomeLabel): readonly BottomBtn[] =>
  Object.freeze([Object.freeze({ text, disabled: true as const, plain: true, isLong: true })]);
const NONE: readonly BottomBtn[] = Object.freeze([]);

export type BottomBtnKey = StatusGroupKey | 'default';

export const bottomBtnEnum: Readonly<
  Record<Exclude<BottomBtnKey, 'toBeConfirm'>, readonly BottomBtn[]> & {
    /** The appointed driver may accept or decline; anyone else may only bid. */
    toBeConfirm: readonly [appointed: readonly BottomBtn[], others: readonly BottomBtn[]];
  }
> = Object.freeze({
  default: NONE,
  grabToBeConfirm: Object.freeze([btn('取消订单', true, true)]),
  toBeConfirm: Object.freeze([
    Object.freeze([btn('取消订单', true, false), btn('确认接受', false, false)]),
    single('立即抢单'),
  ] as const),
  freight: single('开始揽货'),
  freighting: single('上传出库单'),
  freighted: single('开始送货'),
  toBeServed: single('确认送达'),
  driverFinished: single('更新单据'),
  finished: NONE,
  goodsOwnerCancel: outcome('货主已取消'),
  companyCancel: outcome('物流已取消'),
  driverCancel: outcome('您已取消'),
  grabFiled: outcome('竞价失败'),
});

/** The group a code belongs to, or `default` for a code the phone has no actions for. */
export function groupKeyOf(status: number | null | undefined): BottomBtnKey {
  let key: BottomBtnKey = 'default';
  for (const [group, codes] of Object.entries(driverFilterEnum) as [StatusGroupKey, readonly number[]][]) {
    if (isIn(codes, status)) key = group;
  }
  return key;
}

/** The buttons for a code; `isAppointDriver` is true exactly when the order's `isAppointDriver` is 1. */
export function getBtn(status: number | null | undefined, isAppointDriver: boolean): readonly BottomBtn[] {
  LogUtil.d(`getBtn->status=${status}, isAppointDriver=${isAppointDriver}`);
  const key = groupKeyOf(status);
  if (key === 'toBeConfirm') return bottomBtnEnum.toBeConfirm[isAppointDriver ? 0 : 1];
  return bottomBtnEnum[key];
}

export interface OrderCodes {
  readonly status: number | null;
  readonly grabbingWaybillStatus: number | null;
  readonly isAppointDriver: number | null;
}

/**
 * The code that governs the detail page's buttons: a pending or failed bid does until the bid is won (306);
 * then, as for an order without a bid (0 or none sent), the order's own status.
 */
export function detailStatusCode(order: Pick<OrderCodes, 'status' | 'grabbingWaybillStatus'>): number | null {
  const grab = order.grabbingWaybillStatus;
  return grab === null || grab === NO_BID || grab === S.bidConfirmed ? order.status : grab;
}

/** The detail page's buttons for an order. */
export function buttonsFor(order: OrderCodes): readonly BottomBtn[] {
  return getBtn(detailStatusCode(order), order.isAppointDriver === 1);
}

export interface WaybillTab {
  /** The tab's title, also the status label of its orders in the list. */
  readonly key: string;
  /** The codes the tab asks the server for, in this order; none asks for every order. */
  readonly status: readonly number[];
}

/** The my-waybills tabs; a tab's index is its position. */
export const emu: readonly WaybillTab[] = Object.freeze(
  [
    { key: '全部', status: [] },
    { key: '待确认', status: [S.bidPending, S.open] },
    { key: '待揽货', status: [S.accepted, S.pickingUp, S.pickedUp, S.bidConfirmed] },
    { key: '待送达', status: [S.delivering, S.deliveryPending] },
    { key: '已完成', status: [S.delivered, S.finished] },
    { key: '已失效', status: [S.expired, S.driverCancelled, S.companyCancelled, S.ownerCancelled, S.voided] },
  ].map((tab) => Object.freeze({ key: tab.key, status: Object.freeze(tab.status) })),
);

export const INVALID_TAB_INDEX = 5;

/** The tab's codes as the list query sends them: "206,208,209,306", "" for every order. */
export function tabStatusText(tabIndex: number): string {
  return emu[tabIndex].status.join(',');
}

/** An order in one of the invalid tab's codes: over, whoever ended it. */
export function isInvalidOrder(status: number | null | undefined): boolean {
  return isIn(emu[INVALID_TAB_INDEX].status, status);
}

export const STATUS_COLORS = Object.freeze({
  default: '#d36230',
  finished: '#1C6767',
  delivering: '#1E679D',
});

const FAILED_BID_LABEL = bottomBtnEnum.grabFiled[0].text;

export interface StatusLabel {
  readonly label: string;
  readonly color: string;
}

/**
 * The status label of an order in the my-waybills list and its colour. An order no tab lists is a lost or
 * failed bid (said as such) or a code the phone does not know, which is better left blank than mislabelled.
 */
export function typeText(order: OrderCodes): StatusLabel {
  let label = '';
  for (const tab of emu) {
    if (order.status !== null && tab.status.includes(order.status)) label = tab.key;
  }
  if (label === '' && (isFailedBid(order.status) || isFailedBid(order.grabbingWaybillStatus))) {
    label = FAILED_BID_LABEL;
  }
  let color: string = STATUS_COLORS.default;
  if (label === '已完成') color = STATUS_COLORS.finished;
  if (label === '待送达') color = STATUS_COLORS.delivering;
  if (label !== '' && order.isAppointDriver === 1) label = `指派${label}`;
  return { label, color };
}

function isFailedBid(code: number | null): boolean {
  return isIn(driverFilterEnum.grabFiled, code);
}

const INVALID_REASONS: Readonly<Record<number, string>> = Object.freeze({
  [S.ownerCancelled]: '货主取消',
  [S.driverCancelled]: '您已取消',
  [S.companyCancelled]: '物流取消',
  [S.expired]: '装货时间已过',
});

/** Why an invalid order ended; empty where the server gives no reason the driver would recognise. */
export function invalidReason(status: number | null | undefined): string {
  return (status !== null && status !== undefined && INVALID_REASONS[status]) || '';
}

const PICKUP_ACTIONS: Readonly<Record<number, ActionLabel>> = Object.freeze({
  [S.accepted]: '开始揽货',
  [S.bidConfirmed]: '开始揽货',
  [S.pickingUp]: '上传出库单',
  [S.pickedUp]: '开始送货',
});

/** The one action of an order in the pickup tab; empty for any other code. */
export function pickupActionLabel(status: number | null | undefined): ActionLabel | '' {
  return (status !== null && status !== undefined && PICKUP_ACTIONS[status]) || '';
}

/** The order is on the road: the detail page shows it over the map with its details in the drag panel. */
export function isCarried(order: Pick<OrderCodes, 'status'>): boolean {
  return isIn(RUNNING, order.status);
}

/** The consignee is not shown while the order is only offered to the driver, or was lost to another. */
export function isConsigneeHidden(order: Pick<OrderCodes, 'status' | 'grabbingWaybillStatus'>): boolean {
  return order.status === S.open || order.grabbingWaybillStatus === S.bidLost;
}

/** The outbound order may be corrected once the goods are picked up. */
export function isOutboundEditable(order: Pick<OrderCodes, 'status'>): boolean {
  return isIn(PICKED_UP, order.status);
}

/**
 * Where a driver carrying the order drives next: the loading stop until the goods are picked up, the unloading
 * stop after; none for an order he does not carry or has delivered.
 */
export function nextStop(order: Pick<OrderCodes, 'status'>): 'loading' | 'unloading' | undefined {
  if (isIn(AWAITING_PICKUP, order.status) || order.status === S.pickingUp) return 'loading';
  if (isIn(PICKED_UP, order.status)) return 'unloading';
  return undefined;
}
