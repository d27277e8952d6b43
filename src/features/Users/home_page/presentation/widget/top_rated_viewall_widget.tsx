import { StatusBar } from 'expo-status-bar';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useBlocState, useOwnedBloc } from '@/core/bloc';
import { TopRatedVendorService } from '@/core/services/home_page/top_rated_vendor_service';
import { AppColors } from '@/core/theme/colors';
import { TitleBarWidget } from '@/core/widget_components/title_bar_widget';
import { useListReloads } from '@/features/Users/category/presentation/widget/use_list_reloads';
import {
  LoadTopRatedVendors,
  TopRatedVendorBloc,
  TopRatedVendorError,
  TopRatedVendorLoaded,
  TopRatedVendorLoading,
} from '@/features/Users/home_page/logic/top_rated_vendor_bloc';

import {
  CentredProgress,
  ListStateText,
  VendorListView,
  ViewAllColors,
} from './near_by_me_viewall_widget';

/** Every top-rated vendor. */
export function TopRatedViewallWidget({ token }: { token: string }) {
  const bloc = useOwnedBloc(() => new TopRatedVendorBloc(new TopRatedVendorService(token)));
  const state = useBlocState(bloc);
  // _loadTopRatedVendors
  const { refreshing, onRefresh } = useListReloads(() => bloc.add(new LoadTopRatedVendors()));

  let empty: React.ReactElement | null;
  if (state instanceof TopRatedVendorLoading) empty = <CentredProgress />;
  else if (state instanceof TopRatedVendorLoaded)
    empty = <ListStateText text="No top rated vendors found" color={ViewAllColors.grey} />;
  else if (state instanceof TopRatedVendorError)
    empty = <ListStateText text="Something went wrong" color={ViewAllColors.red} />;
  else empty = <ListStateText text="No data available" color={ViewAllColors.grey} />;

  return (
    <View style={styles.page}>
      <StatusBar style="dark" />
      <TitleBarWidget title="Top Rated" />
      <VendorListView
        vendors={state instanceof TopRatedVendorLoaded ? state.vendors : []}
        token={token}
        refreshing={refreshing}
        onRefresh={onRefresh}
        empty={empty}
        testID="top-rated-list"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageGrey },
});
