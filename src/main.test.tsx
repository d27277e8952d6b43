import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { fakeSecureStore } from '@/platform/secure_store/fake';
import { advance, flush, nav, stack } from '@test/screen_kit';

import { MyApp } from './main';

jest.mock('expo-asset', () => ({
  Asset: { fromModule: () => ({ downloadAsync: () => Promise.resolve() }) },
}));

describe('MyApp', () => {
  // One timer mode for the whole file: React's scheduler does not survive a switch mid-file.
  beforeEach(() => jest.useFakeTimers());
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
    await advance(1);
    // The login screen replaces the splash: nothing to go back to.
    expect(stack()).toEqual(['page login_screen']);
    expect(nav().canPop()).toBe(false);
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
    await flush();
    expect(screen.queryByTestId('loading-view')).toBeNull();
    expect(stack()).toEqual([home ? 'page home_page_screen' : 'page splash_screen']);
  });
});
