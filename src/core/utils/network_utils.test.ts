/*
 * Drives the connection check against a fake connectivity service and a fake HTTP layer, then
 * reads back the requests sent and the toasts reported. Answers queued on the HTTP fake are used
 * up in the order they were queued, one for each probe. The clock is faked as well, so the probe
 * timeout is reached by advancing it. Each test sets up its fakes before it calls the check and
 * counts on finding no requests or toasts from an earlier one.
 */
import { AppConfig } from '@/core/config/app_config';
import { fakeConnectivity, type ConnectionType } from '@/platform/connectivity/fake';
import { fakeHttp } from '@/platform/http/fake';

import { reportLog } from '@test/report_log';
import { NetworkUtils } from './network_utils';

/**
 * Written out instead of imported, so a change of wording in the class fails these tests.
 */
const TOAST = 'No internet connection! Please check your network.';

function toasts() {
  return reportLog.toasts.map((t) => t.text);
}

beforeEach(() => {
  jest.useFakeTimers();
  // Keeps the expected failure messages out of the test output and makes `console.log` a mock,
  // which the assertions on logged texts need.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('NetworkUtils.checkConnection', () => {
  // Neither type counts as a carrier, alone or together, and an empty list holds no carrier
  // either.
  it.each<[ConnectionType[]]>([
    [['vpn']],
    [['bluetooth']],
    [['bluetooth', 'vpn']],
    [['none']],
    [[]],
  ])('with %j answers false with one toast and no probe', async (types) => {
    fakeConnectivity.setTypes(types);
    await expect(NetworkUtils.checkConnection()).resolves.toBe(false);
    expect(fakeHttp.requests).toEqual([]);
    expect(toasts()).toEqual([TOAST]);
  });

  // One carrier in the list is enough, so Bluetooth next to mobile still leads to a probe.
  it.each<[ConnectionType[]]>([
    [['wifi', 'vpn']],
    [['mobile']],
    [['ethernet']],
    [['other']],
    [['bluetooth', 'mobile']],
  ])('with %j probes, and the first 200 answers true at once', async (types) => {
    fakeConnectivity.setTypes(types);
    fakeHttp.respond(200, '<html>');
    await expect(NetworkUtils.checkConnection()).resolves.toBe(true);
    expect(fakeHttp.requests.map((r) => r.url)).toEqual([AppConfig.probeUrls[0]]);
    expect(toasts()).toEqual([]);
  });

  it('sends each probe as a plain GET without headers', async () => {
    fakeHttp.respond(200);
    await NetworkUtils.checkConnection();
    expect(fakeHttp.requests[0]).toMatchObject({ method: 'GET', headers: {}, kind: 'none' });
  });

  it('gives the first probe 10 seconds, then asks the second: true, no toast', async () => {
    // The first probe takes this unanswered request and the second takes the 200 queued after it.
    const first = fakeHttp.hang();
    fakeHttp.respond(200);
    let answer: boolean | undefined;
    // Not awaited here: the promise cannot settle until the test itself moves the clock.
    void NetworkUtils.checkConnection().then((a) => (answer = a));

    // One millisecond short of the limit, the first probe must still be the only request.
    await jest.advanceTimersByTimeAsync(9_999);
    expect(answer).toBeUndefined();
    expect(fakeHttp.requests).toHaveLength(1);

    await jest.advanceTimersByTimeAsync(1);
    expect(answer).toBe(true);
    expect(fakeHttp.requests.map((r) => r.url)).toEqual(AppConfig.probeUrls.slice(0, 2));
    // The timeout also cancels the request instead of merely ignoring it.
    expect(fakeHttp.requests[0]!.raw.signal?.aborted).toBe(true);
    expect(toasts()).toEqual([]);
    // A late answer of the abandoned probe changes nothing.
    first.release(200);
    // Advancing by zero still lets waiting promise callbacks run, so a late effect would show up
    // below.
    await jest.advanceTimersByTimeAsync(0);
    expect(toasts()).toEqual([]);
  });

  // Only status 200 counts, so even a 204 sends the check on to the next address. The rows hold
  // functions so that the answer is queued when the test runs, not when the table is built.
  it.each([
    ['301', () => fakeHttp.respond(301, '')],
    ['503', () => fakeHttp.respond(503, '')],
    ['204', () => fakeHttp.respond(204)],
    ['a dropped connection', () => fakeHttp.fail(new TypeError('Network request failed'))],
  ])('moves on to the next probe after %s', async (_label, firstAnswer) => {
    firstAnswer();
    fakeHttp.respond(200);
    await expect(NetworkUtils.checkConnection()).resolves.toBe(true);
    expect(fakeHttp.requests.map((r) => r.url)).toEqual(AppConfig.probeUrls.slice(0, 2));
    expect(toasts()).toEqual([]);
  });

  it('answers false with exactly one toast when all three probes fail, trying them in order', async () => {
    fakeHttp.hang();
    fakeHttp.respond(503, '');
    fakeHttp.fail(new TypeError('Network request failed'));
    let answer: boolean | undefined;
    void NetworkUtils.checkConnection().then((a) => (answer = a));
    // Only the hanging probe uses up time; the 503 and the dropped connection fail at once, so ten
    // seconds cover all three.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(answer).toBe(false);
    expect(fakeHttp.requests.map((r) => r.url)).toEqual([...AppConfig.probeUrls]);
    expect(toasts()).toEqual([TOAST]);
    expect(console.log).toHaveBeenCalledWith(
      `Failed to connect to ${AppConfig.probeUrls[0]}: TimeoutException: no answer within 10 seconds`,
    );
  });

  it('answers false with one toast when the connectivity service fails', async () => {
    // This error arises before any probe and is caught in `checkConnection` itself, which still
    // answers false.
    fakeConnectivity.failNext(new Error('no service'));
    await expect(NetworkUtils.checkConnection()).resolves.toBe(false);
    expect(toasts()).toEqual([TOAST]);
    expect(console.log).toHaveBeenCalledWith(
      'NetworkUtils.checkConnection error: Error: no service',
    );
  });

  it('shows the toast in black, size 14, on light grey, short', async () => {
    fakeConnectivity.setTypes(['none']);
    await NetworkUtils.checkConnection();
    expect(reportLog.toasts[0]).toMatchObject({
      text: TOAST,
      long: false,
      textColor: '#000000',
      backgroundColor: '#F4F6F8',
      fontSize: 14,
    });
  });

  // Nothing is shared or merged between running checks, so two failures give two toasts.
  it('runs parallel checks independently: one toast for each that answers false', async () => {
    fakeConnectivity.setTypes(['none']);
    const answers = await Promise.all([
      NetworkUtils.checkConnection(),
      NetworkUtils.checkConnection(),
    ]);
    expect(answers).toEqual([false, false]);
    expect(toasts()).toEqual([TOAST, TOAST]);
  });
});
