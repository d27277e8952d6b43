/**
 * The shape the history screens share: the session token starts the screen's container with
 * a first fetch, then the title bar, the search bar (each search is a fetch with the text)
 * and the progress indicator, the month list or "No data found". A screen names only its
 * own title, hint, container, records, card and texts.
 */
import React, { useMemo, type ReactElement } from 'react';
import { FlatList, Platform, StyleSheet } from 'react-native';

import { useBlocState, type Bloc } from '@/core/bloc';
import { useTexts } from '@/core/i18n/i18n';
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
  monthHeadingHeight,
  type ScreenSize,
  useScreenSize,
  useSessionBloc,
} from './history_widgets';
import { historyListsTexts } from './history_texts';
import { ShowOlderFooter, type OlderRecords } from './show_older_footer';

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
  /** The failure's text; undefined for any state that is not a failure. */
  failureOf: (state: S) => string | undefined;
  group: (records: readonly T[]) => MonthGroup<T>[];
  keyOf: (record: T, index: number) => string;
  renderCard: (record: T, size: ScreenSize) => ReactElement;
  /**
   * The card's fixed height, from the screen and its text size: rows are never measured, so
   * long histories scroll like short ones.
   */
  cardHeight: (size: ScreenSize) => number;
  /** Shown instead of the list when the loaded list is empty; without it the list is drawn empty. */
  emptyText?: string;
  /** Whether the loaded list has older records after it; undefined when it has none. */
  olderOf?: (state: S) => OlderRecords | undefined;
  /** The event that appends them. */
  fetchOlder?: (token: string) => E;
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
  failureOf,
  group,
  keyOf,
  renderCard,
  cardHeight,
  emptyText,
  olderOf,
  fetchOlder,
}: HistoryListScreenProps<E, S, T> & { token: string; bloc: Bloc<E, S> }) {
  const state = useBlocState(bloc);
  const t = useTexts(historyListsTexts);
  const size = useScreenSize();
  const search = useDebouncedSearch((text) => bloc.add(fetch(token, text)));
  const records = recordsOf(state);
  const failure = failureOf(state);
  const older = fetchOlder && olderOf?.(state);
  const rows = useMemo(() => (records ? monthRows(group(records)) : []), [records, group]);
  const layout = useMemo(
    () => rowLayout(rows, monthHeadingHeight(size.H, size.fontScale), cardHeight(size)),
    [rows, size, cardHeight],
  );

  let body: React.ReactNode;
  if (isLoading(state)) body = <HistoryProgress />;
  else if (records && emptyText !== undefined && records.length === 0)
    body = <HistoryMessage text={emptyText} />;
  else if (records)
    body = (
      <FlatList
        // In the browser a list of rows without buttons scrolls by keyboard once it can take
        // the focus; on the phone the screen reader walks the rows themselves.
        tabIndex={Platform.OS === 'web' ? 0 : undefined}
        data={rows}
        keyExtractor={(row, index) =>
          row.kind === 'month' ? `month-${row.label}-${index}` : keyOf(row.record, row.index)
        }
        renderItem={({ item }) =>
          item.kind === 'month' ? (
            <MonthHeading label={item.label} />
          ) : (
            renderCard(item.record, size)
          )
        }
        getItemLayout={(_data, index) => ({
          length: layout.lengths[index] ?? 0,
          offset: layout.offsets[index] ?? 0,
          index,
        })}
        // A screenful first, then small batches in a narrow window: a fast scroll through
        // thousands of rows draws a few rows a frame instead of many screens at once.
        initialNumToRender={12}
        maxToRenderPerBatch={8}
        windowSize={5}
        keyboardShouldPersistTaps="handled"
        style={styles.list}
        ListFooterComponent={
          older ? (
            <ShowOlderFooter
              testID={`${testID}-older`}
              older={older}
              onPress={() => bloc.add(fetchOlder(token))}
            />
          ) : null
        }
      />
    );
  else
    body = (
      <HistoryMessage
        text={t.noData}
        failure={
          failure === undefined
            ? undefined
            : {
                reason: failure,
                onRetry: () => bloc.add(fetch(token, search.text.trim() || undefined)),
              }
        }
      />
    );

  return (
    <HistoryPage testID={testID}>
      <HistoryTitleBar title={title} />
      <HistorySearchBar search={search} hint={hint} />
      {body}
    </HistoryPage>
  );
}

/** A month band or a card: the month list drawn as one flat list of fixed-height rows. */
type Row<T> = { kind: 'month'; label: string } | { kind: 'card'; record: T; index: number };

function monthRows<T>(groups: MonthGroup<T>[]): Row<T>[] {
  const rows: Row<T>[] = [];
  for (const group of groups) {
    rows.push({ kind: 'month', label: group.label });
    group.data.forEach((record, index) => rows.push({ kind: 'card', record, index }));
  }
  return rows;
}

function rowLayout<T>(rows: readonly Row<T>[], monthHeight: number, cardHeight: number) {
  const lengths = rows.map((row) => (row.kind === 'month' ? monthHeight : cardHeight));
  const offsets: number[] = [];
  let offset = 0;
  for (const length of lengths) {
    offsets.push(offset);
    offset += length;
  }
  return { lengths, offsets };
}

const styles = StyleSheet.create({ list: { flex: 1 } });
