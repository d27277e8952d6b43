/*
 * Fetches NetInfo's state anew at each check and maps it to a one-element list; a failed fetch
 * rejects.
 */
import NetInfo from '@react-native-community/netinfo';

import { connectionTypesOf } from './mapping';
import type { ConnectivityFacility } from './types';

export const connectivity = {
  checkConnectivity: async () => connectionTypesOf(await NetInfo.fetch()),
} satisfies ConnectivityFacility;

export type { ConnectionType, ConnectivityFacility } from './types';
