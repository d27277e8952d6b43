/*
 * Deletes the account through the given source and reports the progress as states. Each submit
 * event gives loading, then success or a failure that carries both a text and a kind. The handler
 * stays registered after a failure, so the same bloc can take another attempt.
 */
import { Bloc, type Emitter } from '@/core/bloc';
import { AppException, kindOf } from '@/core/exception/app_exception';

import { SubmitDeleteAccountEvent, type DeleteAccountEvent } from './delete_account_event';
import {
  DeleteAccountFailure,
  DeleteAccountInitial,
  DeleteAccountLoading,
  DeleteAccountSuccess,
  UNAUTHORIZED_TEXT,
  type DeleteAccountState,
} from './delete_account_state';
import { deleteAccountTexts } from '../texts';

/** What the container needs of `DeleteAccountService`. */
export interface DeleteAccountSource {
  deleteAccount(password: string, token: string): Promise<void>;
}

export class DeleteAccountBloc extends Bloc<DeleteAccountEvent, DeleteAccountState> {
  constructor(private readonly service: DeleteAccountSource) {
    super(new DeleteAccountInitial());
    this.on(SubmitDeleteAccountEvent, (event, emit) => this._onDeleteAccount(event, emit));
  }

  private async _onDeleteAccount(
    event: SubmitDeleteAccountEvent,
    emit: Emitter<DeleteAccountState>,
  ): Promise<void> {
    emit(new DeleteAccountLoading());
    try {
      // The password goes first here, the reverse of the event's constructor.
      await this.service.deleteAccount(event.password, event.token);
      emit(new DeleteAccountSuccess());
    } catch (error) {
      // The back-end's sentence is shown as it is, without the error kind's prefix.
      const kind = kindOf(error);
      // The kind is tested before the class, because an expired session is itself an AppException
      // and would otherwise show its own message in place of the marker. A value outside that
      // family is turned into a string: new TypeError('boom') ends as "Unexpected error:
      // TypeError: boom".
      emit(
        new DeleteAccountFailure(
          kind === 'sessionEnded'
            ? UNAUTHORIZED_TEXT
            : error instanceof AppException
              ? error.message
              : deleteAccountTexts.get().unexpected({ message: String(error) }),
          kind,
        ),
      );
    }
  }
}
