/*
 * Describes the stages of a profile fetch: not started, running, loaded with the profile, or
 * failed with a text. The last two list their payload in props, so equality looks at what they
 * carry.
 */
import { Equatable } from '@/core/bloc';

import type { UserProfile } from '@/features/Users/user_my_profile/data/user_profile_model';

export abstract class UserMyProfileState extends Equatable {}

export class UserMyProfileInitial extends UserMyProfileState {}

export class UserMyProfileLoading extends UserMyProfileState {}

export class UserMyProfileLoaded extends UserMyProfileState {
  constructor(readonly profile: UserProfile) {
    super();
  }
  override get props() {
    return [this.profile];
  }
}

export class UserMyProfileError extends UserMyProfileState {
  constructor(readonly message: string) {
    super();
  }
  override get props() {
    return [this.message];
  }
}
