/*
 * Draws the home's scrolling content in two stages. The outer component sends start, position,
 * window height and refresh events to its bloc and shows a spinner until the bloc's state holds a
 * token and the section blocs. The inner one subscribes to the four section states, keeps what was
 * last loaded, and has both turned into a flat list of rows, each drawn by a switch on its kind.
 * Retry buttons and the pull gesture share one refresh callback; category tiles and view-all links
 * hand the bloc the promise of the screen they open.
 */
import React, { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, Pressable, Text, View, useWindowDimensions } from 'react-native';

import { useBlocState, useOwnedBloc } from '@/core/bloc';
import { CircularSpinner } from '@/core/widget_components/circular_spinner';
import { CustomTextButtonWidget } from '@/core/widget_components/custom_text_button_widget';
import { FailureLine } from '@/core/widget_components/failure_line';
import { dmSans, readable, roboto } from '@/core/widget_components/fonts';
import { SpecialOfferWidget } from '@/core/widget_components/special_offer_widget';
import type { Category } from '@/features/Users/home_page/data/category_model';
import type { Vendor } from '@/features/Users/home_page/data/vendor_model';
import {
  MainHomeBloc,
  MainHomeMetricsChanged,
  MainHomePositionSet,
  MainHomeRefreshed,
  MainHomeScreenOpened,
  MainHomeStarted,
  type HomeBlocs,
} from '@/features/Users/home_page/logic/main_home_bloc';
import {
  homeRows,
  rememberLoaded,
  type HomeRow,
  type LastLoaded,
} from '@/features/Users/home_page/logic/home_sections';
import {
  openCategoryScreen,
  openNearByViewAll,
  openTopRatedViewAll,
} from '@/features/Users/home_page/presentation/home_openers';
import {
  ALL_TILE_IMAGE,
  CLOSE_TILE_IMAGE,
  CategoryItem,
} from '@/core/widget_components/category_item';
import {
  CategoryPlaceholder,
  NearestPlaceholder,
  OfferPlaceholder,
  TopRatedCardPlaceholder,
  TopRatedHeaderPlaceholder,
} from '@/features/Users/home_page/presentation/widget/home_placeholders';
import { RefreshableFlatList } from '@/core/widget_components/refreshable_list';
import { VendorCard } from '@/core/widget_components/vendor_card';
import { themedStyles, usePalette } from '@/core/theme/use_palette';
import { useTexts } from '@/core/i18n/i18n';
import { homePageTexts } from '@/features/Users/home_page/texts';

type Size = { width: number; height: number };

export interface MainHomePageProps {
  latitude: string;
  longitude: string;
}

/** The home screen's scrolling content: categories, offers, vendors near by and top rated. */
export function MainHomePage({ latitude, longitude }: MainHomePageProps) {
  const c = usePalette();
  const styles = useStyles();
  const { width, height } = useWindowDimensions();
  const bloc = useOwnedBloc(() => new MainHomeBloc(latitude, longitude));
  const { token, blocs, refreshing } = useBlocState(bloc);
  const onRefresh = useCallback(() => bloc.add(new MainHomeRefreshed()), [bloc]);
  // The promise comes from an opener that has already been called. It is not awaited here but
  // travels inside the event, so what happens when it settles is up to the bloc.
  const refetchAfter = useCallback(
    (opened: Promise<unknown>) => bloc.add(new MainHomeScreenOpened(opened)),
    [bloc],
  );

  useEffect(() => bloc.add(new MainHomeStarted()), [bloc]);

  // The constructor got the coordinates of the first render; this effect passes on later ones. It
  // also runs on mount, after the start event above, because effects run in the order they are
  // declared.
  useEffect(() => {
    bloc.add(new MainHomePositionSet(latitude, longitude));
  }, [bloc, latitude, longitude]);

  // Only the height is sent, but a change of width alone, too, sends the event again.
  useEffect(() => {
    bloc.add(new MainHomeMetricsChanged(height));
  }, [bloc, width, height]);

  // `HomeSections` is mounted only when both exist, so its hooks can count on real blocs. Should
  // either go missing again, it is unmounted and loses its remembered data and the expanded state.
  if (!token || !blocs) {
    return (
      <View style={styles.progress}>
        <CircularSpinner color={c.actionBlue} size={36} strokeWidth={3} />
      </View>
    );
  }
  return (
    <HomeSections
      blocs={blocs}
      token={token}
      size={{ width, height }}
      refreshing={refreshing}
      onRefresh={onRefresh}
      refetchAfter={refetchAfter}
    />
  );
}

/**
 * A component of its own because it subscribes to the section blocs with hooks, which may not be
 * called conditionally in the parent while `blocs` is still empty.
 */
function HomeSections({
  blocs,
  token,
  size,
  refreshing,
  onRefresh,
  refetchAfter,
}: {
  blocs: HomeBlocs;
  token: string;
  size: Size;
  refreshing: boolean;
  onRefresh: () => void;
  refetchAfter: (opened: Promise<unknown>) => void;
}) {
  const categories = useBlocState(blocs.categories);
  const offers = useBlocState(blocs.offers);
  const nearest = useBlocState(blocs.nearest);
  const topRated = useBlocState(blocs.topRated);
  // Keeps the same object until one of the four states changes, so that the `rows` memo below is
  // not recomputed on unrelated renders, such as a toggle of the categories.
  const now = useMemo(
    () => ({ categories, offers, nearest, topRated }),
    [categories, offers, nearest, topRated],
  );
  const [last, setLast] = useState<LastLoaded>({});
  const remembered = rememberLoaded(last, now);
  // State is set during render, so React renders this component again at once, before its
  // children. This ends only if `rememberLoaded` returns the very object it was given when there
  // is nothing new to keep; a fresh object each time would loop until React throws.
  if (remembered !== last) setLast(remembered);
  // Built from `remembered`, not `last`, which is still one step behind in a render that has just
  // stored something new.
  const rows = useMemo(() => homeRows(now, remembered), [now, remembered]);
  // Held above the list rather than in the category row, because the list may unmount rows
  // scrolled far away and their own state would be lost.
  const [expanded, setExpanded] = useState(false);
  const styles = useStyles();

  // `renderItem` also uses values that are not part of the rows, so these go into `extraData` to
  // have visible rows redrawn when they change. With taps set to `handled`, a press on a card or
  // button works even while the keyboard is open.
  return (
    <RefreshableFlatList
      data={rows}
      keyExtractor={(row) => row.key}
      renderItem={({ item }) => (
        <HomeRowView
          row={item}
          token={token}
          size={size}
          expanded={expanded}
          onToggle={() => setExpanded((e) => !e)}
          onRefresh={onRefresh}
          refetchAfter={refetchAfter}
        />
      )}
      extraData={[expanded, size, token]}
      refreshing={refreshing}
      onRefresh={onRefresh}
      initialNumToRender={8}
      maxToRenderPerBatch={8}
      windowSize={9}
      keyboardShouldPersistTaps="handled"
      style={styles.list}
      testID="home-content"
    />
  );
}

/** Draws one row of the home as `homeRows` gave it. */
function HomeRowView({
  row,
  token,
  size,
  expanded,
  onToggle,
  onRefresh,
  refetchAfter,
}: {
  row: HomeRow;
  token: string;
  size: Size;
  expanded: boolean;
  onToggle: () => void;
  onRefresh: () => void;
  refetchAfter: (opened: Promise<unknown>) => void;
}) {
  const styles = useStyles();
  const t = useTexts(homePageTexts);
  // The kind narrows `row`, so each case can reach only the fields of its own variant. A new kind
  // needs a case here, or its row has nothing to draw.
  switch (row.kind) {
    case 'stale':
      return (
        <View style={styles.stale}>
          <FailureLine reason={row.reason} onRetry={onRefresh} />
        </View>
      );
    case 'categoriesLoading':
      return <CategoryPlaceholder {...size} />;
    case 'categories':
      return (
        <CategoryPanel
          categories={row.categories}
          expanded={expanded}
          size={size}
          onToggle={onToggle}
          onOpen={(id) => refetchAfter(openCategoryScreen(id))}
        />
      );
    case 'offersLoading':
      return <OfferPlaceholder {...size} />;
    case 'offers':
      return (
        <View style={styles.section}>
          <SectionTitle title={t.specialOffer} size={size} />
          <SpecialOfferWidget images={row.images} screenSize={size} />
        </View>
      );
    case 'nearestLoading':
      return <NearestPlaceholder {...size} />;
    case 'nearest':
      return (
        <View style={styles.section}>
          <SectionTitle
            title={t.nearByMe}
            size={size}
            onViewAll={() => refetchAfter(openNearByViewAll(token))}
          />
          <NearestStrip vendors={row.vendors} token={token} size={size} />
        </View>
      );
    case 'topRatedHeaderLoading':
      return <TopRatedHeaderPlaceholder {...size} />;
    case 'topRatedCardLoading':
      return <TopRatedCardPlaceholder {...size} />;
    // The header and each top-rated vendor are separate rows, so the outer list can render the
    // vendors in batches as the user scrolls. The vendors near by are a single row with a
    // horizontal list inside.
    case 'topRatedHeader':
      return (
        <View style={styles.section}>
          <SectionTitle
            title={t.topRated}
            size={size}
            onViewAll={() => refetchAfter(openTopRatedViewAll(token))}
          />
        </View>
      );
    case 'topRated':
      return <TopRatedRow vendor={row.vendor} token={token} width={size.width} />;
    case 'failed':
      return <HomeFailure text={row.text} size={size} onRetry={onRefresh} />;
    case 'spacer':
      return <View style={{ height: 0.12 * size.height }} />;
  }
}

/**
 * Takes the place of content with a message 20% of the window height down, 160 of 800. The message
 * is shown as the row carries it; only the button's label is looked up here.
 */
function HomeFailure({ text, size, onRetry }: { text: string; size: Size; onRetry: () => void }) {
  const styles = useStyles();
  const t = useTexts(homePageTexts);
  return (
    <View style={[styles.failure, { paddingTop: 0.2 * size.height }]}>
      <Text accessibilityRole="alert" style={[roboto(), styles.failureText]}>
        {text}
      </Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retryButton}>
        <Text style={[roboto('500'), styles.retryText]}>{t.tryAgain}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Without `onViewAll` there is no link, as for the special offers. In a window 800 high the title
 * asks for size 16.8 and the link for 12.8, both passed through `readable`.
 */
function SectionTitle({
  title,
  size,
  onViewAll,
}: {
  title: string;
  size: Size;
  onViewAll?: () => void;
}) {
  const c = usePalette();
  const styles = useStyles();
  const t = useTexts(homePageTexts);
  return (
    <View style={styles.titleRow}>
      <Text
        accessibilityRole="header"
        style={[dmSans('700'), styles.title, { fontSize: readable(0.021 * size.height) }]}
      >
        {title}
      </Text>
      {onViewAll ? (
        <CustomTextButtonWidget
          label={t.viewAll}
          onPress={onViewAll}
          color={c.actionBlue}
          fontSize={readable(0.016 * size.height)}
          underlined={false}
        />
      ) : null}
    </View>
  );
}

function CategoryPanel({
  categories,
  expanded,
  size,
  onToggle,
  onOpen,
}: {
  categories: readonly Category[];
  expanded: boolean;
  size: Size;
  onToggle: () => void;
  onOpen: (id: number) => void;
}) {
  const styles = useStyles();
  const t = useTexts(homePageTexts);
  // Of seven categories, three are shown plus the toggle tile, four in all; expanded, it is seven
  // plus the toggle. With three or fewer the toggle changes only its own image and label. The
  // index in the keys below keeps them unique even if an id repeats.
  const shownCategories = expanded ? categories : categories.slice(0, 3);
  return (
    <View style={styles.categoryCard}>
      {shownCategories.map((category, i) => (
        <CategoryItem
          key={`${i}-${category.id}`}
          image={category.categoryImage}
          label={category.categoryName}
          screenSize={size}
          onTap={() => onOpen(category.id)}
        />
      ))}
      <CategoryItem
        image={expanded ? CLOSE_TILE_IMAGE : ALL_TILE_IMAGE}
        label={expanded ? t.categoriesClose : t.categoriesAll}
        screenSize={size}
        onTap={onToggle}
      />
    </View>
  );
}

function NearestStrip({
  vendors,
  token,
  size,
}: {
  vendors: readonly Vendor[];
  token: string;
  size: Size;
}) {
  const styles = useStyles();
  // Each slot is as wide as the window, so one card fills the view at a time. The slot's height is
  // fixed at 22% of the window's, 176 of 800, and the card is centred in it.
  return (
    <FlatList
      horizontal
      data={vendors}
      keyExtractor={(vendor, i) => `${i}-${vendor.id}`}
      renderItem={({ item }) => (
        <View style={[styles.nearestSlot, { width: size.width, height: 0.22 * size.height }]}>
          <VendorCard vendor={item} token={token} width={size.width} />
        </View>
      )}
      showsHorizontalScrollIndicator={false}
      initialNumToRender={2}
      windowSize={3}
      testID="near-by-list"
    />
  );
}

/**
 * `memo` skips the redraw while vendor, token and width are unchanged. That is why it takes the
 * width as a number: `size` is a new object on each render of the page and would defeat the
 * comparison.
 */
const TopRatedRow = memo(function TopRatedRow({
  vendor,
  token,
  width,
}: {
  vendor: Vendor;
  token: string;
  width: number;
}) {
  return (
    <View testID="top-rated-card">
      <VendorCard vendor={vendor} token={token} width={width} />
    </View>
  );
});

/**
 * The outer margins of `section` and `categoryCard` equal those of the loading placeholders, so
 * blocks keep their place when real content replaces them.
 */
const useStyles = themedStyles((c) => ({
  progress: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.pageGrey,
  },
  list: { flex: 1 },
  section: { marginTop: 16 },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    marginBottom: 8,
  },
  title: { color: c.darkNavy },
  categoryCard: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-evenly',
    marginHorizontal: 12,
    marginTop: 12,
    paddingVertical: 8,
    borderRadius: 16,
    backgroundColor: c.white,
  },
  nearestSlot: { justifyContent: 'center' },
  failure: { alignItems: 'center', paddingHorizontal: 32 },
  stale: { paddingHorizontal: 16, paddingTop: 8 },
  failureText: { fontSize: 15, color: c.darkNavy, textAlign: 'center', marginBottom: 16 },
  retryButton: {
    paddingHorizontal: 24,
    paddingVertical: 10,
    borderRadius: 999,
    backgroundColor: c.actionBlue,
  },
  retryText: { color: c.white, fontSize: 15 },
}));
