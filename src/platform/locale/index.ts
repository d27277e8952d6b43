/*
 * Turns expo-localization's list of locales into plain language tags, keeping its order.
 */
import { getLocales } from 'expo-localization';

import type { LocaleFacility } from './types';

export const locale: LocaleFacility = {
  preferredTags() {
    const locales: unknown = getLocales();
    if (!Array.isArray(locales)) return [];
    // A null entry maps to undefined, which the filter then drops.
    return locales
      .map((entry: { languageTag?: unknown }) => entry?.languageTag)
      .filter((tag): tag is string => typeof tag === 'string');
  },
};
