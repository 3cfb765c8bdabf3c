import type { User } from '../../model/user';
import { Equatable } from '../equatable';

export abstract class AuthenticState extends Equatable {}

export class AuthInitial extends AuthenticState {}

export class AuthSuccess extends AuthenticState {
  constructor(readonly loginResult: User) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.loginResult];
  }
}
