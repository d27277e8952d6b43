import { Image } from 'expo-image';
import React, { useState } from 'react';
import type { DimensionValue } from 'react-native';

const FALLBACK = require('@/../assets/images/home_page_screen/extra.jpg');

/** The vendor's picture from the network, cropped to fill; the app's own shop picture when it cannot be shown. */
export function VendorPicture({
  uri,
  width,
  height,
  radius,
}: {
  uri: string;
  width: DimensionValue;
  height: DimensionValue;
  radius: number;
}) {
  const [failed, setFailed] = useState(false);
  const usable = /^https?:\/\//i.test(uri) && !failed;
  return (
    <Image
      source={usable ? { uri } : FALLBACK}
      contentFit="cover"
      onError={() => setFailed(true)}
      style={{ width, height, borderRadius: radius }}
      accessibilityLabel="Vendor picture"
      accessible
      testID="vendor-picture"
    />
  );
}
