/*
 * What the message list can rely on:
 * - Each fetch ends in exactly one delivered state: `NotificationChange` with the page that arrived, or
 *   `NotificationFailure` naming the page that did not. Both carry a stamp, so two equal outcomes in a row
 *   both arrive.
 * - The component closes its own loading indicator and says every failure itself; pages never do either.
 */
import type { WaybillListModel } from '../../model/waybill_list_model';
import { stamp as clockStamp, Equatable } from '../equatable';

export class NotificationInitial extends Equatable {
  override toString(): string {
    return 'NotificationInitial';
  }
}

export class NotificationChange extends Equatable {
  constructor(
    readonly waybillListModel: WaybillListModel,
    readonly stamp: number = clockStamp(),
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.waybillListModel, this.stamp];
  }

  override toString(): string {
    return `NotificationChange{waybillListModel: ${this.waybillListModel.toString()}}`;
  }
}

/** A page that did not arrive; the list keeps what it shows and may ask for the same page again. */
export class NotificationFailure extends Equatable {
  constructor(
    readonly currPage: number,
    readonly stamp: number = clockStamp(),
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.currPage, this.stamp];
  }

  override toString(): string {
    return `NotificationFailure{currPage: ${this.currPage}}`;
  }
}

export type NotificationState = NotificationInitial | NotificationChange | NotificationFailure;
