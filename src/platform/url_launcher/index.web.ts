import { hasLaunchableScheme, type UrlLauncherFacility } from './types';

// A browser has no handler for "geo:" links; web pages open in a new tab that
// cannot reach back into the app (noopener).
const WEB_SCHEMES = ['http:', 'https:'];

export const urlLauncher = {
  async canLaunchUrl(url) {
    return hasLaunchableScheme(url, WEB_SCHEMES);
  },
  async launchUrl(url) {
    if (!hasLaunchableScheme(url, WEB_SCHEMES) || typeof window === 'undefined') return false;
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  },
  // A page cannot open the browser's own settings.
  async openSettings() {
    return false;
  },
} satisfies UrlLauncherFacility;

export type { UrlLauncherFacility } from './types';
