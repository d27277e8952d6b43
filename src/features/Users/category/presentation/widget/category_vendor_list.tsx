import React from 'react';
import { FlatList, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { AppColors } from '@/core/theme/colors';
import { roboto } from '@/core/widget_components/fonts';
import { ShimmerBox } from '@/features/Users/place_page/presentation/widget/shimmer_box';
import { VendorCard } from '@/features/Users/place_page/presentation/widget/vendor_card';

import {
  VendorByCategoryError,
  VendorByCategoryLoaded,
  VendorByCategoryLoading,
  type VendorByCategoryState,
} from '../../logic/vendor_by_category_bloc';

function Centred({ text }: { text: string }) {
  return (
    <View style={styles.centre}>
      <Text style={[roboto(), styles.text]}>{text}</Text>
    </View>
  );
}

/** The vendors of the chosen category, following the vendor container. */
export function CategoryVendorList({
  state,
  token,
  positioned,
}: {
  state: VendorByCategoryState;
  token: string;
  /** Without a stored position nothing is asked for, and nothing can be shown. */
  positioned: boolean;
}) {
  const { width, height } = useWindowDimensions();
  if (state instanceof VendorByCategoryLoading) {
    return (
      <View style={styles.blanks} testID="vendor-skeletons">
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
  if (state instanceof VendorByCategoryLoaded) {
    if (state.vendors.length === 0) return <Centred text="No vendors found." />;
    return (
      <FlatList
        data={state.vendors}
        keyExtractor={(v) => String(v.id)}
        renderItem={({ item }) => <VendorCard vendor={item} token={token} width={width} />}
        contentContainerStyle={styles.list}
        testID="category-vendors"
      />
    );
  }
  if (state instanceof VendorByCategoryError || !positioned)
    return <Centred text="No data found" />;
  return null;
}

const styles = StyleSheet.create({
  blanks: { gap: 10, paddingHorizontal: 12, overflow: 'hidden', flex: 1 },
  list: { paddingBottom: 16 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  text: { fontSize: 16, color: AppColors.darkNavy, textAlign: 'center' },
});
