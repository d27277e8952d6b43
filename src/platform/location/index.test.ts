/*
 * Checks the expo-location facility without a device by replacing the two permission reads and the
 * watch call with mocks. Permission cases feed a library answer in and compare the app's own value
 * that comes out. The watch case follows one update from the library's callback through to the
 * app's listener, then cancels.
 */
import * as Location from 'expo-location';

import { location as android } from './index';
import { distanceMetres } from './types';

// The real module is spread in first so that enums such as PermissionStatus and Accuracy keep
// their own values, which the facility compares against and passes on.
jest.mock('expo-location', () => ({
  ...jest.requireActual<object>('expo-location'),
  getForegroundPermissionsAsync: jest.fn(),
  getBackgroundPermissionsAsync: jest.fn(),
  watchPositionAsync: jest.fn(),
}));
const mocked = jest.mocked(Location);

describe('distanceMetres', () => {
  it('measures metres on the ground', () => {
    const a = { latitude: 23.0225, longitude: 72.5714 };
    // 0.0001 degree of latitude is about 11 m.
    expect(distanceMetres(a, { latitude: 23.0226, longitude: 72.5714 })).toBeCloseTo(11.1, 0);
    expect(distanceMetres(a, a)).toBe(0);
  });
});

describe('Android location', () => {
  const response = (status: string, canAskAgain: boolean) =>
    ({
      status,
      canAskAgain,
      granted: status === 'granted',
      expires: 'never',
    }) as Location.LocationPermissionResponse;

  // 'denied' splits on canAskAgain, while 'undetermined' gives 'denied' whatever the flag says.
  it.each([
    ['granted', true, 'whileInUse'],
    ['undetermined', true, 'denied'],
    ['denied', true, 'denied'],
    ['denied', false, 'deniedForever'],
  ])('reads %s (can ask again: %p) as %s', async (status, canAskAgain, expected) => {
    mocked.getForegroundPermissionsAsync.mockResolvedValue(response(status, canAskAgain));
    // Matters for the granted row alone: a granted background answer would turn its 'whileInUse'
    // into 'always'.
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
    // Plays the library by calling the second argument, the update callback.
    watch.mock.calls[0]![1]({
      coords: { latitude: 13, longitude: 77 },
      timestamp: 1,
    } as Location.LocationObject);
    expect(positions).toEqual([13]);
    sub.cancel();
    expect(remove).toHaveBeenCalled();
  });
});
