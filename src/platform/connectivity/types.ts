export type ConnectionType =
  'none' | 'mobile' | 'wifi' | 'ethernet' | 'bluetooth' | 'vpn' | 'other';

/** What the platform reports when its connection changes. */
export interface ConnectivityChange {
  types: ConnectionType[];
  /** The platform's own verdict on reaching the internet; null when it has none. */
  internetReachable: boolean | null;
}

/** Lists the phone's current connection types; [] or ['none'] when there is none. */
export interface ConnectivityFacility {
  checkConnectivity(): Promise<ConnectionType[]>;
  /** Calls `listener` each time a lost connection comes back; returns the unsubscribe. */
  onReconnected(listener: () => void): () => void;
  /** Calls `listener` at each change of the connection; gives back the unsubscribe. */
  watch(listener: (change: ConnectivityChange) => void): () => void;
}
