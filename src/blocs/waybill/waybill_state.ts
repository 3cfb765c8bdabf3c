/*
 * What the home screen and the goods hall can rely on:
 * - `HomeInitEvent` emits, in this order and each only when its call succeeded: `WaybillReportState`,
 *   `IndexCountReportState`, then `RunningWaybillState` when the driver has a running order, else the nearby
 *   page (`NearGoodsListState`) or `NearGoodsListErrorState`.
 * - `NearGoodsRefreshEvent` ends in `NearGoodsListState` or `NearGoodsListErrorState`; `GoodsListEvent` in
 *   `GoodsListState` or `GoodsListErrorState`. An error state means the page asked for did not come: the
 *   component has already said why, and the screen keeps what it shows.
 * - `GrabbingWaybillEvent` ends in `GrabbedState` when the server took the quote, or said it did with an
 *   answer that could not be read (`readable` false: the lists may no longer show what the server holds).
 * - Every page, error and grab state carries a `stamp`, so each one arrives even with unchanged data: a
 *   reload's page 1 may hold the very orders of the page 2 shown before it.
 * - The component shows and closes the loading indicator and the toasts itself; the home's own load has an
 *   indicator of its own (`homeLoading`), which the home draws in place.
 */
import type { IndexCountReport, WaybillReport } from '../../model/reports';
import type { WaybillListModel } from '../../model/waybill_list_model';
import type { WaybillModel } from '../../model/waybill_model';
import { Equatable } from '../equatable';

export class WaybillInitial extends Equatable {}

export class GoodsListState extends Equatable {
  constructor(
    readonly waybillListModel: WaybillListModel,
    readonly stamp: number,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.waybillListModel, this.stamp];
  }

  override toString(): string {
    return `GoodsListState{WaybillListModel: ${this.waybillListModel}}`;
  }
}

/** The goods hall page `pageNum` could not be had. */
export class GoodsListErrorState extends Equatable {
  constructor(
    readonly pageNum: number,
    readonly stamp: number,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.pageNum, this.stamp];
  }
}

export class NearGoodsListState extends Equatable {
  constructor(
    readonly waybillListModel: WaybillListModel,
    readonly stamp: number,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.waybillListModel, this.stamp];
  }

  override toString(): string {
    return `NearGoodsListState{WaybillListModel: ${this.waybillListModel}}`;
  }
}

/** The nearby page `pageNum` could not be had. */
export class NearGoodsListErrorState extends Equatable {
  constructor(
    readonly pageNum: number,
    readonly stamp: number,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.pageNum, this.stamp];
  }
}

/** The quote for `waybillId` went in; with `readable` false the answer said so but could not be read. */
export class GrabbedState extends Equatable {
  constructor(
    readonly waybillId: string,
    readonly readable: boolean,
    readonly stamp: number,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.waybillId, this.readable, this.stamp];
  }
}

export class RunningWaybillState extends Equatable {
  constructor(readonly waybillModel: WaybillModel) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.waybillModel];
  }

  override toString(): string {
    return `RunningWaybillState{waybillModel: ${this.waybillModel}}`;
  }
}

export class WaybillReportState extends Equatable {
  constructor(readonly waybillReport: WaybillReport) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.waybillReport];
  }

  override toString(): string {
    return `WaybillReportState{waybillReport: ${this.waybillReport}}`;
  }
}

export class IndexCountReportState extends Equatable {
  /** The counters; the field keeps the report's name. */
  constructor(readonly waybillReport: IndexCountReport) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.waybillReport];
  }

  override toString(): string {
    return `IndexCountReportState{waybillReport: ${this.waybillReport}}`;
  }
}

export type WaybillState =
  | WaybillInitial
  | GoodsListState
  | GoodsListErrorState
  | NearGoodsListState
  | NearGoodsListErrorState
  | GrabbedState
  | RunningWaybillState
  | WaybillReportState
  | IndexCountReportState;
