import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { navigatorKey } from '@/core/routes/navigator_key';
import { fakeSecureStore } from '@/platform/secure_store/fake';

import { MyApp } from './main';

jest.mock('expo-asset', () => ({
  Asset: { fromModule: () => ({ downloadAsync: () => Promise.resolve() }) },
}));

async function flush() {
  await act(async () => {
    await Promise.resolve();
  });
}

describe('MyApp', () => {
  // One timer mode for the whole file: React's scheduler does not survive a switch mid-file.
  beforeEach(() => jest.useFakeTimers());

  it('without a token shows the loading view, then the splash, then login after 4 s', async () => {
    render(<MyApp />);
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    await flush();
    expect(await screen.findByTestId('splash-screen')).toBeTruthy();
    expect(navigatorKey.current?.routeNames).toEqual(['splash_screen']);

    await act(async () => {
      await jest.advanceTimersByTimeAsync(3900);
    });
    expect(navigatorKey.current?.routeNames).toEqual(['splash_screen']);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(200);
    });
    // The login screen replaces the splash: nothing to go back to.
    expect(navigatorKey.current?.routeNames).toEqual(['login_screen']);
    expect(navigatorKey.current?.canPop()).toBe(false);
  });

  it.each([
    ['a token', 'abc', true],
    ['no token', undefined, false],
    ['an empty token', '', false],
    ['a failing store', 'fail', false],
  ])('with %s starts on the right single route', async (_label, token, home) => {
    if (token === 'fail') fakeSecureStore.failNext('read');
    else if (token !== undefined) fakeSecureStore.reset({ auth_token: token });
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    render(<MyApp />);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(10);
    });
    expect(screen.queryByTestId('loading-view')).toBeNull();
    expect(navigatorKey.current?.routeNames).toEqual([home ? 'home_page_screen' : 'splash_screen']);
  });
});
