import { Image } from 'expo-image';
import React, { useState } from 'react';
import type { DimensionValue } from 'react-native';

import { useTexts } from '@/core/i18n/i18n';

import { makePaymentTexts } from '../../texts';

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
  const t = useTexts(makePaymentTexts);
  const [failed, setFailed] = useState(false);
  const usable = /^https?:\/\//i.test(uri) && !failed;
  return (
    <Image
      source={usable ? { uri } : FALLBACK}
      contentFit="cover"
      onError={() => setFailed(true)}
      style={{ width, height, borderRadius: radius }}
      accessibilityLabel={t.vendorPicture}
      accessible
      testID="vendor-picture"
    />
  );
}
