/**
 * The shape the history screens share: the session token starts the screen's container with
 * a first fetch, then the title bar, the search bar (each search is a fetch with the text)
 * and the progress indicator, the month list or "No data found". A screen names only its
 * own title, hint, container, records, card and texts.
 */
import React, { useMemo, type ReactElement } from 'react';
import { Platform, SectionList, StyleSheet } from 'react-native';

import { useBlocState, type Bloc } from '@/core/bloc';
import type { MonthGroup } from '@/core/utils/month_grouping';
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
} from './history_widgets';

export interface HistoryListScreenProps<E extends object, S, T> {
  testID: string;
  title: string;
  hint: string;
  createBloc: () => Bloc<E, S>;
  /** The fetch event; `searchValue` is absent on the first load. */
  fetch: (token: string, searchValue?: string) => E;
  isLoading: (state: S) => boolean;
  /** The loaded records; undefined for any state that is not a loaded list. */
  recordsOf: (state: S) => readonly T[] | undefined;
  group: (records: readonly T[]) => MonthGroup<T>[];
  keyOf: (record: T, index: number) => string;
  renderCard: (record: T, size: { W: number; H: number }) => ReactElement;
  /** Shown instead of the list when the loaded list is empty; without it the list is drawn empty. */
  emptyText?: string;
}

export function HistoryListScreen<E extends object, S, T>(props: HistoryListScreenProps<E, S, T>) {
  const { createBloc, fetch } = props;
  const session = useSessionBloc(createBloc, (bloc, token) => bloc.add(fetch(token)));
  if (!session) return <HistoryWaitingPage />;
  return <HistoryListContent {...props} token={session.token} bloc={session.bloc} />;
}

function HistoryListContent<E extends object, S, T>({
  token,
  bloc,
  testID,
  title,
  hint,
  fetch,
  isLoading,
  recordsOf,
  group,
  keyOf,
  renderCard,
  emptyText,
}: HistoryListScreenProps<E, S, T> & { token: string; bloc: Bloc<E, S> }) {
  const state = useBlocState(bloc);
  const size = useScreenSize();
  const search = useDebouncedSearch((text) => bloc.add(fetch(token, text)));
  const records = recordsOf(state);
  const sections = useMemo(() => (records ? group(records) : []), [records, group]);

  let body: React.ReactNode;
  if (isLoading(state)) body = <HistoryProgress />;
  else if (records && emptyText !== undefined && records.length === 0)
    body = <HistoryMessage text={emptyText} />;
  else if (records)
    body = (
      <SectionList
        // In the browser a list of rows without buttons scrolls by keyboard once it can take
        // the focus; on the phone the screen reader walks the rows themselves.
        tabIndex={Platform.OS === 'web' ? 0 : undefined}
        sections={sections}
        keyExtractor={keyOf}
        renderSectionHeader={({ section }) => <MonthHeading label={section.label} />}
        renderItem={({ item }) => renderCard(item, size)}
        stickySectionHeadersEnabled={false}
        keyboardShouldPersistTaps="handled"
        style={styles.list}
      />
    );
  else body = <HistoryMessage text="No data found" />;

  return (
    <HistoryPage testID={testID}>
      <HistoryTitleBar title={title} />
      <HistorySearchBar search={search} hint={hint} />
      {body}
    </HistoryPage>
  );
}

const styles = StyleSheet.create({ list: { flex: 1 } });
