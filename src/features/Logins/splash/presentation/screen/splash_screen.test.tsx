import { act, render, screen } from '@testing-library/react-native';
import { Asset } from 'expo-asset';
import React from 'react';

import { AppNavigatorFrame } from '@/core/routes/app_navigator_frame';
import { navigatorKey } from '@/core/routes/navigator_key';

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
});
