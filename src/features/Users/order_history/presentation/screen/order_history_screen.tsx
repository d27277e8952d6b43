/*
 * Connects the order history container to the shared history list screen. The props turn the
 * screen's requests into events and read the states back as loading, records, failure and, when a
 * cursor for older orders is left, the progress of that request. While older orders load the state
 * is still OrderHistoryLoaded, so the records stay available to the list.
 */
import React from 'react';

import { AppConfig } from '@/core/config/app_config';
import { useTexts } from '@/core/i18n/i18n';
import { OrderHistoryService } from '@/core/services/order_history/order_history_service';
import { groupByMonth } from '@/core/utils/month_grouping';
import { HistoryListScreen } from '@/core/widget_components/history_list_screen';
import type { OrderHistory } from '@/features/Users/order_history/data/model/order_history';
import {
  FetchOrderHistory,
  OrderHistoryBloc,
  FetchOlderOrders,
  OrderHistoryError,
  OrderHistoryLoaded,
  OrderHistoryLoading,
} from '@/features/Users/order_history/logic/order_history_bloc';
import { orderHistoryTexts } from '@/features/Users/order_history/texts';

import { OrderCardWidget, orderCardHeight } from '../widget/order_card_widget';

/** Orders newest first under month headings. */
export function groupOrdersByMonth(orders: readonly OrderHistory[]) {
  // Groups on timeStamp, since dateTime is display text. Being a module function, this is the same
  // reference on each render.
  return groupByMonth(orders, (order) => order.timeStamp);
}

/** The orders the user paid, by month, with a search on the back-end. */
export function OrderHistoryScreen() {
  const t = useTexts(orderHistoryTexts);
  // keyOf ends with the index because the id and the number may repeat: two orders without either
  // give "0--0" and "0--1" instead of one shared key.
  return (
    <HistoryListScreen
      testID="order-history-screen"
      title={t.title}
      hint={t.searchHint}
      createBloc={() => new OrderHistoryBloc(new OrderHistoryService(AppConfig.baseUrl))}
      fetch={(token, searchValue) => new FetchOrderHistory(token, searchValue)}
      isLoading={(state) => state instanceof OrderHistoryLoading}
      recordsOf={(state) => (state instanceof OrderHistoryLoaded ? state.orders : undefined)}
      failureOf={(state) => (state instanceof OrderHistoryError ? state.message : undefined)}
      olderOf={(state) =>
        state instanceof OrderHistoryLoaded && state.olderThan !== undefined
          ? { loading: state.loadingOlder, failure: state.olderFailure }
          : undefined
      }
      fetchOlder={(token) => new FetchOlderOrders(token)}
      group={groupOrdersByMonth}
      keyOf={(order, index) => `${order.id}-${order.orderNo}-${index}`}
      cardHeight={orderCardHeight}
      renderCard={(order, size) => <OrderCardWidget order={order} size={size} />}
    />
  );
}
