export type ConnectionType =
  'none' | 'mobile' | 'wifi' | 'ethernet' | 'bluetooth' | 'vpn' | 'other';

/** Lists the phone's current connection types; [] or ['none'] when there is none. */
export interface ConnectivityFacility {
  checkConnectivity(): Promise<ConnectionType[]>;
  /** Calls `listener` each time a lost connection comes back; returns the unsubscribe. */
  onReconnected(listener: () => void): () => void;
}
