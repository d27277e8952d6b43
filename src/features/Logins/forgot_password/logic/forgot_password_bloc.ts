/*
 * Turns a submitted address into loading and then success or failure. The service is passed in, so
 * a test can supply one built on a fake transport. The outcome travels as a state, with the error
 * already turned into text, so listeners need no knowledge of exceptions.
 */
import { Bloc, type Emitter } from '@/core/bloc';
import { textForm } from '@/core/exception/app_exception';
import type { ForgotPasswordService } from '@/core/services/forgot_password/forgot_password_service';

import { ForgotPasswordSubmitted, type ForgotPasswordEvent } from './forgot_password_event';
import {
  ForgotPasswordFailure,
  ForgotPasswordInitial,
  ForgotPasswordLoading,
  ForgotPasswordSuccess,
  type ForgotPasswordState,
} from './forgot_password_state';

export class ForgotPasswordBloc extends Bloc<ForgotPasswordEvent, ForgotPasswordState> {
  constructor(private readonly service: ForgotPasswordService) {
    super(new ForgotPasswordInitial());
    this.on(ForgotPasswordSubmitted, (event, emit) => this._onSubmitted(event, emit));
  }

  private async _onSubmitted(event: ForgotPasswordSubmitted, emit: Emitter<ForgotPasswordState>) {
    // Emitted before the await, so listeners hear of the call while it is still running.
    emit(new ForgotPasswordLoading());
    try {
      emit(new ForgotPasswordSuccess(await this.service.forgotPassword(event.email)));
    } catch (error) {
      // The text form: a plain AppException reads with a leading blank.
      emit(new ForgotPasswordFailure(textForm(error)));
    }
  }
}
