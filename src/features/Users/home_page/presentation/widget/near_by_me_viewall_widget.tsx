import { StatusBar } from 'expo-status-bar';
import React from 'react';
import { FlatList, Platform, Text, View, useWindowDimensions } from 'react-native';

import { useBlocState, useOwnedBloc } from '@/core/bloc';
import { NearestVendorService } from '@/core/services/home_page/nearest_vendor_service';
import { RefreshableFlatList } from '@/core/widget_components/refreshable_list';
import { positionText } from '@/core/utils/position_text';
import { CircularSpinner } from '@/core/widget_components/circular_spinner';
import { placeCardRowHeight } from '@/core/widget_components/place_card_widget';
import { roboto } from '@/core/widget_components/fonts';
import { TitleBarWidget } from '@/core/widget_components/title_bar_widget';
import { useListReloads } from '@/core/utils/use_list_reloads';
import type { Vendor } from '@/features/Users/home_page/data/vendor_model';
import {
  FetchNearestVendors,
  NearestVendorBloc,
  NearestVendorError,
  NearestVendorLoaded,
  NearestVendorLoading,
} from '@/core/logic/nearest_vendor_bloc';
import { VendorCard } from '@/core/widget_components/vendor_card';
import { watchedPosition } from '@/features/Users/home_page/logic/location_tracking';
import { location, type Position } from '@/platform/location';
import { themedStyles, usePalette } from '@/core/theme/use_palette';
import { useTexts } from '@/core/i18n/i18n';
import { homePageTexts } from '@/features/Users/home_page/texts';

/** What the back-end is sent for both coordinates when the phone cannot give its position. */
export const UNKNOWN_POSITION_TEXT = '12.45.6.54.34.23';
// A one-off position that never comes (a prompt left unanswered, or a browser that does not
// answer one while a watch runs) must not hold the list for long.
export const POSITION_TIME_LIMIT_MS = 10000;

/**
 * The phone's position now: the home screen's running watch already has it (to within its
 * distance filter), so only without one is the platform asked for a fresh high-accuracy fix.
 */
export function currentPosition(): Promise<Position> {
  const watched = watchedPosition.latest;
  if (watched) return Promise.resolve(watched);
  return location.getCurrentPosition({ accuracy: 'high', timeLimitMs: POSITION_TIME_LIMIT_MS });
}

/** The text of a list state, 30% of the screen height down. */
export function ListStateText({ text, color }: { text: string; color: string }) {
  const styles = useStyles();
  const { height } = useWindowDimensions();
  return (
    <View style={[styles.stateBox, { paddingTop: height * 0.3 }]}>
      <Text style={[roboto(), styles.stateText, { color }]}>{text}</Text>
    </View>
  );
}

export function CentredProgress() {
  const c = usePalette();
  const styles = useStyles();
  return (
    <View style={styles.progress}>
      <CircularSpinner color={c.actionBlue} size={36} strokeWidth={3} />
    </View>
  );
}

/** Vendor cards of a view-all list, as wide as the screen and 21.5% of its height tall. */
export function VendorListView({
  vendors,
  token,
  refreshing,
  onRefresh,
  empty,
  testID,
}: {
  vendors: readonly Vendor[];
  token: string;
  refreshing?: boolean;
  onRefresh?: () => void;
  empty: React.ReactElement | null;
  testID?: string;
}) {
  const styles = useStyles();
  const { width, height } = useWindowDimensions();
  const row = placeCardRowHeight(height);
  const list = {
    data: vendors,
    // Every card is as tall as the others: long lists are laid out without measuring rows.
    getItemLayout: (_data: ArrayLike<Vendor> | null | undefined, index: number) => ({
      length: row,
      offset: row * index,
      index,
    }),
    keyExtractor: (v: Vendor) => String(v.id),
    renderItem: ({ item }: { item: Vendor }) => (
      <VendorCard vendor={item} token={token} width={width} />
    ),
    ListEmptyComponent: empty,
    contentContainerStyle: styles.listContent,
    testID,
  };
  // The shared list gives the browser the pull gesture its refresh control lacks.
  if (onRefresh) {
    return <RefreshableFlatList {...list} refreshing={refreshing ?? false} onRefresh={onRefresh} />;
  }
  // The cards are as wide as the window: a browser's classic scroll bar would cut them.
  return <FlatList {...list} showsVerticalScrollIndicator={Platform.OS !== 'web'} />;
}

/** Every vendor near the phone's current position. */
export function NearByMeViewallWidget({ token }: { token: string }) {
  const bloc = useOwnedBloc(() => new NearestVendorBloc(new NearestVendorService(token)));
  const state = useBlocState(bloc);
  const t = useTexts(homePageTexts);

  // A fresh position at every load.
  const { refreshing, onRefresh } = useListReloads(() => {
    currentPosition()
      .then(
        (p) =>
          bloc.add(new FetchNearestVendors(positionText(p.latitude), positionText(p.longitude))),
        () => bloc.add(new FetchNearestVendors(UNKNOWN_POSITION_TEXT, UNKNOWN_POSITION_TEXT)),
      )
      .catch((error: unknown) => console.log('Nearest vendors load failed:', String(error)));
  });

  let phase: ViewAllPhase = 'initial';
  if (state instanceof NearestVendorLoading) phase = 'loading';
  else if (state instanceof NearestVendorLoaded) phase = 'loaded';
  else if (state instanceof NearestVendorError) phase = 'error';

  return (
    <ViewAllPage
      title={t.nearByMe}
      testID="near-by-me-list"
      phase={phase}
      vendors={state instanceof NearestVendorLoaded ? state.vendors : []}
      noVendorsText={t.noVendorsNearby}
      token={token}
      refreshing={refreshing}
      onRefresh={onRefresh}
    />
  );
}

export type ViewAllPhase = 'initial' | 'loading' | 'loaded' | 'error';

/** A view-all page: title bar, then the vendor cards or the text of the list's state. */
export function ViewAllPage({
  title,
  testID,
  phase,
  vendors,
  noVendorsText,
  token,
  refreshing,
  onRefresh,
}: {
  title: string;
  testID: string;
  phase: ViewAllPhase;
  vendors: readonly Vendor[];
  noVendorsText: string;
  token: string;
  refreshing: boolean;
  onRefresh: () => void;
}) {
  const c = usePalette();
  const styles = useStyles();
  const t = useTexts(homePageTexts);
  let empty: React.ReactElement;
  if (phase === 'loading') empty = <CentredProgress />;
  else if (phase === 'loaded') empty = <ListStateText text={noVendorsText} color={c.viewAllGrey} />;
  else if (phase === 'error')
    empty = <ListStateText text={t.somethingWentWrong} color={c.alertRed} />;
  else empty = <ListStateText text={t.noDataAvailable} color={c.viewAllGrey} />;

  return (
    <View style={styles.page}>
      <StatusBar style="dark" />
      <TitleBarWidget title={title} />
      <VendorListView
        vendors={vendors}
        token={token}
        refreshing={refreshing}
        onRefresh={onRefresh}
        empty={empty}
        testID={testID}
      />
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  page: { flex: 1, backgroundColor: c.pageGrey },
  listContent: { flexGrow: 1, paddingBottom: 16 },
  stateBox: { alignItems: 'center', paddingHorizontal: 24 },
  stateText: { fontSize: 16, textAlign: 'center' },
  progress: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 200 },
}));
