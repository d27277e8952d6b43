/*
 * Handles one login submission from request to stored session. It emits loading, calls the
 * service, checks the shape of the untyped answer, picks a token and starts the session with it
 * before emitting success. Each other outcome, thrown errors included, ends in a failure state
 * with a message to show.
 */
import { Bloc, type Emitter } from '@/core/bloc';
import { loginProblem, type LoginService } from '@/core/services/login/login_sevices';
import { session } from '@/core/session/session';
import { SecureStorage } from '@/core/storage/secure_storage';
import { loginTexts } from '@/features/Logins/login/texts';

import { LoginSubmitted, type LoginEvent } from './login_event';
import {
  LoginFailure,
  LoginInitial,
  LoginLoading,
  LoginSuccess,
  type LoginState,
} from './login_state';

function isRecord(value: unknown): value is Record<string, unknown> {
  // Arrays and null also have typeof "object", so both are ruled out explicitly.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class LoginBloc extends Bloc<LoginEvent, LoginState> {
  constructor(private readonly loginService: LoginService) {
    super(new LoginInitial());
    this.on(LoginSubmitted, (event, emit) => this._onLoginSubmitted(event, emit));
  }

  private async _onLoginSubmitted(event: LoginSubmitted, emit: Emitter<LoginState>): Promise<void> {
    emit(new LoginLoading());
    try {
      const response = await this.loginService.login(
        event.email,
        event.password,
        event.deviceToken,
      );
      if (!isRecord(response)) throw new TypeError('the login answer is not a JSON object');
      // Strict comparison: the number 200 or true passes, the text "200" does not.
      const succeeded = response.success === 200 || response.success === true;
      if (!succeeded || response.data === undefined || response.data === null) {
        const message = response.message;
        emit(new LoginFailure(typeof message === 'string' ? message : loginTexts.get().failed));
        return;
      }
      const data = response.data;
      const own = isRecord(data) ? data.token : undefined;
      // Only a missing or null inner token falls back to the top-level one. An inner '' is kept
      // and then refused below, even if the top level has a token.
      const token = own !== undefined && own !== null ? own : response.token;
      if (typeof token === 'string' && token !== '') {
        await session.start(token);
        await SecureStorage.readToken();
        emit(new LoginSuccess(token));
      } else {
        emit(new LoginFailure(loginTexts.get().noToken));
      }
    } catch (error) {
      emit(new LoginFailure(loginProblem(error).message));
    }
  }
}
