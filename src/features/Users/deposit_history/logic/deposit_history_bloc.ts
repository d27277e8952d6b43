import { Bloc, type Emitter } from '@/core/bloc';
import { textForm } from '@/core/exception/app_exception';
import { olderThanOf, withOlder } from '@/core/services/history_pages';
import type { DepositModel } from '@/features/Users/deposit_history/data/models/deposit_entry';

import {
  FetchDepositHistory,
  FetchOlderDeposits,
  type DepositHistoryEvent,
} from './deposit_history_event';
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
  fetchDepositHistory(
    searchValue: string | undefined,
    token: string,
    olderThan?: string,
  ): Promise<DepositModel[]>;
}

export class DepositHistoryBloc extends Bloc<DepositHistoryEvent, DepositHistoryState> {
  // The list shown: its search, and a number that moves on with each new list, so that older
  // records asked for before it are not appended to it.
  private search?: string;
  private shown = 0;

  constructor(private readonly service: DepositHistorySource) {
    super(new DepositHistoryInitial());
    this.on(FetchDepositHistory, (event, emit) => this._onFetchDepositHistory(event, emit));
    this.on(FetchOlderDeposits, (event, emit) => this._onFetchOlderDeposits(event, emit));
  }

  private async _onFetchDepositHistory(
    event: FetchDepositHistory,
    emit: Emitter<DepositHistoryState>,
  ) {
    this.search = event.searchValue;
    this.shown += 1;
    emit(new DepositHistoryLoading());
    try {
      emit(this.loaded(await this.service.fetchDepositHistory(event.searchValue, event.token)));
    } catch (error) {
      emit(new DepositHistoryError(textForm(error)));
    }
  }

  private loaded(deposits: readonly DepositModel[]) {
    return new DepositHistoryLoaded(deposits, olderThanOf(deposits, deposits.length));
  }

  private async _onFetchOlderDeposits(
    event: FetchOlderDeposits,
    emit: Emitter<DepositHistoryState>,
  ) {
    const state = this.state;
    if (
      !(state instanceof DepositHistoryLoaded) ||
      state.olderThan === undefined ||
      state.loadingOlder
    )
      return;
    const shown = this.shown;
    emit(new DepositHistoryLoaded(state.deposits, state.olderThan, true));
    try {
      const page = await this.service.fetchDepositHistory(
        this.search,
        event.token,
        state.olderThan,
      );
      if (shown !== this.shown) return;
      emit(
        new DepositHistoryLoaded(withOlder(state.deposits, page), olderThanOf(page, page.length)),
      );
    } catch (error) {
      if (shown !== this.shown) return;
      // The records shown stay; the button asks again.
      emit(new DepositHistoryLoaded(state.deposits, state.olderThan, false, textForm(error)));
    }
  }
}
