import { Bloc, type Emitter } from '@/core/bloc';
import { kindOf, textForm } from '@/core/exception/app_exception';

import { SubmitChangePasswordEvent, type ChangePasswordEvent } from './change_password_event';
import {
  ChangePasswordFailure,
  ChangePasswordInitial,
  ChangePasswordLoading,
  ChangePasswordSuccess,
  UNAUTHORIZED_TEXT,
  type ChangePasswordState,
} from './change_password_state';

/** What the container needs of `ChangePasswordService`. */
export interface ChangePasswordSource {
  changePassword(
    confirmPassword: string,
    currentPassword: string,
    newPassword: string,
    token: string,
  ): Promise<void>;
}

export class ChangePasswordBloc extends Bloc<ChangePasswordEvent, ChangePasswordState> {
  constructor(private readonly service: ChangePasswordSource) {
    super(new ChangePasswordInitial());
    this.on(SubmitChangePasswordEvent, (event, emit) => this._onChangePassword(event, emit));
  }

  private async _onChangePassword(
    event: SubmitChangePasswordEvent,
    emit: Emitter<ChangePasswordState>,
  ): Promise<void> {
    emit(new ChangePasswordLoading());
    try {
      await this.service.changePassword(
        event.confirmPassword,
        event.currentPassword,
        event.newPassword,
        event.token,
      );
      emit(new ChangePasswordSuccess());
    } catch (error) {
      const kind = kindOf(error);
      emit(
        new ChangePasswordFailure(
          kind === 'sessionEnded' ? UNAUTHORIZED_TEXT : textForm(error),
          kind,
        ),
      );
    }
  }
}
