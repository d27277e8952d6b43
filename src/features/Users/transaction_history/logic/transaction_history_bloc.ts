/*
 * Turns the two list events into states: one loads a fresh list for a search, the other extends
 * the list shown with older records. A fresh load passes through the loading state, while an
 * extension keeps the records in view and only marks them as loading. Both share the current
 * search and a counter that tells whether the list has been replaced in the meantime.
 */
import { Bloc, type Emitter } from '@/core/bloc';
import { textForm } from '@/core/exception/app_exception';
import { olderThanOf, withOlder } from '@/core/services/history_pages';
import type { TransactionHistory } from '@/features/Users/transaction_history/data/model/transaction_history_model';

import {
  FetchTransactionHistory,
  FetchOlderTransactions,
  type TransactionHistoryEvent,
} from './transaction_history_event';
import {
  TransactionHistoryError,
  TransactionHistoryInitial,
  TransactionHistoryLoaded,
  TransactionHistoryLoading,
  type TransactionHistoryState,
} from './transaction_history_state';

export * from './transaction_history_event';
export * from './transaction_history_state';

/** What the container needs of its service. */
export interface TransactionHistorySource {
  fetchTransactionHistory(
    searchValue: string | undefined,
    token: string,
    olderThan?: string,
  ): Promise<TransactionHistory[]>;
}

export class TransactionHistoryBloc extends Bloc<TransactionHistoryEvent, TransactionHistoryState> {
  // The list shown: its search, and a number that moves on with each new list, so that older
  // records asked for before it are not appended to it.
  private search?: string;
  private shown = 0;

  constructor(private readonly service: TransactionHistorySource) {
    super(new TransactionHistoryInitial());
    this.on(FetchTransactionHistory, (event, emit) => this._onFetchTransactionHistory(event, emit));
    this.on(FetchOlderTransactions, (event, emit) => this._onFetchOlderTransactions(event, emit));
  }

  private async _onFetchTransactionHistory(
    event: FetchTransactionHistory,
    emit: Emitter<TransactionHistoryState>,
  ) {
    this.search = event.searchValue;
    // Raised before the request starts, so an older page still on its way is outdated from this
    // moment.
    this.shown += 1;
    emit(new TransactionHistoryLoading());
    try {
      emit(this.loaded(await this.service.fetchTransactionHistory(event.searchValue, event.token)));
    } catch (error) {
      emit(new TransactionHistoryError(textForm(error)));
    }
  }

  private loaded(transactions: readonly TransactionHistory[]) {
    return new TransactionHistoryLoaded(
      transactions,
      olderThanOf(transactions, transactions.length),
    );
  }

  private async _onFetchOlderTransactions(
    event: FetchOlderTransactions,
    emit: Emitter<TransactionHistoryState>,
  ) {
    const state = this.state;
    // Ignores the event unless a list is shown, more records exist and no older page is being
    // fetched, so repeated presses send one request.
    if (
      !(state instanceof TransactionHistoryLoaded) ||
      state.olderThan === undefined ||
      state.loadingOlder
    )
      return;
    const shown = this.shown;
    emit(new TransactionHistoryLoaded(state.transactions, state.olderThan, true));
    try {
      const page = await this.service.fetchTransactionHistory(
        this.search,
        event.token,
        state.olderThan,
      );
      // If the page was asked for at count 1 and a new search has raised the count to 2, the page
      // belongs to the former list and is dropped.
      if (shown !== this.shown) return;
      // The next position comes from the page just received, not from the joined list.
      emit(
        new TransactionHistoryLoaded(
          withOlder(state.transactions, page),
          olderThanOf(page, page.length),
        ),
      );
    } catch (error) {
      // A late failure is dropped too, or it would bring the former records back over the new
      // list.
      if (shown !== this.shown) return;
      // The records shown stay; the button asks again.
      emit(
        new TransactionHistoryLoaded(state.transactions, state.olderThan, false, textForm(error)),
      );
    }
  }
}
