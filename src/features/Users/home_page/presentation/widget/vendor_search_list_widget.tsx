/*
 * Runs a vendor search from the text and position it is given and shows the outcome under a title
 * bar that repeats the text. The outer widget waits for a session token and only then mounts the
 * inner one, which owns the bloc, sends the search from an effect and draws one view for each bloc
 * state.
 */
import { StatusBar } from 'expo-status-bar';
import React, { useEffect } from 'react';
import { Text, View, useWindowDimensions } from 'react-native';

import { useBlocState, useOwnedBloc } from '@/core/bloc';
import { AppConfig } from '@/core/config/app_config';
import { VendorSearchService } from '@/core/services/vendor_search/vendor_search_service';
import { AuthUtils } from '@/core/utils/auth_utils';
import { useSessionToken } from '@/core/session/session';
import { roboto } from '@/core/widget_components/fonts';
import { TitleBarWidget } from '@/core/widget_components/title_bar_widget';
import {
  SearchVendorsEvent,
  VendorSearchBloc,
  VendorSearchError,
  VendorSearchLoaded,
  VendorSearchLoading,
} from '@/features/Users/home_page/logic/vendor_search_bloc';
import { themedStyles, usePalette } from '@/core/theme/use_palette';
import { useTexts } from '@/core/i18n/i18n';
import { homePageTexts } from '@/features/Users/home_page/texts';

import { CentredProgress, VendorListView } from './near_by_me_viewall_widget';

export interface VendorSearchListWidgetProps {
  /** As typed on the home screen. */
  searchText: string;
  /**
   * The coordinates stay strings all the way into the search event; nothing here parses or checks
   * them.
   */
  latitude: string;
  longitude: string;
}

/** The results of one search; it runs once, with no refresh and no reload on return. */
export function VendorSearchListWidget({
  searchText,
  latitude,
  longitude,
}: VendorSearchListWidgetProps) {
  const styles = useStyles();
  const { token } = useSessionToken({ whenBlank: AuthUtils.endEmptySession });

  // Without a token only the spinner is drawn. SearchResults is not mounted yet, so no search can
  // go out with a blank token.
  if (!token) {
    return (
      <View style={styles.page}>
        <StatusBar style="dark" />
        <CentredProgress />
      </View>
    );
  }
  return (
    <View style={styles.page}>
      <StatusBar style="dark" />
      <TitleBarWidget title={searchText} />
      <SearchResults
        token={token}
        searchText={searchText}
        latitude={latitude}
        longitude={longitude}
      />
    </View>
  );
}

function SearchResults({
  token,
  searchText,
  latitude,
  longitude,
}: VendorSearchListWidgetProps & { token: string }) {
  const c = usePalette();
  const styles = useStyles();
  const t = useTexts(homePageTexts);
  const { height } = useWindowDimensions();
  const bloc = useOwnedBloc(() => new VendorSearchBloc(new VendorSearchService(AppConfig.baseUrl)));
  const state = useBlocState(bloc);

  // Sent after the first render, and again if the bloc, the token or a search value changes. A
  // re-render with the same values sends nothing.
  useEffect(() => {
    bloc.add(new SearchVendorsEvent(token, searchText, latitude, longitude));
  }, [bloc, token, searchText, latitude, longitude]);

  // The spinner sits in a band one fifth of the window high: 160 on a window of 800.
  if (state instanceof VendorSearchLoading) {
    return (
      <View style={[styles.band, { height: height * 0.2 }]}>
        <CentredProgress />
      </View>
    );
  }
  if (state instanceof VendorSearchError) {
    return <CentredText text={t.searchFailed({ message: state.message })} color={c.alertRed} />;
  }
  if (state instanceof VendorSearchLoaded) {
    // An empty result is answered here with a text of its own, which is why the list below can be
    // given null for its empty view.
    if (state.vendors.length === 0)
      return <CentredText text={t.noVendorsFound} color={c.viewAllGrey} />;
    return (
      <VendorListView vendors={state.vendors} token={token} empty={null} testID="search-results" />
    );
  }
  // Reached in a state that is not loading, failed or loaded, such as the one before the search
  // event is handled; the page shows just its title bar then.
  return null;
}

/**
 * Shared by the failure and the no-result cases, which differ only in text and colour.
 */
function CentredText({ text, color }: { text: string; color: string }) {
  const styles = useStyles();
  return (
    <View style={styles.centre}>
      <Text style={[roboto(), styles.text, { color }]}>{text}</Text>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  page: { flex: 1, backgroundColor: c.pageGrey },
  band: { justifyContent: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  text: { fontSize: 16, textAlign: 'center' },
}));
