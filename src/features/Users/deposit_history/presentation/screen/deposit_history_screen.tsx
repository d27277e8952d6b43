import React, { useMemo } from 'react';
import { SectionList, StyleSheet, View } from 'react-native';

import { useBlocState } from '@/core/bloc';
import { AppConfig } from '@/core/config/app_config';
import { DepositHistoryService } from '@/core/services/deposit_history/deposit_history_service';
import {
  groupByMonth as groupRecordsByMonth,
  sortGroupsByMonth,
} from '@/core/utils/month_grouping';
import { useDebouncedSearch } from '@/core/utils/use_debounced_search';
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
import type { DepositModel } from '@/features/Users/deposit_history/data/models/deposit_entry';
import {
  DepositHistoryBloc,
  DepositHistoryLoaded,
  DepositHistoryLoading,
  FetchDepositHistory,
} from '@/features/Users/deposit_history/logic/deposit_history_bloc';

import { DepositCardWidget } from '../widget/deposit_card_widget';

/** Deposits by month, newest first, the months themselves sorted newest first. */
export function groupByMonth(deposits: readonly DepositModel[]) {
  return sortGroupsByMonth(groupRecordsByMonth(deposits, (deposit) => deposit.timeStamp));
}

/** The user's wallet deposits, by month, with a search on the back-end. */
export function DepositHistoryScreen() {
  const session = useSessionBloc(
    () => new DepositHistoryBloc(new DepositHistoryService(AppConfig.baseUrl)),
    (bloc, token) => bloc.add(new FetchDepositHistory(token)),
  );
  if (!session) return <HistoryWaitingPage />;
  return <DepositHistoryContent token={session.token} bloc={session.bloc} />;
}

function DepositHistoryContent({ token, bloc }: { token: string; bloc: DepositHistoryBloc }) {
  const state = useBlocState(bloc);
  const size = useScreenSize();
  const search = useDebouncedSearch((text) => bloc.add(new FetchDepositHistory(token, text)));
  const sections = useMemo(
    () => (state instanceof DepositHistoryLoaded ? groupByMonth(state.deposits) : []),
    [state],
  );

  let body: React.ReactNode;
  if (state instanceof DepositHistoryLoading) body = <HistoryProgress />;
  else if (state instanceof DepositHistoryLoaded && state.deposits.length === 0)
    body = <HistoryMessage text="No deposits found" />;
  else if (state instanceof DepositHistoryLoaded)
    body = (
      <SectionList
        sections={sections}
        keyExtractor={(deposit, index) => `${deposit.id}-${index}`}
        renderSectionHeader={({ section }) => <MonthHeading label={section.label} />}
        renderItem={({ item }) => (
          <View>
            <DepositCardWidget deposit={item} size={size} />
            <View style={styles.line} />
          </View>
        )}
        stickySectionHeadersEnabled={false}
        keyboardShouldPersistTaps="handled"
        style={styles.list}
      />
    );
  else body = <HistoryMessage text="No data found" />;

  return (
    <HistoryPage testID="deposit-history-screen">
      <HistoryTitleBar title="Deposit History" />
      <HistorySearchBar search={search} hint="Search by" />
      {body}
    </HistoryPage>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: '#BDBDBD' },
});
