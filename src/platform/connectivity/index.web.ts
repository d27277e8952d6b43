/*
 * Serves connectivity in the browser from `navigator` and the window's online and offline events,
 * and does nothing where there is no window.
 */
import { browserConnectionTypes } from './mapping';
import type { ConnectivityChange, ConnectivityFacility } from './types';

/**
 * Looked up on every call instead of once, so each check sees the current `onLine` value;
 * undefined leads to ['none'].
 */
function currentNavigator() {
  return typeof navigator === 'undefined' ? undefined : (navigator as never);
}

export const connectivity = {
  checkConnectivity: async () => browserConnectionTypes(currentNavigator()),
  onReconnected: (listener) => {
    if (typeof window === 'undefined') return () => undefined;
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  },
  // The browser knows when it loses its link, but "online" proves nothing about reaching us.
  watch: (listener: (change: ConnectivityChange) => void) => {
    if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') {
      return () => undefined;
    }
    // One function serves both events, so the event's type decides reachability: false for
    // offline, null (unknown) for online. The same reference is needed to remove it.
    const changed = (event: Event) =>
      listener({
        types: browserConnectionTypes(currentNavigator()),
        internetReachable: event.type === 'offline' ? false : null,
      });
    window.addEventListener('online', changed);
    window.addEventListener('offline', changed);
    return () => {
      window.removeEventListener('online', changed);
      window.removeEventListener('offline', changed);
    };
  },
} satisfies ConnectivityFacility;

export type { ConnectionType, ConnectivityChange, ConnectivityFacility } from './types';
