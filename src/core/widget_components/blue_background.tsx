import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/core/theme/colors';

import { ImageAssetsWidget } from './image_assets_widget';

export const designLogin = require('@/../assets/images/login_screen/design_login.png');

/** The dark blue ground of the authentication screens, with the design at its top. */
export function BlueBackground({ height }: { height: number }) {
  return (
    <View style={[styles.block, { height }]} testID="blue-background">
      <ImageAssetsWidget source={designLogin} width="100%" height={height / 2} fit="contain" />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { width: '100%', backgroundColor: AppColors.brandDarkBlue, alignItems: 'center' },
});
