import { Bloc, type Emitter } from '@/core/bloc';
import { kindOf, textForm } from '@/core/exception/app_exception';
import { readSessionToken, type TokenReader } from '@/core/session/session';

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

/**
 * Changes the password with the session read when the user submits: no stored token is an
 * ended session; a store that cannot be read is not, and the user may try again. One change at
 * a time: a submission while one is under way sends nothing.
 */
export class ChangePasswordBloc extends Bloc<ChangePasswordEvent, ChangePasswordState> {
  private submitting = false;

  constructor(
    private readonly service: ChangePasswordSource,
    private readonly readToken: TokenReader = readSessionToken,
  ) {
    super(new ChangePasswordInitial());
    this.on(SubmitChangePasswordEvent, (event, emit) => this._onChangePassword(event, emit));
  }

  private async _onChangePassword(
    event: SubmitChangePasswordEvent,
    emit: Emitter<ChangePasswordState>,
  ): Promise<void> {
    if (this.submitting) return;
    this.submitting = true;
    try {
      await this.change(event, emit);
    } finally {
      this.submitting = false;
    }
  }

  private async change(
    event: SubmitChangePasswordEvent,
    emit: Emitter<ChangePasswordState>,
  ): Promise<void> {
    let token: string | null;
    try {
      token = await this.readToken();
    } catch (error) {
      // Back to the initial state after each, so that the next one is told again.
      emit(new ChangePasswordFailure(textForm(error), kindOf(error)));
      emit(new ChangePasswordInitial());
      return;
    }
    if (this.isClosed) return;
    if (!token) {
      emit(new ChangePasswordFailure(UNAUTHORIZED_TEXT, 'sessionEnded'));
      emit(new ChangePasswordInitial());
      return;
    }
    emit(new ChangePasswordLoading());
    try {
      await this.service.changePassword(
        event.confirmPassword,
        event.currentPassword,
        event.newPassword,
        token,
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
