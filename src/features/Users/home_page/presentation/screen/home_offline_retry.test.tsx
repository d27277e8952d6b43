/*
 * Checks how the home screen behaves when its lists cannot be loaded, with a session and a
 * position already stored. The fake connectivity decides whether requests go out, and the answers
 * table decides what they bring back. The failure text and "Try again" appear when nothing could
 * be loaded or when a reload fails, but not while one section still has data from the latest
 * fetch.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeConnectivity } from '@/platform/connectivity/fake';
import { fakeHttp, type FakeAnswer, type RecordedRequest } from '@/platform/http/fake';
import { fakeSecureStore } from '@/platform/secure_store/fake';
import { endpoint, flush, openRoute } from '@test/screen_kit';

const HOME_RETRY_TEXT = 'Try again';

jest.mock('@/core/routes/routes', () =>
  jest.requireActual('@test/routes_stub').stubRoutes({
    home_page_screen: () => jest.requireActual('./home_page_screen').HomePageScreen,
  }),
);

const vendor = { id: 1, username: 'Chai Point', mobile: '98', address: 'Road', average_rate: 4 };
/**
 * Only the top rated list holds a vendor, so "Chai Point" on the screen proves that this one
 * section was loaded.
 */
const answers: Record<string, FakeAnswer> = {
  get_catehory_list: { status: 200, body: { data: [] } },
  get_special_offer_list: { status: 200, body: { data: [] } },
  nearest_vendor_list: { status: 200, body: { data: [] } },
  top_rated_vendor_list: { status: 200, body: { data: [vendor] } },
};
const OFFLINE_TEXT = 'Network Error:  No internet connection';

// On the fake clock: time moves only when a test advances it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

beforeEach(() => {
  fakeSecureStore.reset({ auth_token: 'tok', latitude: '12.97', longitude: '77.59' });
  fakeHttp.setHandler(
    (r: RecordedRequest) => Object.entries(answers).find(([path]) => r.url === endpoint(path))?.[1],
  );
});

describe('home offline', () => {
  it('shows the failure text with "Try again", which loads the sections once back online', async () => {
    fakeConnectivity.setTypes(['none']);
    await openRoute('home_page_screen');
    expect(screen.getByText(OFFLINE_TEXT)).toBeTruthy();
    // Offline, the request is not even sent; the failure is known before the back-end is asked.
    expect(fakeHttp.requestsTo(endpoint('top_rated_vendor_list'))).toEqual([]);

    fakeConnectivity.setTypes(['wifi']);
    fireEvent.press(screen.getByRole('button', { name: HOME_RETRY_TEXT }));
    await flush();
    expect(screen.getByText('Chai Point')).toBeTruthy();
    expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
    expect(screen.queryByRole('button', { name: HOME_RETRY_TEXT })).toBeNull();
  });

  it('shows no failure text while any section still has something to show', async () => {
    // The handler reads this table at each request, so changing the entries before the screen
    // opens is enough.
    answers.get_catehory_list = { status: 500, body: 'down' };
    answers.get_special_offer_list = { status: 500, body: 'down' };
    answers.nearest_vendor_list = { status: 500, body: 'down' };
    try {
      await openRoute('home_page_screen');
      expect(screen.getByText('Chai Point')).toBeTruthy();
      expect(screen.queryByRole('button', { name: HOME_RETRY_TEXT })).toBeNull();
    } finally {
      // The table is shared by the tests of this file, so the entries are put back even if an
      // expectation fails.
      answers.get_catehory_list = { status: 200, body: { data: [] } };
      answers.get_special_offer_list = { status: 200, body: { data: [] } };
      answers.nearest_vendor_list = { status: 200, body: { data: [] } };
    }
  });

  it('a reload that fails keeps the loaded home, says why in one line, and "Try again" reloads', async () => {
    await openRoute('home_page_screen');
    expect(screen.getByText('Chai Point')).toBeTruthy();

    fakeConnectivity.setTypes(['none']);
    // The pull gesture is replaced by a direct call of the handler the list was given, inside act
    // so that the state changes are applied.
    await act(async () =>
      screen.getByTestId('home-content').props.refreshControl.props.onRefresh(),
    );
    await flush();
    expect(screen.getByText('Chai Point')).toBeTruthy();
    expect(screen.getByText(OFFLINE_TEXT)).toBeTruthy();
    // Counted after the failed reload and before the connection returns, so the "+ 1" below means
    // exactly one new request for this list.
    const asked = fakeHttp.requestsTo(endpoint('top_rated_vendor_list')).length;

    fakeConnectivity.setTypes(['wifi']);
    fireEvent.press(screen.getByRole('button', { name: HOME_RETRY_TEXT }));
    await flush();
    expect(fakeHttp.requestsTo(endpoint('top_rated_vendor_list'))).toHaveLength(asked + 1);
    expect(screen.getByText('Chai Point')).toBeTruthy();
    expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
  });
});
