/*
 * Turns a LogoutRequested event into LogoutInProgress, followed by either LogoutSuccess or
 * LogoutFailure. It does not touch the local session: the subscriber decides what an outcome
 * means, as confirmLogout does.
 */
import { Bloc, type Emitter } from '@/core/bloc';
import { AppException, textForm } from '@/core/exception/app_exception';
import type { LogoutService } from '@/core/services/logout/logout_service';
import { profileTexts } from '@/features/Users/user_my_profile/texts';

import { LogoutRequested, type LogoutEvent } from './logout_event';
import {
  LogoutFailure,
  LogoutInProgress,
  LogoutInitial,
  LogoutSuccess,
  type LogoutState,
} from './logout_state';

export class LogoutBloc extends Bloc<LogoutEvent, LogoutState> {
  constructor(private readonly service: Pick<LogoutService, 'logoutUser'>) {
    super(new LogoutInitial());
    this.on(LogoutRequested, (event, emit) => this._onLogoutRequested(event, emit));
  }

  private async _onLogoutRequested(
    event: LogoutRequested,
    emit: Emitter<LogoutState>,
  ): Promise<void> {
    emit(new LogoutInProgress());
    // A resolved call is the sign of success; its value is not looked at. A rejection becomes a
    // state instead of escaping, so the same bloc can take another request. For example, new
    // Error('boom') ends as "Unexpected error: Error: boom".
    try {
      await this.service.logoutUser(event.token);
      emit(new LogoutSuccess());
    } catch (error) {
      // The toast adds its own "Logout failed: ", so family errors give their bare message.
      emit(
        new LogoutFailure(
          error instanceof AppException
            ? error.message
            : profileTexts.get().unexpectedError({ message: textForm(error) }),
        ),
      );
    }
  }
}
