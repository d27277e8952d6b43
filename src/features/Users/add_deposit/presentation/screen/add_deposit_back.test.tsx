/*
 * Checks the back arrow of the deposit screen through the real navigator stack: it returns to the
 * page below, with or without a session, and is absent when the screen is the only page. Routes
 * are stubbed except for the deposit screen itself.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { fakeHttp } from '@/platform/http/fake';
import { fakeSecureStore } from '@/platform/secure_store/fake';
import { flush, openRoute, push, stack } from '@test/screen_kit';

// Jest lifts this call above the imports, so the factory loads what it needs with requireActual.
jest.mock('@/core/routes/routes', () =>
  jest.requireActual('@test/routes_stub').stubRoutes({
    add_deposit_screen: () => jest.requireActual('./add_deposit_screen').AddDepositScreen,
  }),
);

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Pending fake timers are dropped while the fake clock is still in place; after the switch back
  // this call would not reach them.
  jest.clearAllTimers();
  jest.useRealTimers();
});

beforeEach(() => {
  fakeSecureStore.reset({ auth_token: 'tok' });
  fakeHttp.setHandler(() => undefined);
});

describe('Add Deposit back arrow', () => {
  it.each([
    ['the form', { auth_token: 'tok' }],
    ['the page without a session', {}],
  ])('on %s, goes back to the screen it was opened from', async (_, session) => {
    // Replaces the token stored by beforeEach; the empty session leads to the page without a form,
    // which needs its arrow too.
    fakeSecureStore.reset(session);
    await openRoute('user_my_profile_screen');
    await push('add_deposit_screen');
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await flush();
    expect(stack()).toEqual(['page user_my_profile_screen']);
  });

  it('is not shown when there is nothing to go back to', async () => {
    // Opened as the first route, so there is no page underneath.
    await openRoute('add_deposit_screen');
    expect(screen.getByText('Add Deposit')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });
});
