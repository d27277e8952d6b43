import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppConfig } from '@/core/config/app_config';
import { useTexts } from '@/core/i18n/i18n';
import { DepositHistoryService } from '@/core/services/deposit_history/deposit_history_service';
import {
  groupByMonth as groupRecordsByMonth,
  sortGroupsByMonth,
} from '@/core/utils/month_grouping';
import { HistoryListScreen } from '@/core/widget_components/history_list_screen';
import type { DepositModel } from '@/features/Users/deposit_history/data/models/deposit_entry';
import {
  DepositHistoryBloc,
  FetchOlderDeposits,
  DepositHistoryError,
  DepositHistoryLoaded,
  DepositHistoryLoading,
  FetchDepositHistory,
} from '@/features/Users/deposit_history/logic/deposit_history_bloc';
import { themedStyles } from '@/core/theme/use_palette';
import { depositHistoryTexts } from '@/features/Users/deposit_history/texts';

import { DepositCardWidget, depositCardHeight } from '../widget/deposit_card_widget';

/** Deposits by month, newest first, the months themselves sorted newest first. */
export function groupByMonth(deposits: readonly DepositModel[]) {
  // Grouping reads timeStamp and not dateTime, which is free display text. The groups are sorted
  // afterwards, as a separate step, because that call works on finished months.
  return sortGroupsByMonth(groupRecordsByMonth(deposits, (deposit) => deposit.timeStamp));
}

/** The user's wallet deposits, by month, with a search on the back-end. */
export function DepositHistoryScreen() {
  const styles = useStyles();
  const t = useTexts(depositHistoryTexts);
  return (
    <HistoryListScreen
      testID="deposit-history-screen"
      title={t.title}
      hint={t.searchHint}
      createBloc={() => new DepositHistoryBloc(new DepositHistoryService(AppConfig.baseUrl))}
      fetch={(token, searchValue) => new FetchDepositHistory(token, searchValue)}
      isLoading={(state) => state instanceof DepositHistoryLoading}
      recordsOf={(state) => (state instanceof DepositHistoryLoaded ? state.deposits : undefined)}
      failureOf={(state) => (state instanceof DepositHistoryError ? state.message : undefined)}
      olderOf={(state) =>
        state instanceof DepositHistoryLoaded && state.olderThan !== undefined
          ? { loading: state.loadingOlder, failure: state.olderFailure }
          : undefined
      }
      fetchOlder={(token) => new FetchOlderDeposits(token)}
      group={groupByMonth}
      keyOf={(deposit, index) => `${deposit.id}-${index}`}
      cardHeight={depositCardHeight}
      renderCard={(deposit, size) => (
        <View>
          <DepositCardWidget deposit={deposit} size={size} />
          <View style={styles.line} />
        </View>
      )}
      emptyText={t.empty}
    />
  );
}

const useStyles = themedStyles((c) => ({
  line: { height: StyleSheet.hairlineWidth, backgroundColor: c.divider },
}));
