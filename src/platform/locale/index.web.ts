import type { LocaleFacility } from './types';

// The browser says its languages itself; the native module's web part would only add bytes
// to the first script for the same list.
export const locale: LocaleFacility = {
  preferredTags() {
    if (typeof navigator === 'undefined') return [];
    const tags = navigator.languages?.length ? navigator.languages : [navigator.language];
    return tags.filter((tag): tag is string => typeof tag === 'string' && tag !== '');
  },
};
