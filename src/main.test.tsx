/*
 * Starts the whole app on a fake clock and checks what is drawn before any route exists and which
 * route stack follows. The outcome depends on the stored token and on when the rest of the code
 * arrives. The nested group replaces `appShell.load` to delay, withhold or fail that code, and
 * this must be done before `MyApp` is rendered. After that, `flush` lets pending promises settle
 * and `advance` moves the time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';

import { RootErrorBoundary } from '@/core/ui/error_boundary';
import { session } from '@/core/session/session';
import { fakeScanner } from '@/platform/scanner/fake';
import { fakeSecureStore } from '@/platform/secure_store/fake';
import { fakeWindow } from '@/platform/window/fake';
import { advance, flush, nav, stack } from '@test/screen_kit';

import type * as AppShellCode from './app_shell';
import { SCANNER_PRELOAD_DELAY_MS } from './app_shell';
import { MyApp, appShell } from './main';

// The logo's download resolves at once, so a flush is enough to make it ready and the splash wait
// has a fixed starting point.
jest.mock('expo-asset', () => ({
  Asset: { fromModule: () => ({ downloadAsync: () => Promise.resolve() }) },
}));

describe('MyApp', () => {
  // One timer mode for the whole file: React's scheduler does not survive a switch mid-file.
  beforeEach(() => jest.useFakeTimers());
  // A splash or preload timer left over from one test must not fire in the next.
  afterEach(() => jest.clearAllTimers());

  it('without a token shows the loading view, then the splash, then login 4.05 s after the logo', async () => {
    render(<MyApp />);
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    await flush();
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    expect(stack()).toEqual(['page splash_screen']);

    // 50 ms after the logo is ready, then the 4 s wait.
    await advance(4049);
    expect(stack()).toEqual(['page splash_screen']);
    // 4049 + 1 = 4050 ms, the 50 ms and the 4 s together, so the change is pinned to the exact
    // millisecond.
    await advance(1);
    // The login screen replaces the splash: nothing to go back to.
    expect(stack()).toEqual(['page login_screen']);
    expect(nav().canPop()).toBe(false);
  });

  // Only a token with content leads home. A store that cannot be read counts as no token, so the
  // app still starts.
  it.each([
    ['a token', 'abc', true],
    ['no token', undefined, false],
    ['an empty token', '', false],
    ['a failing store', 'fail', false],
  ])('with %s starts on the right single route', async (_label, token, home) => {
    // "fail" is a marker of this table, not a token: it makes the next read of the store fail.
    if (token === 'fail') fakeSecureStore.failNext('read');
    else if (token !== undefined) fakeSecureStore.reset({ auth_token: token });
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    render(<MyApp />);
    await flush();
    expect(screen.queryByTestId('loading-view')).toBeNull();
    expect(stack()).toEqual([home ? 'page home_page_screen' : 'page splash_screen']);
  });

  it('loads the code readers in the background a moment after signing in, not before', async () => {
    fakeScanner.reset();
    render(<MyApp />);
    await flush();
    expect(stack()).toEqual(['page splash_screen']);
    // The full delay passes while signed out and nothing is loaded, so the delay must count from
    // the sign-in and not from the start of the app.
    await advance(SCANNER_PRELOAD_DELAY_MS);
    expect(fakeScanner.preloads).toBe(0);
    await act(async () => session.start('tok-1'));
    // The screen after the login loads first.
    await advance(SCANNER_PRELOAD_DELAY_MS - 1);
    expect(fakeScanner.preloads).toBe(0);
    await advance(1);
    expect(fakeScanner.preloads).toBe(1);
  });

  // No sign-in happens here; the stored token alone must set off the same delay.
  it('with a stored session loads the code readers a moment after the start', async () => {
    fakeScanner.reset();
    fakeSecureStore.reset({ auth_token: 'abc' });
    render(<MyApp />);
    await flush();
    expect(fakeScanner.preloads).toBe(0);
    await advance(SCANNER_PRELOAD_DELAY_MS);
    expect(fakeScanner.preloads).toBe(1);
  });

  describe('while the rest of the app is still loading (a slow link)', () => {
    /** The shell's code arrives `ms` after the start. */
    function shellArrivesAfter(ms: number) {
      // The real code is loaded up front, so only the fake timer decides when it arrives. The `ms`
      // count from the call to `load`, not from the call to this helper.
      const code = jest.requireActual<typeof AppShellCode>('./app_shell');
      return jest
        .spyOn(appShell, 'load')
        .mockImplementation(() => new Promise((resolve) => setTimeout(() => resolve(code), ms)));
    }

    // Puts the real `appShell.load` back, along with the silenced console and the replaced
    // platform name.
    afterEach(() => jest.restoreAllMocks());

    it.each([
      ['a moment', 30],
      ['2 s', 2000],
    ])(
      'the root draws the splash, and when the rest arrives after %s login follows the same logo by 4.05 s',
      async (_label, arrival) => {
        shellArrivesAfter(arrival);
        render(<MyApp />);
        await flush();
        // The logo is ready now: the splash shows its brand before any route exists.
        expect(screen.getByTestId('brand-view')).toBeTruthy();
        expect(screen.getByTestId('splash-screen')).toBeTruthy();
        // No navigator exists yet, so this splash is drawn by the root and is not a route.
        expect(stack()).toEqual([]);

        await advance(arrival);
        expect(screen.getByTestId('brand-view')).toBeTruthy();
        expect(stack()).toEqual(['page splash_screen']);
        // The wait counts from the logo, not from the arrival. With an arrival at 2000 ms, 2049 ms
        // more reach 4049, and the next millisecond opens login.
        await advance(4049 - arrival);
        expect(stack()).toEqual(['page splash_screen']);
        await advance(1);
        expect(stack()).toEqual(['page login_screen']);
      },
    );

    it('when the rest arrives after the whole wait, login follows at once', async () => {
      // 6000 ms is longer than the 4050 ms wait, so nothing of the wait is left when the splash
      // route opens.
      shellArrivesAfter(6000);
      render(<MyApp />);
      await flush();
      await advance(6000);
      expect(screen.getByTestId('brand-view')).toBeTruthy();
      expect(stack()).toEqual(['page splash_screen']);
      // A few fake milliseconds: each timer set while the fake clock runs takes at least 1 ms.
      await advance(5);
      expect(stack()).toEqual(['page login_screen']);
    });

    // A splash may be drawn early only where the address leads to it; at the others it would flash
    // before a different screen, so the neutral loading view stands in.
    it.each([
      ['/', 'splash-screen'],
      ['/login_screen', 'splash-screen'],
      ['/signup_screen', 'loading-view'],
      ['/home_page_screen/favourite_screen', 'loading-view'],
    ])(
      'in the browser at %s draws %s until the rest arrives (a deeper address may open another screen)',
      async (pathname, shown) => {
        jest.replaceProperty(Platform, 'OS', 'web');
        const had = Object.getOwnPropertyDescriptor(window, 'location');
        Object.defineProperty(window, 'location', { value: { pathname }, configurable: true });
        try {
          // A promise that never settles keeps the app waiting for the whole test.
          jest.spyOn(appShell, 'load').mockReturnValue(new Promise(() => undefined));
          render(<MyApp />);
          await flush();
          expect(screen.getByTestId(shown)).toBeTruthy();
          // Exactly one of the two views may be drawn, never both.
          expect(screen.queryAllByTestId(/^(splash-screen|loading-view)$/)).toHaveLength(1);
        } finally {
          if (had) Object.defineProperty(window, 'location', had);
          else delete (window as { location?: unknown }).location;
        }
      },
    );

    it('with a token keeps the loading view until the rest arrives, then opens home, never the splash', async () => {
      fakeSecureStore.reset({ auth_token: 'abc' });
      shellArrivesAfter(2000);
      render(<MyApp />);
      await flush();
      expect(screen.getByTestId('loading-view')).toBeTruthy();
      expect(screen.queryByTestId('splash-screen')).toBeNull();
      await advance(2000);
      expect(stack()).toEqual(['page home_page_screen']);
      expect(screen.queryByTestId('splash-screen')).toBeNull();
    });

    it('a splash opened later in the run waits its own full time', async () => {
      shellArrivesAfter(2000);
      render(<MyApp />);
      await flush();
      await advance(2000);
      // 2000 + 2050 = 4050 ms, the end of the first splash.
      await advance(2050);
      expect(stack()).toEqual(['page login_screen']);

      // The browser's back and forward can lead through the splash again.
      void nav().pushNamedAndRemoveUntil('splash_screen');
      await flush();
      expect(stack()).toEqual(['page splash_screen']);
      // The time used up by the first splash must not be credited to this one, which again needs
      // all 4050 ms.
      await advance(4049);
      expect(stack()).toEqual(['page splash_screen']);
      await advance(1);
      expect(stack()).toEqual(['page login_screen']);
    });

    it('when the rest fails to load, shows the recoverable page, and "Try again" loads it anew', async () => {
      const code = jest.requireActual<typeof AppShellCode>('./app_shell');
      // The first call fails and every later one succeeds, so the outcome depends on the retry
      // making a new call.
      const load = jest
        .spyOn(appShell, 'load')
        .mockRejectedValueOnce(new Error('chunk failed'))
        .mockResolvedValue(code);
      jest.spyOn(console, 'error').mockImplementation(() => undefined);
      render(
        <RootErrorBoundary>
          <MyApp />
        </RootErrorBoundary>,
      );
      await flush();
      expect(screen.getByText('Something went wrong')).toBeTruthy();

      fireEvent.press(screen.getByText('Try again'));
      await flush();
      // A second call shows that the failed promise was not kept and reused.
      expect(load).toHaveBeenCalledTimes(2);
      expect(stack()).toEqual(['page splash_screen']);
    });

    it("takes the page's own splash away for the recoverable page, which it would hide", async () => {
      jest.spyOn(appShell, 'load').mockRejectedValue(new Error('chunk failed'));
      jest.spyOn(console, 'error').mockImplementation(() => undefined);
      // Makes the fake window report that the page's own splash is showing since now.
      fakeWindow.splashSince = Date.now();
      try {
        render(
          <RootErrorBoundary>
            <MyApp />
          </RootErrorBoundary>,
        );
        await flush();
        expect(screen.getByText('Something went wrong')).toBeTruthy();
        expect(fakeWindow.splashDismissals).toBe(1);
      } finally {
        // The fake window is shared between tests, so both values go back even after a failed
        // check.
        fakeWindow.splashSince = undefined;
        fakeWindow.splashDismissals = 0;
      }
    });
  });
});
