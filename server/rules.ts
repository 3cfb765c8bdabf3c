/**
 * The order life cycle: which status may follow which, and who may move it. Pure functions over a snapshot of one
 * order and its bids; the caller loads the snapshot, asks here, and stores what comes back in one transaction.
 */

import {
  AWAITING_PICKUP,
  BID_WITHDRAWN,
  CANCELLED,
  CARRYING,
  REMOVABLE,
  RUNNING,
  WaybillStatus,
} from '../src/model/waybill_status';
import { isWholeFen } from '../src/util/price';
import type { Bid, OrderState, Snapshot } from './db/orders';
import { Code } from './http/envelope';

/** The console's label of each status; a status without one is shown as its number. */
const LABELS: Readonly<Record<keyof typeof WaybillStatus, string | null>> = {
  ownerCancelled: '货主已取消',
  /** Not a status of an order: what the goods lists send as the grab status of a closed quote. */
  grabClosed: null,
  bidPending: '报价待确认',
  bidFailed: '竞价失败',
  awaitingPickupDirect: '待揽货',
  driverCancelled: '司机已取消',
  delivered: '已送达',
  accepted: '待揽货',
  pickingUp: '揽货中',
  pickedUp: '已出库',
  delivering: '送货中',
  open: '待接单',
  /** The app lists it with the orders on their way; this server never makes it. */
  deliveryPending: null,
  companyCancelled: '物流已取消',
  finished: '已完成',
  bidConfirmed: '待揽货(竞价)',
  bidLost: '未中标',
  expired: '已失效',
  /** An ending the app knows of; this server never makes it, but a driver may remove such an order. */
  voided: null,
};

/** Every status an order or a bid can have, by its name in the code; the app's table, shared. */
export const Status = WaybillStatus;

/** Console labels by status code; a code without one is shown as its number. */
export const STATUS_LABELS: Readonly<Record<number, string>> = Object.fromEntries(
  (Object.keys(LABELS) as (keyof typeof WaybillStatus)[]).flatMap((name) => {
    const label = LABELS[name];
    return label === null ? [] : [[WaybillStatus[name], label]];
  }),
);

/** The grab status the server sends in the goods lists for an order this driver may not quote for again. */
export const GRAB_CLOSED = WaybillStatus.grabClosed;

export type { Bid, OrderState, Snapshot };
export { AWAITING_PICKUP, BID_WITHDRAWN, CANCELLED, CARRYING, REMOVABLE, RUNNING };

export type DriverAction =
  | { type: 'grab'; carriage: number }
  | { type: 'accept' }
  | { type: 'startPickup' }
  | { type: 'addOutbound'; fileIds: string }
  | { type: 'updateOutbound'; fileIds: string }
  | { type: 'startDelivery' }
  | { type: 'addReceipt'; fileIds: string }
  | { type: 'updateReceipt'; fileIds: string }
  | { type: 'cancel' };

export type CompanyAction =
  | { type: 'assign'; driverId: string }
  | { type: 'confirmBid'; driverId: string }
  | { type: 'failBid'; driverId: string }
  | { type: 'cancel'; by: 'company' | 'owner' }
  | { type: 'finish' }
  | { type: 'expire' };

export type Refused = { ok: false; code: number; msg: string };
export type Outcome = { ok: true; next: Snapshot } | Refused;

export const Refusal = {
  notFound: Code.notFound,
  wrongState: Code.wrongState,
  invalid: Code.invalid,
} as const;

function refuse(code: number, msg: string): Refused {
  return { ok: false, code, msg };
}

/** The answer for an order that does not exist or is none of the asker's business: the two look the same. */
export const WAYBILL_NOT_FOUND: Refused = Object.freeze(refuse(Refusal.notFound, '运单不存在'));

function copy(s: Snapshot): Snapshot {
  return { order: { ...s.order }, bids: s.bids.map((b) => ({ ...b })) };
}

export function isOpen(order: OrderState): boolean {
  return order.status === Status.open && !order.appointed;
}

function isBound(order: OrderState, driverId: string): boolean {
  return order.driverId === driverId || (order.appointed && order.appointDriverId === driverId);
}

/** A driver's own bid as he sees it: a withdrawn bid does not count. */
export function liveBid(bid: Bid | null | undefined): Bid | null {
  return bid && bid.status !== BID_WITHDRAWN ? bid : null;
}

export interface DriverView {
  status: number;
  grabbingWaybillStatus: number;
  grabbingCarriage: number | null;
  /** He carries the order (bid confirmed or assignment accepted). */
  carrier: boolean;
  /** The order was assigned to him by name. */
  appointee: boolean;
}

/**
 * The order as one driver sees it, or null when it is none of his business. While he only holds a bid, the bid's
 * status is the order's status for him; once he is bound to the order, the order's own status is.
 */
export function viewOf(order: OrderState, ownBid: Bid | null, driverId: string): DriverView | null {
  const bid = liveBid(ownBid);
  const carrier = order.driverId === driverId;
  const appointee = order.appointed && order.appointDriverId === driverId;
  if (carrier || appointee) {
    return {
      status: order.status,
      grabbingWaybillStatus: bid?.status === Status.bidConfirmed ? Status.bidConfirmed : 0,
      grabbingCarriage: bid?.carriage ?? null,
      carrier,
      appointee,
    };
  }
  if (bid) {
    // A bid that failed because the order ended shows the order's ending (cancelled, expired) as its status.
    const status = bid.status === Status.bidFailed ? order.status : bid.status;
    return { status, grabbingWaybillStatus: bid.status, grabbingCarriage: bid.carriage, carrier, appointee };
  }
  if (isOpen(order)) {
    return { status: order.status, grabbingWaybillStatus: 0, grabbingCarriage: null, carrier, appointee };
  }
  return null;
}

/** Grab status of an open order in the goods lists: closed while he has a quote in or was turned down. */
export function hallGrabStatus(ownBid: Bid | null): number {
  return liveBid(ownBid) ? GRAB_CLOSED : 0;
}

/** Which message an order makes for a driver: a new assignment, or the outcome of his bid. */
export function messageOf(
  order: OrderState,
  ownBid: Bid | null,
  driverId: string,
): { kind: number; time: number } | null {
  if (order.appointed && order.appointDriverId === driverId && order.status === Status.open) {
    return { kind: Status.open, time: order.assignedAt ?? 0 };
  }
  const bid = liveBid(ownBid);
  if (bid?.status === Status.bidConfirmed) return { kind: bid.status, time: bid.updatedAt };
  // An assignment to him closes his own quote too; that is no lost bid to tell him about.
  const appointee = order.appointed && order.appointDriverId === driverId;
  if (bid?.status === Status.bidLost && !appointee) return { kind: bid.status, time: bid.updatedAt };
  return null;
}

function endedMessage(status: number): string | null {
  if (CANCELLED.includes(status)) return '运单已取消';
  if (status === Status.expired) return '运单已失效';
  if (status === Status.finished) return '运单已完成';
  return null;
}

/** Position of a carried order on its way; statuses off the way have none. */
function stage(status: number): number {
  if (AWAITING_PICKUP.includes(status)) return 0;
  const way: number[] = [
    Status.pickingUp,
    Status.pickedUp,
    Status.delivering,
    Status.delivered,
    Status.finished,
  ];
  const i = way.indexOf(status);
  return i < 0 ? -1 : i + 1;
}

interface CarrierStep {
  from: readonly number[];
  to: number | null;
  /** Shown when the order has not got that far yet. */
  early: string;
  /** Shown when the order is past the step. */
  late: string;
  document?: 'outbound' | 'receipt';
}

const CARRIER_STEPS: Record<
  'startPickup' | 'addOutbound' | 'updateOutbound' | 'startDelivery' | 'addReceipt' | 'updateReceipt',
  CarrierStep
> = {
  startPickup: { from: AWAITING_PICKUP, to: Status.pickingUp, early: '请先确认接单', late: '已开始揽货' },
  addOutbound: {
    from: [Status.pickingUp],
    to: Status.pickedUp,
    early: '请先开始揽货',
    late: '出库单已上传，如需更换请修改出库单',
    document: 'outbound',
  },
  updateOutbound: {
    from: [Status.pickedUp, Status.delivering, Status.delivered],
    to: null,
    early: '请先上传出库单',
    late: '运单已完成，单据不能修改',
    document: 'outbound',
  },
  startDelivery: {
    from: [Status.pickedUp],
    to: Status.delivering,
    early: '请先上传出库单',
    late: '已开始送货',
  },
  addReceipt: {
    from: [Status.delivering],
    to: Status.delivered,
    early: '请先开始送货',
    late: '签收单已上传，如需更换请更新单据',
    document: 'receipt',
  },
  updateReceipt: {
    from: [Status.delivered],
    to: null,
    early: '请先上传签收单',
    late: '运单已完成，单据不能修改',
    document: 'receipt',
  },
};

function ownBidOf(s: Snapshot, driverId: string): Bid | null {
  return s.bids.find((b) => b.driverId === driverId) ?? null;
}

function visible(s: Snapshot, driverId: string): boolean {
  return viewOf(s.order, ownBidOf(s, driverId), driverId) !== null;
}

/** Why a driver who does not carry the order cannot move it. */
function notCarrier(s: Snapshot, driverId: string): Outcome {
  const { order } = s;
  if (order.appointed && order.appointDriverId === driverId && order.status === Status.open) {
    return refuse(Refusal.wrongState, '请先确认接单');
  }
  const bid = liveBid(ownBidOf(s, driverId));
  if (bid?.status === Status.bidPending) return refuse(Refusal.wrongState, '报价尚未被物流公司确认');
  if (bid) return refuse(Refusal.wrongState, '竞价失败，不能执行此操作');
  if (isOpen(order)) return refuse(Refusal.wrongState, '请先抢单');
  return WAYBILL_NOT_FOUND;
}

function carrierStep(
  s: Snapshot,
  driverId: string,
  step: CarrierStep,
  fileIds: string | null,
  now: number,
): Outcome {
  const { order } = s;
  if (order.driverId !== driverId) return notCarrier(s, driverId);
  if (!step.from.includes(order.status)) {
    const ended = endedMessage(order.status);
    if (ended) {
      const locked = order.status === Status.finished && step.document !== undefined;
      return refuse(Refusal.wrongState, locked ? '运单已完成，单据不能修改' : ended);
    }
    return refuse(Refusal.wrongState, stage(order.status) < stage(step.from[0]) ? step.early : step.late);
  }
  const next = copy(s);
  if (step.to !== null) next.order.status = step.to;
  if (step.document === 'outbound') next.order.outboundOrderId = fileIds;
  if (step.document === 'receipt') next.order.receiptFileId = fileIds;
  if (step.to === Status.delivered) next.order.deliveredAt = now;
  return { ok: true, next };
}

/** Largest quote accepted, in yuan; anything above is a typing slip. */
export const MAX_CARRIAGE = 1_000_000;
/** Prices go to the fen: a third decimal is a typing slip too. */
export const FEN_MESSAGE = '价格最多保留两位小数';

function grab(s: Snapshot, driverId: string, carriage: number, now: number): Outcome {
  const { order } = s;
  const own = ownBidOf(s, driverId);
  if (order.appointed && order.appointDriverId === driverId && order.status === Status.open) {
    return refuse(Refusal.wrongState, '该运单已指派给您，请在我的订单中确认接单');
  }
  if (!isOpen(order)) {
    if (!visible(s, driverId)) return WAYBILL_NOT_FOUND;
    return refuse(Refusal.wrongState, endedMessage(order.status) ?? '该运单已不能抢单');
  }
  if (order.loadingTimeEnd <= now) return refuse(Refusal.wrongState, '装货时间已过，不能抢单');
  if (!Number.isFinite(carriage) || carriage <= 0 || carriage > MAX_CARRIAGE) {
    return refuse(Refusal.invalid, '请输入正确的报价');
  }
  if (!isWholeFen(carriage)) return refuse(Refusal.invalid, FEN_MESSAGE);
  if (own?.status === Status.bidPending) return refuse(Refusal.wrongState, '您已报价，请等待物流公司确认');
  if (own?.status === Status.bidLost) return refuse(Refusal.wrongState, '物流公司未采纳您的报价');
  const next = copy(s);
  const bid: Bid = { driverId, status: Status.bidPending, carriage, updatedAt: now };
  next.bids = [...next.bids.filter((b) => b.driverId !== driverId), bid];
  return { ok: true, next };
}

function accept(s: Snapshot, driverId: string): Outcome {
  const { order } = s;
  if (!isBound(order, driverId)) {
    return visible(s, driverId) ? refuse(Refusal.wrongState, '该运单未指派给您') : WAYBILL_NOT_FOUND;
  }
  if (order.status !== Status.open) {
    if (order.driverId === driverId && stage(order.status) >= 0)
      return refuse(Refusal.wrongState, '您已接单');
    return refuse(Refusal.wrongState, endedMessage(order.status) ?? '当前运单状态不能确认接单');
  }
  const next = copy(s);
  next.order.status = Status.accepted;
  next.order.driverId = driverId;
  next.order.agreedCarriage = order.carriage;
  return { ok: true, next };
}

/** Before the goods are out of the warehouse a driver may still step back; after that only the company can. */
const DRIVER_CANCELLABLE: readonly number[] = [...AWAITING_PICKUP, Status.pickingUp];

function driverCancel(s: Snapshot, driverId: string, now: number): Outcome {
  const { order } = s;
  const next = copy(s);
  if (order.driverId === driverId || (order.appointed && order.appointDriverId === driverId)) {
    const mayCancel =
      DRIVER_CANCELLABLE.includes(order.status) || (order.status === Status.open && order.driverId === null);
    if (!mayCancel) {
      const ended = endedMessage(order.status);
      if (ended) return refuse(Refusal.wrongState, ended);
      if (order.status === Status.delivered) return refuse(Refusal.wrongState, '运单已送达，不能取消');
      return refuse(Refusal.wrongState, '货物已出库，不能取消，请联系物流公司');
    }
    next.order.status = Status.driverCancelled;
    return { ok: true, next };
  }
  const own = liveBid(ownBidOf(s, driverId));
  if (!own)
    return visible(s, driverId) ? refuse(Refusal.wrongState, '您没有可取消的报价') : WAYBILL_NOT_FOUND;
  if (own.status !== Status.bidPending) return refuse(Refusal.wrongState, '竞价已结束，不能取消');
  next.bids = next.bids.map((b) =>
    b.driverId === driverId ? { ...b, status: BID_WITHDRAWN, updatedAt: now } : b,
  );
  return { ok: true, next };
}

export function decideDriver(s: Snapshot, driverId: string, action: DriverAction, now: number): Outcome {
  switch (action.type) {
    case 'grab':
      return grab(s, driverId, action.carriage, now);
    case 'accept':
      return accept(s, driverId);
    case 'cancel':
      return driverCancel(s, driverId, now);
    case 'startPickup':
    case 'startDelivery':
      return carrierStep(s, driverId, CARRIER_STEPS[action.type], null, now);
    case 'addOutbound':
    case 'updateOutbound':
    case 'addReceipt':
    case 'updateReceipt':
      return carrierStep(s, driverId, CARRIER_STEPS[action.type], action.fileIds, now);
  }
}

function settlePending(bids: Bid[], status: number, now: number, except?: string): Bid[] {
  return bids.map((b) =>
    b.status === Status.bidPending && b.driverId !== except ? { ...b, status, updatedAt: now } : b,
  );
}

/** The company may call an order off until the driver has delivered. */
export const COMPANY_CANCELLABLE: readonly number[] = [
  Status.open,
  ...AWAITING_PICKUP,
  Status.pickingUp,
  Status.pickedUp,
  Status.delivering,
];
/** An order can lapse only while nobody has started loading it. */
export const EXPIRABLE: readonly number[] = [Status.open, ...AWAITING_PICKUP];

function pendingBidOf(s: Snapshot, driverId: string): Bid | Outcome {
  const bid = s.bids.find((b) => b.driverId === driverId && b.status !== BID_WITHDRAWN);
  if (!bid) return refuse(Refusal.notFound, '该司机没有报价');
  if (bid.status !== Status.bidPending) return refuse(Refusal.wrongState, '该报价已处理');
  return bid;
}

export function decideCompany(s: Snapshot, action: CompanyAction, now: number): Outcome {
  const { order } = s;
  const next = copy(s);
  switch (action.type) {
    case 'assign': {
      if (order.status !== Status.open || order.driverId !== null) {
        return refuse(Refusal.wrongState, endedMessage(order.status) ?? '运单当前状态不能指派');
      }
      if (order.appointed && order.appointDriverId === action.driverId) {
        return refuse(Refusal.wrongState, '运单已指派给该司机');
      }
      next.order.appointed = true;
      next.order.appointDriverId = action.driverId;
      next.order.assignedAt = now;
      next.bids = settlePending(next.bids, Status.bidLost, now);
      return { ok: true, next };
    }
    case 'confirmBid': {
      if (!isOpen(order))
        return refuse(Refusal.wrongState, endedMessage(order.status) ?? '运单当前状态不能确认报价');
      const bid = pendingBidOf(s, action.driverId);
      if ('ok' in bid) return bid;
      next.order.status = Status.bidConfirmed;
      next.order.driverId = action.driverId;
      next.order.agreedCarriage = bid.carriage;
      next.bids = settlePending(next.bids, Status.bidLost, now, action.driverId).map((b) =>
        b.driverId === action.driverId ? { ...b, status: Status.bidConfirmed, updatedAt: now } : b,
      );
      return { ok: true, next };
    }
    case 'failBid': {
      const bid = pendingBidOf(s, action.driverId);
      if ('ok' in bid) return bid;
      next.bids = next.bids.map((b) =>
        b.driverId === action.driverId ? { ...b, status: Status.bidLost, updatedAt: now } : b,
      );
      return { ok: true, next };
    }
    case 'cancel': {
      if (!COMPANY_CANCELLABLE.includes(order.status)) {
        if (order.status === Status.delivered) return refuse(Refusal.wrongState, '司机已送达，不能取消');
        return refuse(Refusal.wrongState, endedMessage(order.status) ?? '运单当前状态不能取消');
      }
      next.order.status = action.by === 'owner' ? Status.ownerCancelled : Status.companyCancelled;
      next.bids = settlePending(next.bids, Status.bidFailed, now);
      return { ok: true, next };
    }
    case 'finish': {
      if (order.status !== Status.delivered) {
        return refuse(Refusal.wrongState, endedMessage(order.status) ?? '司机尚未送达，不能完成');
      }
      next.order.status = Status.finished;
      next.order.finishedAt = now;
      return { ok: true, next };
    }
    case 'expire': {
      if (!EXPIRABLE.includes(order.status)) {
        return refuse(Refusal.wrongState, endedMessage(order.status) ?? '司机已开始揽货，不能置为过期');
      }
      next.order.status = Status.expired;
      next.bids = settlePending(next.bids, Status.bidFailed, now);
      return { ok: true, next };
    }
  }
}

/** Open orders whose loading window has passed lapse on their own. */
export function isOverdue(order: OrderState, now: number): boolean {
  return order.status === Status.open && order.driverId === null && order.loadingTimeEnd <= now;
}
