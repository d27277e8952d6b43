/*
 * Maps expo-location onto the app's location facility. Permission answers pass through
 * permissionOf and library positions through positionOf, so callers see just the app's own types.
 * Watching and one-off reads share the same options, but the time limit applies to one-off reads
 * alone.
 */
import * as Location from 'expo-location';

import type { LocationFacility, LocationPermission, Position, PositionSettings } from './types';

function permissionOf(response: Location.LocationPermissionResponse): LocationPermission {
  if (response.status === Location.PermissionStatus.GRANTED) return 'whileInUse';
  // Never asked counts as denied, so the app asks once.
  if (response.status === Location.PermissionStatus.UNDETERMINED) return 'denied';
  return response.canAskAgain ? 'denied' : 'deniedForever';
}

function positionOf(location: Location.LocationObject): Position {
  return {
    latitude: location.coords.latitude,
    longitude: location.coords.longitude,
    accuracy: location.coords.accuracy ?? undefined,
    timestamp: location.timestamp,
  };
}

const options = (settings: PositionSettings): Location.LocationOptions => ({
  accuracy: Location.Accuracy.High,
  distanceInterval: settings.distanceFilterMetres,
});

/**
 * Races the promise against a timer. Whichever settles first decides, and a later result is
 * ignored because a promise settles once. The underlying request is not cancelled by the timeout.
 * Clearing the timer on both outcomes keeps it from lingering after an early answer.
 */
function withTimeLimit<T>(promise: Promise<T>, ms: number | undefined): Promise<T> {
  if (ms === undefined) return promise;
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`No position within ${ms} ms`)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        // Callers can rely on an Error: a rejection with a plain string is wrapped.
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

export const location = {
  isLocationServiceEnabled: () => Location.hasServicesEnabledAsync(),
  checkPermission: async () => {
    const foreground = await Location.getForegroundPermissionsAsync();
    const permission = permissionOf(foreground);
    if (permission !== 'whileInUse') return permission;
    // A failed background lookup counts as no background grant, so a granted foreground permission
    // still reads as 'whileInUse'.
    const background = await Location.getBackgroundPermissionsAsync().catch(() => undefined);
    return background?.granted ? 'always' : 'whileInUse';
  },
  requestPermission: async () => permissionOf(await Location.requestForegroundPermissionsAsync()),
  // Resolves once the library has subscribed. A failure to start rejects this promise, while later
  // failures go to onError.
  watchPosition: async (settings, onPosition, onError?) => {
    const subscription = await Location.watchPositionAsync(
      options(settings),
      (update) => onPosition(positionOf(update)),
      (reason) => onError?.(new Error(reason)),
    );
    return { cancel: () => subscription.remove() };
  },
  getCurrentPosition: async (settings) =>
    positionOf(
      await withTimeLimit(
        Location.getCurrentPositionAsync(options(settings)),
        settings.timeLimitMs,
      ),
    ),
} satisfies LocationFacility;

export type { LocationFacility, LocationPermission, Position, PositionSubscription } from './types';
