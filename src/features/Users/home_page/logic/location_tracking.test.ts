/*
 * Exercises position tracking against a fake location service, a fake store and a clock moved by
 * hand. The first suite covers permission, subscribing and cancelling; the second follows a
 * delivered position through the screen callback, the store and the report. A position goes
 * through only if enough time has passed since the last one taken, so several tests deliver one,
 * move `now`, deliver another and look at what was reported.
 */
import { fakeLocation } from '@/platform/location/fake';
import { fakeSecureStore } from '@/platform/secure_store/fake';
import { flush } from '@test/screen_kit';

import { LocationTracking, MIN_UPDATE_INTERVAL_MS, trackingClock } from './location_tracking';

/**
 * `shown` is fixed for the whole test; the last test builds its own tracker because it must change
 * the answer midway.
 */
function setup(shown = true) {
  const accepted: string[][] = [];
  const reported: string[][] = [];
  const tracking = new LocationTracking({
    isShown: () => shown,
    onPosition: (lat, lon) => accepted.push([lat, lon]),
    report: (lat, lon) => reported.push([lat, lon]),
  });
  return { tracking, accepted, reported };
}

let now = 0;
beforeEach(() => {
  now = 1_000_000;
  // The mock reads `now` at each call, so changing the variable moves the clock even after
  // tracking has started.
  jest.spyOn(trackingClock, 'now').mockImplementation(() => now);
});

describe('starting', () => {
  it('subscribes with high accuracy and a 20-metre filter when allowed', async () => {
    const { tracking } = setup();
    await tracking.start();
    expect(fakeLocation.subscriptions.map((s) => s.settings)).toEqual([
      { accuracy: 'high', distanceFilterMetres: 20 },
    ]);
    expect(fakeLocation.requestCount).toBe(0);
  });

  it.each([
    ['the service is off', () => (fakeLocation.serviceEnabled = false), 0],
    ['the permission was refused for good', () => fakeLocation.refuse(true), 0],
    ['the one request is refused', () => fakeLocation.refuse(false), 1],
    [
      'the request is refused for good',
      () => {
        fakeLocation.grant('denied');
        fakeLocation.requestAnswer = 'deniedForever';
      },
      1,
    ],
  ])('does not subscribe when %s', async (_what, arrange, requests) => {
    arrange();
    await setup().tracking.start();
    expect(fakeLocation.subscriptions).toHaveLength(0);
    // The request count tells the cases apart: 0 means that the user was not asked, 1 that the
    // request itself was refused.
    expect(fakeLocation.requestCount).toBe(requests);
  });

  it('subscribes after a denied permission is granted on request', async () => {
    fakeLocation.grant('denied');
    await setup().tracking.start();
    expect(fakeLocation.requestCount).toBe(1);
    expect(fakeLocation.subscriptions).toHaveLength(1);
  });

  it('replaces its subscription on a restart and drops it on dispose', async () => {
    const { tracking } = setup();
    await tracking.start();
    await tracking.start();
    expect(fakeLocation.subscriptions).toHaveLength(1);
    tracking.dispose();
    expect(fakeLocation.subscriptions).toHaveLength(0);
  });

  it('cancels a subscription that arrives after dispose', async () => {
    const { tracking } = setup();
    // Not awaited yet: `dispose` runs while the start is still under way, and a subscription
    // obtained after that must not stay.
    const started = tracking.start();
    tracking.dispose();
    await started;
    expect(fakeLocation.subscriptions).toHaveLength(0);
  });

  it('survives a failing location service', async () => {
    fakeLocation.failNext('check');
    await expect(setup().tracking.start()).resolves.toBe('failed');
    expect(fakeLocation.subscriptions).toHaveLength(0);
  });
});

describe('each position', () => {
  it('is taken as texts, stored latitude first, then reported', async () => {
    const { tracking, accepted, reported } = setup();
    await tracking.start();
    // A whole number gains a decimal: 13 becomes `13.0`, while 77.5946 stays as it is.
    fakeLocation.deliver(13, 77.5946);
    await flush();
    expect(accepted).toEqual([['13.0', '77.5946']]);
    expect(fakeSecureStore.values.get('latitude')).toBe('13.0');
    expect(fakeSecureStore.values.get('longitude')).toBe('77.5946');
    expect(reported).toEqual([['13.0', '77.5946']]);
  });

  // The gap must be longer than the interval, not equal: 1,200,000 ms is refused and 1,200,000.001
  // ms taken.
  it.each([
    ['19 minutes', 19 * 60 * 1000, false],
    ['exactly 20 minutes', MIN_UPDATE_INTERVAL_MS, false],
    ['20 minutes and 1 microsecond', MIN_UPDATE_INTERVAL_MS + 0.001, true],
  ])('a second position %s later is taken: %p', async (_what, gap, taken) => {
    const { tracking, reported } = setup();
    await tracking.start();
    fakeLocation.deliver(12.9716, 77.5946);
    await flush();
    now += gap;
    fakeLocation.deliver(13.5, 78);
    await flush();
    expect(reported).toEqual(
      taken
        ? [
            ['12.9716', '77.5946'],
            ['13.5', '78.0'],
          ]
        : [['12.9716', '77.5946']],
    );
    // A refused position must not reach the store either, so the first latitude is then still
    // there.
    expect(fakeSecureStore.values.get('latitude')).toBe(taken ? '13.5' : '12.9716');
  });

  it('keeps the time of the last taken position across a restart', async () => {
    const { tracking, reported } = setup();
    await tracking.start();
    fakeLocation.deliver(1, 2);
    await flush();
    // Had the restart cleared the time, the position 60 seconds later would be a second report.
    await tracking.start();
    now += 60_000;
    fakeLocation.deliver(3, 4);
    await flush();
    expect(reported).toHaveLength(1);
  });

  it('takes the next position when storing one failed', async () => {
    const { tracking, reported } = setup();
    await tracking.start();
    fakeSecureStore.failNext('write');
    fakeLocation.deliver(1, 2);
    await flush();
    // One second is far below the interval, so the second position passes only because the failed
    // one did not set the time.
    now += 1000;
    fakeLocation.deliver(3, 4);
    await flush();
    expect(reported).toEqual([['3.0', '4.0']]);
  });

  it('is ignored once the screen is gone, leaving the clock as it was', async () => {
    let shown = false;
    const reported: string[][] = [];
    const tracking = new LocationTracking({
      isShown: () => shown,
      onPosition: () => {},
      report: (a, b) => reported.push([a, b]),
    });
    await tracking.start();
    fakeLocation.deliver(1, 2);
    await flush();
    // `now` has not moved, so a time set by the ignored position would block the next one.
    shown = true;
    fakeLocation.deliver(3, 4);
    await flush();
    expect(reported).toEqual([['3.0', '4.0']]);
  });
});
