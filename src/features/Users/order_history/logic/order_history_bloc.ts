/*
 * Holds the state of the order list and turns two events into requests to the service.
 * FetchOrderHistory starts a new list in place of the one shown; FetchOlderOrders extends a loaded
 * list by one page, using the cursor the state keeps as olderThan. A failure of the first leaves
 * an error state, while a failure of the second keeps the orders and adds a message.
 */
import { Bloc, type Emitter } from '@/core/bloc';
import { textForm } from '@/core/exception/app_exception';
import { olderThanOf, withOlder } from '@/core/services/history_pages';
import type { OrderHistory } from '@/features/Users/order_history/data/model/order_history';

import { FetchOrderHistory, FetchOlderOrders, type OrderHistoryEvent } from './order_history_event';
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
  fetchOrderList(
    searchValue: string | undefined,
    token: string,
    olderThan?: string,
  ): Promise<OrderHistory[]>;
}

export class OrderHistoryBloc extends Bloc<OrderHistoryEvent, OrderHistoryState> {
  // The list shown: its search, and a number that moves on with each new list, so that older
  // records asked for before it are not appended to it.
  private search?: string;
  private shown = 0;

  constructor(private readonly service: OrderHistorySource) {
    super(new OrderHistoryInitial());
    this.on(FetchOrderHistory, (event, emit) => this._onFetchOrderHistory(event, emit));
    this.on(FetchOlderOrders, (event, emit) => this._onFetchOlderOrders(event, emit));
  }

  private async _onFetchOrderHistory(event: FetchOrderHistory, emit: Emitter<OrderHistoryState>) {
    // Both fields are set before the first await, so a request for older orders that is still
    // waiting finds the number changed when it returns.
    this.search = event.searchValue;
    this.shown += 1;
    emit(new OrderHistoryLoading());
    try {
      emit(this.loaded(await this.service.fetchOrderList(event.searchValue, event.token)));
    } catch (error) {
      emit(new OrderHistoryError(textForm(error)));
    }
  }

  private loaded(orders: readonly OrderHistory[]) {
    return new OrderHistoryLoaded(orders, olderThanOf(orders, orders.length));
  }

  private async _onFetchOlderOrders(event: FetchOlderOrders, emit: Emitter<OrderHistoryState>) {
    // This one state supplies the orders and the cursor for the whole request.
    const state = this.state;
    if (
      !(state instanceof OrderHistoryLoaded) ||
      state.olderThan === undefined ||
      state.loadingOlder
    )
      return;
    // If this is 3 and a new search makes the field 4 during the wait, the page belongs to the old
    // list and is dropped.
    const shown = this.shown;
    emit(new OrderHistoryLoaded(state.orders, state.olderThan, true));
    try {
      const page = await this.service.fetchOrderList(this.search, event.token, state.olderThan);
      if (shown !== this.shown) return;
      emit(new OrderHistoryLoaded(withOlder(state.orders, page), olderThanOf(page, page.length)));
    } catch (error) {
      // A late failure must not bring the old list back over the new one either.
      if (shown !== this.shown) return;
      // The records shown stay; the button asks again.
      emit(new OrderHistoryLoaded(state.orders, state.olderThan, false, textForm(error)));
    }
  }
}
