import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';
import { usePalette } from '@/core/theme/use_palette';

/**
 * The wave, in a unit box (x and y as fractions of the width and height):
 * two quadratic curves from the left edge at 0.9 to the right edge at 0.44,
 * closed along the bottom.
 */
export const WAVE_PATH = 'M0 0.9 Q0.4 0.8 0.6 0.6 Q0.8 0.4 1 0.44 L1 1 L0 1 Z';

/** Fills its whole area: the blue ground of the administrator's payment screen. */
export function BackgroundPainter({ style }: { style?: StyleProp<ViewStyle> }) {
  const c = usePalette();
  return (
    <View style={[StyleSheet.absoluteFill, style]} pointerEvents="none">
      <Svg width="100%" height="100%" viewBox="0 0 1 1" preserveAspectRatio="none">
        <Rect x={0} y={0} width={1} height={1} fill={c.adminBlue} />
        <Path d={WAVE_PATH} fill={c.adminWave} />
      </Svg>
    </View>
  );
}
