/*
 * What the certification pages can rely on:
 * - `UploadImageEvent(image, type)` ends in `UploadSuccess(type, image, fileId)` or `UploadError(message, type)`
 *   for that type, except for an empty image, which ends in nothing. Every failure is delivered, also the
 *   same failure twice in a row (the error states carry a `stamp`), so each one can show its toast.
 * - `RegisterDriverEvent(driverInfo)` emits `RegisterLoading`, then `RegisterSuccess(data)` or `RegisterError`.
 * - The loading indicator is shown and closed by the component; pages never close it themselves.
 * - States come once each, to listeners subscribed at the time; the component outlives every page.
 */
import type { User } from '../../model/user';
import { stamp as clockStamp, Equatable } from '../equatable';

export class LoginNone extends Equatable {}

/** The countdown has run out: the code button may ask again. */
export class SMSCodeNoneState extends Equatable {}

export class SMSCodeCountingState extends Equatable {
  /** "重新获取(59)s" */
  constructor(readonly text: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.text];
  }
}

export class SMSCodeSuccessState extends Equatable {}

export class SMSCodeErrorState extends Equatable {
  constructor(readonly stamp: number = clockStamp()) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.stamp];
  }
}

export class LoginLoading extends Equatable {}

export class LoginSuccess extends Equatable {
  constructor(readonly user: User) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.user];
  }
}

/** A failure with a fixed message; the stamp lets the same failure twice in a row arrive twice. */
abstract class FailureState extends Equatable {
  constructor(
    readonly message: string,
    readonly stamp: number = clockStamp(),
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.message, this.stamp];
  }

  protected abstract readonly label: string;

  override toString(): string {
    return `${this.label}{message: ${this.message}}`;
  }
}

export class LoginError extends FailureState {
  protected readonly label = 'LoginError';
}

export class RegisterLoading extends Equatable {}

export class RegisterSuccess extends Equatable {
  /** The server's answer text. */
  constructor(readonly data: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.data];
  }
}

export class RegisterError extends FailureState {
  protected readonly label = 'RegisterError';
}

export class UploadSuccess extends Equatable {
  constructor(
    readonly type: number,
    /** The image text of the event, for the page to show. */
    readonly image: string,
    readonly fileId: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.type, this.image, this.fileId];
  }
}

export class UploadError extends FailureState {
  protected readonly label = 'UploadError';

  constructor(
    message: string,
    readonly type: number,
    stamp: number = clockStamp(),
  ) {
    super(message, stamp);
  }

  override get props(): readonly unknown[] {
    return [this.message, this.type, this.stamp];
  }
}

export type LoginState =
  | LoginNone
  | SMSCodeNoneState
  | SMSCodeCountingState
  | SMSCodeSuccessState
  | SMSCodeErrorState
  | LoginLoading
  | LoginSuccess
  | LoginError
  | RegisterLoading
  | RegisterSuccess
  | RegisterError
  | UploadSuccess
  | UploadError;
