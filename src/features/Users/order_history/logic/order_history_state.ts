import { Equatable } from '@/core/bloc';
import type { OrderHistory } from '@/features/Users/order_history/data/model/order_history';

export abstract class OrderHistoryState extends Equatable {}

export class OrderHistoryInitial extends OrderHistoryState {}

export class OrderHistoryLoading extends OrderHistoryState {}

export class OrderHistoryLoaded extends OrderHistoryState {
  constructor(
    readonly orders: readonly OrderHistory[],
    /** The "older_than" that asks for the records after these; undefined when there are none. */
    readonly olderThan?: string,
    readonly loadingOlder = false,
    /** Why the last request for older records failed. */
    readonly olderFailure?: string,
  ) {
    super();
  }
  override get props() {
    return [this.orders, this.olderThan, this.loadingOlder, this.olderFailure];
  }
}

export class OrderHistoryError extends OrderHistoryState {
  constructor(readonly message: string) {
    super();
  }
  override get props() {
    return [this.message];
  }
}
