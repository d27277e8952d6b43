// For tests of blocs, services and other code without a screen: lets queued work run without
// importing the app frame, which screen_kit does (and with it every screen, slow on a cold cache).

function fakeClockIsOn(): boolean {
  const timer = setTimeout as unknown as { clock?: unknown; _isMockFunction?: boolean };
  return timer.clock !== undefined || timer._isMockFunction === true;
}

/**
 * Lets pending promises and 0 ms timers run, on either clock. On the fake clock no time
 * passes. It does not wrap itself in act: a test that renders calls `act(() => drain())`.
 */
export async function drain(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    if (fakeClockIsOn()) await jest.advanceTimersByTimeAsync(0);
    else await new Promise((resolve) => setTimeout(resolve, 0));
  }
}
