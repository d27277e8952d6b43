/*
 * Turns a request for the transaction list into a sequence of states: loading first, then either
 * the loaded list or an error text. The service comes in through an interface, so any object with
 * the one fetch method will do. The event and state modules are re-exported, which lets a screen
 * import everything from here.
 */
import { Bloc, type Emitter } from '@/core/bloc';
import { textForm } from '@/core/exception/app_exception';
import type { TransactionHistory } from '@/features/Users/transaction_history/data/model/transaction_history_model';

import { FetchTransactionHistory, type TransactionHistoryEvent } from './transaction_history_event';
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
  ): Promise<TransactionHistory[]>;
}

export class TransactionHistoryBloc extends Bloc<TransactionHistoryEvent, TransactionHistoryState> {
  constructor(private readonly service: TransactionHistorySource) {
    super(new TransactionHistoryInitial());
    this.on(FetchTransactionHistory, (event, emit) => this._onFetchTransactionHistory(event, emit));
  }

  private async _onFetchTransactionHistory(
    event: FetchTransactionHistory,
    emit: Emitter<TransactionHistoryState>,
  ) {
    emit(new TransactionHistoryLoading());
    try {
      // The await sits inside the try, so a rejected fetch reaches the catch and becomes an error
      // state instead of escaping the handler.
      emit(
        new TransactionHistoryLoaded(
          await this.service.fetchTransactionHistory(event.searchValue, event.token),
        ),
      );
    } catch (error) {
      emit(new TransactionHistoryError(textForm(error)));
    }
  }
}
