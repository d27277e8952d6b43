import { Equatable } from '@/core/bloc';

export abstract class TransactionHistoryEvent extends Equatable {}

/** Loads the list; `searchValue` absent or blank loads all of it. */
export class FetchTransactionHistory extends TransactionHistoryEvent {
  constructor(
    readonly token: string,
    readonly searchValue?: string,
  ) {
    super();
  }
  override get props() {
    return [this.token, this.searchValue];
  }
}

/** Appends the records after the last one shown, of the same search. */
export class FetchOlderTransactions extends TransactionHistoryEvent {
  constructor(readonly token: string) {
    super();
  }
  override get props() {
    return [this.token];
  }
}
