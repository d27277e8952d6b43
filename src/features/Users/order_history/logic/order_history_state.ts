/*
 * The states an order history fetch can be in; the loaded and error states hand their payload to
 * Equatable through props.
 */
import { Equatable } from '@/core/bloc';
import type { OrderHistory } from '@/features/Users/order_history/data/model/order_history';

export abstract class OrderHistoryState extends Equatable {}

export class OrderHistoryInitial extends OrderHistoryState {}

export class OrderHistoryLoading extends OrderHistoryState {}

export class OrderHistoryLoaded extends OrderHistoryState {
  /**
   * The readonly array type stops consumers from sorting or editing the state's list in place.
   */
  constructor(readonly orders: readonly OrderHistory[]) {
    super();
  }
  override get props() {
    return [this.orders];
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
