// The fake clock for tests that render screens. setImmediate and nextTick stay real: with
// them fake, a profile-screen test on the fake clock left the next test of the file hanging
// in its first render, and a test advancing through the logout listening time never ended.

/** Puts every test of the enclosing block on the fake clock (timers, Date, animation frames). */
export function screenFakeClock(): void {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  });
  afterEach(() => {
    jest.clearAllTimers();
    jest.useRealTimers();
  });
}
