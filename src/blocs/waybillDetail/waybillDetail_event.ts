import { Equatable } from '../equatable';

/** The document an upload belongs to. */
export const DocumentType = { outbound: 1, receipt: 2 } as const;
/** Whether a submission attaches a document for the first time or replaces the stored one. */
export const OperateType = { add: 1, update: 2 } as const;

/** Loads one order for the detail page. */
export class WaybillDetailFetchEvent extends Equatable {
  constructor(readonly waybillId: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.waybillId];
  }
}

/** Loads the driver's truck (the detail page and the home page, at their start). */
export class UserTruckInfoFetchEvent extends Equatable {}

/** Photos the driver picked, to go to the file server; `onUploaded` gets their file ids in picking order. */
export class UploadImagePathListEvent extends Equatable {
  constructor(
    readonly imagePathList: readonly string[],
    readonly waybillId: string,
    readonly onUploaded: (imageIdList: string[]) => void,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.imagePathList, this.waybillId, this.onUploaded];
  }
}

/** Attaches the file ids to the order as its outbound order (1) or signed receipt (2). */
export class SubmitUploadImagePathListEvent extends Equatable {
  constructor(
    readonly imageIdList: readonly string[],
    readonly waybillId: string,
    /** 1 outbound order, 2 signed receipt. */
    readonly imageType: number,
    /** 1 first submission, 2 replacement. */
    readonly operateType: number,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.imageIdList, this.waybillId, this.imageType, this.operateType];
  }
}

export type WaybillDetailEvent =
  | WaybillDetailFetchEvent
  | UserTruckInfoFetchEvent
  | UploadImagePathListEvent
  | SubmitUploadImagePathListEvent;
