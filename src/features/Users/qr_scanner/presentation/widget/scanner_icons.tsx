/*
 * Draws the three outline icons of the scanner's controls as vectors. Their shapes sit on a 24 by
 * 24 viewBox that `size` scales, so coordinates and stroke widths are in viewBox units, not
 * pixels. The caller's `color` is the one colour used, and nothing is kept between renders.
 */
import React from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { StrikeLine, type IconProps } from '@/core/widget_components/icons';

/** A landscape picture: pick a photo from the gallery. */
export function PhotoIcon({ size, color }: IconProps) {
  // fill="none" on the Svg is inherited by the shapes: without it the frame and the hills would be
  // filled black, SVG's default.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Rect x={3} y={4.5} width={18} height={15} rx={2.5} stroke={color} strokeWidth={1.8} />
      <Circle cx={8.5} cy={9.5} r={1.7} fill={color} />
      <Path
        d="M4.5 17.5l4.8-5 3.4 3.4 2.6-2.6 4.2 4.2"
        stroke={color}
        strokeWidth={1.8}
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** A lightning bolt; crossed out while the torch is off. */
export function FlashIcon({ size, color, on }: IconProps & { on: boolean }) {
  // `on` switches two things together: the bolt is filled and the strike line is left out.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M13.5 2 5 13.5h5.6L9.5 22 19 9.8h-5.8z"
        fill={on ? color : 'none'}
        stroke={color}
        strokeWidth={1.6}
        strokeLinejoin="round"
      />
      {on ? null : <StrikeLine x1={4} y1={3.5} x2={20} y2={20.5} color={color} />}
    </Svg>
  );
}

/** A camera with a turning arrow: switch between the back and the front camera. */
export function CameraSwitchIcon({ size, color }: IconProps) {
  // The second arc and arrowhead are the first pair turned half round the point (12, 13.5): the
  // start 8.6,12.6 becomes 15.4,14.4. Move both pairs together.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path
        d="M4 7.5h3l1.6-2.2h6.8L17 7.5h3a1.5 1.5 0 0 1 1.5 1.5v9a1.5 1.5 0 0 1-1.5 1.5H4A1.5 1.5 0 0 1 2.5 18V9A1.5 1.5 0 0 1 4 7.5z"
        stroke={color}
        strokeWidth={1.7}
        strokeLinejoin="round"
      />
      <Path
        d="M8.6 12.6a3.5 3.5 0 0 1 6.2-1.6"
        stroke={color}
        strokeWidth={1.6}
        strokeLinecap="round"
      />
      <Path
        d="M15.4 14.4a3.5 3.5 0 0 1-6.2 1.6"
        stroke={color}
        strokeWidth={1.6}
        strokeLinecap="round"
      />
      <Path
        d="M15.3 9.3v1.9h-1.9"
        stroke={color}
        strokeWidth={1.6}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <Path
        d="M8.7 17.7v-1.9h1.9"
        stroke={color}
        strokeWidth={1.6}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
