import React, { memo, useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { FlatList, Pressable, Text, View, useWindowDimensions } from 'react-native';

import { useBlocState, useOwnedBloc } from '@/core/bloc';
import { CircularSpinner } from '@/core/widget_components/circular_spinner';
import { CustomTextButtonWidget } from '@/core/widget_components/custom_text_button_widget';
import { FailureLine } from '@/core/widget_components/failure_line';
import { dmSans, readable, roboto } from '@/core/widget_components/fonts';
import { SpecialOfferWidget } from '@/core/widget_components/special_offer_widget';
import type { Category } from '@/features/Users/home_page/data/category_model';
import type { Vendor } from '@/features/Users/home_page/data/vendor_model';
import { CategoryError, CategoryLoaded, CategoryLoading } from '@/core/logic/category_bloc';
import {
  NearestVendorError,
  NearestVendorLoaded,
  NearestVendorLoading,
} from '@/core/logic/nearest_vendor_bloc';
import {
  SpecialOfferError,
  SpecialOfferLoaded,
  SpecialOfferLoading,
} from '@/features/Users/home_page/logic/special_offer_bloc';
import {
  TopRatedVendorError,
  TopRatedVendorLoaded,
  TopRatedVendorLoading,
} from '@/core/logic/top_rated_vendor_bloc';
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

export const HOME_RETRY_TEXT = 'Try again';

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
  const refetchAfter = useCallback(
    (opened: Promise<unknown>) => bloc.add(new MainHomeScreenOpened(opened)),
    [bloc],
  );

  useEffect(() => bloc.add(new MainHomeStarted()), [bloc]);

  useEffect(() => {
    bloc.add(new MainHomePositionSet(latitude, longitude));
  }, [bloc, latitude, longitude]);

  useEffect(() => {
    bloc.add(new MainHomeMetricsChanged(height));
  }, [bloc, width, height]);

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

type Row = { key: string; render: () => ReactNode };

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
  const styles = useStyles();
  const categoriesNow = useBlocState(blocs.categories);
  const offersNow = useBlocState(blocs.offers);
  const nearestNow = useBlocState(blocs.nearest);
  const topRatedNow = useBlocState(blocs.topRated);
  // A reload that fails (offline, as a rule) leaves each section as it was last loaded.
  const categories = useKeptOnFailure(
    categoriesNow,
    categoriesNow instanceof CategoryLoaded,
    categoriesNow instanceof CategoryError,
  );
  const offers = useKeptOnFailure(
    offersNow,
    offersNow instanceof SpecialOfferLoaded,
    offersNow instanceof SpecialOfferError,
  );
  const nearest = useKeptOnFailure(
    nearestNow,
    nearestNow instanceof NearestVendorLoaded,
    nearestNow instanceof NearestVendorError,
  );
  const topRated = useKeptOnFailure(
    topRatedNow,
    topRatedNow instanceof TopRatedVendorLoaded,
    topRatedNow instanceof TopRatedVendorError,
  );
  // What a kept section failed with: said in one line above the content, with a retry.
  const staleReason = [
    [categoriesNow, categories],
    [offersNow, offers],
    [nearestNow, nearest],
    [topRatedNow, topRated],
  ].find(([now, shown]) => now !== shown)?.[0] as { message?: string } | undefined;
  const [expanded, setExpanded] = useState(false);

  const rows = useMemo<Row[]>(() => {
    const list: Row[] = [];
    if (staleReason?.message) {
      const reason = staleReason.message;
      list.push({
        key: 'stale',
        render: () => (
          <View style={styles.stale}>
            <FailureLine reason={reason} onRetry={onRefresh} />
          </View>
        ),
      });
    }
    if (categories instanceof CategoryLoading) {
      list.push({ key: 'categories', render: () => <CategoryPlaceholder {...size} /> });
    } else if (categories instanceof CategoryLoaded) {
      list.push({
        key: 'categories',
        render: () => (
          <CategoryPanel
            categories={categories.categories}
            expanded={expanded}
            size={size}
            onToggle={() => setExpanded((e) => !e)}
            onOpen={(id) => refetchAfter(openCategoryScreen(id))}
          />
        ),
      });
    }
    if (offers instanceof SpecialOfferLoading) {
      list.push({ key: 'offers', render: () => <OfferPlaceholder {...size} /> });
    } else if (offers instanceof SpecialOfferLoaded && offers.offers.length > 0) {
      const images = offers.offers.map((o) => o.bannerImage);
      list.push({
        key: 'offers',
        render: () => (
          <View style={styles.section}>
            <SectionTitle title="Special Offer" size={size} />
            <SpecialOfferWidget images={images} screenSize={size} />
          </View>
        ),
      });
    }
    if (nearest instanceof NearestVendorLoading) {
      list.push({ key: 'nearest', render: () => <NearestPlaceholder {...size} /> });
    } else if (nearest instanceof NearestVendorLoaded && nearest.vendors.length > 0) {
      list.push({
        key: 'nearest',
        render: () => (
          <View style={styles.section}>
            <SectionTitle
              title="Near By Me"
              size={size}
              onViewAll={() => refetchAfter(openNearByViewAll(token))}
            />
            <NearestStrip vendors={nearest.vendors} token={token} size={size} />
          </View>
        ),
      });
    }
    if (topRated instanceof TopRatedVendorLoading) {
      list.push({ key: 'top-header', render: () => <TopRatedHeaderPlaceholder {...size} /> });
      for (const i of [0, 1, 2])
        list.push({ key: `top-blank-${i}`, render: () => <TopRatedCardPlaceholder {...size} /> });
    } else if (topRated instanceof TopRatedVendorLoaded && topRated.vendors.length > 0) {
      list.push({
        key: 'top-header',
        render: () => (
          <View style={styles.section}>
            <SectionTitle
              title="Top Rated"
              size={size}
              onViewAll={() => refetchAfter(openTopRatedViewAll(token))}
            />
          </View>
        ),
      });
      topRated.vendors.forEach((vendor, i) => {
        list.push({
          key: `top-${i}-${vendor.id}`,
          render: () => <TopRatedRow vendor={vendor} token={token} width={size.width} />,
        });
      });
    }
    // Every section failed (offline, as a rule): the page would be blank, so say why and offer
    // a retry that works without the pull gesture.
    if (
      categories instanceof CategoryError &&
      offers instanceof SpecialOfferError &&
      nearest instanceof NearestVendorError &&
      topRated instanceof TopRatedVendorError
    ) {
      list.push({
        key: 'failed',
        render: () => <HomeFailure text={topRated.message} size={size} onRetry={onRefresh} />,
      });
    }
    list.push({ key: 'spacer', render: () => <View style={{ height: 0.12 * size.height }} /> });
    return list;
  }, [
    categories,
    offers,
    nearest,
    topRated,
    staleReason,
    expanded,
    size,
    token,
    refetchAfter,
    onRefresh,
    styles,
  ]);

  return (
    <RefreshableFlatList
      data={rows}
      keyExtractor={(row) => row.key}
      renderItem={({ item }) => <>{item.render()}</>}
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

/** The state to draw: the last loaded one while a reload has failed, else the state itself. */
function useKeptOnFailure<S>(state: S, loaded: boolean, failed: boolean): S {
  const [kept, setKept] = useState<S | undefined>(undefined);
  if (loaded && kept !== state) setKept(state);
  return failed && kept !== undefined ? kept : state;
}

function HomeFailure({ text, size, onRetry }: { text: string; size: Size; onRetry: () => void }) {
  const styles = useStyles();
  return (
    <View style={[styles.failure, { paddingTop: 0.2 * size.height }]}>
      <Text accessibilityRole="alert" style={[roboto(), styles.failureText]}>
        {text}
      </Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retryButton}>
        <Text style={[roboto('500'), styles.retryText]}>{HOME_RETRY_TEXT}</Text>
      </Pressable>
    </View>
  );
}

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
          label="View All"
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
        label={expanded ? 'Close' : 'All'}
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
