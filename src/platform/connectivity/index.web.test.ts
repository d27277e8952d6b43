/*
 * Drives the browser version of `watch` with a bare event target as `window` and a plain object as
 * `navigator`.
 */
import { connectivity } from './index.web';

describe('browser connectivity changes', () => {
  // Changed in place during the test: the handler reads `onLine` when an event arrives, so the
  // flag has to be set before each dispatch.
  const browser = { onLine: true };
  beforeAll(() => {
    Object.assign(globalThis, { window: new EventTarget(), navigator: browser });
  });
  afterAll(() => {
    Reflect.deleteProperty(globalThis, 'window');
    Reflect.deleteProperty(globalThis, 'navigator');
  });

  it('reports going offline as unreachable and coming back as unknown, until unsubscribed', () => {
    const listener = jest.fn();
    const unsubscribe = connectivity.watch(listener);
    browser.onLine = false;
    window.dispatchEvent(new Event('offline'));
    browser.onLine = true;
    window.dispatchEvent(new Event('online'));
    unsubscribe();
    // Sent after unsubscribing, so a third recorded call would mean a handler was left behind.
    window.dispatchEvent(new Event('offline'));
    expect(listener.mock.calls).toEqual([
      [{ types: ['none'], internetReachable: false }],
      [{ types: ['wifi'], internetReachable: null }],
    ]);
  });
});
