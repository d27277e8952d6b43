import { SecureStorage } from '@/core/storage/secure_storage';
import { positionText } from '@/core/utils/position_text';
import { location, type Position, type PositionSubscription } from '@/platform/location';

/** Positions closer together than this (or exactly this) are not acted on. */
export const MIN_UPDATE_INTERVAL_MS = 20 * 60 * 1000;
export const DISTANCE_FILTER_METRES = 20;

/**
 * The clock the throttle reads, in milliseconds with a fractional part.
 * Monotonic where the platform has one, so a changed wall clock cannot stop
 * updates for hours; tests replace `now`.
 */
export const trackingClock = {
  now(): number {
    return typeof performance !== 'undefined' && typeof performance.now === 'function'
      ? performance.now()
      : Date.now();
  },
};

export interface TrackingHost {
  /** Whether the home screen is still shown. */
  isShown(): boolean;
  /** A position was accepted: the screen takes its texts (and redraws). */
  onPosition(latitude: string, longitude: string): void;
  /** Sends the accepted position to the back-end, without waiting. */
  report(latitude: string, longitude: string): void;
  /** The running updates failed (no fix to be had); tracking may still recover. */
  onUnavailable?(): void;
}

/** How a start of the tracking ended. */
export type TrackingStart = 'tracking' | 'serviceOff' | 'refused' | 'failed' | 'overtaken';

/**
 * The latest position of the running watch, for a screen that needs the phone's position
 * now: while the watch runs it reports every move beyond its distance filter, so its last
 * position is the current one to within that filter. Cleared when the watch stops.
 */
export const watchedPosition = {
  latest: undefined as Position | undefined,
};

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The home screen's position tracking: permission, one subscription with a
 * 20-metre filter, and at most one accepted position per 20 minutes, stored and
 * reported. The time of the last accepted position outlives restarts.
 */
export class LocationTracking {
  private subscription: PositionSubscription | undefined;
  private lastAccepted: number | undefined;
  // Each start gets a number; a start overtaken by a newer one (or by dispose) drops its subscription.
  private generation = 0;
  private disposed = false;

  constructor(private readonly host: TrackingHost) {}

  /**
   * Starts the position updates; failures are logged and leave the screen without tracking.
   * `askAgain` (the user's "Try again") asks for the permission even after a refusal
   * the platform calls final; the platform decides whether it can still prompt.
   */
  async start(options: { askAgain?: boolean } = {}): Promise<TrackingStart> {
    const generation = ++this.generation;
    try {
      if (!(await location.isLocationServiceEnabled())) {
        console.log('📍 Location service is off; keeping the last known position');
        return 'serviceOff';
      }
      let permission = await location.checkPermission();
      if (permission === 'deniedForever' && !options.askAgain) return 'refused';
      if (permission === 'denied' || permission === 'deniedForever') {
        permission = await location.requestPermission();
        if (permission === 'denied' || permission === 'deniedForever') return 'refused';
      }
      this.stopWatch();
      let own: PositionSubscription | undefined;
      const subscription = await location.watchPosition(
        { accuracy: 'high', distanceFilterMetres: DISTANCE_FILTER_METRES },
        (position) => {
          if (own !== undefined && this.subscription === own) watchedPosition.latest = position;
          void this.handle(position);
        },
        (error) => {
          console.log('📍 Position updates failed:', describe(error));
          this.host.onUnavailable?.();
        },
      );
      if (this.disposed || generation !== this.generation) {
        subscription.cancel();
        return 'overtaken';
      }
      this.subscription = subscription;
      own = subscription;
      return 'tracking';
    } catch (error) {
      console.log('📍 Could not start location updates:', describe(error));
      return 'failed';
    }
  }

  private stopWatch(): void {
    this.subscription?.cancel();
    this.subscription = undefined;
    watchedPosition.latest = undefined;
  }

  /** One position update: at most one is processed per interval. */
  async handle(position: Position): Promise<void> {
    const now = trackingClock.now();
    if (this.lastAccepted !== undefined && now - this.lastAccepted <= MIN_UPDATE_INTERVAL_MS)
      return;
    if (this.disposed || !this.host.isShown()) return;
    try {
      const latitude = positionText(position.latitude);
      const longitude = positionText(position.longitude);
      this.host.onPosition(latitude, longitude);
      await SecureStorage.writeLatitude(latitude);
      await SecureStorage.writeLongitude(longitude);
      this.host.report(latitude, longitude);
      this.lastAccepted = now;
    } catch (error) {
      // The time stays unrecorded, so the next position is taken.
      console.log('📍 Could not keep the new position:', describe(error));
    }
  }

  dispose(): void {
    this.disposed = true;
    this.stopWatch();
  }
}
