/*
 * Frames the home tab and draws one of three views from a single bloc state: a location problem
 * with retry, a spinner, or the search header above the scrolling content. Events go into the bloc
 * on mount, from the route callback and on retry; readiness, position, problem and generation come
 * back as state. Searches use the same position as the content and leave through the openers, not
 * through the bloc.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import React, { useEffect, useState } from 'react';
import {
  Keyboard,
  Platform,
  Pressable,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import SearchIcon from '@/../assets/images/search.svg';
import { BlocProvider, useBlocState, useOwnedBloc } from '@/core/bloc';
import { useRouteAware } from '@/core/routes/route_context';
import { Reports } from '@/core/ui/reports';
import { CircularSpinner } from '@/core/widget_components/circular_spinner';
import { readable, roboto } from '@/core/widget_components/fonts';
import { useFocusRing } from '@/core/widget_components/web_styles';
import {
  HomeLocationRetried,
  HomePageBloc,
  HomePageReloaded,
  HomePageStarted,
  type Coordinates,
  type LocationProblem,
} from '@/features/Users/home_page/logic/home_page_bloc';
import { LocationBloc } from '@/features/Users/home_page/logic/location_bloc';
import {
  openProfile,
  openScanner,
  openSearchResults,
} from '@/features/Users/home_page/presentation/home_openers';
import { HomeBottomBar } from '@/core/widget_components/home_bottom_bar';
import { urlLauncher } from '@/platform/url_launcher';
import { defaultPalette } from '@/core/theme/palette';
import { themedStyles, usePalette } from '@/core/theme/use_palette';
import { useTexts } from '@/core/i18n/i18n';
import { homePageTexts } from '@/features/Users/home_page/texts';

import { MainHomePage } from './main_home_page';

/** A search submitted: the text goes as typed; only blanks do nothing. */
function searchSubmitted(text: string, position: Coordinates | null): void {
  if (text.trim() === '') return;
  if (!position) {
    // Texts and palette are read without hooks here, because this is a plain function run from an
    // event handler, where hooks may not be called.
    Reports.toast(homePageTexts.get().waitForLocation, {
      backgroundColor: defaultPalette.amber,
      textColor: defaultPalette.white,
    });
    return;
  }
  void openSearchResults(text, position.latitude, position.longitude);
}

/**
 * The home screen's frame: position tracking, the search bar, the bottom bar
 * and the scan button. The content waits until the session and a position are known.
 */
export function HomePageScreen() {
  // The hooks all stand above the early returns below, because React needs the same hooks in the
  // same order on each render.
  const c = usePalette();
  const styles = useStyles();
  const t = useTexts(homePageTexts);
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const bloc = useOwnedBloc(() => new HomePageBloc());
  // `generation` is the React key of both the provider and the content. When it changes, React
  // unmounts the two and mounts new ones, so the content's own state, such as the expanded
  // categories, starts again.
  const { ready, locationBloc, position, locationProblem, generation } = useBlocState(bloc);
  const [searchText, setSearchText] = useState('');
  // White on the dark header, where the action blue would hardly show.
  const focusRing = useFocusRing(c.white);

  useEffect(() => bloc.add(new HomePageStarted()), [bloc]);
  useRouteAware({ didPopNext: () => bloc.add(new HomePageReloaded()) });

  // One element serves both the problem view and the ready view; the spinner view has no bar. Home
  // is already the current tab, so pressing it does nothing.
  const bottomBar = (
    <HomeBottomBar
      current="home"
      screenSize={{ width, height }}
      bottomInset={insets.bottom}
      onHome={() => undefined}
      onProfile={() => void openProfile()}
      onScan={() => void openScanner()}
    />
  );

  // The `Record` type makes the compiler demand a text here whenever `LocationProblem` gains a
  // member.
  const problemTexts: Record<LocationProblem, string> = {
    serviceOff: t.locationServiceOff,
    refused: t.locationRefused,
    unavailable: t.locationUnavailable,
  };

  // Without a position the content cannot be built; say why, and keep the profile reachable.
  if (ready && locationBloc && !position && locationProblem) {
    // This return must come before the spinner's, whose test is also true without a position and
    // would hide the reason and the retry button. A problem reported while a position is held does
    // not lead here: the content stays up.
    return (
      <View style={styles.page}>
        <StatusBar style="dark" />
        <View style={styles.problem}>
          <Text accessibilityRole="alert" style={[roboto(), styles.problemText]}>
            {problemTexts[locationProblem]}
          </Text>
          <View style={styles.problemActions}>
            <Pressable
              accessibilityRole="button"
              onPress={() => bloc.add(new HomeLocationRetried())}
              style={[styles.problemButton, styles.problemButtonMain]}
            >
              <Text style={[roboto('500'), styles.problemButtonMainText]}>{t.tryAgain}</Text>
            </Pressable>
            {Platform.OS === 'android' ? (
              <Pressable
                accessibilityRole="button"
                onPress={() => void urlLauncher.openSettings()}
                style={styles.problemButton}
              >
                <Text style={[roboto('500'), styles.problemButtonText]}>{t.openSettings}</Text>
              </Pressable>
            ) : null}
          </View>
        </View>
        {bottomBar}
      </View>
    );
  }

  // What is left is plain waiting: the session is not ready, or there is neither a position nor a
  // problem yet. The test also narrows `locationBloc` and `position` to non-null for the code
  // below.
  if (!ready || !locationBloc || !position) {
    return (
      <View style={styles.waiting}>
        <StatusBar style="dark" />
        <CircularSpinner color={c.actionBlue} size={40} strokeWidth={3} />
      </View>
    );
  }

  // In a window 800 high with a top inset of 24 this is 104, and the gradient is 128 tall. Its top
  // padding takes up the 24, so the search bar, 44.8 tall, is centred in the remaining 104.
  const headerHeight = 0.13 * height;
  return (
    <View style={styles.page}>
      <StatusBar style="light" />
      <LinearGradient
        colors={[c.homeHeaderTop, c.brandDarkBlue]}
        start={{ x: 0.5, y: 0 }}
        end={{ x: 0.5, y: 1 }}
        style={[styles.header, { height: headerHeight + insets.top, paddingTop: insets.top }]}
      >
        <View style={[styles.searchBar, { height: 0.056 * height }, focusRing.ring]}>
          <TextInput
            onFocus={focusRing.onFocus}
            onBlur={focusRing.onBlur}
            value={searchText}
            onChangeText={setSearchText}
            placeholder={t.searchBy}
            placeholderTextColor={c.hintSlate}
            returnKeyType="search"
            enterKeyHint="search"
            accessibilityLabel={t.searchBy}
            onSubmitEditing={({ nativeEvent }) => {
              Keyboard.dismiss();
              // The text comes from the submit event, so it does not depend on `searchText` having
              // caught up. Opening the results is not awaited, so the field is emptied at once.
              searchSubmitted(nativeEvent.text, position);
              // The bar is emptied for the next search.
              setSearchText('');
              Keyboard.dismiss();
            }}
            style={[roboto(), styles.searchInput, { fontSize: readable(0.018 * height) }]}
          />
          <SearchIcon width={0.028 * height} height={0.028 * height} />
        </View>
      </LinearGradient>
      <View
        style={styles.content}
        onStartShouldSetResponderCapture={() => {
          Keyboard.dismiss();
          // The capture handler is asked before the views inside it. False leaves the touch to
          // them; true would claim it here, and taps on cards and scrolling would stop working.
          return false;
        }}
      >
        <BlocProvider key={generation} create={[[LocationBloc, () => locationBloc]]}>
          <MainHomePage
            key={generation}
            latitude={position.latitude}
            longitude={position.longitude}
          />
        </BlocProvider>
      </View>
      {bottomBar}
    </View>
  );
}

/**
 * Sizes that follow the window are set inline above. The input's `outlineWidth: 0` hides the
 * browser's own outline, since the focus ring is drawn on the bar around it.
 */
const useStyles = themedStyles((c) => ({
  waiting: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.white,
  },
  page: { flex: 1, backgroundColor: c.pageGrey },
  header: {
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderBottomLeftRadius: 24,
    borderBottomRightRadius: 24,
  },
  searchBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: c.white,
    borderRadius: 999,
    paddingHorizontal: 18,
  },
  searchInput: {
    flex: 1,
    color: c.darkNavy,
    paddingVertical: 0,
    marginRight: 8,
    outlineWidth: 0,
  },
  content: { flex: 1 },
  problem: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  problemText: { fontSize: 16, color: c.darkNavy, textAlign: 'center', marginBottom: 20 },
  // Two longer buttons (Hindi, Gujarati) go one under the other on a narrow screen.
  problemActions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 12 },
  problemButton: {
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: c.actionBlue,
  },
  problemButtonMain: { backgroundColor: c.actionBlue },
  problemButtonMainText: { color: c.white, fontSize: 15 },
  problemButtonText: { color: c.actionBlue, fontSize: 15 },
}));
