import React from 'react';
import { StyleSheet, View } from 'react-native';

import { PlaceCardWidget } from '@/core/widget_components/place_card_widget';
import type { Vendor } from '@/features/Users/home_page/data/vendor_model';

/**
 * The app's vendor card for one record of a list, given the screen's session
 * token, spanning `width` (the card sets its own height).
 */
export function VendorCard({
  vendor,
  token,
  width,
}: {
  vendor: Vendor;
  token: string;
  width: number;
}) {
  return (
    <View style={[styles.slot, { width }]}>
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

const styles = StyleSheet.create({
  slot: { paddingHorizontal: 12 },
});
