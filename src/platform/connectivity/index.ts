/*
 * Serves connectivity on the phone through NetInfo, turning its states into the app's own
 * connection types.
 */
import NetInfo from '@react-native-community/netinfo';

import { connectionTypesOf } from './mapping';
import type { ConnectivityFacility } from './types';

export const connectivity = {
  checkConnectivity: async () => connectionTypesOf(await NetInfo.fetch()),
  onReconnected: (listener) => {
    // Kept per subscription and starting as false, so a first state that is already connected
    // doesn't count as a reconnection.
    let offline = false;
    return NetInfo.addEventListener((state) => {
      // Only an explicit false counts as offline; a null `isConnected` is treated as not offline.
      const now = state.isConnected === false;
      if (offline && !now) listener();
      offline = now;
    });
  },
  // NetInfo confirms reachability with a request of its own and reports each change.
  watch: (listener) =>
    NetInfo.addEventListener((state) =>
      listener({
        types: connectionTypesOf(state),
        internetReachable: state.isInternetReachable ?? null,
      }),
    ),
} satisfies ConnectivityFacility;

export type { ConnectionType, ConnectivityFacility } from './types';
