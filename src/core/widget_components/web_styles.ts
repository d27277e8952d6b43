import { Platform, type TextStyle } from 'react-native';

/**
 * Browsers draw their own focus ring around an input; the fields draw their own
 * outline (and focus colour), so the ring goes. React Native's style types do
 * not know outline style "none", hence the cast.
 */
export const noFocusRing: TextStyle =
  Platform.OS === 'web' ? ({ outlineStyle: 'none', outlineWidth: 0 } as unknown as TextStyle) : {};
