import { Equatable } from '@/core/bloc';
import type { DepositModel } from '@/features/Users/deposit_history/data/models/deposit_entry';

export abstract class DepositHistoryState extends Equatable {}

export class DepositHistoryInitial extends DepositHistoryState {}

export class DepositHistoryLoading extends DepositHistoryState {}

export class DepositHistoryLoaded extends DepositHistoryState {
  constructor(
    readonly deposits: readonly DepositModel[],
    /** The "older_than" that asks for the records after these; undefined when there are none. */
    readonly olderThan?: string,
    readonly loadingOlder = false,
    /** Why the last request for older records failed. */
    readonly olderFailure?: string,
  ) {
    super();
  }
  override get props() {
    return [this.deposits, this.olderThan, this.loadingOlder, this.olderFailure];
  }
}

export class DepositHistoryError extends DepositHistoryState {
  constructor(readonly message: string) {
    super();
  }
  override get props() {
    return [this.message];
  }
}
