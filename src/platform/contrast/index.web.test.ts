/*
 * Checks the browser's contrast settings against a simulated `matchMedia`. The test flips a query
 * with `set`, which updates the stored match and then calls the listeners, and it compares the
 * preferences heard after each flip.
 */
import { contrast as web } from './index.web';

/** A window whose two media queries a test flips, as the system settings would. */
function mockMedia() {
  const lists = new Map<string, { matches: boolean; listeners: Set<() => void> }>();
  const list = (media: string) => {
    // State is kept per query text, so separate `matchMedia` calls for the same query share one
    // match value and one set of listeners.
    if (!lists.has(media)) lists.set(media, { matches: false, listeners: new Set() });
    return lists.get(media)!;
  };
  const matchMedia = (media: string) => {
    const l = list(media);
    return {
      // A getter, so a query object obtained earlier still reports the latest value.
      get matches() {
        return l.matches;
      },
      addEventListener: (_: string, f: () => void) => l.listeners.add(f),
      removeEventListener: (_: string, f: () => void) => l.listeners.delete(f),
    };
  };
  // Configurable so that a later test can define the property again.
  Object.defineProperty(window, 'matchMedia', { configurable: true, value: matchMedia });
  return {
    set(media: string, matches: boolean) {
      list(media).matches = matches;
      // Listeners get no event object, so the code under test has to read `matches` itself.
      list(media).listeners.forEach((f) => f());
    },
    listening: () => [...lists.values()].reduce((n, l) => n + l.listeners.size, 0),
  };
}

describe('browser contrast settings', () => {
  test('prefers-contrast: more and forced colours are read as they are now, and heard when they change', async () => {
    const media = mockMedia();
    await expect(web.current()).resolves.toEqual({ more: false, forcedColors: false });
    const heard: unknown[] = [];
    const stop = web.subscribe((p) => heard.push(p));
    media.set('(prefers-contrast: more)', true);
    media.set('(forced-colors: active)', true);
    media.set('(prefers-contrast: more)', false);
    // Each entry carries both settings, so the last one still has forced colours on after the
    // contrast query is switched off.
    expect(heard).toEqual([
      { more: true, forcedColors: false },
      { more: true, forcedColors: true },
      { more: false, forcedColors: true },
    ]);
    stop();
    // Counts listeners over both queries, so zero means neither was left registered.
    expect(media.listening()).toBe(0);
  });

  test('a browser without media queries asks for nothing', async () => {
    Object.defineProperty(window, 'matchMedia', { configurable: true, value: undefined });
    await expect(web.current()).resolves.toEqual({ more: false, forcedColors: false });
    // Subscribes and unsubscribes at once, so both steps have to work without `matchMedia`.
    expect(() => web.subscribe(() => undefined)()).not.toThrow();
  });
});
