import { Bloc, type Emitter } from '@/core/bloc';
import { FormatException } from '@/core/exception/app_exception';
import { SignupService, signupProblem } from '@/core/services/signup/signup_service';
import { signupTexts } from '@/features/Logins/signup/texts';

import { SignupSubmitted, type SignupEvent } from './signup_event';
import {
  SignupFailure,
  SignupInitial,
  SignupLoading,
  SignupSuccess,
  type SignupState,
} from './signup_state';

export class SignupBloc extends Bloc<SignupEvent, SignupState> {
  constructor(private readonly service: SignupService = new SignupService()) {
    super(new SignupInitial());
    this.on(SignupSubmitted, (event, emit) => this._onSignupSubmitted(event, emit));
  }

  private async _onSignupSubmitted(
    event: SignupSubmitted,
    emit: Emitter<SignupState>,
  ): Promise<void> {
    emit(new SignupLoading());
    try {
      const body = await this.service.register({
        username: event.username,
        email: event.email,
        mobile: event.mobile,
        password: event.password,
        confirmPassword: event.confirmPassword,
        refCode: event.refCode,
      });
      if (typeof body !== 'object' || body === null || Array.isArray(body)) {
        // JSON, but not the object every answer is: as unreadable as no JSON at all.
        throw new FormatException('the answer is not a JSON object');
      }
      const { success, message } = body as { success?: unknown; message?: unknown };
      if (success === 200) {
        emit(new SignupSuccess());
        return;
      }
      emit(new SignupFailure(typeof message === 'string' ? message : signupTexts.get().failed));
    } catch (error) {
      emit(new SignupFailure(signupProblem(error).message));
    }
  }
}
