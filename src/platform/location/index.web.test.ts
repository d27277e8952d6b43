/*
 * Runs the browser facility against a hand-made navigator whose callbacks the tests fire
 * themselves. It covers the distance filter, the mapping of permission states, and a refused
 * prompt.
 */
import { location as web } from './index.web';

describe('browser location', () => {
  let success: PositionCallback | undefined;
  const clearWatch = jest.fn();
  const query = jest.fn();

  beforeEach(() => {
    success = undefined;
    const nav = {
      geolocation: {
        // Keeps the success callback so a test can push positions, and returns 7 as the watch id
        // that cancelling must hand back to clearWatch.
        watchPosition: (ok: PositionCallback) => {
          success = ok;
          return 7;
        },
        clearWatch,
        getCurrentPosition: (_ok: PositionCallback, fail: PositionErrorCallback) =>
          fail({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError),
      },
      permissions: { query },
    };
    Object.defineProperty(globalThis, 'navigator', { configurable: true, value: nav });
  });

  const at = (latitude: number, longitude: number) =>
    ({ coords: { latitude, longitude, accuracy: 5 }, timestamp: 0 }) as GeolocationPosition;

  it('delivers a position only after 20 metres of movement', async () => {
    const seen: number[] = [];
    const sub = await web.watchPosition({ accuracy: 'high', distanceFilterMetres: 20 }, (p) =>
      seen.push(p.latitude),
    );
    success!(at(23.0225, 72.5714));
    success!(at(23.0226, 72.5714)); // about 11 m
    // The 11 m step was dropped and did not become the reference, so this one is measured from
    // 23.0225 and passes the 20 m filter.
    success!(at(23.0228, 72.5714)); // about 33 m from the first
    expect(seen).toEqual([23.0225, 23.0228]);
    sub.cancel();
    expect(clearWatch).toHaveBeenCalledWith(7);
  });

  it.each([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
  ])('reads the permission state %s as %s', async (state, expected) => {
    query.mockResolvedValue({ state });
    await expect(web.checkPermission()).resolves.toBe(expected);
  });

  // The fake getCurrentPosition fails with code 1, which decides the answer without the permission
  // query being asked.
  it('reads a refused prompt as refused for good', async () => {
    await expect(web.requestPermission()).resolves.toBe('deniedForever');
  });
});
