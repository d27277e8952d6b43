// The tests' clock: lets queued work run, and puts tests on the fake clock. Free of the app
// frame, so tests of blocs and services can use it without loading every screen (slow on a
// cold cache); screen tests get the same through screen_kit.

export function fakeClockIsOn(): boolean {
  const timer = setTimeout as unknown as { clock?: unknown; _isMockFunction?: boolean };
  return timer.clock !== undefined || timer._isMockFunction === true;
}

/**
 * Lets pending promises and 0 ms timers run, on either clock. On the fake clock no time
 * passes. It does not wrap itself in act: a test that renders calls `act(() => drain())`,
 * or uses screen_kit's `flush()`.
 */
export async function drain(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await drainOnce();
}

export async function drainOnce(): Promise<void> {
  if (fakeClockIsOn()) await jest.advanceTimersByTimeAsync(0);
  else await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Puts the tests of the enclosing file or block on the fake clock (timers, Date, animation
 * frames), a fresh one per test. setImmediate and nextTick stay real, and the real clock comes
 * back only after the last test: either one faked, or a switch of clocks between tests, left
 * the next test of a screen file hanging in its first render.
 */
export function onTheFakeClock(): void {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  });
  afterEach(() => {
    jest.clearAllTimers();
  });
  afterAll(() => {
    jest.useRealTimers();
  });
}
