/*
 * Draws loading progress as a faint full circle with a solid arc on top, turned by 90 degrees so
 * that the arc starts at twelve o'clock.
 */
import React from 'react';
import { View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { CircularSpinner } from '@/core/widget_components/circular_spinner';

/** The loaded fraction of a picture as a filling ring; a spinner while the total is unknown. */
export function ProgressRing({
  fraction,
  size,
  color,
}: {
  fraction?: number;
  size: number;
  color: string;
}) {
  // Catches NaN and Infinity too, such as the result of dividing by a total of 0.
  if (fraction === undefined || !Number.isFinite(fraction))
    return <CircularSpinner color={color} size={size} strokeWidth={3} />;
  const stroke = 3;
  // A stroke is centred on its radius, so half of its width is taken off each side to keep it
  // inside the box.
  const r = (size - stroke) / 2;
  const circumference = 2 * Math.PI * r;
  // Clamped to keep the arc and the announced percentage within 0 to 100. With size 23, r is 10
  // and the circumference about 62.8, so 0.25 draws a dash of about 15.7.
  const shown = Math.min(1, Math.max(0, fraction));
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Loading picture"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(shown * 100) }}
    >
      <Svg width={size} height={size} style={{ transform: [{ rotate: '-90deg' }] }}>
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          stroke={color}
          strokeOpacity={0.25}
          strokeWidth={stroke}
          fill="none"
        />
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          stroke={color}
          strokeWidth={stroke}
          fill="none"
          strokeLinecap="round"
          strokeDasharray={`${circumference * shown} ${circumference}`}
        />
      </Svg>
    </View>
  );
}
