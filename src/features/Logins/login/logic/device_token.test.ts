/*
 * Checks when a login goes with a token, when it waits and when it gives up. A hand-driven push
 * service leaves each ask open until the test settles it, and fake timers move the clock to exact
 * points around the wait. The follow helper records whether a login promise has settled without
 * blocking the test on it. Together they show that the wait is spent once per source, while a
 * token that turns up later is still used.
 */
import { DEVICE_TOKEN_WAIT_MS, DeviceTokenSource } from './device_token';

type Ask = { resolve: (token: string) => void; reject: (error: Error) => void };

/** A push service whose answers the test gives, one ask at a time. */
function pushService() {
  // Each call to getToken adds an entry, so the length of this list tells how often the service
  // was asked.
  const asks: Ask[] = [];
  const getToken = () =>
    new Promise<string>((resolve, reject) => {
      asks.push({ resolve, reject });
    });
  return { asks, getToken };
}

/** Follows a promise without waiting for it: `done` and `value` tell where it is. */
function follow<T>(promise: Promise<T>) {
  // The object is returned at once and filled in later, so a test must advance the timers before
  // reading it again.
  const seen: { done: boolean; value?: T } = { done: false };
  void promise.then((value) => Object.assign(seen, { done: true, value }));
  return seen;
}

describe('DeviceTokenSource', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // A failed ask writes a log line; the spy keeps it out of the test output.
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => jest.useRealTimers());

  test('a token that arrived before the tap goes at once, and is asked for only once', async () => {
    const push = pushService();
    const source = new DeviceTokenSource(push.getToken);
    source.request();
    // The first ask is still open, so this second request must not start another.
    source.request();
    push.asks[0]?.resolve('fcm-1');
    // Advancing by zero moves no clock time but lets the settled promise run its callbacks, which
    // is when the token is stored.
    await jest.advanceTimersByTimeAsync(0);
    await expect(source.forLogin()).resolves.toBe('fcm-1');
    expect(push.asks).toHaveLength(1);
  });

  test('a token that comes while the tap waits goes with that login', async () => {
    const push = pushService();
    const source = new DeviceTokenSource(push.getToken);
    source.request();
    const login = follow(source.forLogin());
    // Stops at 2999 of the 3000 milliseconds, so the login is still waiting when the token comes.
    await jest.advanceTimersByTimeAsync(DEVICE_TOKEN_WAIT_MS - 1);
    expect(login.done).toBe(false);
    push.asks[0]?.resolve('fcm-late');
    await jest.advanceTimersByTimeAsync(0);
    expect(login).toEqual({ done: true, value: 'fcm-late' });
  });

  test('no answer within the wait: the login goes with an empty token, a later token with the next', async () => {
    const push = pushService();
    const source = new DeviceTokenSource(push.getToken);
    source.request();
    const first = follow(source.forLogin());
    await jest.advanceTimersByTimeAsync(DEVICE_TOKEN_WAIT_MS - 1);
    expect(first.done).toBe(false);
    // This last millisecond fires the timer, and the race ends without a token.
    await jest.advanceTimersByTimeAsync(1);
    expect(first).toEqual({ done: true, value: '' });

    // Trying again does not wait a second time.
    const second = follow(source.forLogin());
    await jest.advanceTimersByTimeAsync(0);
    // The first ask is still open, but the source has already used up its wait and answers at
    // once.
    expect(second).toEqual({ done: true, value: '' });
    expect(push.asks).toHaveLength(1);

    push.asks[0]?.resolve('fcm-much-later');
    await jest.advanceTimersByTimeAsync(0);
    await expect(source.forLogin()).resolves.toBe('fcm-much-later');
  });

  test.each([
    ['the second ask answers', (ask: Ask) => ask.resolve('fcm-2'), 'fcm-2'],
    ['the second ask fails too', (ask: Ask) => ask.reject(new Error('SERVICE_NOT_AVAILABLE')), ''],
  ])('a failed ask is made again at the tap; %s', async (_, answer, sent) => {
    const push = pushService();
    const source = new DeviceTokenSource(push.getToken);
    source.request();
    push.asks[0]?.reject(new Error('MISSING_INSTANCEID_SERVICE'));
    await jest.advanceTimersByTimeAsync(0);

    const login = follow(source.forLogin());
    // The new ask is made before forLogin first waits, so it is already in the list without
    // advancing the timers.
    expect(push.asks).toHaveLength(2);
    answer(push.asks[1] as Ask);
    // Settled by the answer itself, long before the wait would end.
    await jest.advanceTimersByTimeAsync(0);
    expect(login).toEqual({ done: true, value: sent });
    // The wait's timer must be cleared once the ask settles first; left alone, it would still
    // count here.
    expect(jest.getTimerCount()).toBe(0);
  });

  test('the first token that arrives is kept', async () => {
    const push = pushService();
    const source = new DeviceTokenSource(push.getToken);
    source.request();
    push.asks[0]?.resolve('fcm-first');
    await jest.advanceTimersByTimeAsync(0);
    // With a token already stored, a further request leaves the service alone.
    source.request();
    expect(push.asks).toHaveLength(1);
    expect(source.current).toBe('fcm-first');
  });
});
