import type { DriverInfo } from '../../model/driver_info';
import { Equatable } from '../equatable';

/** "获取验证码": ask for a code and start the countdown, unless one is already running. */
export class SMSCodeCountEvent extends Equatable {
  constructor(readonly phone: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.phone];
  }
}

/** Sent by the countdown each second with the seconds left. */
export class TickCountEvent extends Equatable {
  constructor(readonly duration: number) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.duration];
  }

  override toString(): string {
    return `TickCountEvent { duration: ${this.duration} }`;
  }
}

export class DoLoginEvent extends Equatable {
  constructor(
    readonly phone: string,
    readonly code: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.phone, this.code];
  }
}

/** Photo kinds of `UploadImageEvent`. */
export const UploadType = {
  idCardFront: 1,
  idCardBack: 2,
  vehicleLicenceFront: 3,
  vehicleLicenceBack: 4,
  drivingLicenceFront: 5,
} as const;

/** A recognised photo to upload: Base64 text from Android's recognizer, a file path from iOS's. */
export class UploadImageEvent extends Equatable {
  constructor(
    readonly image: string,
    readonly type: number,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.image, this.type];
  }
}

export class RegisterDriverEvent extends Equatable {
  constructor(readonly driverInfo: DriverInfo) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.driverInfo];
  }
}

export type LoginEvent =
  | SMSCodeCountEvent
  | TickCountEvent
  | DoLoginEvent
  | UploadImageEvent
  | RegisterDriverEvent;
