/*
 * Checks when the splash gives way to login and what is fetched meanwhile, by running the
 * navigator frame on fake timers. The start tests decide how the logo download behaves through the
 * mocked `fromModule`, then render the frame, or call `SplashHandover.begin` directly, and move
 * the clock up to and past the expected moment. The last group sets `fakeWindow.splashSince`, so
 * the wait counts from that earlier time and no logo is downloaded.
 */
import { render, screen } from '@testing-library/react-native';
import { Asset } from 'expo-asset';
import { Image } from 'expo-image';
import React from 'react';

import { AppNavigatorFrame } from '@/core/routes/app_navigator_frame';
import * as appFonts from '@/core/theme/app_fonts';
import { designLogin } from '@/core/widget_components/blue_background';
import { fakeWindow } from '@/platform/window/fake';
import { advance, flush, nav, stack } from '@test/screen_kit';

import { SplashHandover } from './splash_start';

// The bare mock returns undefined, so a test that reaches the logo download has to give
// `fromModule` a result before it renders.
jest.mock('expo-asset', () => ({ Asset: { fromModule: jest.fn() } }));

const fromModule = Asset.fromModule as jest.Mock;

describe('SplashScreen', () => {
  // One timer mode for the whole file: React does not survive a switch back to the real clock.
  beforeEach(() => jest.useFakeTimers());
  // Drops timers still pending, such as a hand-over not yet reached, so that they cannot fire
  // during a later test.
  afterEach(() => jest.clearAllTimers());

  it.each([
    ['the logo loads', () => Promise.resolve()],
    ['the logo fails to load', () => Promise.reject(new Error('missing'))],
  ])('when %s shows the brand view and hands over to login once', async (_label, download) => {
    // Both rows expect the same timing, because `cacheSplashLogo` turns a failed download into an
    // ordinary settle. `download` runs only when called, so the rejected promise does not exist
    // before there is code to handle it.
    fromModule.mockReturnValue({ downloadAsync: jest.fn(download) });
    const pushReplacement = jest.fn();
    // Rendered here rather than through the kit, so the same tree can be laid out again below.
    const view = render(<AppNavigatorFrame initialRoute="splash_screen" />);
    await flush();
    expect(screen.getByTestId('brand-view')).toBeTruthy();
    const navigator = nav();
    // The wrapper below records the route name and still navigates, so the stack can be checked
    // too; `bind` keeps the `this` that a detached method would lose.
    const original = navigator.pushReplacementNamed.bind(navigator);
    navigator.pushReplacementNamed = ((...args: Parameters<typeof original>) => {
      pushReplacement(args[0]);
      return original(...args);
    }) as typeof navigator.pushReplacementNamed;

    // Laying the screen out again during the wait starts nothing new.
    view.rerender(<AppNavigatorFrame initialRoute="splash_screen" />);
    // 50 ms after the logo is ready, then the 4 s wait.
    await advance(4049);
    // One millisecond short of 50 + 4000 = 4050, so the splash must still be the only page.
    expect(pushReplacement).not.toHaveBeenCalled();
    expect(stack()).toEqual(['page splash_screen']);
    await advance(1);
    expect(pushReplacement.mock.calls).toEqual([['login_screen']]);
    // Ten more seconds would bring out a second timer, had the rerender started one; the `started`
    // ref in `SplashScreen` prevents that.
    await advance(10_000);
    expect(pushReplacement).toHaveBeenCalledTimes(1);
    expect(stack()).toEqual(['page login_screen']);
    navigator.pushReplacementNamed = original;
  });

  it("fetches the login screen's design only once the logo has settled, so it never holds the logo up", async () => {
    let settle: () => void = () => undefined;
    // A promise runs its executor at once, so `settle` already holds the real resolver when the
    // test calls it; until then the logo stays pending.
    const logo = new Promise<void>((resolve) => (settle = resolve));
    fromModule.mockImplementation((module: unknown) => ({
      uri: `/assets/${String(module)}.png`,
      downloadAsync: jest.fn(() => logo),
    }));
    const prefetch = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
    render(<AppNavigatorFrame initialRoute="splash_screen" />);
    await advance(1);
    expect(prefetch).not.toHaveBeenCalled();
    settle();
    await advance(1);
    // The nesting is the list of calls, then the arguments of one call, then the list of addresses
    // given as its first argument.
    expect(prefetch.mock.calls).toEqual([[[`/assets/${String(designLogin)}.png`]]]);
    // Runs past the hand-over at 4050 ms, so opening the login screen must not prefetch the
    // picture a second time.
    await advance(5000);
    expect(prefetch).toHaveBeenCalledTimes(1);
    prefetch.mockRestore();
  });

  it.each([
    ['arrives', (resolve: () => void) => resolve()],
    ['fails to load', (_: () => void, reject: (e: Error) => void) => reject(new Error('offline'))],
  ])(
    "the root's splash fetches the login picture only once the rest of the code %s",
    async (_label, settle) => {
      fromModule.mockImplementation((module: unknown) => ({
        uri: `/assets/${String(module)}.png`,
        downloadAsync: jest.fn(() => Promise.resolve()),
      }));
      const prefetch = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
      let done: () => void = () => undefined;
      // `done` only stores the choice; the promise stays pending until it is called, then resolves
      // or rejects as the row says. Both rows expect the prefetch, since `cacheSplashLogo` catches
      // a rejected `first`.
      const shell = new Promise<void>((resolve, reject) => (done = () => settle(resolve, reject)));
      const start = new SplashHandover().begin(shell);
      await advance(1000);
      // The logo has settled by now, so the pending `shell` is the only thing holding the prefetch
      // back.
      expect(start.readyAt).toBeDefined();
      expect(prefetch).not.toHaveBeenCalled();
      done();
      await advance(1);
      expect(prefetch).toHaveBeenCalledTimes(1);
      prefetch.mockRestore();
    },
  );

  it.each([
    ['once the login picture has arrived', 1000, 1000],
    ['at the hand-over when the picture is still on its way', undefined, 4050],
  ])(
    "fetches the login's fonts %s, and the others only at the hand-over",
    async (_label, pictureAt, loginFontsAt) => {
      fromModule.mockImplementation((module: unknown) => ({
        uri: `/assets/${String(module)}.png`,
        downloadAsync: jest.fn(() => Promise.resolve()),
      }));
      // With a `pictureAt` the prefetch resolves after that many milliseconds; without one it
      // never does, and the chain leading to `loadLoginFontsSoon` stays stuck.
      const prefetch = jest
        .spyOn(Image, 'prefetch')
        .mockImplementation(
          () =>
            new Promise((resolve) =>
              pictureAt === undefined ? undefined : setTimeout(() => resolve(true), pictureAt),
            ),
        );
      const loginFonts = jest.spyOn(appFonts, 'loadLoginFontsSoon');
      const allFonts = jest.spyOn(appFonts, 'loadFontsSoon');
      render(<AppNavigatorFrame initialRoute="splash_screen" />);
      await flush();
      expect(prefetch).toHaveBeenCalledTimes(1);
      // Whatever comes first, the picture or the hand-over, the login's faces follow it.
      const firstAt = Math.min(loginFontsAt, 4050);
      // Stops just short of the first event: 999 ms in the first row, 4049 in the second.
      await advance(firstAt - 1);
      expect(loginFonts).not.toHaveBeenCalled();
      expect(allFonts).not.toHaveBeenCalled();
      await advance(1);
      // Skipped for the stuck picture, where the hand-over is only required to load the full set
      // of fonts.
      if (pictureAt !== undefined) expect(loginFonts).toHaveBeenCalled();
      // Covers what is left until 4050: 3050 ms in the first row, nothing in the second.
      await advance(4050 - firstAt);
      expect(allFonts).toHaveBeenCalled();
      prefetch.mockRestore();
      loginFonts.mockRestore();
      allFonts.mockRestore();
    },
  );

  describe('after the splash the page drew itself (the browser)', () => {
    afterEach(() => {
      // The fake window is shared between tests; a leftover `splashSince` would make the next
      // start count from it and skip the logo download.
      fakeWindow.splashSince = undefined;
      fakeWindow.splashDismissals = 0;
    });

    // The expected delay is 4000 - (shown - 50), never below zero: 1000 gives 3050, 3900 gives
    // 150, and 9000 gives 0.
    it.each([
      // How long the page's splash had shown when the screen opened, and when login follows.
      ['1 s', 3050, 1000],
      ['most of the wait', 150, 3900],
      ['longer than the wait (a slow link)', 0, 9000],
    ])(
      'counts the wait from the page splash: shown %s, login %d ms after the screen opens',
      async (_label, loginAfter, shownMs) => {
        // This download never finishes, so a screen that waited for it would never show the brand.
        const download = jest.fn(() => new Promise<void>(() => undefined));
        fromModule.mockReturnValue({ uri: '/logo.png', downloadAsync: download });
        fakeWindow.splashSince = Date.now() - shownMs;
        render(<AppNavigatorFrame initialRoute="splash_screen" />);
        await flush();
        // The page already shows the brand: nothing waits for the logo here.
        expect(screen.getByTestId('brand-view')).toBeTruthy();
        expect(download).not.toHaveBeenCalled();
        // With a delay of 0 there is no earlier moment at which the splash must still be on the
        // stack.
        if (loginAfter > 0) {
          await advance(loginAfter - 1);
          expect(stack()).toEqual(['page splash_screen']);
          expect(fakeWindow.splashDismissals).toBe(0);
        }
        await advance(1);
        await flush();
        expect(stack()).toEqual(['page login_screen']);
        // Taken away once the login shows, and only then.
        expect(fakeWindow.splashDismissals).toBe(1);
      },
    );

    // No splash screen runs here to hand over, yet the page's own splash must still go, or it
    // would stay over the login.
    it('takes the page splash away when the first screen is not the splash', async () => {
      fakeWindow.splashSince = Date.now();
      render(<AppNavigatorFrame initialRoute="login_screen" />);
      await flush();
      expect(fakeWindow.splashDismissals).toBe(1);
    });

    // The first check runs straight after the render, before `flush` lets pending promises settle;
    // flushing earlier would miss the state it is about.
    it("keeps the page splash over a signed-in start until the home screen's code is there", async () => {
      fakeWindow.splashSince = Date.now();
      render(<AppNavigatorFrame initialRoute="home_page_screen" signedIn />);
      // The home screen's code is still on its way: an empty page must not show instead.
      expect(fakeWindow.splashDismissals).toBe(0);
      await flush();
      expect(fakeWindow.splashDismissals).toBe(1);
    });
  });
});
