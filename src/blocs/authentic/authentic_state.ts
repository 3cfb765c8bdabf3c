/*
 * The sign-in states AuthenticBloc yields; two AuthSuccess compare by the user's own `equals` if
 * it has one, else by identity.
 */
import type { User } from '../../model/user';
import { Equatable } from '../equatable';

export class AuthInitial extends Equatable {}

export class AuthSuccess extends Equatable {
  constructor(readonly loginResult: User) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.loginResult];
  }
}

export type AuthenticState = AuthInitial | AuthSuccess;
