import { BlurView } from 'expo-blur';
import React, { useEffect, useState, type ReactNode } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View } from 'react-native';

import type { DialogOptions } from '@/core/routes/app_route';
import { navigatorKey } from '@/core/routes/navigator_key';

export const DEFAULT_BARRIER_COLOR = 'rgba(0,0,0,0.54)';
export const DEFAULT_DIALOG_TRANSITION_MS = 150;

/** A blur radius as an expo-blur intensity (0–100). */
export function blurIntensity(blur: number | undefined): number {
  if (!blur || blur <= 0) return 0;
  return Math.min(100, Math.round(blur * 10));
}

/**
 * The frame of every dialog route: the barrier (colour, optional blur, tap to
 * dismiss unless `barrierDismissible` is false) and the dialog centred above it,
 * faded in over `transitionMs`.
 */
export function DialogFrame({
  options = {},
  children,
}: {
  options?: DialogOptions;
  children: ReactNode;
}) {
  const [opacity] = useState(() => new Animated.Value(0));
  const transitionMs = options.transitionMs ?? DEFAULT_DIALOG_TRANSITION_MS;
  const dismissible = options.barrierDismissible ?? true;
  const intensity = blurIntensity(options.blur);

  useEffect(() => {
    const animation = Animated.timing(opacity, {
      toValue: 1,
      duration: transitionMs,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    return () => animation.stop();
  }, [opacity, transitionMs]);

  return (
    <Animated.View style={[StyleSheet.absoluteFill, { opacity }]} testID="dialog-frame">
      {intensity > 0 ? (
        <BlurView
          intensity={intensity}
          tint="dark"
          style={StyleSheet.absoluteFill}
          testID="dialog-blur"
        />
      ) : null}
      <Pressable
        style={[
          StyleSheet.absoluteFill,
          { backgroundColor: options.barrierColor ?? DEFAULT_BARRIER_COLOR },
        ]}
        accessibilityLabel="Dismiss"
        accessible={dismissible}
        testID="dialog-barrier"
        onPress={dismissible ? () => navigatorKey.current?.pop() : undefined}
      />
      <View style={styles.center} pointerEvents="box-none">
        {children}
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
