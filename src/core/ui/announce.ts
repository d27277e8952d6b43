import { AccessibilityInfo, Platform } from 'react-native';

/**
 * Reads an outcome out on the phone's screen reader. The browser needs no call: the dialog
 * that shows the outcome takes the focus and is read by its title.
 */
export function announce(text: string): void {
  if (Platform.OS === 'web') return;
  AccessibilityInfo.announceForAccessibility(text);
}
