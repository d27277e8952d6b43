import { browserConnectionTypes } from './mapping';
import type { ConnectivityFacility } from './types';

export const connectivity = {
  checkConnectivity: async () =>
    browserConnectionTypes(typeof navigator === 'undefined' ? undefined : (navigator as never)),
  onReconnected: (listener) => {
    if (typeof window === 'undefined') return () => undefined;
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  },
} satisfies ConnectivityFacility;

export type { ConnectionType, ConnectivityFacility } from './types';
