import { Image } from 'expo-image';
import React, { type ComponentType } from 'react';
import { Pressable, Text, View } from 'react-native';
import { SvgUri, type SvgProps } from 'react-native-svg';

import AllIcon from '@/../assets/images/all_icon.svg';
import CloseIcon from '@/../assets/images/close_icon.svg';
import { readable, roboto } from '@/core/widget_components/fonts';
import { themedStyles } from '@/core/theme/use_palette';

/** The app's own pictures a category may name by path. */
const assetVectors: Readonly<Record<string, ComponentType<SvgProps>>> = {
  'assets/images/all_icon.svg': AllIcon,
  'assets/images/close_icon.svg': CloseIcon,
};
const assetBitmaps: Readonly<Record<string, number>> = {
  'assets/images/app_icon.png': require('@/../assets/images/app_icon.png') as number,
  'assets/images/home_page_screen/extra.jpg':
    require('@/../assets/images/home_page_screen/extra.jpg') as number,
};

export type CategoryImageKind =
  'network-vector' | 'network-bitmap' | 'asset-vector' | 'asset-bitmap';

/** From the network when it starts with "http"; vector when it ends with ".svg", in any case. */
export function categoryImageKind(image: string): CategoryImageKind {
  const network = image.startsWith('http');
  const vector = image.toLowerCase().endsWith('.svg');
  if (network) return vector ? 'network-vector' : 'network-bitmap';
  return vector ? 'asset-vector' : 'asset-bitmap';
}

/**
 * Bitmap icons are drawn as round badges: a square picture with a light background (as the
 * demo shops' PNG icons have) would otherwise show its corners as a square on the tile.
 */
export function roundBadge(size: number) {
  return { width: size, height: size, borderRadius: size / 2, overflow: 'hidden' as const };
}

function CategoryImage({ image, size }: { image: string; size: number }) {
  const kind = categoryImageKind(image);
  switch (kind) {
    case 'network-vector':
      return (
        <View testID={kind}>
          <SvgUri uri={image} width={size} height={size} onError={() => undefined} />
        </View>
      );
    case 'network-bitmap':
      return (
        <Image
          testID={kind}
          source={{ uri: image }}
          contentFit="contain"
          style={roundBadge(size)}
          accessibilityLabel=""
        />
      );
    case 'asset-vector': {
      const Vector = assetVectors[image];
      return <View testID={kind}>{Vector ? <Vector width={size} height={size} /> : null}</View>;
    }
    case 'asset-bitmap': {
      const bitmap = assetBitmaps[image];
      return bitmap !== undefined ? (
        <Image
          testID={kind}
          source={bitmap}
          contentFit="contain"
          style={roundBadge(size)}
          accessibilityLabel=""
        />
      ) : (
        <View testID={kind} style={{ width: size, height: size }} />
      );
    }
  }
}

export interface CategoryItemProps {
  /** A URL or the path of an app picture. */
  image: string;
  label: string;
  screenSize: { width: number; height: number };
  onTap: () => void;
}

/** One circular tile of the category grid with its label under it. */
export function CategoryItem({ image, label, screenSize, onTap }: CategoryItemProps) {
  const styles = useStyles();
  const diameter = 0.062 * screenSize.height;
  const inner = Math.max(0, diameter - 24);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onTap}
      style={styles.tile}
    >
      <View
        style={[styles.circle, { width: diameter, height: diameter, borderRadius: diameter / 2 }]}
      >
        <CategoryImage image={image} size={inner} />
      </View>
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[roboto('500'), styles.label, { fontSize: readable(0.014 * screenSize.height) }]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

export const ALL_TILE_IMAGE = 'assets/images/all_icon.svg';
export const CLOSE_TILE_IMAGE = 'assets/images/close_icon.svg';

const useStyles = themedStyles((c) => ({
  tile: { alignItems: 'center', width: '25%', paddingHorizontal: 4, paddingVertical: 6 },
  circle: {
    backgroundColor: c.pageGrey,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 12,
  },
  label: { marginTop: 6, color: c.darkNavy, maxWidth: '100%' },
}));
