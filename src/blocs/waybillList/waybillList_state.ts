/*
 * What the my-waybills page can rely on:
 * - Every `WaybillListFetchEvent` ends in exactly one delivered state: `WaybillListChange` with the page that
 *   came back, or `WaybillListFetchFailed`. Both carry the event they answer, so a page that has moved on to
 *   another tab or search can tell an answer to an older request from one to its current request.
 * - A `WaybillListDeleteEvent` delivers nothing when the order is gone and `WaybillListDeleteFailed` when not.
 * - Every state but the first carries a stamp, so the same answer twice in a row arrives twice.
 * - The loading indicator is shown and closed by the component.
 */
import type { WaybillListModel } from '../../model/waybill_list_model';
import { stamp as clockStamp, Equatable } from '../equatable';
import type { WaybillListFetchEvent } from './waybillList_event';

export class WaybillListInitial extends Equatable {
  override toString(): string {
    return 'WaybillListInitial';
  }
}

export class WaybillListChange extends Equatable {
  constructor(
    readonly waybillListModel: WaybillListModel,
    readonly stamp: number = clockStamp(),
    /** The request this page answers. */
    readonly request?: WaybillListFetchEvent,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.waybillListModel, this.stamp];
  }

  override toString(): string {
    return `WaybillListChange{waybillListModel: ${this.waybillListModel}}`;
  }
}

/** The page never came: the transport failed (empty `msg`) or the server refused with `msg`. */
export class WaybillListFetchFailed extends Equatable {
  constructor(
    readonly request: WaybillListFetchEvent,
    readonly msg: string,
    readonly stamp: number = clockStamp(),
    /** The answer of an ended sign-in: the driver has been told, nothing more is said. */
    readonly dropped = false,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.request, this.msg, this.stamp, this.dropped];
  }

  override toString(): string {
    return `WaybillListFetchFailed{request: ${this.request}, msg: ${this.msg}}`;
  }
}

/** The order is still there: the transport failed (empty `msg`) or the server refused with `msg`. */
export class WaybillListDeleteFailed extends Equatable {
  constructor(
    readonly waybillId: string,
    readonly msg: string,
    readonly stamp: number = clockStamp(),
    /** The answer of an ended sign-in: the driver has been told, nothing more is said. */
    readonly dropped = false,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.waybillId, this.msg, this.stamp, this.dropped];
  }

  override toString(): string {
    return `WaybillListDeleteFailed{waybillId: ${this.waybillId}, msg: ${this.msg}}`;
  }
}

export type WaybillListState =
  | WaybillListInitial
  | WaybillListChange
  | WaybillListFetchFailed
  | WaybillListDeleteFailed;
