/*
 * Vector icons drawn in a 24-unit view box and scaled to the requested size in a single colour.
 * The crossed-out eye builds on the shared strike line, which is a bare line and has to sit inside
 * an Svg with the same view box.
 */
import React from 'react';
import Svg, { Circle, Line, Path } from 'react-native-svg';

export interface IconProps {
  /**
   * Width and height alike; strokes scale along with it, so at 48 a 1.8 stroke is drawn 3.6 wide.
   */
  size: number;
  color: string;
}

/** The round-ended stroke that crosses an icon out (24-unit view box). */
export function StrikeLine({
  x1,
  y1,
  x2,
  y2,
  color,
}: {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  color: string;
}) {
  return (
    <Line x1={x1} y1={y1} x2={x2} y2={y2} stroke={color} strokeWidth={1.8} strokeLinecap="round" />
  );
}

/** Filled five-pointed star. */
export function StarIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z"
        fill={color}
      />
    </Svg>
  );
}

/** An open eye: the password is visible. */
export function EyeIcon({ size, color }: IconProps) {
  // The path's second part, a circle of radius 5, runs in the opposite direction to the outline
  // and so cuts a hole; the circle of radius 3 then fills the pupil inside it.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M12 4.5C7 4.5 2.73 7.61 1 12c1.73 4.39 6 7.5 11 7.5s9.27-3.11 11-7.5c-1.73-4.39-6-7.5-11-7.5zM12 17c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5z"
        fill={color}
      />
      <Circle cx={12} cy={12} r={3} fill={color} />
    </Svg>
  );
}

/** A crossed-out eye outline: the password is hidden. */
export function EyeOffOutlineIcon({ size, color }: IconProps) {
  // The fill of "none" is inherited by the shapes inside, which leaves outlines only. The strike
  // line comes last so that it lies over the eye.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path
        d="M2.5 12C4.2 8.2 7.8 6 12 6s7.8 2.2 9.5 6c-1.7 3.8-5.3 6-9.5 6s-7.8-2.2-9.5-6z"
        stroke={color}
        strokeWidth={1.8}
        strokeLinejoin="round"
      />
      <Circle cx={12} cy={12} r={3} stroke={color} strokeWidth={1.8} />
      <StrikeLine x1={3.5} y1={3.5} x2={20.5} y2={20.5} color={color} />
    </Svg>
  );
}

/** A left-pointing arrow for back buttons. */
export function BackArrowIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill={color} />
    </Svg>
  );
}
