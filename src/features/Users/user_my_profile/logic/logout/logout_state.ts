/*
 * Steps of a logout, told apart by class; only a failure carries data, its message, which also
 * enters equality.
 */
import { Equatable } from '@/core/bloc';

export abstract class LogoutState extends Equatable {}

export class LogoutInitial extends LogoutState {}

export class LogoutInProgress extends LogoutState {}

export class LogoutSuccess extends LogoutState {}

export class LogoutFailure extends LogoutState {
  constructor(readonly message: string) {
    super();
  }
  override get props() {
    return [this.message];
  }
}
