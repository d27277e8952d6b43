/*
 * Sends a change of the profile to the service and reports it as loading, then success or failure.
 * The success state has no payload, so a screen that needs the new values must fetch them itself.
 */
import { Bloc, type Emitter } from '@/core/bloc';
import { textForm } from '@/core/exception/app_exception';
import type { UserUpdateProfileService } from '@/core/services/edit_profile/user_update_profile_service';

import { UpdateUserProfile, type UserUpdateProfileEvent } from './user_update_profile_event';
import {
  UserUpdateProfileFailure,
  UserUpdateProfileInitial,
  UserUpdateProfileLoading,
  UserUpdateProfileSuccess,
  type UserUpdateProfileState,
} from './user_update_profile_state';

export class UserUpdateProfileBloc extends Bloc<UserUpdateProfileEvent, UserUpdateProfileState> {
  constructor(private readonly service: Pick<UserUpdateProfileService, 'updateUserProfile'>) {
    super(new UserUpdateProfileInitial());
    this.on(UpdateUserProfile, (event, emit) => this._onUpdateUserProfile(event, emit));
  }

  private async _onUpdateUserProfile(
    event: UpdateUserProfile,
    emit: Emitter<UserUpdateProfileState>,
  ): Promise<void> {
    emit(new UserUpdateProfileLoading());
    try {
      // Arguments go by position, not in the order of the event's fields. Several are plain text,
      // so a swapped pair could pass the type check unnoticed.
      await this.service.updateUserProfile(
        event.address,
        event.bio,
        event.image,
        event.token,
        event.username,
      );
      emit(new UserUpdateProfileSuccess());
    } catch (error) {
      emit(new UserUpdateProfileFailure(textForm(error)));
    }
  }
}
