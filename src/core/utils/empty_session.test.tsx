/*
 * Opens real screens with an empty or blank stored token and checks that each ends the session:
 * login is the only route left, the expiry toast is up and the token is deleted. A last case
 * stores no token at all and expects the screen to stay open.
 */
import { screen } from '@testing-library/react-native';
import React from 'react';

import { fakeHttp } from '@/platform/http/fake';
import { fakeSecureStore } from '@/platform/secure_store/fake';
import { endpoint, flush, openRoute, push, stack } from '@test/screen_kit';

const SESSION_EXPIRED_TEXT = 'Session expired. Please log in again.';

jest.mock('@/core/routes/routes', () =>
  jest.requireActual('@test/routes_stub').stubRoutes({
    admin_qr_screen: () =>
      jest.requireActual('@/features/Users/admin_qr/presentation/screen/admin_qr_screen')
        .AdminQrScreen,
    user_my_profile_screen: () =>
      jest.requireActual(
        '@/features/Users/user_my_profile/presentation/screen/user_my_profile_screen',
      ).UserMyProfileScreen,
    order_history_screen: () =>
      jest.requireActual('@/features/Users/order_history/presentation/screen/order_history_screen')
        .OrderHistoryScreen,
    // The search list is a widget that needs props, so a small component with fixed values makes a
    // route of it.
    search_results: () => {
      const { VendorSearchListWidget } = jest.requireActual(
        '@/features/Users/home_page/presentation/widget/vendor_search_list_widget',
      );
      return function Results() {
        return <VendorSearchListWidget searchText="tea" latitude="1.0" longitude="2.0" />;
      };
    },
  }),
);

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Must come before the real timers return, because it clears the fake clock's pending ones.
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('an empty stored token is no session', () => {
  it.each([
    ['admin_qr_screen', ''],
    ['user_my_profile_screen', ''],
    ['order_history_screen', '  '],
    ['search_results', ''],
  ])('%s ends it and goes to login (token %p)', async (route, token) => {
    // An empty text still counts as a stored value here, unlike the missing key in the last test.
    fakeSecureStore.reset({ auth_token: token });
    await openRoute('home_page_screen');
    await push(route);
    await flush();
    expect(stack()).toEqual(['page login_screen']);
    expect(screen.getByText(SESSION_EXPIRED_TEXT)).toBeTruthy();
    expect(fakeSecureStore.values.has('auth_token')).toBe(false);
    // No request may go out under the back-end's base address with such a token; requests to other
    // addresses are left out of the check.
    expect(fakeHttp.requests.filter((r) => r.url.startsWith(endpoint('')))).toEqual([]);
  });

  it('without any stored token the screen keeps waiting, as before', async () => {
    fakeSecureStore.reset({});
    await openRoute('home_page_screen');
    await push('user_my_profile_screen');
    expect(stack()).toEqual(['page home_page_screen', 'page user_my_profile_screen']);
  });
});
