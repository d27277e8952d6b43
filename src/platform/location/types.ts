/** The permission to read the phone's position, as the app distinguishes it. */
export type LocationPermission =
  'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export interface Position {
  latitude: number;
  longitude: number;
  /** Radius of uncertainty in metres, when the platform gives one. */
  accuracy?: number;
  /** Milliseconds since the epoch. */
  timestamp: number;
}

export interface PositionSettings {
  accuracy: 'high';
  /** A new position is delivered only after the phone has moved this many metres. */
  distanceFilterMetres?: number;
  /** A one-off position fails after this long; none means wait for the platform. */
  timeLimitMs?: number;
}

export interface PositionSubscription {
  cancel(): void;
}

/** The phone's location service. */
export interface LocationFacility {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user (at most the platform's own prompt) and gives the answer. */
  requestPermission(): Promise<LocationPermission>;
  /** Continuous updates until cancelled; `onError` hears failures after the start. */
  watchPosition(
    settings: PositionSettings,
    onPosition: (position: Position) => void,
    onError?: (error: Error) => void,
  ): Promise<PositionSubscription>;
  getCurrentPosition(settings: PositionSettings): Promise<Position>;
}

/** Great-circle distance in metres between two positions. */
export function distanceMetres(
  a: Pick<Position, 'latitude' | 'longitude'>,
  b: Pick<Position, 'latitude' | 'longitude'>,
) {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLon = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * 6371000 * Math.asin(Math.min(1, Math.sqrt(h)));
}
