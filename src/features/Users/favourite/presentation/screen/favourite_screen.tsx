/*
 * Shows the user's liked vendors under a row of category chips. The outer component provides the
 * two blocs and keeps a spinner up until there is a token; the inner one reads both states and
 * hands them to the chip row and the list. Categories are requested as their bloc is created, the
 * liked vendors after the first frame. Tapping a chip stores the choice and fetches that category,
 * and a retry uses the stored choice.
 */
import { StatusBar } from 'expo-status-bar';
import React, { useEffect, useState } from 'react';
import { View, useWindowDimensions } from 'react-native';

import { BlocProvider, useBloc, useBlocState } from '@/core/bloc';
import { AppConfig } from '@/core/config/app_config';
import { LikedVendorListService } from '@/core/services/favourite/liked_vendor_list_service';
import { CategoryService } from '@/core/services/home_page/category_service';
import { CircularSpinner } from '@/core/widget_components/circular_spinner';
import { TitleBarWidget } from '@/core/widget_components/title_bar_widget';
import { CategoryBloc, CategoryError, FetchCategoryList } from '@/core/logic/category_bloc';
import { useSessionToken } from '@/core/session/session';
import { themedStyles, usePalette } from '@/core/theme/use_palette';
import { useTexts } from '@/core/i18n/i18n';
import { favouriteTexts } from '@/features/Users/favourite/texts';

import { FetchLikedVendors, LikedVendorListBloc } from '../../logic/liked_vendor_list_bloc';
import { FavouriteChipRow } from '../widget/favourite_chip_row';
import { FavouriteVendorList } from '../widget/favourite_vendor_list';

// Each is created when first used and closed with the screen.
const containers: React.ComponentProps<typeof BlocProvider>['create'] = [
  [
    CategoryBloc,
    () => {
      const bloc = new CategoryBloc(new CategoryService());
      // Queued at creation, so the screen need not start it. As creation waits for first use,
      // nothing is sent while the spinner shows.
      bloc.add(new FetchCategoryList());
      return bloc;
    },
  ],
  [
    LikedVendorListBloc,
    () => new LikedVendorListBloc(new LikedVendorListService(AppConfig.baseUrl)),
  ],
];

/** The vendors the user has liked, filtered by category. */
export function FavouriteScreen() {
  const c = usePalette();
  const styles = useStyles();
  // A null and an empty token are both falsy, so either one leaves the spinner up.
  const { token } = useSessionToken();

  return (
    <BlocProvider create={containers}>
      {token ? (
        <FavouriteScreenContent token={token} />
      ) : (
        <View style={[styles.page, styles.center]} testID="favourite-loading">
          <StatusBar style="dark" />
          <CircularSpinner color={c.actionBlue} size={36} strokeWidth={3} />
        </View>
      )}
    </BlocProvider>
  );
}

/**
 * Needs a BlocProvider above it that creates both blocs, because useBloc looks them up by class.
 */
export function FavouriteScreenContent({ token }: { token: string }) {
  const styles = useStyles();
  const t = useTexts(favouriteTexts);
  const { height } = useWindowDimensions();
  const categoryBloc = useBloc(CategoryBloc);
  const likedBloc = useBloc(LikedVendorListBloc);
  const categories = useBlocState(categoryBloc);
  const liked = useBlocState(likedBloc);
  // Starts on the first chip, "All", which belongs with category '0' below. Both values change
  // together in onSelect: the index drives the highlight and the id is kept for a retry.
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [shownCategory, setShownCategory] = useState('0');

  // After the first frame: every liked vendor.
  useEffect(() => {
    const frame = requestAnimationFrame(() => likedBloc.add(new FetchLikedVendors('0', token)));
    // Stops the request if the screen closes or the token changes before the frame arrives.
    return () => cancelAnimationFrame(frame);
  }, [likedBloc, token]);

  return (
    <View style={styles.page}>
      <StatusBar style="dark" />
      <TitleBarWidget title={t.title} />
      <FavouriteChipRow
        state={categories}
        selectedIndex={selectedIndex}
        onSelect={(index, categoryId) => {
          setSelectedIndex(index);
          setShownCategory(String(categoryId));
          // Uses the id from the tap, because shownCategory still holds the old value until the
          // next render. A numeric 7 is sent as '7'.
          likedBloc.add(new FetchLikedVendors(String(categoryId), token));
        }}
      />
      <View style={{ height: 0.016 * height }} />
      <FavouriteVendorList
        state={liked}
        token={token}
        onRetry={() => {
          // Categories are fetched again only if they failed, so a working chip row is left alone.
          // The list is always asked for again with the chosen category: a failure under 7 retries
          // '7', not '0'.
          if (categories instanceof CategoryError) categoryBloc.add(new FetchCategoryList());
          likedBloc.add(new FetchLikedVendors(shownCategory, token));
        }}
      />
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  page: { flex: 1, backgroundColor: c.pageGrey },
  center: { alignItems: 'center', justifyContent: 'center' },
}));
