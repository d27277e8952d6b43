import { useState } from 'react';
import { Platform, type TextStyle, type ViewStyle } from 'react-native';

import { AppColors } from '@/core/theme/colors';

/**
 * Browsers draw their own focus ring tight around the bare input; the fields draw a ring
 * around their whole box instead (`useFocusRing`), so the browser's goes. React Native's style types do
 * not know outline style "none", hence the cast.
 */
export const noFocusRing: TextStyle =
  Platform.OS === 'web' ? ({ outlineStyle: 'none', outlineWidth: 0 } as unknown as TextStyle) : {};

/** The ring drawn around a focused field's box in the browser (keyboard users see where they are). */
export const FOCUS_RING = {
  outlineColor: AppColors.actionBlue,
  outlineStyle: 'solid',
  outlineWidth: 2,
  outlineOffset: 2,
} as unknown as ViewStyle;

/**
 * Focus handlers for a field's input and the ring for its box while it has the focus (in
 * `color` on a dark background). The phone build keeps its look (no ring there).
 */
export function useFocusRing(color?: string): {
  ring: ViewStyle | null;
  onFocus: () => void;
  onBlur: () => void;
} {
  const [focused, setFocused] = useState(false);
  return {
    ring:
      focused && Platform.OS === 'web'
        ? ({ ...FOCUS_RING, ...(color ? { outlineColor: color } : {}) } as ViewStyle)
        : null,
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
  };
}
