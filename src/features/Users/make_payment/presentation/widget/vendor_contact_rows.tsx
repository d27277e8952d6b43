/*
 * Draws an icon and a text side by side, once for the phone and once for the address, as a
 * fragment, so the parent's own layout places the two rows.
 */
import React from 'react';
import { Text, View } from 'react-native';

import { roboto } from '@/core/widget_components';

import LocationIcon from '@/../assets/images/location_icon.svg';
import PhoneIcon from '@/../assets/images/phone_icon.svg';
import { themedStyles } from '@/core/theme/use_palette';

/** The phone row and the two-line address row under a vendor's name. */
export function VendorContactRows({
  phoneText,
  address,
  fontSize,
  iconSize,
}: {
  phoneText: string;
  address: string;
  /**
   * Shared by both rows, as is iconSize, to keep them aligned.
   */
  fontSize: number;
  iconSize: number;
}) {
  const styles = useStyles();
  return (
    <>
      <View style={styles.row}>
        <PhoneIcon width={iconSize} height={iconSize} testID="phone-icon" />
        <Text style={[styles.text, roboto('400'), { fontSize }]} numberOfLines={1}>
          {phoneText}
        </Text>
      </View>
      <View style={styles.row}>
        <LocationIcon width={iconSize} height={iconSize} testID="location-icon" />
        <Text
          style={[styles.text, roboto('400'), { fontSize }]}
          numberOfLines={2}
          ellipsizeMode="tail"
        >
          {address}
        </Text>
      </View>
    </>
  );
}

/**
 * flex 1 gives the text the width left beside the icon, so a long phone or address is cut off at
 * its line limit instead of running past the row.
 */
const useStyles = themedStyles((c) => ({
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 6, gap: 8 },
  text: { flex: 1, color: c.inkSoft },
}));
