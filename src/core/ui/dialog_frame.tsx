import { BlurView } from 'expo-blur';
import React, { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View } from 'react-native';

import { useTexts } from '@/core/i18n/i18n';
import type { DialogOptions } from '@/core/routes/app_route';
import { navigatorKey } from '@/core/routes/navigator_key';

import { uiTexts } from './texts';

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
  const dialog = useRef<View>(null);
  const t = useTexts(uiTexts);

  useEffect(() => {
    if (Platform.OS !== 'web') return;
    return holdFocus(dialog.current as unknown as HTMLElement | null, () => {
      if (dismissible) navigatorKey.current?.pop();
    });
  }, [dismissible]);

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
      {/* A barrier that closes the dialog is named "Dismiss", so a screen reader can close it
          too; the keyboard has Escape. One that does nothing is hidden from both. */}
      <Pressable
        style={[
          StyleSheet.absoluteFill,
          { backgroundColor: options.barrierColor ?? DEFAULT_BARRIER_COLOR },
        ]}
        focusable={false}
        {...(dismissible
          ? { accessibilityRole: 'button' as const, accessibilityLabel: t.dismiss }
          : {
              accessible: false,
              importantForAccessibility: 'no-hide-descendants' as const,
              'aria-hidden': true,
            })}
        testID="dialog-barrier"
        onPress={dismissible ? () => navigatorKey.current?.pop() : undefined}
      />
      <View
        ref={dialog}
        style={styles.center}
        pointerEvents="box-none"
        role="dialog"
        aria-modal
        accessibilityViewIsModal
        tabIndex={-1}
        testID="dialog"
      >
        {children}
      </View>
    </Animated.View>
  );
}

/**
 * In the browser: names the dialog after its heading (or its first text, or its first named
 * part), moves the focus into it, keeps Tab inside it, closes it on Escape, and gives the focus
 * back to where it was when the dialog goes. Returns the undo.
 */
const openDialogs: HTMLElement[] = [];

function holdFocus(node: HTMLElement | null, onEscape: () => void): () => void {
  if (!node || typeof document === 'undefined') return () => {};
  openDialogs.push(node);
  // Only the dialog on top holds the focus.
  const onTop = () => openDialogs[openDialogs.length - 1] === node;
  const before = document.activeElement as HTMLElement | null;
  const title =
    node.querySelector('[role="heading"],h1,h2,h3,h4,h5,h6')?.textContent?.trim() ||
    node.innerText
      ?.split('\n')
      .find((line) => line.trim())
      ?.trim() ||
    // A dialog of a spinner alone is named after it ("Loading").
    node.querySelector('[aria-label]')?.getAttribute('aria-label')?.trim();
  if (title && !node.getAttribute('aria-label')) node.setAttribute('aria-label', title);
  node.focus({ preventScroll: true });
  const keepInside = (event: FocusEvent) => {
    if (onTop() && event.target instanceof Node && !node.contains(event.target))
      node.focus({ preventScroll: true });
  };
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') onEscape();
  };
  document.addEventListener('focusin', keepInside);
  node.addEventListener('keydown', onKey);
  return () => {
    document.removeEventListener('focusin', keepInside);
    node.removeEventListener('keydown', onKey);
    openDialogs.splice(openDialogs.indexOf(node), 1);
    if (before?.isConnected) before.focus({ preventScroll: true });
  };
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
