import { act, render, screen } from '@testing-library/react-native';
import { Asset } from 'expo-asset';
import { Image } from 'expo-image';
import React from 'react';

import { AppNavigatorFrame } from '@/core/routes/app_navigator_frame';
import { navigatorKey } from '@/core/routes/navigator_key';
import { designLogin } from '@/core/widget_components/blue_background';

jest.mock('expo-asset', () => ({ Asset: { fromModule: jest.fn() } }));

const fromModule = Asset.fromModule as jest.Mock;

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

describe('SplashScreen', () => {
  beforeEach(() => jest.useFakeTimers());

  it.each([
    ['the logo loads', () => Promise.resolve()],
    ['the logo fails to load', () => Promise.reject(new Error('missing'))],
  ])('when %s shows the brand view and hands over to login once', async (_label, download) => {
    fromModule.mockReturnValue({ downloadAsync: jest.fn(download) });
    const pushReplacement = jest.fn();
    const view = render(<AppNavigatorFrame initialRoute="splash_screen" />);
    await advance(1);
    expect(await screen.findByTestId('brand-view')).toBeTruthy();
    const nav = navigatorKey.current!;
    const original = nav.pushReplacementNamed.bind(nav);
    nav.pushReplacementNamed = ((name: string) => {
      pushReplacement(name);
      return original(name);
    }) as typeof nav.pushReplacementNamed;

    // Laying the screen out again during the wait starts nothing new.
    view.rerender(<AppNavigatorFrame initialRoute="splash_screen" />);
    await advance(4000);
    expect(pushReplacement).not.toHaveBeenCalled();
    await advance(100);
    expect(pushReplacement.mock.calls).toEqual([['login_screen']]);
    await advance(10_000);
    expect(pushReplacement).toHaveBeenCalledTimes(1);
    expect(nav.routeNames).toEqual(['login_screen']);
    nav.pushReplacementNamed = original;
  });

  it("fetches the login screen's design only once the logo has settled, so it never holds the logo up", async () => {
    let settle: () => void = () => undefined;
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
    expect(prefetch.mock.calls).toEqual([[[`/assets/${String(designLogin)}.png`]]]);
    await advance(5000);
    expect(prefetch).toHaveBeenCalledTimes(1);
    prefetch.mockRestore();
  });
});
