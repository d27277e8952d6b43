import type { SecureStoreFacility } from './types';

// Browsers have no keystore: values live in localStorage under a prefix of our own,
// readable by any script of this origin (see the README).
const PREFIX = 'zelto.';

function storage(): Storage {
  if (typeof window === 'undefined' || !window.localStorage) {
    throw new Error('localStorage is not available');
  }
  return window.localStorage;
}

export const secureStore = {
  getItem: async (key) => storage().getItem(PREFIX + key),
  setItem: async (key, value) => storage().setItem(PREFIX + key, value),
  deleteItem: async (key) => storage().removeItem(PREFIX + key),
} satisfies SecureStoreFacility;

export type { SecureStoreFacility } from './types';
