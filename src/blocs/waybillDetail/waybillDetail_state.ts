/*
 * What the detail page, the upload popup, the home page and the profile page can rely on:
 * - `WaybillDetailChange` and `WaybillDetailFailure` name the order they are about, so a page shows only
 *   its own; both carry a stamp, so loading the order already shown, or failing twice, still arrives.
 * - `UserTruckInfoChange` arrives on every successful truck load (stamped), never on a failed one.
 * - `SubmitImagePathListChange` names its order and is stamped: a second equal submission still arrives.
 * - The loading indicator of an upload or a submission is the component's own, closed on every outcome.
 */
import type { UserTruckInfo } from '../../model/user_truck_info';
import type { WaybillModel } from '../../model/waybill_model';
import { stamp as clockStamp, Equatable } from '../equatable';

export class WaybillDetailInitial extends Equatable {}

/** An order was loaded. */
export class WaybillDetailChange extends Equatable {
  constructor(
    readonly waybillModel: WaybillModel,
    readonly stamp: number = clockStamp(),
  ) {
    super();
  }

  get waybillId(): string {
    return this.waybillModel.waybillId;
  }

  override get props(): readonly unknown[] {
    return [this.waybillModel, this.stamp];
  }
}

/** An order could not be loaded; `message` is what the driver is told. */
export class WaybillDetailFailure extends Equatable {
  constructor(
    readonly waybillId: string,
    readonly message: string,
    readonly stamp: number = clockStamp(),
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.waybillId, this.message, this.stamp];
  }
}

export class UserTruckInfoChange extends Equatable {
  constructor(
    readonly userTruckInfo: UserTruckInfo,
    readonly stamp: number = clockStamp(),
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.userTruckInfo, this.stamp];
  }
}

/** Photos reached the file server (an empty list when it refused them); ids in upload order. */
export class UploadImagePathListChange extends Equatable {
  constructor(readonly imageIdList: readonly string[]) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.imageIdList];
  }
}

export const SubmitResult = { refused: 0, submitted: 1 } as const;

/** A document submission ended: 1 with the submitted ids, or 0 with none. */
export class SubmitImagePathListChange extends Equatable {
  constructor(
    readonly submitResult: number,
    readonly imageIdList: readonly string[],
    readonly waybillId: string = '',
    readonly stamp: number = clockStamp(),
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.submitResult, this.imageIdList, this.waybillId, this.stamp];
  }
}

export type WaybillDetailState =
  | WaybillDetailInitial
  | WaybillDetailChange
  | WaybillDetailFailure
  | UserTruckInfoChange
  | UploadImagePathListChange
  | SubmitImagePathListChange;
