import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';

import type { ConnectionType, ConnectivityFacility } from './types';

const byType: Partial<Record<NetInfoStateType, ConnectionType>> = {
  [NetInfoStateType.none]: 'none',
  [NetInfoStateType.cellular]: 'mobile',
  [NetInfoStateType.wifi]: 'wifi',
  [NetInfoStateType.ethernet]: 'ethernet',
  [NetInfoStateType.bluetooth]: 'bluetooth',
  [NetInfoStateType.vpn]: 'vpn',
  [NetInfoStateType.wimax]: 'other',
  [NetInfoStateType.other]: 'other',
};

/** NetInfo reports one active network; an unknown kind counts as "other" while connected. */
export function connectionTypesOf(state: Pick<NetInfoState, 'type' | 'isConnected'>): ConnectionType[] {
  const type = byType[state.type];
  if (type) return [type];
  return state.isConnected ? ['other'] : ['none'];
}

export const connectivity = {
  checkConnectivity: async () => connectionTypesOf(await NetInfo.fetch()),
} satisfies ConnectivityFacility;

export type { ConnectionType, ConnectivityFacility } from './types';
