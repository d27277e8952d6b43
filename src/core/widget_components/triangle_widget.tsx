import React from 'react';
import { useWindowDimensions } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { usePalette } from '@/core/theme/use_palette';

/**
 * Paints, over its whole box, the right triangle with corners bottom-left,
 * bottom-right and top-right (the right angle at the bottom-right).
 */
export function TrianglePainter({ width, height }: { width: number; height: number }) {
  const c = usePalette();
  return (
    <Svg width={width} height={height} viewBox="0 0 1 1" preserveAspectRatio="none">
      <Path d="M0 1 L1 1 L1 0 Z" fill={c.ribbonShade} />
    </Svg>
  );
}

/** The fold under a vendor card's rating badge. */
export function TriangleWidget() {
  const { width: W, height: H } = useWindowDimensions();
  return <TrianglePainter width={0.017 * W} height={0.0086 * H} />;
}
