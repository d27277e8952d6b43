/*
 * Shows offer banners in an endless slider. The position is an animated value counted in pages,
 * not pixels, and lives with the gesture in one SliderMotion object outside React. A timer tick or
 * a released swipe starts a slide; when the slide finishes, its target becomes the page state, the
 * render mounts the banners around it, and an effect hands the new page back to the motion object.
 * Pages are virtual numbers that run on past the last picture or below zero and are wrapped to a
 * picture index only for drawing and for the label.
 */
import { Image } from 'expo-image';
import React, { useEffect, useState } from 'react';
import { Animated, Easing, PanResponder, Platform, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { ProgressRing } from './circular_spinner';
import { themedStyles, usePalette } from '@/core/theme/use_palette';
import { useTexts } from '@/core/i18n/i18n';

import { shopCardTexts } from './shop_card_texts';

/**
 * Measured from the start of one automatic slide to the next, so with an 800 ms slide a banner
 * rests for about 2200 ms.
 */
export const AUTO_PLAY_INTERVAL_MS = 3000;
export const AUTO_PLAY_ANIMATION_MS = 800;
const SWIPE_SETTLE_MS = 300;
/**
 * The browser has no native animation module, so there the slide runs in JavaScript.
 */
const useNativeDriver = Platform.OS !== 'web';
// Starts fast and settles slowly, like the platform's page transitions.
const fastOutSlowIn = Easing.bezier(0.4, 0, 0.2, 1);

export interface SpecialOfferWidgetProps {
  /** Banner picture URLs, in the order of the offers. */
  images: readonly string[];
  screenSize: { width: number; height: number };
}

/**
 * The remainder keeps the sign of a negative page, hence the second step: with n = 3, page -1
 * gives 2 and page 3 gives 0. An n of zero would give NaN.
 */
const wrap = (page: number, n: number) => ((page % n) + n) % n;

interface MotionSettings {
  width: number;
  count: number;
  page: number;
  onSettled: (page: number) => void;
  onDragging: (dragging: boolean) => void;
}

/** The slider's moving parts, outside React: the position, the swipe and the settling slide. */
class SliderMotion {
  readonly position = new Animated.Value(0);
  private start = 0;
  /**
   * Read anew at every call, because the responder is created once and would otherwise hold old
   * values. Until the first configure, a count of 0 refuses swipes and a width of 1 keeps the
   * division valid.
   */
  private settings: MotionSettings = {
    width: 1,
    count: 0,
    page: 0,
    onSettled: () => {},
    onDragging: () => {},
  };

  configure(settings: MotionSettings): void {
    this.settings = settings;
  }

  dispose(): void {
    this.position.stopAnimation();
  }

  settle(target: number, duration: number): void {
    Animated.timing(this.position, {
      toValue: target,
      duration,
      easing: fastOutSlowIn,
      useNativeDriver,
    }).start(({ finished }) => {
      // A slide cut short by a swipe or by dispose reports nothing, so the page stays the last one
      // actually reached.
      if (finished) this.settings.onSettled(target);
    });
  }

  advance(): void {
    this.settle(this.settings.page + 1, AUTO_PLAY_ANIMATION_MS);
  }

  /** Keeps a hand-moved slider within one page of where the swipe began. */
  private clamp(value: number): number {
    const { page } = this.settings;
    // Only the neighbours of the settled page are mounted, so going further would show an empty
    // strip. With page 4, a value of 5.3 becomes 5.
    return Math.min(page + 1, Math.max(page - 1, value));
  }

  /**
   * Moving the finger left gives a negative dx and a higher page. At width 400, starting from 2, a
   * dx of -100 lands on 2.25: a slow release rounds back to 2, a quick flick left goes up to 3.
   */
  private release(dx: number, vx: number): void {
    const here = this.start - dx / this.settings.width;
    let target = Math.round(here);
    if (vx < -0.3) target = Math.ceil(here);
    else if (vx > 0.3) target = Math.floor(here);
    this.settle(this.clamp(target), SWIPE_SETTLE_MS);
    this.settings.onDragging(false);
  }

  readonly responder = PanResponder.create({
    // Taps and mostly vertical moves are left to the surrounding views; a single banner cannot be
    // swiped.
    onMoveShouldSetPanResponder: (_e, g) =>
      this.settings.count > 1 && Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
    onPanResponderTerminationRequest: () => false,
    onPanResponderGrant: () => {
      // With the native driver the stopped value may arrive later, so the settled page serves as
      // the start until it does.
      this.start = this.settings.page;
      // Caught mid-slide, the swipe starts from where the slide was.
      this.position.stopAnimation((value) => {
        this.start = value;
      });
      this.settings.onDragging(true);
    },
    onPanResponderMove: (_e, g) =>
      this.position.setValue(this.clamp(this.start - g.dx / this.settings.width)),
    onPanResponderRelease: (_e, g) => this.release(g.dx, g.vx),
    // An interrupted gesture settles as a release does, otherwise the slider could stop between
    // two pages with its timer still off.
    onPanResponderTerminate: (_e, g) => this.release(g.dx, g.vx),
  });
}

/**
 * The banner slider: one banner at a time across the full width, advancing by
 * itself every 3 s with an 800 ms slide, endlessly, and swipeable by hand.
 */
export function SpecialOfferWidget({ images, screenSize }: SpecialOfferWidgetProps) {
  const styles = useStyles();
  const t = useTexts(shopCardTexts);
  const width = screenSize.width;
  const height = 0.17 * screenSize.height;
  const n = images.length;
  const [page, setPage] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [motion] = useState(() => new SliderMotion());

  useEffect(() => () => motion.dispose(), [motion]);
  useEffect(() => {
    motion.configure({ width, count: n, page, onSettled: setPage, onDragging: setDragging });
  }, [motion, width, n, page]);

  // Restarts after each swipe, so a banner moved by hand stays its full 3 s.
  useEffect(() => {
    // The page is not a dependency, so the interval runs on across automatic slides; only a drag,
    // or a change in the number of pictures, restarts it.
    if (n < 2 || dragging) return;
    const timer = setInterval(() => motion.advance(), AUTO_PLAY_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [motion, n, dragging]);

  // Keeps the banner's height so the layout does not jump. It must come after the hooks, which
  // have to run in every render, and before wrap is called with n = 0.
  if (n === 0) return <View style={{ height }} />;

  // At width 400, page 2 shifts the strip by -800, which brings the slot at left 800 into view.
  const translateX = Animated.multiply(motion.position, -width);
  // With three pictures on page 0, the virtual pages -1, 0 and 1 show pictures 2, 0 and 1. The
  // virtual number is also the key, so a banner still mounted after a slide keeps its load state,
  // and two pictures can fill three slots without duplicate keys.
  const shown = n === 1 ? [0] : [page - 1, page, page + 1];
  return (
    <View
      accessible
      // One picture for assistive technology: which banner shows, of how many.
      accessibilityRole="image"
      accessibilityLabel={t.specialOffer({ page: wrap(page, n) + 1, total: n })}
      style={[styles.viewport, { width, height }]}
      {...motion.responder.panHandlers}
    >
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateX }] }]}>
        {shown.map((virtual) => (
          <View
            key={virtual}
            style={[styles.slot, { left: virtual * width, width, height }]}
            pointerEvents="none"
          >
            <Banner uri={images[wrap(virtual, n)]!} height={height} />
          </View>
        ))}
      </Animated.View>
    </View>
  );
}

type Load = { phase: 'loading'; fraction?: number } | { phase: 'loaded' } | { phase: 'failed' };

function Banner({ uri, height }: { uri: string; height: number }) {
  const c = usePalette();
  const styles = useStyles();
  // An empty address goes straight to the broken picture, without a request.
  const [load, setLoad] = useState<Load>(() => (uri ? { phase: 'loading' } : { phase: 'failed' }));
  return (
    <View style={[styles.banner, { height }]}>
      {load.phase !== 'failed' ? (
        <Image
          source={{ uri }}
          // The picture keeps its own shape (a 3 : 1 banner is neither squashed nor stretched).
          contentFit="contain"
          style={StyleSheet.absoluteFill}
          onProgress={({ loaded, total }) => {
            // A total of zero gives no usable fraction, so such reports are skipped.
            if (total > 0) setLoad({ phase: 'loading', fraction: Math.min(1, loaded / total) });
          }}
          onLoad={() => setLoad({ phase: 'loaded' })}
          onError={() => setLoad({ phase: 'failed' })}
          accessibilityLabel=""
          testID="offer-banner"
        />
      ) : null}
      {load.phase === 'loading' ? (
        <View style={styles.center}>
          <ProgressRing
            fraction={load.fraction}
            size={32}
            color={c.actionBlue}
            trackColor={c.ringTrack}
          />
        </View>
      ) : null}
      {load.phase === 'failed' ? (
        <View style={styles.center}>
          <BrokenPictureIcon size={Math.min(48, height * 0.4)} />
        </View>
      ) : null}
    </View>
  );
}

/** A picture with a crack through it. */
function BrokenPictureIcon({ size }: { size: number }) {
  const c = usePalette();
  const t = useTexts(shopCardTexts);
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={t.pictureUnavailable}>
      <Svg width={size} height={size} viewBox="0 0 24 24">
        <Path
          d="M21 5v6.6l-3-3-4 4-4-4-4 4-3-3V5a2 2 0 0 1 2-2h14a2 2 0 0 1 2 2zm-3 6.4 3 3V19a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2v-6.6l3 3 4-4 4 4z"
          fill={c.grey}
        />
      </Svg>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  viewport: { overflow: 'hidden' },
  slot: { position: 'absolute', top: 0 },
  banner: {
    marginHorizontal: 12,
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: c.offerGround,
  },
  center: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
