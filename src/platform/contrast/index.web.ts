/*
 * Reads the browser's contrast and forced-colours media queries, on request and again whenever
 * either changes, and reports both as one preference. Where matchMedia is missing, each query is
 * null, so both flags are false and subscribing attaches nothing.
 */
import type { ContrastFacility, ContrastPreference } from './types';

const MORE = '(prefers-contrast: more)';
const FORCED = '(forced-colors: active)';

const query = (media: string): MediaQueryList | null =>
  typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(media)
    : null;

const preference = (): ContrastPreference => ({
  more: query(MORE)?.matches === true,
  forcedColors: query(FORCED)?.matches === true,
});

export const contrast = {
  async current() {
    return preference();
  },
  subscribe(listener) {
    const lists = [query(MORE), query(FORCED)].filter((l): l is MediaQueryList => l !== null);
    // The event speaks for one query, so both are read afresh.
    const changed = () => listener(preference());
    lists.forEach((l) => l.addEventListener('change', changed));
    return () => lists.forEach((l) => l.removeEventListener('change', changed));
  },
} satisfies ContrastFacility;

export type { ContrastFacility, ContrastPreference } from './types';
