/*
 * Renders a loading blank whose highlight is a gradient strip moved by one endlessly looping 0 to
 * 1 value. The measured width of the box sets how far the strip travels, and the box clips
 * whatever lies outside it.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React, { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  StyleSheet,
  View,
  type DimensionValue,
  type ViewStyle,
} from 'react-native';
import { themedStyles, usePalette } from '@/core/theme/use_palette';

export interface ShimmerBoxProps {
  width: DimensionValue;
  height: DimensionValue;
  radius?: number;
  /** The blank's own colour; the highlight is always a lighter band. */
  color?: string;
  style?: ViewStyle;
}

/**
 * Width of the strip in points, and also how far beyond each edge its path reaches.
 */
const BAND = 160;

/** A blank placeholder with a lighter highlight sweeping across it. */
export function ShimmerBox({ width, height, radius = 8, color, style }: ShimmerBoxProps) {
  const c = usePalette();
  const ground = color ?? c.shimmer;
  const styles = useStyles();
  const [sweep] = useState(() => new Animated.Value(0));
  // Stays 0 until the first layout, because width may be a percentage.
  const [boxWidth, setBoxWidth] = useState(0);
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(sweep, {
        toValue: 1,
        duration: 1300,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    // Without this the loop would go on after the blank is replaced by content.
    return () => loop.stop();
  }, [sweep]);
  // In a box 300 wide the strip's left edge runs from -160 to 460, so it starts and ends out of
  // sight and the restart is not seen.
  const translateX = sweep.interpolate({
    inputRange: [0, 1],
    outputRange: [-BAND, boxWidth + BAND],
  });
  return (
    <View
      testID="skeleton"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      onLayout={(e) => setBoxWidth(e.nativeEvent.layout.width)}
      style={[{ width, height, borderRadius: radius, backgroundColor: ground }, styles.clip, style]}
    >
      <Animated.View style={[styles.band, { transform: [{ translateX }] }]}>
        <LinearGradient
          colors={[c.shimmerClear, c.shimmerShine, c.shimmerClear]}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={StyleSheet.absoluteFill}
        />
      </Animated.View>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  clip: { overflow: 'hidden' },
  band: { position: 'absolute', top: 0, bottom: 0, width: BAND },
}));
