import type { ConnectionType } from './types';

/** NetInfo's kinds, as strings so this file needs no native module. */
const byType: Record<string, ConnectionType> = {
  none: 'none',
  cellular: 'mobile',
  wifi: 'wifi',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  vpn: 'vpn',
  wimax: 'other',
  other: 'other',
};

/** NetInfo reports one active network; an unknown kind counts as "other" while connected. */
export function connectionTypesOf(state: {
  type: string;
  isConnected: boolean | null;
}): ConnectionType[] {
  const type = byType[state.type];
  if (type) return [type];
  return state.isConnected ? ['other'] : ['none'];
}

/** What the browser says: online or not; the kind of link is rarely exposed. */
export function browserConnectionTypes(
  nav: { onLine?: boolean; connection?: { type?: string } } | undefined,
): ConnectionType[] {
  if (!nav || nav.onLine === false) return ['none'];
  return nav.connection?.type === 'ethernet' ? ['ethernet'] : ['wifi'];
}
