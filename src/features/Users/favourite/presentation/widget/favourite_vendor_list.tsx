import React from 'react';
import { FlatList, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { AppColors } from '@/core/theme/colors';
import { roboto } from '@/core/widget_components/fonts';
import { PlaceCardWidget } from '@/core/widget_components/place_card_widget';
import type { Vendor } from '@/features/Users/home_page/data/vendor_model';
import { ShimmerBox } from '@/features/Users/place_page/presentation/widget/shimmer_box';

import {
  LikedVendorListError,
  LikedVendorListLoaded,
  LikedVendorListLoading,
  type LikedVendorListState,
} from '../../logic/liked_vendor_list_bloc';

export const NO_VENDORS_TEXT = 'No vendors found.';
export const NO_DATA_TEXT = 'No data found';

function Centred({ text }: { text: string }) {
  return (
    <View style={styles.centre}>
      <Text style={[roboto(), styles.text]}>{text}</Text>
    </View>
  );
}

const keyOf = (vendor: Vendor) => String(vendor.id);

/**
 * The liked vendors as cards. A card keeps its own like flag, so a vendor
 * unliked here stays listed, showing so, until the list is asked for again.
 */
export function FavouriteVendorList({
  state,
  token,
}: {
  state: LikedVendorListState;
  token: string;
}) {
  const { width, height } = useWindowDimensions();
  if (state instanceof LikedVendorListLoading) {
    return (
      <View style={styles.blanks} testID="favourite-skeletons">
        {[0, 1, 2, 3, 4, 5].map((i) => (
          <ShimmerBox
            key={i}
            width={width - 24}
            height={height * 0.12}
            radius={12}
            color={AppColors.white}
          />
        ))}
      </View>
    );
  }
  if (state instanceof LikedVendorListLoaded) {
    if (state.vendors.length === 0) return <Centred text={NO_VENDORS_TEXT} />;
    return (
      <FlatList
        data={state.vendors}
        keyExtractor={keyOf}
        renderItem={({ item }) => (
          <View style={styles.slot}>
            <PlaceCardWidget
              vendorId={String(item.id)}
              profileImage={item.profileImage}
              username={item.username}
              mobile={item.mobile}
              address={item.address}
              averageRate={item.averageRate}
              token={token}
              isFavourite={item.isFavourite}
              userDiscountPer={item.userDiscountPer}
            />
          </View>
        )}
        contentContainerStyle={styles.list}
        testID="favourite-vendors"
      />
    );
  }
  if (state instanceof LikedVendorListError) return <Centred text={NO_DATA_TEXT} />;
  return null;
}

const styles = StyleSheet.create({
  blanks: { gap: 10, paddingHorizontal: 12, overflow: 'hidden', flex: 1 },
  slot: { paddingHorizontal: 12 },
  list: { paddingBottom: 16 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  text: { fontSize: 16, color: AppColors.darkNavy, textAlign: 'center' },
});
