/*
 * Describes the stages of a profile update. Success is a bare marker, while failure carries a text
 * that also takes part in equality.
 */
import { Equatable } from '@/core/bloc';

export abstract class UserUpdateProfileState extends Equatable {}

export class UserUpdateProfileInitial extends UserUpdateProfileState {}

export class UserUpdateProfileLoading extends UserUpdateProfileState {}

export class UserUpdateProfileSuccess extends UserUpdateProfileState {}

export class UserUpdateProfileFailure extends UserUpdateProfileState {
  constructor(readonly message: string) {
    super();
  }
  override get props() {
    return [this.message];
  }
}
