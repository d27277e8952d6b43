import React, { useEffect, useState } from 'react';
import { Animated, Easing, Platform, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { useTexts } from '@/core/i18n/i18n';
import { commonTexts } from '@/core/i18n/texts';

export interface CircularSpinnerProps {
  color: string;
  /** Side of the square the spinner fills. */
  size: number;
  strokeWidth?: number;
  testID?: string;
}

/** One circle of a ring: the whole track, or an arc of `dash` of its length. */
function RingCircle({
  size,
  color,
  strokeWidth,
  dash,
  opacity,
}: {
  size: number;
  color: string;
  strokeWidth: number;
  /** Drawn share of the circumference, 0 to 1; a rounded arc. Omitted: the plain full track. */
  dash?: number;
  opacity?: number;
}) {
  const r = Math.max(0, (size - strokeWidth) / 2);
  const circumference = 2 * Math.PI * r;
  const arc =
    dash === undefined
      ? {}
      : {
          strokeLinecap: 'round' as const,
          strokeDasharray: `${circumference * dash} ${circumference}`,
        };
  return (
    <Circle
      cx={size / 2}
      cy={size / 2}
      r={r}
      stroke={color}
      strokeOpacity={opacity}
      strokeWidth={strokeWidth}
      fill="none"
      {...arc}
    />
  );
}

/** A turning arc: the app's progress indicator. */
export function CircularSpinner({ color, size, strokeWidth = 2, testID }: CircularSpinnerProps) {
  const [turn] = useState(() => new Animated.Value(0));
  const common = useTexts(commonTexts);
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={common.loading}
      testID={testID}
      style={{ width: size, height: size, transform: [{ rotate }] }}
    >
      <Svg width={size} height={size}>
        <RingCircle size={size} color={color} strokeWidth={strokeWidth} dash={0.7} />
      </Svg>
    </Animated.View>
  );
}

export interface ProgressRingProps {
  /** Loaded share, 0 to 1; undefined (or not a number) while the total is unknown. */
  fraction?: number;
  size: number;
  color: string;
  /** The unfilled track; without it the ring's colour, faded. */
  trackColor?: string;
  accessibilityLabel?: string;
}

/** A filling ring for a known share of progress; the turning spinner while it is unknown. */
export function ProgressRing({
  fraction,
  size,
  color,
  trackColor,
  accessibilityLabel,
}: ProgressRingProps) {
  const common = useTexts(commonTexts);
  const stroke = 3;
  if (fraction === undefined || !Number.isFinite(fraction))
    return <CircularSpinner color={color} size={size} strokeWidth={stroke} />;
  const shown = Math.min(1, Math.max(0, fraction));
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel ?? common.loading}
      accessibilityValue={{ min: 0, max: 100, now: Math.round(shown * 100) }}
    >
      <Svg width={size} height={size} style={{ transform: [{ rotate: '-90deg' }] }}>
        <RingCircle
          size={size}
          color={trackColor ?? color}
          opacity={trackColor === undefined ? 0.25 : undefined}
          strokeWidth={stroke}
        />
        <RingCircle size={size} color={color} strokeWidth={stroke} dash={shown} />
      </Svg>
    </View>
  );
}
