import { Image, type ImageContentFit, type ImageSource } from 'expo-image';
import React from 'react';
import type { DimensionValue } from 'react-native';

export interface ImageAssetsWidgetProps {
  /** A bundled picture: `require('@/../assets/images/...png')`. */
  source: number | ImageSource;
  width?: DimensionValue;
  height?: DimensionValue;
  /** How the picture fills its box; 'contain' keeps it inside. */
  fit?: ImageContentFit;
  accessibilityLabel?: string;
  testID?: string;
}

/** One picture from the app's assets at the given size and fit. */
export function ImageAssetsWidget({
  source,
  width,
  height,
  fit = 'contain',
  accessibilityLabel,
  testID,
}: ImageAssetsWidgetProps) {
  return (
    <Image
      source={source}
      contentFit={fit}
      style={{ width, height }}
      // Without a name the picture is decoration, hidden from screen readers.
      accessibilityLabel={accessibilityLabel ?? ''}
      accessible={accessibilityLabel !== undefined}
      testID={testID}
    />
  );
}
