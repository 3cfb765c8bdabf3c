/*
 * The sign-in events AuthenticBloc handles: app start, a finished login and a logout.
 */
import type { User } from '../../model/user';
import { Equatable } from '../equatable';

export class AppStarted extends Equatable {}

export class LoginOver extends Equatable {
  constructor(
    readonly token: string,
    readonly user: User,
  ) {
    super();
  }

  /**
   * The user takes no part: two events with one token compare equal.
   */
  override get props(): readonly unknown[] {
    return [this.token];
  }
}

export class LoggedOut extends Equatable {}

export type AuthEvent = AppStarted | LoginOver | LoggedOut;
