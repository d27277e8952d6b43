/*
 * Fetches the profile that belongs to the token in the event and publishes the outcome as states.
 * Loading comes first, then either the profile or the failure, whose text comes from textForm.
 */
import { Bloc, type Emitter } from '@/core/bloc';
import { textForm } from '@/core/exception/app_exception';
import type { UserProfileService } from '@/core/services/user_profile/user_proile_service';

import { FetchUserMyProfileEvent, type UserMyProfileEvent } from './user_my_profile_event';
import {
  UserMyProfileError,
  UserMyProfileInitial,
  UserMyProfileLoaded,
  UserMyProfileLoading,
  type UserMyProfileState,
} from './user_my_profile_state';

export class UserMyProfileBloc extends Bloc<UserMyProfileEvent, UserMyProfileState> {
  /**
   * Pick narrows the dependency to the one method called here, so an object with just fetchProfile
   * is enough.
   */
  constructor(private readonly service: Pick<UserProfileService, 'fetchProfile'>) {
    super(new UserMyProfileInitial());
    this.on(FetchUserMyProfileEvent, (event, emit) => this._fetch(event, emit));
  }

  private async _fetch(
    event: FetchUserMyProfileEvent,
    emit: Emitter<UserMyProfileState>,
  ): Promise<void> {
    emit(new UserMyProfileLoading());
    try {
      emit(new UserMyProfileLoaded(await this.service.fetchProfile(event.token)));
    } catch (error) {
      emit(new UserMyProfileError(textForm(error)));
    }
  }
}
