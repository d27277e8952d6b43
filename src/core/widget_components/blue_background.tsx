import { Asset } from 'expo-asset';
import { Image } from 'expo-image';
import React from 'react';
import { View } from 'react-native';

import { themedStyles } from '@/core/theme/use_palette';

import { ImageAssetsWidget } from './image_assets_widget';

export const designLogin = require('@/../assets/images/login_screen/design_login.png');

/**
 * Starts fetching the design of the login screen, its largest picture, so that the screen that
 * follows the splash draws it at once; settles when it has arrived or failed. Failures are
 * left to the screen that shows it.
 */
export function prefetchLoginPictures(): Promise<void> {
  try {
    return Image.prefetch([Asset.fromModule(designLogin).uri]).then(
      () => undefined,
      () => undefined,
    );
  } catch {
    // A picture that cannot be named here is simply fetched by the login screen.
    return Promise.resolve();
  }
}

/** The dark blue ground of the authentication screens, with the design at its top. */
export function BlueBackground({ height }: { height: number }) {
  const styles = useStyles();
  return (
    <View style={[styles.block, { height }]} testID="blue-background">
      <ImageAssetsWidget source={designLogin} width="100%" height={height / 2} fit="contain" />
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  block: { width: '100%', backgroundColor: c.brandDarkBlue, alignItems: 'center' },
}));
