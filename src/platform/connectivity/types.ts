export type ConnectionType =
  'none' | 'mobile' | 'wifi' | 'ethernet' | 'bluetooth' | 'vpn' | 'other';

/** Lists the phone's current connection types; [] or ['none'] when there is none. */
export interface ConnectivityFacility {
  checkConnectivity(): Promise<ConnectionType[]>;
}
