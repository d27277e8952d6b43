/*
 * Turns a fetch event into a loading state followed by either the loaded deposits or an error
 * text. The service is passed in through a small interface, so any object with that one method
 * will do. The event and state modules are re-exported, so callers can import everything from
 * here.
 */
import { Bloc, type Emitter } from '@/core/bloc';
import { textForm } from '@/core/exception/app_exception';
import type { DepositModel } from '@/features/Users/deposit_history/data/models/deposit_entry';

import { FetchDepositHistory, type DepositHistoryEvent } from './deposit_history_event';
import {
  DepositHistoryError,
  DepositHistoryInitial,
  DepositHistoryLoaded,
  DepositHistoryLoading,
  type DepositHistoryState,
} from './deposit_history_state';

export * from './deposit_history_event';
export * from './deposit_history_state';

/** What the container needs of its service. */
export interface DepositHistorySource {
  fetchDepositHistory(searchValue: string | undefined, token: string): Promise<DepositModel[]>;
}

export class DepositHistoryBloc extends Bloc<DepositHistoryEvent, DepositHistoryState> {
  constructor(private readonly service: DepositHistorySource) {
    super(new DepositHistoryInitial());
    this.on(FetchDepositHistory, (event, emit) => this._onFetchDepositHistory(event, emit));
  }

  private async _onFetchDepositHistory(
    event: FetchDepositHistory,
    emit: Emitter<DepositHistoryState>,
  ) {
    // Emitted before the request starts, so listeners can show progress while the service is
    // awaited.
    emit(new DepositHistoryLoading());
    try {
      emit(
        new DepositHistoryLoaded(
          await this.service.fetchDepositHistory(event.searchValue, event.token),
        ),
      );
    } catch (error) {
      // A rejection of the awaited call ends here and becomes a state, so the failure reaches the
      // screen as text instead of escaping the handler.
      emit(new DepositHistoryError(textForm(error)));
    }
  }
}
