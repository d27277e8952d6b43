import React from 'react';
import { FlatList, Platform, Text, View, useWindowDimensions } from 'react-native';

import { FailureLine, type LoadFailure } from '@/core/widget_components/failure_line';
import { roboto } from '@/core/widget_components/fonts';
import { PlaceCardWidget, placeCardRowHeight } from '@/core/widget_components/place_card_widget';
import { ShimmerBox } from '@/core/widget_components/shimmer_box';
import type { Vendor } from '@/features/Users/home_page/data/vendor_model';
import { themedStyles, usePalette } from '@/core/theme/use_palette';
import { useTexts } from '@/core/i18n/i18n';

import { shopCardTexts } from './shop_card_texts';

/**
 * The app's vendor card for one record of a list, given the screen's session
 * token, spanning `width` when given, else its slot (the card sets its own height).
 */
export function VendorCard({
  vendor,
  token,
  width,
}: {
  vendor: Vendor;
  token: string;
  width?: number;
}) {
  const styles = useStyles();
  return (
    <View style={width === undefined ? styles.slot : [styles.slot, { width }]}>
      <PlaceCardWidget
        vendorId={String(vendor.id)}
        profileImage={vendor.profileImage}
        username={vendor.username}
        mobile={vendor.mobile}
        address={vendor.address}
        averageRate={vendor.averageRate}
        token={token}
        isFavourite={vendor.isFavourite}
        userDiscountPer={vendor.userDiscountPer}
      />
    </View>
  );
}

/** A centred line in place of a vendor list. */
export function VendorListNote({ text, failure }: { text: string; failure?: LoadFailure }) {
  const styles = useStyles();
  return (
    <View style={styles.centre}>
      <Text style={[roboto(), styles.text]}>{text}</Text>
      {failure ? <FailureLine {...failure} /> : null}
    </View>
  );
}

/** Six card-sized blanks while a vendor list loads. */
export function VendorListSkeletons({ testID }: { testID: string }) {
  const c = usePalette();
  const styles = useStyles();
  const { width, height } = useWindowDimensions();
  return (
    <View style={styles.blanks} testID={testID}>
      {[0, 1, 2, 3, 4, 5].map((i) => (
        <ShimmerBox key={i} width={width - 24} height={height * 0.12} radius={12} color={c.white} />
      ))}
    </View>
  );
}

const keyOf = (vendor: Vendor) => String(vendor.id);

/** Loaded vendors as cards, or the "none found" note for an empty list. */
export function VendorCardList({
  vendors,
  token,
  cardWidth,
  testID,
}: {
  vendors: readonly Vendor[];
  token: string;
  cardWidth?: number;
  testID: string;
}) {
  const styles = useStyles();
  const t = useTexts(shopCardTexts);
  const { height } = useWindowDimensions();
  const row = placeCardRowHeight(height);
  if (vendors.length === 0) return <VendorListNote text={t.noVendors} />;
  return (
    <FlatList
      data={vendors}
      keyExtractor={keyOf}
      // Every card is as tall as the others: long lists are laid out without measuring rows.
      getItemLayout={(_data, index) => ({ length: row, offset: row * index, index })}
      renderItem={({ item }) => <VendorCard vendor={item} token={token} width={cardWidth} />}
      // The cards are as wide as the window: a browser's classic scroll bar would cut them.
      showsVerticalScrollIndicator={Platform.OS !== 'web'}
      contentContainerStyle={styles.list}
      testID={testID}
    />
  );
}

const useStyles = themedStyles((c) => ({
  slot: { paddingHorizontal: 12 },
  blanks: { gap: 10, paddingHorizontal: 12, overflow: 'hidden', flex: 1 },
  list: { paddingBottom: 16 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  text: { fontSize: 16, color: c.darkNavy, textAlign: 'center' },
}));
