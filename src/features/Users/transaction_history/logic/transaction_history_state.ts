import { Equatable } from '@/core/bloc';
import type { TransactionHistory } from '@/features/Users/transaction_history/data/model/transaction_history_model';

export abstract class TransactionHistoryState extends Equatable {}

export class TransactionHistoryInitial extends TransactionHistoryState {}

export class TransactionHistoryLoading extends TransactionHistoryState {}

export class TransactionHistoryLoaded extends TransactionHistoryState {
  constructor(
    readonly transactions: readonly TransactionHistory[],
    /** The "older_than" that asks for the records after these; undefined when there are none. */
    readonly olderThan?: string,
    readonly loadingOlder = false,
    /** Why the last request for older records failed. */
    readonly olderFailure?: string,
  ) {
    super();
  }
  override get props() {
    return [this.transactions, this.olderThan, this.loadingOlder, this.olderFailure];
  }
}

export class TransactionHistoryError extends TransactionHistoryState {
  constructor(readonly message: string) {
    super();
  }
  override get props() {
    return [this.message];
  }
}
