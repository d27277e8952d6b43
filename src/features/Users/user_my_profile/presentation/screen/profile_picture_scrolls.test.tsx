/*
 * Opens the real profile screen with a stored token and a faked profile answer, then looks for the
 * avatar, its button and the menu inside the one `ScrollView`. The picture is empty, so the person
 * icon's label is the one to find.
 */
import { screen, within } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { fakeHttp, type RecordedRequest } from '@/platform/http/fake';
import { fakeSecureStore } from '@/platform/secure_store/fake';
import { endpoint, openRoute } from '@test/screen_kit';

jest.mock('@/core/routes/routes', () =>
  jest.requireActual('@test/routes_stub').stubRoutes({
    user_my_profile_screen: () =>
      jest.requireActual('./user_my_profile_screen').UserMyProfileScreen,
  }),
);

const user = {
  username: 'Asha Patel',
  email: 'asha@example.com',
  mobile: '9876543210',
  address: 'Navrangpura',
  balance: '100.00',
  profile_image: '',
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Pending timers are dropped while the fake clock is still installed.
  jest.clearAllTimers();
  jest.useRealTimers();
});

beforeEach(() => {
  fakeSecureStore.reset({ auth_token: 'tok' });
  fakeHttp.setHandler((r: RecordedRequest) =>
    r.url === endpoint('profile_detail')
      ? { status: 200, body: { data: { user }, message: 'ok' } }
      : undefined,
  );
});

it('the profile picture and its photo button scroll with the menu rows, not above them', async () => {
  await openRoute('user_my_profile_screen');
  // `UNSAFE_getByType` throws unless exactly one `ScrollView` is rendered, so searching within it
  // proves that picture and rows share the same scroller.
  const scroller = screen.UNSAFE_getByType(ScrollView);
  expect(within(scroller).getByText('Asha Patel')).toBeTruthy();
  expect(within(scroller).getByText('Logout')).toBeTruthy();
  expect(within(scroller).getByLabelText('No profile picture')).toBeTruthy();
  expect(within(scroller).getByRole('button', { name: 'Change profile photo' })).toBeTruthy();
});
