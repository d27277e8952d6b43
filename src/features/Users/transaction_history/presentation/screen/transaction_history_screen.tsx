import React, { useMemo } from 'react';
import { SectionList, StyleSheet } from 'react-native';

import { useBlocState } from '@/core/bloc';
import { AppConfig } from '@/core/config/app_config';
import { TransactionHistoryService } from '@/core/services/transaction_history/transaction_history_service';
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
import type { TransactionHistory } from '@/features/Users/transaction_history/data/model/transaction_history_model';
import {
  FetchTransactionHistory,
  TransactionHistoryBloc,
  TransactionHistoryLoaded,
  TransactionHistoryLoading,
} from '@/features/Users/transaction_history/logic/transaction_history_bloc';

import { TransactionCardWidget } from '../widget/transaction_card_widget';

/** Transactions newest first under month headings, months in order of first appearance. */
export function grouptransactionByMonth(transactions: readonly TransactionHistory[]) {
  return groupByMonth(transactions, (transaction) => transaction.timeStamp);
}

/** The user's wallet transactions, by month, with a search on the back-end; rows are read-only. */
export function TransactionHistoryScreen() {
  const session = useSessionBloc(
    () => new TransactionHistoryBloc(new TransactionHistoryService(AppConfig.baseUrl)),
    (bloc, token) => bloc.add(new FetchTransactionHistory(token)),
  );
  if (!session) return <HistoryWaitingPage />;
  return <TransactionHistoryContent token={session.token} bloc={session.bloc} />;
}

function TransactionHistoryContent({
  token,
  bloc,
}: {
  token: string;
  bloc: TransactionHistoryBloc;
}) {
  const state = useBlocState(bloc);
  const size = useScreenSize();
  const search = useDebouncedSearch((text) => bloc.add(new FetchTransactionHistory(token, text)));
  const sections = useMemo(
    () =>
      state instanceof TransactionHistoryLoaded ? grouptransactionByMonth(state.transactions) : [],
    [state],
  );

  let body: React.ReactNode;
  if (state instanceof TransactionHistoryLoading) body = <HistoryProgress />;
  else if (state instanceof TransactionHistoryLoaded)
    body = (
      <SectionList
        sections={sections}
        keyExtractor={(transaction, index) => `${transaction.id}-${index}`}
        renderSectionHeader={({ section }) => <MonthHeading label={section.label} />}
        renderItem={({ item }) => <TransactionCardWidget transaction={item} size={size} />}
        stickySectionHeadersEnabled={false}
        keyboardShouldPersistTaps="handled"
        style={styles.list}
      />
    );
  else body = <HistoryMessage text="No data found" />;

  return (
    <HistoryPage testID="transaction-history-screen">
      <HistoryTitleBar title="Transaction History" />
      <HistorySearchBar search={search} hint="Search deposits" />
      {body}
    </HistoryPage>
  );
}

const styles = StyleSheet.create({ list: { flex: 1 } });
