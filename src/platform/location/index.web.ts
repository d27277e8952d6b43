/*
 * Implements the location facility on the browser's navigator.geolocation. One-off reads and the
 * permission request both go through currentPosition, which turns the callback API into a promise.
 * Watching keeps the last delivered position in a closure, so each subscription filters on its
 * own.
 */
import {
  distanceMetres,
  type LocationFacility,
  type LocationPermission,
  type Position,
} from './types';

// The browser's geolocation: no service switch to read, no distance filter of its
// own (applied here), and a permission prompt only on the first position request.

function geolocation(): Geolocation | undefined {
  // The typeof test avoids a ReferenceError where no navigator global exists, such as rendering on
  // a server.
  return typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
}

function positionOf(p: GeolocationPosition): Position {
  return {
    latitude: p.coords.latitude,
    longitude: p.coords.longitude,
    accuracy: p.coords.accuracy,
    timestamp: p.timestamp,
  };
}

/**
 * Carries the browser's numeric code along, since requestPermission tells a refusal from other
 * failures by it. An empty message is replaced by one naming the code.
 */
class GeolocationError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message || `Geolocation error ${code}`);
  }
}

function currentPosition(timeLimitMs?: number): Promise<GeolocationPosition> {
  const geo = geolocation();
  if (!geo) return Promise.reject(new Error('Geolocation is not available'));
  return new Promise((resolve, reject) =>
    geo.getCurrentPosition(resolve, (e) => reject(new GeolocationError(e.code, e.message)), {
      enableHighAccuracy: true,
      timeout: timeLimitMs,
    }),
  );
}

export const location = {
  isLocationServiceEnabled: async () => geolocation() !== undefined,
  checkPermission: async (): Promise<LocationPermission> => {
    if (!geolocation()) return 'deniedForever';
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      if (status.state === 'granted') return 'whileInUse';
      // The browser does not ask again once the user has refused.
      if (status.state === 'denied') return 'deniedForever';
      return 'denied';
    } catch {
      // Also reached when the browser has no permissions API, because reading query from undefined
      // throws.
      return 'unableToDetermine';
    }
  },
  requestPermission: async (): Promise<LocationPermission> => {
    try {
      await currentPosition();
      return 'whileInUse';
    } catch (error) {
      // Code 1 is the standard's "permission denied"; timeouts and unavailable positions have
      // other codes and fall through to the permission query.
      if (error instanceof GeolocationError && error.code === 1) return 'deniedForever';
      // A position that cannot be had says nothing about the permission.
      return location.checkPermission();
    }
  },
  watchPosition: async (settings, onPosition, onError?) => {
    const geo = geolocation();
    if (!geo) throw new Error('Geolocation is not available');
    const filter = settings.distanceFilterMetres ?? 0;
    let last: Position | undefined;
    const id = geo.watchPosition(
      (raw) => {
        const next = positionOf(raw);
        // The reference moves only on delivery, so slow movement adds up: with a filter of 20,
        // steps at 11 m and 33 m from the first position drop the former and deliver the latter.
        // Without a filter the limit is 0 and no distance is below it.
        if (last && distanceMetres(last, next) < filter) return;
        last = next;
        onPosition(next);
      },
      (e) => onError?.(new GeolocationError(e.code, e.message)),
      { enableHighAccuracy: true },
    );
    return { cancel: () => geo.clearWatch(id) };
  },
  getCurrentPosition: async (settings) => positionOf(await currentPosition(settings.timeLimitMs)),
} satisfies LocationFacility;

export {
  distanceMetres,
  type LocationFacility,
  type LocationPermission,
  type Position,
  type PositionSettings,
  type PositionSubscription,
} from './types';
