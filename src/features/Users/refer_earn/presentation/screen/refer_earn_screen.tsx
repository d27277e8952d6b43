/*
 * Shows the user's referral code, a search bar and the people who joined with the code, grouped by
 * month. `ReferEarnScreen` waits for the session token and then mounts `ReferEarnPage`, which owns
 * the bloc. Requests go through `fetch`, called once the profile behind `ReferralCodeBox` has
 * loaded and later by the debounced search. The bloc's state then decides what is drawn: sections
 * when loaded, a spinner or an error as the list's footer otherwise.
 */
import React, { useCallback, useMemo } from 'react';
import {
  ActivityIndicator,
  Pressable,
  SectionList,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';
import Svg, { Path } from 'react-native-svg';

import SearchIcon from '@/../assets/images/search.svg';
import SmileIcon from '@/../assets/images/smile.svg';
import { useBlocState, useOwnedBloc } from '@/core/bloc';
import { AppConfig } from '@/core/config/app_config';
import { useLanguage, useTexts } from '@/core/i18n/i18n';
import { INTL_LOCALES } from '@/core/i18n/languages';
import { RefUserListService } from '@/core/services/edit_profile/ref_user_list_service';
import { Fonts } from '@/core/theme/colors';
import { groupByMonth, localMonthLabel, sortGroupsByMonth } from '@/core/utils/month_grouping';
import { useDebouncedSearch } from '@/core/utils/use_debounced_search';
import { shownDateTime } from '@/core/widget_components/history_dates';
import { noFocusRing } from '@/core/widget_components/web_styles';
import { SpinnerPage, TitledPage } from '@/core/widget_components/profile_form_parts';
import { useSessionToken } from '@/core/session/session';
import { themedStyles, usePalette } from '@/core/theme/use_palette';

import type { RefUserModel } from '../../data/ref_user_model';
import { RefUserBloc } from '../../logic/ref_user_bloc';
import { FetchRefUserListEvent } from '../../logic/ref_user_event';
import { RefUserError, RefUserLoaded, RefUserLoading } from '../../logic/ref_user_state';
import { ReferContactItem } from '../widget/refer_contact_item';
import { ReferHeader, type ScreenSize } from '../widget/refer_header';
import { ReferralCodeBox } from '../widget/referral_code_box';
import { referEarnTexts } from '../../texts';

/** Referred users by joining month, newest month first, each month newest first. */
export function groupReferredUsersByMonth(users: readonly RefUserModel[]) {
  // The grouping key is the ISO `timeStamp`, not `dateTime`, which is display text and does not
  // sort by date.
  return sortGroupsByMonth(groupByMonth(users, (u) => u.timeStamp));
}

function CloseIcon() {
  const c = usePalette();
  return (
    <Svg width={20} height={20} viewBox="0 0 24 24">
      <Path
        d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
        fill={c.grey}
      />
    </Svg>
  );
}

/**
 * Both lines have `flex: 1`, so they share equally the width the icon leaves and keep it centred.
 */
function Separator() {
  const styles = useStyles();
  return (
    <View style={styles.separator}>
      <View style={styles.thinLine} />
      <SmileIcon width={22} height={22} style={styles.smile} />
      <View style={styles.thinLine} />
    </View>
  );
}

/**
 * Holds no text of its own: the value and both callbacks come from the page's debounced search.
 * The clear button depends on the untrimmed text, so it appears for blanks too.
 */
function SearchBar({
  text,
  onChangeText,
  onClear,
}: {
  text: string;
  onChangeText: (text: string) => void;
  onClear: () => void;
}) {
  const c = usePalette();
  const styles = useStyles();
  const t = useTexts(referEarnTexts);
  return (
    <View style={styles.search}>
      <SearchIcon width={20} height={20} />
      <TextInput
        value={text}
        onChangeText={onChangeText}
        placeholder={t.searchHint}
        placeholderTextColor={c.grey}
        accessibilityLabel={t.searchHint}
        style={[styles.searchInput, noFocusRing]}
      />
      {text !== '' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t.clearSearch}
          onPress={onClear}
          hitSlop={8}
        >
          <CloseIcon />
        </Pressable>
      ) : null}
    </View>
  );
}

function ReferEarnPage({ token }: { token: string | null }) {
  const c = usePalette();
  const styles = useStyles();
  const t = useTexts(referEarnTexts);
  // Month names and dates redraw in the language chosen.
  const language = useLanguage();
  const { width, height } = useWindowDimensions();
  // Keeps the same object while the window size is unchanged, so the children that receive `size`
  // do not get a new one on every render.
  const size: ScreenSize = useMemo(() => ({ width, height }), [width, height]);
  // The factory builds the bloc together with the service it fetches through.
  const bloc = useOwnedBloc(() => new RefUserBloc(new RefUserListService(AppConfig.baseUrl)));
  const state = useBlocState(bloc);

  const fetch = useCallback(
    (text: string) => {
      // Without a token no event is added, so the list area stays empty and no request goes out.
      // An empty search becomes `undefined`, which makes the request leave out `search_value` and
      // ask for the whole list.
      if (token) bloc.add(new FetchRefUserListEvent(token, text === '' ? undefined : text));
    },
    [bloc, token],
  );
  const search = useDebouncedSearch(fetch);
  // The first load waits for the profile, with whatever is in the search bar by then
  // (the box always calls the latest of this function).
  const onProfileLoaded = () => fetch(search.text.trim());

  // Any state but loaded gives no sections, so the previous list disappears while a new search is
  // running and the footer spinner stands in its place. The memo avoids regrouping on renders that
  // leave the state alone, such as those caused by typing.
  const sections = useMemo(
    () => (state instanceof RefUserLoaded ? groupReferredUsersByMonth(state.users) : []),
    [state],
  );

  // Stays null before the first request and after a successful one, so an empty result leaves
  // nothing below the search bar.
  let footer: React.ReactElement | null = null;
  if (state instanceof RefUserLoading) {
    footer = (
      <View style={styles.status}>
        <ActivityIndicator color={c.brandDarkBlue} accessibilityLabel={t.loadingUsers} />
      </View>
    );
  } else if (state instanceof RefUserError) {
    footer = (
      <View style={styles.status}>
        <Text style={styles.statusText}>{t.failed({ message: state.message })}</Text>
      </View>
    );
  }

  // Four percent of the width, for example 16 on a window 400 wide. It is applied to the header
  // and to each row instead of the whole list, so the month bands run from edge to edge.
  const margin = width * 0.04;
  return (
    <TitledPage title={t.title}>
      <SectionList
        sections={sections}
        keyExtractor={(user, i) => `${user.id}-${i}`}
        stickySectionHeadersEnabled={false}
        alwaysBounceVertical
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingBottom: height * 0.04, flexGrow: 1 }}
        ListHeaderComponent={
          <View style={{ paddingHorizontal: margin }}>
            <ReferHeader size={size} />
            <ReferralCodeBox size={size} onProfileLoaded={onProfileLoaded} />
            <Separator />
            <SearchBar
              text={search.text}
              onChangeText={search.onChangeText}
              onClear={search.clear}
            />
          </View>
        }
        ListFooterComponent={footer}
        renderSectionHeader={({ section }) => (
          <View style={styles.band}>
            <Text style={styles.bandText}>
              {localMonthLabel(section.label, INTL_LOCALES[language])}
            </Text>
          </View>
        )}
        renderItem={({ item }) => (
          <View style={{ paddingHorizontal: margin }}>
            <ReferContactItem
              name={item.username}
              dateText={shownDateTime(item.dateTime, item.timeStamp, language)}
              pictureUrl={item.profileImage}
              size={size}
            />
          </View>
        )}
      />
    </TitledPage>
  );
}

/** "Refer & Earn": the referral code to share and the users who joined with it. */
export function ReferEarnScreen() {
  // The page is mounted only after the token has been read, so its first load does not mistake
  // "not read yet" for "no token". A null token still opens the page, with header and search bar.
  const { reading, token } = useSessionToken();
  if (reading) return <SpinnerPage />;
  return <ReferEarnPage token={token} />;
}

/**
 * The month band and the status box carry their own padding, because the list's content container
 * adds none at the sides.
 */
const useStyles = themedStyles((c) => ({
  separator: { flexDirection: 'row', alignItems: 'center', marginVertical: 12 },
  thinLine: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: c.grey },
  smile: { marginHorizontal: 10 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: c.grey,
    borderRadius: 8,
    backgroundColor: c.pageGrey,
    paddingHorizontal: 10,
    height: 48,
    marginBottom: 12,
  },
  searchInput: {
    flex: 1,
    alignSelf: 'stretch',
    marginHorizontal: 8,
    fontFamily: Fonts.roboto,
    fontSize: 15,
    color: c.black,
  },
  band: { backgroundColor: c.monthBand, paddingHorizontal: 16, paddingVertical: 8 },
  bandText: { fontFamily: Fonts.roboto, fontSize: 14, color: c.black },
  status: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  statusText: {
    fontFamily: Fonts.roboto,
    fontSize: 14,
    color: c.black,
    textAlign: 'center',
  },
}));
