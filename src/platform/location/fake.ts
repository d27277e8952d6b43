/*
 * Imitates the phone's location service in memory, so a test can set the state and push positions
 * or errors by hand. Each asynchronous operation first looks for a failure queued for it, then
 * answers from the public fields or, for a watch, registers a watcher. `deliver` and
 * `deliverError` call the registered watchers synchronously. One exported instance holds all this
 * state, so it carries over between tests until `reset` is called.
 */
import type {
  LocationFacility,
  LocationPermission,
  Position,
  PositionSettings,
  PositionSubscription,
} from './types';

interface Watcher {
  settings: PositionSettings;
  onPosition: (position: Position) => void;
  onError?: (error: Error) => void;
  cancelled: boolean;
}

type Operation = 'service' | 'check' | 'request' | 'watch' | 'current';

/** A location service the test drives: switch it off, grant or refuse, deliver positions. */
export class FakeLocation implements LocationFacility {
  serviceEnabled = true;
  permission: LocationPermission = 'whileInUse';
  /** What the next permission request answers; the permission becomes this answer. */
  requestAnswer: LocationPermission = 'whileInUse';
  requestCount = 0;
  /** What `getCurrentPosition` gives; an Error makes it fail. */
  current: Position | Error = { latitude: 23.0225, longitude: 72.5714, timestamp: 0 };
  readonly currentRequests: PositionSettings[] = [];
  private watchers: Watcher[] = [];
  private failures: { op: Operation; error: Error }[] = [];

  /**
   * Watchers are dropped, not cancelled: a subscription made before the reset gets nothing more,
   * and calling its `cancel` later does no harm.
   */
  reset(): void {
    this.serviceEnabled = true;
    this.permission = 'whileInUse';
    this.requestAnswer = 'whileInUse';
    this.requestCount = 0;
    this.current = { latitude: 23.0225, longitude: 72.5714, timestamp: 0 };
    this.currentRequests.length = 0;
    this.watchers = [];
    this.failures = [];
  }

  /** Grants (or refuses, forever or not) without a prompt. */
  grant(permission: LocationPermission = 'whileInUse'): void {
    this.permission = permission;
  }

  /**
   * Sets the request answer too, so asking again after a refusal does not turn it into a grant.
   * `grant` changes the current permission alone.
   */
  refuse(forever = false): void {
    this.permission = forever ? 'deniedForever' : 'denied';
    this.requestAnswer = this.permission;
  }

  /**
   * Failures queue up per operation and each is used once; two calls for 'watch' make the next two
   * watches fail.
   */
  failNext(op: Operation, error = new Error(`location ${op} failed`)): void {
    this.failures.push({ op, error });
  }

  /** The live subscriptions, oldest first. */
  get subscriptions(): readonly Pick<Watcher, 'settings'>[] {
    // The filter builds a new array, so a callback may cancel or subscribe while a delivery is
    // looping. A watcher cancelled by an earlier callback still gets that one delivery.
    return this.watchers.filter((w) => !w.cancelled);
  }

  /** Hands a position to every live subscription. */
  deliver(latitude: number, longitude: number, timestamp = Date.now()): void {
    for (const w of this.subscriptions as Watcher[])
      w.onPosition({ latitude, longitude, timestamp });
  }

  deliverError(error = new Error('position unavailable')): void {
    for (const w of this.subscriptions as Watcher[]) w.onError?.(error);
  }

  /**
   * Takes the oldest failure for this operation and leaves the others. With 'watch' then 'current'
   * queued, a position request removes the second entry and the watch failure stays waiting.
   */
  private check(op: Operation): void {
    const i = this.failures.findIndex((f) => f.op === op);
    if (i >= 0) {
      const [failure] = this.failures.splice(i, 1);
      throw failure!.error;
    }
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    this.check('service');
    return this.serviceEnabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    this.check('check');
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.check('request');
    // Comes after the check, so a request that fails is not counted and leaves the permission as
    // it was.
    this.requestCount += 1;
    this.permission = this.requestAnswer;
    return this.permission;
  }

  async watchPosition(
    settings: PositionSettings,
    onPosition: (position: Position) => void,
    onError?: (error: Error) => void,
  ): Promise<PositionSubscription> {
    this.check('watch');
    const watcher: Watcher = { settings, onPosition, onError, cancelled: false };
    this.watchers.push(watcher);
    return {
      cancel: () => {
        watcher.cancelled = true;
      },
    };
  }

  async getCurrentPosition(settings: PositionSettings): Promise<Position> {
    // A queued failure rejects once and goes unrecorded in `currentRequests`; an Error in
    // `current` is recorded and rejects until the field is changed.
    this.check('current');
    this.currentRequests.push(settings);
    if (this.current instanceof Error) throw this.current;
    return this.current;
  }
}

export const location = new FakeLocation();
export const fakeLocation = location;
export {
  distanceMetres,
  type LocationFacility,
  type LocationPermission,
  type Position,
  type PositionSettings,
  type PositionSubscription,
} from './types';
