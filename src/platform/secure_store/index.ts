import * as SecureStore from 'expo-secure-store';

import type { SecureStoreFacility } from './types';

// The store's default options: values encrypted at rest by the Android keystore.
export const secureStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
} satisfies SecureStoreFacility;

export type { SecureStoreFacility } from './types';
