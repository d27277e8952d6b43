/*
 * Loads and shows the vendors of a category, with a row of chips to switch between categories. The
 * outer component reads the token and the stored position, owns the two blocs and starts the first
 * loads; the content is mounted once a token is there, draws both bloc states and sends further
 * vendor requests. Categories and vendors load independently, so one can fail while the other
 * shows. Coming back from a screen above repeats the first loads for the opening category.
 */
import { StatusBar } from 'expo-status-bar';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';

import { useBlocState, useOwnedBloc } from '@/core/bloc';
import { AppConfig } from '@/core/config/app_config';
import { useRouteAware } from '@/core/routes/route_context';
import { FilterVendorByCategoryService } from '@/core/services/category/filter_vendor_by_category_service';
import { CategoryService } from '@/core/services/home_page/category_service';
import { useSessionToken } from '@/core/session/session';
import { SecureStorage } from '@/core/storage/secure_storage';
import { CircularSpinner } from '@/core/widget_components/circular_spinner';
import { roboto } from '@/core/widget_components/fonts';
import { TitleBarWidget } from '@/core/widget_components/title_bar_widget';
import { CategoryBloc, CategoryError, FetchCategoryList } from '@/core/logic/category_bloc';

import { FetchVendorsByCategory, VendorByCategoryBloc } from '../../logic/vendor_by_category_bloc';
import { CategoryChipRow, chipIndexOf, chipsOf } from '@/core/widget_components/category_chip_row';
import { themedStyles, usePalette } from '@/core/theme/use_palette';
import { useTexts } from '@/core/i18n/i18n';
import { categoryTexts } from '@/features/Users/category/texts';
import { CategoryVendorList } from '../widget/category_vendor_list';

interface Stored {
  token: string | null;
  latitude: string | null;
  longitude: string | null;
}

/**
 * An empty text counts as missing, while the text "0" is a valid coordinate, because a non-empty
 * string is truthy.
 */
const hasPosition = (s: Stored) => Boolean(s.latitude) && Boolean(s.longitude);

/** The vendors of one category, opened from a category tile with the category's id. */
export function CategoryScreen({ categoryId }: { categoryId: number }) {
  const c = usePalette();
  const styles = useStyles();
  const t = useTexts(categoryTexts);
  // The screen's own containers, closed with it.
  const categoryBloc = useOwnedBloc(() => new CategoryBloc(new CategoryService()));
  const vendorBloc = useOwnedBloc(
    () => new VendorByCategoryBloc(new FilterVendorByCategoryService(AppConfig.baseUrl)),
  );
  // Undefined until storage has been read, which keeps the loading page up.
  const [stored, setStored] = useState<Stored | undefined>(undefined);
  // A ref and not state: the async load must see the current value after its waits, and a change
  // needs no render.
  const shown = useRef(true);

  const fetchFor = useCallback(
    (s: Stored) => {
      // This check is what makes the `!` on the coordinates below sound. Without a position
      // neither list is requested.
      if (!s.token || !hasPosition(s)) return;
      categoryBloc.add(new FetchCategoryList());
      vendorBloc.add(
        new FetchVendorsByCategory(String(categoryId), s.token, s.latitude!, s.longitude!),
      );
    },
    [categoryBloc, vendorBloc, categoryId],
  );

  // The token first, then the first loads once the token and both coordinates are there.
  const { reading, token } = useSessionToken();
  useEffect(() => {
    if (reading) return;
    // Set again on each run, because the cleanup of the run before has put it to false.
    shown.current = true;
    const load = async () => {
      const latitude = await SecureStorage.readLatitude();
      const longitude = await SecureStorage.readLongitude();
      // The screen may have closed during the two reads; its blocs are closed with it, so nothing
      // may be sent to them after that.
      if (!shown.current) return;
      const values = { token, latitude, longitude };
      setStored(values);
      fetchFor(values);
    };
    // A failed read is only logged: `stored` stays undefined and the loading page remains.
    load().catch((error: unknown) => console.log('Could not read the position:', String(error)));
    return () => {
      shown.current = false;
    };
  }, [reading, token, fetchFor]);

  // Back from a screen opened here, for the category the screen was opened with.
  useRouteAware({
    didPopNext: () => {
      // A return before the first read has finished does nothing, as that read starts the loads
      // itself.
      if (stored && shown.current) fetchFor(stored);
    },
  });

  // Holds back the content both before the read and when there is no session. A missing position
  // does not: the content opens and passes `positioned` as false to the list.
  if (!stored?.token) {
    return (
      <View style={[styles.page, styles.center]}>
        <StatusBar style="dark" />
        <CircularSpinner color={c.actionBlue} size={36} strokeWidth={3} />
        <Text style={[roboto(), styles.loading]}>{t.loading}</Text>
      </View>
    );
  }
  return (
    <CategoryScreenContent
      token={stored.token}
      categoryId={categoryId}
      latitude={stored.latitude}
      longitude={stored.longitude}
      categoryBloc={categoryBloc}
      vendorBloc={vendorBloc}
    />
  );
}

export interface CategoryScreenContentProps {
  token: string;
  categoryId: number;
  latitude: string | null;
  longitude: string | null;
  categoryBloc: CategoryBloc;
  vendorBloc: VendorByCategoryBloc;
}

/**
 * Keeps the highlighted chip and the category to retry as its own state, while the lists come from
 * the blocs it is given; it does not close them.
 */
export function CategoryScreenContent({
  token,
  categoryId,
  latitude,
  longitude,
  categoryBloc,
  vendorBloc,
}: CategoryScreenContentProps) {
  const styles = useStyles();
  const t = useTexts(categoryTexts);
  const categories = useBlocState(categoryBloc);
  const vendors = useBlocState(vendorBloc);
  // Undefined until a chip is tapped: the chip of the opening category is highlighted once the chips arrive.
  const [tapped, setTapped] = useState<number | undefined>(undefined);
  // The category "Try again" asks for. It follows the chips: opened with 7 and then tapped on 9, a
  // retry sends 9.
  const [shownId, setShownId] = useState(categoryId);
  const positioned = Boolean(latitude) && Boolean(longitude);

  const fetchVendors = useCallback(
    (id: number) => {
      if (latitude && longitude)
        vendorBloc.add(new FetchVendorsByCategory(String(id), token, latitude, longitude));
    },
    [vendorBloc, token, latitude, longitude],
  );

  // After the first frame: the opening category's vendors, a second time.
  useEffect(() => {
    // Cancelled on unmount, or when the token, position or category changes first, so a frame
    // still waiting cannot ask with old values.
    const frame = requestAnimationFrame(() => fetchVendors(categoryId));
    return () => cancelAnimationFrame(frame);
  }, [fetchVendors, categoryId]);

  // `??` and not `||`, because index 0 is a real choice: a tap on "All" stores 0 and must win over
  // the opening chip. With chips for All, 5, 7 and 9, an opening id of 7 gives index 2.
  const selectedIndex = tapped ?? chipIndexOf(chipsOf(categories), categoryId);

  return (
    <View style={styles.page}>
      <StatusBar style="dark" />
      <TitleBarWidget title={t.title} />
      <CategoryChipRow
        state={categories}
        selectedIndex={selectedIndex}
        onSelect={(index, id) => {
          // The index drives the highlight and the id drives the requests. Both are kept, since
          // the position in the row says nothing about the id.
          setTapped(index);
          setShownId(id);
          fetchVendors(id);
        }}
      />
      <View style={styles.gap} />
      <CategoryVendorList
        state={vendors}
        token={token}
        positioned={positioned}
        onRetry={() => {
          // Categories are asked for again only if they failed, so a retry for the vendors leaves
          // a loaded chip row alone.
          if (categories instanceof CategoryError) categoryBloc.add(new FetchCategoryList());
          fetchVendors(shownId);
        }}
      />
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  page: { flex: 1, backgroundColor: c.pageGrey },
  center: { alignItems: 'center', justifyContent: 'center' },
  loading: { marginTop: 12, fontSize: 14, color: c.darkNavy },
  gap: { height: 16 },
}));
