import type { User } from '../../model/user';
import { Equatable } from '../equatable';

export abstract class AuthEvent extends Equatable {}

export class AppStarted extends AuthEvent {}

export class LoginOver extends AuthEvent {
  constructor(
    readonly token: string,
    readonly user: User,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.token];
  }
}

export class LoggedOut extends AuthEvent {}
