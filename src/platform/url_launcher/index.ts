/*
 * Opens links and the app's settings page through React Native's Linking, refusing a link by its
 * scheme before the system sees it and answering false when Linking throws.
 */
import { Linking } from 'react-native';

import { hasLaunchableScheme, type UrlLauncherFacility } from './types';

export const urlLauncher = {
  async canLaunchUrl(url) {
    if (!hasLaunchableScheme(url)) return false;
    try {
      // The await matters: returning the bare promise would let a rejection escape this catch.
      return await Linking.canOpenURL(url);
    } catch {
      return false;
    }
  },
  async launchUrl(url) {
    if (!hasLaunchableScheme(url)) return false;
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
  async openSettings() {
    try {
      await Linking.openSettings();
      return true;
    } catch {
      return false;
    }
  },
} satisfies UrlLauncherFacility;

export type { UrlLauncherFacility } from './types';
