import type { ConnectionType, ConnectivityFacility } from './types';

/** What the browser says: online or not; the kind of link is not exposed reliably. */
export function browserConnectionTypes(
  nav: { onLine?: boolean; connection?: { type?: string } } | undefined,
): ConnectionType[] {
  if (!nav || nav.onLine === false) return ['none'];
  return nav.connection?.type === 'ethernet' ? ['ethernet'] : ['wifi'];
}

export const connectivity = {
  checkConnectivity: async () =>
    browserConnectionTypes(typeof navigator === 'undefined' ? undefined : (navigator as never)),
} satisfies ConnectivityFacility;

export type { ConnectionType, ConnectivityFacility } from './types';
