/**
 * Every status code an order or a driver's bid on it can carry, by name, and the groups the phone and the
 * stand-in server sort them into. The numbers are the wire's; nothing else in the app or the server writes one.
 * `status` is the order's own state, `grabbingWaybillStatus` the state of this driver's bid on it.
 */
export const WaybillStatus = {
  /** The shipper withdrew the load. */
  ownerCancelled: 104,
  /** In the goods lists: this driver may not quote for the order again. */
  grabClosed: 200,
  bidPending: 201,
  bidFailed: 202,
  /** Taken at the company's price, waiting for pickup. */
  awaitingPickupDirect: 203,
  driverCancelled: 204,
  delivered: 205,
  /** An assignment the driver accepted, waiting for pickup. */
  accepted: 206,
  pickingUp: 208,
  pickedUp: 209,
  delivering: 210,
  /** Published and not yet taken; offered to an appointed driver, or open to bids. */
  open: 301,
  /** Listed with the orders on their way to the consignee; the server gives it no other meaning here. */
  deliveryPending: 303,
  companyCancelled: 304,
  finished: 305,
  bidConfirmed: 306,
  bidLost: 307,
  expired: 901,
  /** An ending the phone knows of without a reason to show. */
  voided: 902,
} as const;

/** A `grabbingWaybillStatus` of an order this driver has not bid on. */
export const NO_BID = 0;

/** A bid the driver took back; for him it is as if he never quoted, the company keeps the record. */
export const BID_WITHDRAWN = WaybillStatus.driverCancelled;

/** Carried, and the goods not yet picked up. */
export const AWAITING_PICKUP: readonly number[] = Object.freeze([
  WaybillStatus.awaitingPickupDirect,
  WaybillStatus.accepted,
  WaybillStatus.bidConfirmed,
]);
/** On the road: pickup started and not yet delivered. The detail page shows these over the map. */
export const RUNNING: readonly number[] = Object.freeze([
  WaybillStatus.pickingUp,
  WaybillStatus.pickedUp,
  WaybillStatus.delivering,
]);
/** The goods are picked up: the outbound order may still be corrected. */
export const PICKED_UP: readonly number[] = Object.freeze([WaybillStatus.pickedUp, WaybillStatus.delivering]);
/** He has the goods in his charge, or is about to: from his acceptance until the company closes the order. */
export const CARRYING: readonly number[] = Object.freeze([
  ...AWAITING_PICKUP,
  ...RUNNING,
  WaybillStatus.delivered,
]);
export const CANCELLED: readonly number[] = Object.freeze([
  WaybillStatus.ownerCancelled,
  WaybillStatus.driverCancelled,
  WaybillStatus.companyCancelled,
]);
/** A bid that did not win, whichever way it was lost. */
export const BID_LOST: readonly number[] = Object.freeze([WaybillStatus.bidFailed, WaybillStatus.bidLost]);
/** Statuses a driver may remove from his own lists. */
export const REMOVABLE: readonly number[] = Object.freeze([
  ...CANCELLED,
  WaybillStatus.expired,
  WaybillStatus.voided,
  ...BID_LOST,
]);

/** Whether `code` is one of `group`; a missing code is in no group. */
export function isIn(group: readonly number[], code: number | null | undefined): boolean {
  return code !== null && code !== undefined && group.includes(code);
}
