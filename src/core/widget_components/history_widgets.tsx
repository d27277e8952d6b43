/**
 * The pieces the history lists share: the session start, the title bar, the search bar,
 * the month heading, the picture with its person fallback, and the centred states.
 */
import { StatusBar } from 'expo-status-bar';
import React, { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Image,
  Keyboard,
  Platform,
  Pressable,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import SearchIcon from '@/../assets/images/search.svg';
import { FailureLine, type LoadFailure } from '@/core/widget_components/failure_line';
import type { AnyBloc } from '@/core/bloc';
import { useLanguage, useTexts } from '@/core/i18n/i18n';
import { INTL_LOCALES } from '@/core/i18n/languages';
import { useSessionToken } from '@/core/session/session';
import { AuthUtils } from '@/core/utils/auth_utils';
import { localMonthLabel } from '@/core/utils/month_grouping';
import type { DebouncedSearch } from '@/core/utils/use_debounced_search';
import { themedStyles, usePalette } from '@/core/theme/use_palette';

import { CircularSpinner } from './circular_spinner';
import { roboto } from './fonts';
import { historyListsTexts } from './history_texts';
import { TitleBarWidget } from './title_bar_widget';
import { useFocusRing } from './web_styles';

/** The phone-sized width the fractions of the layout are taken of (the browser window may be wider). */
/** The screen as the history rows are sized from it: width, height and the text size setting. */
export interface ScreenSize {
  W: number;
  H: number;
  /** The phone's text size (1 = normal; the browser's stays 1). */
  fontScale?: number;
}

export function useScreenSize(): Required<ScreenSize> {
  const { width, height, fontScale } = useWindowDimensions();
  return { W: Math.min(width, 600), H: height, fontScale: fontScale || 1 };
}

/**
 * Reads the session token, then creates the screen's container and starts it. Without a token
 * nothing is created (a blank one is ended as an expired session). The container is closed
 * with the screen.
 */
export function useSessionBloc<B extends AnyBloc>(
  create: () => B,
  start: (bloc: B, token: string) => void,
): { token: string; bloc: B } | undefined {
  const { token } = useSessionToken({ whenBlank: AuthUtils.endEmptySession });
  const [session, setSession] = useState<{ token: string; bloc: B } | undefined>(undefined);
  const [factories] = useState(() => ({ create, start }));
  const owned = useRef<B | undefined>(undefined);

  useEffect(() => {
    if (!token || owned.current) return;
    const bloc = factories.create();
    owned.current = bloc;
    factories.start(bloc, token);
    setSession({ token, bloc });
  }, [token, factories]);
  useEffect(() => () => owned.current?.close(), []);

  return session;
}

/** The grey page with the status bar's dark icons; a tap outside the search bar drops the keyboard. */
export function HistoryPage({ children, testID }: { children: ReactNode; testID?: string }) {
  const styles = useStyles();
  return (
    <Pressable
      accessible={false}
      focusable={false}
      onPress={() => Keyboard.dismiss()}
      style={[styles.page, styles.noCursor]}
      testID={testID}
    >
      <StatusBar style="dark" />
      {children}
    </Pressable>
  );
}

export function HistoryTitleBar({ title }: { title: string }) {
  const c = usePalette();
  return <TitleBarWidget title={title} color={c.black} />;
}

function CloseIcon({ size, color }: { size: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M6 6l12 12M18 6L6 18"
        stroke={color}
        strokeWidth={2.2}
        strokeLinecap="round"
        fill="none"
      />
    </Svg>
  );
}

// In the browser a press is a DOM click that bubbles to the page's keyboard dismissal;
// clicks inside the bar stop here, so the field keeps its focus.
const keepClicksInside =
  Platform.OS === 'web'
    ? { onClick: (event: { stopPropagation(): void }) => event.stopPropagation() }
    : {};

/** The search field: search icon in front, a clear icon at the end while there is text. */
export function HistorySearchBar({ search, hint }: { search: DebouncedSearch; hint: string }) {
  const c = usePalette();
  const styles = useStyles();
  const { W, H } = useScreenSize();
  const focusRing = useFocusRing();
  const t = useTexts(historyListsTexts);
  return (
    // Taps on the bar stay with the bar, so they never reach the page's keyboard dismissal.
    <View
      {...keepClicksInside}
      onStartShouldSetResponder={() => true}
      style={[
        styles.searchBar,
        { marginHorizontal: 0.035 * W, height: Math.max(0.0625 * H, 44) },
        focusRing.ring,
      ]}
    >
      <SearchIcon width={22} height={22} />
      <TextInput
        value={search.text}
        onChangeText={search.onChangeText}
        placeholder={hint}
        placeholderTextColor={c.grey}
        accessibilityLabel={hint}
        onFocus={focusRing.onFocus}
        onBlur={focusRing.onBlur}
        returnKeyType="search"
        autoCorrect={false}
        style={[roboto(), styles.searchInput]}
      />
      {search.text !== '' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t.clearSearch}
          hitSlop={8}
          onPress={search.clear}
        >
          <CloseIcon size={20} color={c.grey} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The room one line of text of the given size takes. Rows of the history lists have fixed
 * heights made of these, so a list of thousands scrolls without measuring its rows.
 */
export function lineRoom(fontSize: number, fontScale = 1): number {
  // Never below the normal size: a smaller setting keeps the rows as they are.
  return Math.ceil(fontSize * 1.25 * Math.max(1, fontScale));
}

const monthFontSize = (H: number) => Math.max(0.016 * H, 12);

/** The height of a month band on a screen of height H. */
export function monthHeadingHeight(H: number, fontScale = 1): number {
  return 16 + lineRoom(monthFontSize(H), fontScale);
}

/** A full-width translucent blue band with a month label. */
export function MonthHeading({ label }: { label: string }) {
  // Redrawn in the new language's month names when it changes.
  const language = useLanguage();
  const c = usePalette();
  const styles = useStyles();
  const { H, fontScale } = useScreenSize();
  return (
    <View
      style={[styles.band, { height: monthHeadingHeight(H, fontScale) }]}
      accessible
      accessibilityRole="header"
    >
      <Text style={[roboto(), { fontSize: monthFontSize(H), color: c.black }]}>
        {localMonthLabel(label, INTL_LOCALES[language])}
      </Text>
    </View>
  );
}

export function PersonIcon({ size, color }: { size: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={8} r={4} fill={color} />
      <Path d="M4 20c0-4.2 3.6-6.5 8-6.5s8 2.3 8 6.5z" fill={color} />
    </Svg>
  );
}

/**
 * A picture from the network, cropped to fill; an empty address or one that cannot be
 * loaded shows a light grey box with a person icon instead (nothing is fetched for "").
 */
export function PersonPicture({
  uri,
  size,
  radius,
  placeholderSize = size,
  iconColor,
  label,
  missingLabel,
}: {
  uri: string;
  size: number;
  radius: number;
  placeholderSize?: number;
  iconColor?: string;
  /** What a screen reader calls the picture, and the box shown without it. */
  label?: string;
  missingLabel?: string;
}) {
  const c = usePalette();
  const styles = useStyles();
  const t = useTexts(historyListsTexts);
  const [failedUri, setFailedUri] = useState<string | undefined>(undefined);
  if (uri && failedUri !== uri) {
    return (
      <Image
        accessibilityRole="image"
        source={{ uri }}
        resizeMode="cover"
        accessibilityLabel={label ?? t.picture}
        onError={() => setFailedUri(uri)}
        style={{ width: size, height: size, borderRadius: radius }}
      />
    );
  }
  return (
    <View
      testID="person-placeholder"
      accessible
      accessibilityRole="image"
      accessibilityLabel={missingLabel ?? t.pictureMissing}
      style={[
        styles.placeholder,
        { width: placeholderSize, height: placeholderSize, borderRadius: radius },
      ]}
    >
      <PersonIcon size={placeholderSize * 0.62} color={iconColor ?? c.grey} />
    </View>
  );
}

/** The centred progress indicator of a page that is waiting. */
export function HistoryProgress() {
  const c = usePalette();
  const styles = useStyles();
  return (
    <View style={styles.centre} testID="history-progress">
      <CircularSpinner color={c.actionBlue} size={36} strokeWidth={3} />
    </View>
  );
}

export function HistoryMessage({ text, failure }: { text: string; failure?: LoadFailure }) {
  const styles = useStyles();
  return (
    <View style={styles.centre}>
      <Text style={[roboto(), styles.message]}>{text}</Text>
      {failure ? <FailureLine {...failure} /> : null}
    </View>
  );
}

/** A page that has no session yet: only the progress indicator. */
export function HistoryWaitingPage() {
  return (
    <HistoryPage>
      <HistoryProgress />
    </HistoryPage>
  );
}

const useStyles = themedStyles((c) => ({
  page: { flex: 1, backgroundColor: c.pageGrey },
  noCursor: { cursor: 'auto' } as object,
  searchBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: c.pageGrey,
    borderWidth: 1,
    borderColor: c.grey,
    borderRadius: 8,
    paddingHorizontal: 12,
    marginVertical: 8,
    gap: 10,
  },
  searchInput: {
    flex: 1,
    alignSelf: 'stretch',
    fontSize: 15,
    color: c.black,
    paddingVertical: 0,
    outlineStyle: 'none',
  } as object,
  band: {
    alignSelf: 'stretch',
    justifyContent: 'center',
    backgroundColor: c.monthBand,
    paddingHorizontal: 16,
    overflow: 'hidden',
  },
  placeholder: { backgroundColor: c.lightLine, alignItems: 'center', justifyContent: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { fontSize: 15, color: c.black, textAlign: 'center' },
}));
