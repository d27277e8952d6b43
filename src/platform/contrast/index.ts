import { AccessibilityInfo } from 'react-native';

import type { ContrastFacility, ContrastPreference } from './types';

// Both settings ask for more contrast. React Native reads bold text only on iOS today (it
// answers false on Android), so on Android it is the high-contrast text setting that switches.
const settings = { highText: false, bold: false };

const preference = (): ContrastPreference => ({
  more: settings.highText || settings.bold,
  forcedColors: false,
});

const read = (ask: () => Promise<boolean>) => ask().catch(() => false);

export const contrast = {
  async current() {
    const [highText, bold] = await Promise.all([
      read(() => AccessibilityInfo.isHighTextContrastEnabled()),
      read(() => AccessibilityInfo.isBoldTextEnabled()),
    ]);
    settings.highText = highText === true;
    settings.bold = bold === true;
    return preference();
  },
  subscribe(listener) {
    const subscriptions = [
      AccessibilityInfo.addEventListener('highTextContrastChanged', (on) => {
        settings.highText = on === true;
        listener(preference());
      }),
      AccessibilityInfo.addEventListener('boldTextChanged', (on) => {
        settings.bold = on === true;
        listener(preference());
      }),
    ];
    return () => subscriptions.forEach((s) => s.remove());
  },
} satisfies ContrastFacility;

export type { ContrastFacility, ContrastPreference } from './types';
