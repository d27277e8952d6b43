/*
 * Defines the states of a login; success lists its token and failure its message in props, while
 * the other two carry no data.
 */
import { Equatable } from '@/core/bloc';

export abstract class LoginState extends Equatable {}

export class LoginInitial extends LoginState {}

export class LoginLoading extends LoginState {}

export class LoginSuccess extends LoginState {
  constructor(readonly token: string) {
    super();
  }

  override get props() {
    return [this.token];
  }
}

export class LoginFailure extends LoginState {
  constructor(readonly message: string) {
    super();
  }

  override get props() {
    return [this.message];
  }
}
