/*
 * Draws the top block of a shop page: the picture, a shaded lower edge, the name, and the back and
 * favourite buttons over it. The picture part keeps its own loading and failure state and swaps to
 * the bundled image when an address is unusable or its download fails. The favourite flag is held
 * locally and changed before the server answers: a press flips it, queues a request on the page's
 * like container and tells the parent, and a failure state from that container flips it back. A
 * short cross-fade between two stacked hearts follows the flag.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import React, { useEffect, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBlocListener } from '@/core/bloc';
import { Reports } from '@/core/ui/reports';
import { roboto } from '@/core/widget_components/fonts';
import { ProgressRing } from '@/core/widget_components/circular_spinner';
import { BackArrowIcon } from '@/core/widget_components/icons';
import {
  LikeVendorFailure,
  LikeVendorRequested,
  type LikeVendorBloc,
} from '@/core/logic/like_vendor_bloc';
import { themedStyles, usePalette } from '@/core/theme/use_palette';
import { useTexts } from '@/core/i18n/i18n';
import { commonTexts } from '@/core/i18n/texts';
import { placePageTexts } from '@/features/Users/place_page/texts';

import type { VendorDetailModel } from '../../data/vendor_detail_model';

import { HeartIcon } from './heart_icon';

/**
 * With Metro, requiring an image yields a numeric asset id, hence the cast; expo-image takes that
 * number directly as its source.
 */
export const SHOP_FALLBACK_PICTURE =
  require('@/../assets/images/home_page_screen/extra.jpg') as number;

/** Only addresses that start with "http" are fetched; anything else shows our own picture. */
export function _isValidImageUrl(url: string): boolean {
  return url.length > 0 && url.startsWith('http');
}

export interface LocationBannerWidgetProps {
  onBack: () => void;
  /**
   * Heights in the banner are fractions of this height; the width is not read, since the block
   * stretches to its parent.
   */
  size: { width: number; height: number };
  vendorDetail: VendorDetailModel;
  /**
   * Called right after a toggle is queued, before its outcome is known, and not called again on a
   * rollback.
   */
  onFavoriteChanged: () => void;
  /** The page's like container: the banner sends its toggles there and rolls back on failure. */
  likeBloc: LikeVendorBloc;
}

/**
 * Moves through three looks: ring over a shimmer colour while loading, the plain picture after
 * onLoad, and the bundled picture after onError.
 */
function BannerPicture({ url, height }: { url: string; height: number }) {
  const c = usePalette();
  const styles = useStyles();
  const t = useTexts(placePageTexts);
  // The hooks stand above the early return because React needs the same hooks in the same order on
  // each render, including the one where the picture fails.
  const [failed, setFailed] = useState(false);
  const [loading, setLoading] = useState(true);
  // Undefined means that the share loaded so far is not known.
  const [fraction, setFraction] = useState<number | undefined>(undefined);
  // An unusable address ends here, before an Image with a remote source is mounted, so no request
  // is made for it.
  if (!_isValidImageUrl(url) || failed) {
    return (
      <Image
        source={SHOP_FALLBACK_PICTURE}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        accessibilityLabel=""
        testID="banner-fallback-picture"
      />
    );
  }
  // Progress is divided only when the total is above zero: 30 of 120 bytes gives 0.25, while a
  // total of 0 gives undefined instead of NaN or Infinity. The ring takes a fifth of the banner's
  // height, at most 40: a height of 150 gives 30, and 256 gives 40. It ignores touches.
  return (
    <View style={[StyleSheet.absoluteFill, loading ? styles.loadingBack : null]}>
      <Image
        source={{ uri: url }}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        accessibilityLabel=""
        testID="banner-picture"
        onProgress={(e) => setFraction(e.total > 0 ? e.loaded / e.total : undefined)}
        onLoad={() => setLoading(false)}
        onError={() => setFailed(true)}
      />
      {loading ? (
        <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none">
          <ProgressRing
            fraction={fraction}
            size={Math.min(40, height * 0.2)}
            color={c.actionBlue}
            accessibilityLabel={t.loadingPicture}
          />
        </View>
      ) : null}
    </View>
  );
}

/** The shop's picture and name with the back and favourite buttons. */
export function LocationBannerWidget({
  onBack,
  size,
  vendorDetail,
  onFavoriteChanged,
  likeBloc,
}: LocationBannerWidgetProps) {
  const c = usePalette();
  const styles = useStyles();
  const t = useTexts(placePageTexts);
  const tc = useTexts(commonTexts);
  const insets = useSafeAreaInsets();
  // The record only seeds this flag; from then on presses and failures change it. Exactly 1 counts
  // as a favourite.
  const [isFavorite, setIsFavorite] = useState(vendorDetail.isFavourite === 1);
  // The initializer function creates one animated value for the life of the component. Starting it
  // at the flag's own value keeps the heart from fading in on first display.
  const [fade] = useState(() => new Animated.Value(isFavorite ? 1 : 0));

  // Runs after each change of the flag. The cleanup stops a fade still under way, so a quick
  // second press starts from the opacity reached so far instead of competing with the old
  // animation. React Native's native driver is not available on the web, so it is off there.
  useEffect(() => {
    const animation = Animated.timing(fade, {
      toValue: isFavorite ? 1 : 0,
      duration: 200,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    return () => animation.stop();
  }, [isFavorite, fade]);

  // The flag was already flipped when the request was queued, so a failure undoes it by flipping
  // again: 0 became 1 on the press and returns to 0 here.
  useBlocListener(likeBloc, (state) => {
    if (state instanceof LikeVendorFailure) {
      setIsFavorite((v) => !v);
      Reports.snackBar(placePageTexts.get().favoriteFailed({ message: state.message }), {
        backgroundColor: c.favoriteRed,
      });
    }
  });

  const _toggleFavorite = () => {
    // Computed once, so the state and the request carry the same value; isFavorite itself keeps
    // its old value until the next render.
    const next = !isFavorite;
    setIsFavorite(next);
    likeBloc.add(new LikeVendorRequested(vendorDetail.id, next ? 1 : 0));
    onFavoriteChanged();
  };

  // On a screen 800 high the banner is 256 and the shade at its foot is 120.
  const height = size.height * 0.32;
  // Only an exactly empty name is replaced.
  const name = vendorDetail.username === '' ? t.unknownVendor : vendorDetail.username;
  // Keeps both buttons 10 below the status bar or notch: an inset of 47 puts them at 57.
  const top = insets.top + 10;
  // Later children draw over earlier ones, so the order must stay picture, shade, name, buttons.
  // The shade lets touches through.
  return (
    <View style={[styles.block, { height }]} testID="location-banner">
      <BannerPicture url={vendorDetail.profileImage} height={height} />
      <LinearGradient
        colors={['transparent', c.bannerShade]}
        style={[styles.shade, { height: size.height * 0.15 }]}
        pointerEvents="none"
      />
      <Text style={[roboto('700'), styles.name]} numberOfLines={2} ellipsizeMode="tail">
        {name}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tc.back}
        onPress={onBack}
        hitSlop={6}
        style={({ pressed }) => [styles.circle, { top, left: 14 }, pressed ? styles.pressed : null]}
      >
        <BackArrowIcon size={22} color={c.darkNavy} />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={isFavorite ? t.removeFromFavourites : t.addToFavourites}
        accessibilityState={{ selected: isFavorite }}
        onPress={_toggleFavorite}
        hitSlop={6}
        testID="favorite-button"
        style={({ pressed }) => [
          styles.circle,
          { top, right: 14 },
          pressed ? styles.pressed : null,
        ]}
      >
        <Animated.View
          style={[
            styles.layer,
            { opacity: fade.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }) },
          ]}
        >
          <HeartIcon size={22} color={c.heartRed} filled={false} />
        </Animated.View>
        <Animated.View style={[styles.layer, { opacity: fade }]}>
          <HeartIcon size={22} color={c.heartRed} filled />
        </Animated.View>
      </Pressable>
    </View>
  );
}

/**
 * The block hides overflow so that the picture follows its rounded lower corners. The layer style
 * is absolute, which puts both hearts on the same spot in the centre of the circle; in normal flow
 * they would sit one below the other.
 */
const useStyles = themedStyles((c) => ({
  block: {
    width: '100%',
    overflow: 'hidden',
    borderBottomLeftRadius: 20,
    borderBottomRightRadius: 20,
    backgroundColor: c.shimmerBanner,
  },
  loadingBack: { backgroundColor: c.shimmerBanner },
  center: { alignItems: 'center', justifyContent: 'center' },
  shade: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  name: {
    position: 'absolute',
    left: 18,
    right: 18,
    bottom: 16,
    color: c.white,
    fontSize: 24,
    fontWeight: '800',
    textShadowColor: c.textShadow,
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 6,
  },
  circle: {
    position: 'absolute',
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: c.white,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: c.black,
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 3,
  },
  pressed: { opacity: 0.8 },
  layer: { position: 'absolute' },
}));
