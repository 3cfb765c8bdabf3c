import { Equatable } from '../equatable';

/** One page of the driver's orders for a tab, an appointed filter and a search key. */
export class WaybillListFetchEvent extends Equatable {
  constructor(
    /** What the screen pages by; the endpoint always asks for eight. */
    readonly pageSize: number,
    /** From 1. */
    readonly currPage: number,
    /** The tab's codes joined with ",", "" for every order. */
    readonly status: string,
    /** "", "0" or "1". */
    readonly isAppointDriver: string,
    /** "" for no search. */
    readonly key: string,
    readonly tabIndex: number,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.pageSize, this.currPage, this.status, this.isAppointDriver, this.key, this.tabIndex];
  }

  override toString(): string {
    return (
      `WaybillListFetchEvent{pageSize: ${this.pageSize}, currPage: ${this.currPage}, status: ${this.status}, ` +
      `isAppointDriver: ${this.isAppointDriver}, key: ${this.key}, tabIndex: ${this.tabIndex}}`
    );
  }
}

/** Removes an order that is over from the driver's lists. */
export class WaybillListDeleteEvent extends Equatable {
  constructor(readonly waybillId: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.waybillId];
  }

  override toString(): string {
    return `WaybillListDeleteEvent{waybillId: ${this.waybillId}}`;
  }
}

export type WaybillListEvent = WaybillListFetchEvent | WaybillListDeleteEvent;
