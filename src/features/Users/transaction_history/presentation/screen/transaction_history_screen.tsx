/*
 * Configures the shared history list for wallet transactions. The generic screen is given
 * functions that create the container, build its events and translate its states into records, a
 * failure or the status of older pages. It therefore needs no knowledge of the transaction
 * classes, and a new kind of state has to be mapped here to be seen.
 */
import React from 'react';

import { AppConfig } from '@/core/config/app_config';
import { useTexts } from '@/core/i18n/i18n';
import { TransactionHistoryService } from '@/core/services/transaction_history/transaction_history_service';
import { groupByMonth } from '@/core/utils/month_grouping';
import { HistoryListScreen } from '@/core/widget_components/history_list_screen';
import type { TransactionHistory } from '@/features/Users/transaction_history/data/model/transaction_history_model';
import {
  FetchTransactionHistory,
  TransactionHistoryBloc,
  FetchOlderTransactions,
  TransactionHistoryError,
  TransactionHistoryLoaded,
  TransactionHistoryLoading,
} from '@/features/Users/transaction_history/logic/transaction_history_bloc';
import { transactionHistoryTexts } from '@/features/Users/transaction_history/texts';

import { TransactionCardWidget, transactionCardHeight } from '../widget/transaction_card_widget';

/** Transactions newest first under month headings, months in order of first appearance. */
export function grouptransactionByMonth(transactions: readonly TransactionHistory[]) {
  // Groups by timeStamp, since dateTime is display text and not meant for grouping.
  return groupByMonth(transactions, (transaction) => transaction.timeStamp);
}

/** The user's wallet transactions, by month, with a search on the back-end; rows are read-only. */
export function TransactionHistoryScreen() {
  const t = useTexts(transactionHistoryTexts);
  // An undefined result from olderOf means that no older records can be asked for, unlike an
  // object with loading false, which means they can. The list index is part of each key so that a
  // repeated id stays distinct: two records with id 9 at 0 and 1 become 9-0 and 9-1.
  return (
    <HistoryListScreen
      testID="transaction-history-screen"
      title={t.title}
      hint={t.searchHint}
      createBloc={() =>
        new TransactionHistoryBloc(new TransactionHistoryService(AppConfig.baseUrl))
      }
      fetch={(token, searchValue) => new FetchTransactionHistory(token, searchValue)}
      isLoading={(state) => state instanceof TransactionHistoryLoading}
      recordsOf={(state) =>
        state instanceof TransactionHistoryLoaded ? state.transactions : undefined
      }
      failureOf={(state) => (state instanceof TransactionHistoryError ? state.message : undefined)}
      olderOf={(state) =>
        state instanceof TransactionHistoryLoaded && state.olderThan !== undefined
          ? { loading: state.loadingOlder, failure: state.olderFailure }
          : undefined
      }
      fetchOlder={(token) => new FetchOlderTransactions(token)}
      group={grouptransactionByMonth}
      keyOf={(transaction, index) => `${transaction.id}-${index}`}
      cardHeight={transactionCardHeight}
      renderCard={(transaction, size) => (
        <TransactionCardWidget transaction={transaction} size={size} />
      )}
    />
  );
}
