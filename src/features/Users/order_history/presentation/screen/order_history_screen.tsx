import React, { useMemo } from 'react';
import { SectionList, StyleSheet } from 'react-native';

import { useBlocState } from '@/core/bloc';
import { AppConfig } from '@/core/config/app_config';
import { OrderHistoryService } from '@/core/services/order_history/order_history_service';
import {
  HistoryMessage,
  HistoryPage,
  HistoryProgress,
  HistorySearchBar,
  HistoryTitleBar,
  HistoryWaitingPage,
  MonthHeading,
  useScreenSize,
  useSessionBloc,
} from '@/core/widget_components/history_widgets';
import { groupByMonth } from '@/core/utils/month_grouping';
import { useDebouncedSearch } from '@/core/utils/use_debounced_search';
import type { OrderHistory } from '@/features/Users/order_history/data/model/order_history';
import {
  FetchOrderHistory,
  OrderHistoryBloc,
  OrderHistoryLoaded,
  OrderHistoryLoading,
} from '@/features/Users/order_history/logic/order_history_bloc';

import { OrderCardWidget } from '../widget/order_card_widget';

/** Orders newest first under month headings. */
export function groupOrdersByMonth(orders: readonly OrderHistory[]) {
  return groupByMonth(orders, (order) => order.timeStamp);
}

/** The orders the user paid, by month, with a search on the back-end. */
export function OrderHistoryScreen() {
  const session = useSessionBloc(
    () => new OrderHistoryBloc(new OrderHistoryService(AppConfig.baseUrl)),
    (bloc, token) => bloc.add(new FetchOrderHistory(token)),
  );
  if (!session) return <HistoryWaitingPage />;
  return <OrderHistoryContent token={session.token} bloc={session.bloc} />;
}

function OrderHistoryContent({ token, bloc }: { token: string; bloc: OrderHistoryBloc }) {
  const state = useBlocState(bloc);
  const size = useScreenSize();
  const search = useDebouncedSearch((text) => bloc.add(new FetchOrderHistory(token, text)));
  const sections = useMemo(
    () => (state instanceof OrderHistoryLoaded ? groupOrdersByMonth(state.orders) : []),
    [state],
  );

  let body: React.ReactNode;
  if (state instanceof OrderHistoryLoading) body = <HistoryProgress />;
  else if (state instanceof OrderHistoryLoaded)
    body = (
      <SectionList
        sections={sections}
        keyExtractor={(order, index) => `${order.id}-${order.orderNo}-${index}`}
        renderSectionHeader={({ section }) => <MonthHeading label={section.label} />}
        renderItem={({ item }) => <OrderCardWidget order={item} size={size} />}
        stickySectionHeadersEnabled={false}
        keyboardShouldPersistTaps="handled"
        style={styles.list}
      />
    );
  else body = <HistoryMessage text="No data found" />;

  return (
    <HistoryPage testID="order-history-screen">
      <HistoryTitleBar title="Order History" />
      <HistorySearchBar search={search} hint="Search by" />
      {body}
    </HistoryPage>
  );
}

const styles = StyleSheet.create({ list: { flex: 1 } });
