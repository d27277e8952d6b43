/*
 * The stages of a signup, told apart by class with instanceof; only the failure carries data, its
 * message.
 */
import { Equatable } from '@/core/bloc';

export abstract class SignupState extends Equatable {}

export class SignupInitial extends SignupState {}

export class SignupLoading extends SignupState {}

export class SignupSuccess extends SignupState {}

export class SignupFailure extends SignupState {
  constructor(readonly message: string) {
    super();
  }

  override get props() {
    return [this.message];
  }
}
