/*
 * Checks the distance calculation and the phone's location facility, with the expo-location calls
 * that reach the device mocked. The tests fall into three groups: how permission answers are
 * translated into the app's own words, how a watch passes on positions, errors and its cancel, and
 * how a single position request ends. For watches, the tests pull the callbacks out of the
 * recorded library call and invoke them as the library would.
 */
import * as Location from 'expo-location';

import { location as android } from './index';
import { distanceMetres } from './types';

// The real module is spread first so that constants such as `Accuracy.High` keep their true
// values; just the functions listed after it are replaced.
jest.mock('expo-location', () => ({
  ...jest.requireActual<object>('expo-location'),
  getForegroundPermissionsAsync: jest.fn(),
  getBackgroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  hasServicesEnabledAsync: jest.fn(),
  watchPositionAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));
const mocked = jest.mocked(Location);

describe('distanceMetres', () => {
  it('measures metres on the ground', () => {
    // `toBeCloseTo` with precision 0 accepts a difference below 0.5, so results between about 10.6
    // and 11.6 pass.
    const a = { latitude: 23.0225, longitude: 72.5714 };
    // 0.0001 degree of latitude is about 11 m.
    expect(distanceMetres(a, { latitude: 23.0226, longitude: 72.5714 })).toBeCloseTo(11.1, 0);
    expect(distanceMetres(a, a)).toBe(0);
  });
});

describe('Android location', () => {
  // `granted` is derived from `status`, so the two cannot contradict each other in a test.
  const response = (status: string, canAskAgain: boolean) =>
    ({
      status,
      canAskAgain,
      granted: status === 'granted',
      expires: 'never',
    }) as Location.LocationPermissionResponse;

  // 'deniedForever' needs both a denied status and no further asking. An undetermined permission
  // reads as 'denied', since the user can still be asked.
  it.each([
    ['granted', true, 'whileInUse'],
    ['undetermined', true, 'denied'],
    ['denied', true, 'denied'],
    ['denied', false, 'deniedForever'],
  ])('reads %s (can ask again: %p) as %s', async (status, canAskAgain, expected) => {
    mocked.getForegroundPermissionsAsync.mockResolvedValue(response(status, canAskAgain));
    // Keeps the background permission refused, so a granted foreground reads as 'whileInUse' and
    // not 'always'.
    mocked.getBackgroundPermissionsAsync.mockResolvedValue(response('denied', true));
    await expect(android.checkPermission()).resolves.toBe(expected);
  });

  it('subscribes with high accuracy and the distance filter', async () => {
    const remove = jest.fn();
    const watch = mocked.watchPositionAsync.mockResolvedValue({ remove });
    const positions: number[] = [];
    const sub = await android.watchPosition({ accuracy: 'high', distanceFilterMetres: 20 }, (p) =>
      positions.push(p.latitude),
    );
    expect(watch.mock.calls[0]![0]).toEqual({
      accuracy: Location.Accuracy.High,
      distanceInterval: 20,
    });
    // Plays the library's part by calling the second argument, the position callback. The nested
    // `coords` must come out as a flat position.
    watch.mock.calls[0]![1]({
      coords: { latitude: 13, longitude: 77 },
      timestamp: 1,
    } as Location.LocationObject);
    expect(positions).toEqual([13]);
    // The library's subscription has `remove` while the app's has `cancel`; the one must lead to
    // the other, or updates would go on after the caller has stopped.
    sub.cancel();
    expect(remove).toHaveBeenCalled();
  });

  it.each([
    ['granted', true, 'always'],
    ['denied', true, 'whileInUse'],
  ])('a granted foreground permission with background %s reads as %s', async (bg, _, expected) => {
    mocked.getForegroundPermissionsAsync.mockResolvedValue(response('granted', true));
    mocked.getBackgroundPermissionsAsync.mockResolvedValue(response(bg, true));
    await expect(android.checkPermission()).resolves.toBe(expected);
  });

  it('a background check that fails leaves the foreground answer', async () => {
    mocked.getForegroundPermissionsAsync.mockResolvedValue(response('granted', true));
    // A rejected background check must not turn a usable foreground grant into an error.
    mocked.getBackgroundPermissionsAsync.mockRejectedValue(new Error('not declared'));
    await expect(android.checkPermission()).resolves.toBe('whileInUse');
  });

  it.each([
    ['granted', true, 'whileInUse'],
    ['denied', true, 'denied'],
    ['denied', false, 'deniedForever'],
  ])('asking answers %s (can ask again: %p) as %s', async (status, canAskAgain, expected) => {
    mocked.requestForegroundPermissionsAsync.mockResolvedValueOnce(response(status, canAskAgain));
    await expect(android.requestPermission()).resolves.toBe(expected);
  });

  it('tells whether the location service is on', async () => {
    mocked.hasServicesEnabledAsync.mockResolvedValueOnce(false);
    await expect(android.isLocationServiceEnabled()).resolves.toBe(false);
  });

  it('a watch error reaches the error callback as an Error', async () => {
    mocked.watchPositionAsync.mockResolvedValue({ remove: jest.fn() });
    const errors: Error[] = [];
    await android.watchPosition(
      { accuracy: 'high', distanceFilterMetres: 20 },
      () => undefined,
      (e) => errors.push(e),
    );
    // The third argument is the library's error callback. It is given a plain string here, and the
    // caller's callback must receive an Error with that text as its message.
    const onError = mocked.watchPositionAsync.mock.calls[0]![2]!;
    onError('Location services are disabled');
    expect(errors.map((e) => e.message)).toEqual(['Location services are disabled']);
  });

  describe('one position', () => {
    const fix = {
      coords: { latitude: 23.02, longitude: 72.57, accuracy: 12 },
      timestamp: 5,
    } as Location.LocationObject;

    // Fake timers let the ten-second limit pass at once; the real ones return after each test so
    // that nothing outside this group runs on a stopped clock.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('is asked with high accuracy and comes back as a position', async () => {
      mocked.getCurrentPositionAsync.mockResolvedValueOnce(fix);
      await expect(
        android.getCurrentPosition({ accuracy: 'high', timeLimitMs: 10_000 }),
      ).resolves.toEqual({ latitude: 23.02, longitude: 72.57, accuracy: 12, timestamp: 5 });
      expect(mocked.getCurrentPositionAsync.mock.calls[0]![0]).toMatchObject({
        accuracy: Location.Accuracy.High,
      });
      // No timer may be left once the position has arrived, so the time limit has to be cleared on
      // success as well.
      expect(jest.getTimerCount()).toBe(0);
    });

    it('fails when no fix comes within the time limit', async () => {
      // This promise never settles, which leaves the time limit as the one thing that can end the
      // request.
      mocked.getCurrentPositionAsync.mockReturnValueOnce(new Promise(() => undefined));
      const asked = android.getCurrentPosition({ accuracy: 'high', timeLimitMs: 10_000 });
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when it happens. Awaiting it here instead would hang, because the fake clock would never
      // advance.
      const outcome = expect(asked).rejects.toThrow('No position within 10000 ms');
      await jest.advanceTimersByTimeAsync(10_000);
      await outcome;
    });

    it('a failure of the library reaches the caller as it is', async () => {
      // The library fails before the limit runs out, and its own message must come through, not
      // the one about the time limit.
      mocked.getCurrentPositionAsync.mockRejectedValueOnce(
        new Error('Current location is unavailable'),
      );
      await expect(
        android.getCurrentPosition({ accuracy: 'high', timeLimitMs: 10_000 }),
      ).rejects.toThrow('Current location is unavailable');
    });
  });
});
