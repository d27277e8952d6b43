/*
 * Turns a request for the order history into a run of states: loading, then either the loaded
 * orders or an error text. The bloc knows its service through OrderHistorySource alone, so any
 * object with that method can stand in.
 */
import { Bloc, type Emitter } from '@/core/bloc';
import { textForm } from '@/core/exception/app_exception';
import type { OrderHistory } from '@/features/Users/order_history/data/model/order_history';

import { FetchOrderHistory, type OrderHistoryEvent } from './order_history_event';
import {
  OrderHistoryError,
  OrderHistoryInitial,
  OrderHistoryLoaded,
  OrderHistoryLoading,
  type OrderHistoryState,
} from './order_history_state';

export * from './order_history_event';
export * from './order_history_state';

/** What the container needs of its service. */
export interface OrderHistorySource {
  /**
   * The search text comes first here, whereas the screen builds FetchOrderHistory with the token
   * first.
   */
  fetchOrderList(searchValue: string | undefined, token: string): Promise<OrderHistory[]>;
}

export class OrderHistoryBloc extends Bloc<OrderHistoryEvent, OrderHistoryState> {
  constructor(private readonly service: OrderHistorySource) {
    super(new OrderHistoryInitial());
    // The arrow function keeps "this" bound to the bloc when the handler runs.
    this.on(FetchOrderHistory, (event, emit) => this._onFetchOrderHistory(event, emit));
  }

  private async _onFetchOrderHistory(event: FetchOrderHistory, emit: Emitter<OrderHistoryState>) {
    emit(new OrderHistoryLoading());
    try {
      // The await sits inside the try, so a rejected fetch becomes an error state instead of
      // escaping the handler.
      emit(
        new OrderHistoryLoaded(await this.service.fetchOrderList(event.searchValue, event.token)),
      );
    } catch (error) {
      emit(new OrderHistoryError(textForm(error)));
    }
  }
}
