/*
 * Covers the home screen when a session exists but no position is stored, so the screen has to get
 * one from the phone. Each test sets up the fake location first and then opens the route through
 * the stubbed route table. What follows is either a sentence naming the problem, with a retry
 * button, or the content once a position is delivered. The search bar stands for the content
 * throughout: null means it is not shown. The last group repeats two of the problems in Hindi and
 * Gujarati.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { fakeHttp, type FakeAnswer, type RecordedRequest } from '@/platform/http/fake';
import { fakeLocation } from '@/platform/location/fake';
import { fakeSecureStore } from '@/platform/secure_store/fake';
import { fakeUrlLauncher } from '@/platform/url_launcher/fake';
import { endpoint, flush, openRoute, stack } from '@test/screen_kit';

import { applyLanguage } from '@/core/i18n/i18n';

const LOCATION_PROBLEM_TEXTS = {
  serviceOff: 'Location is switched off. Turn it on to see the shops near you.',
  refused: 'Zelto may not use your location. Allow it to see the shops near you.',
  unavailable: 'Your location cannot be found right now.',
};
const TRY_AGAIN_TEXT = 'Try again';
const OPEN_SETTINGS_TEXT = 'Open settings';

// Jest lifts this call above the imports, so the factory loads what it needs with requireActual
// instead of using imported names.
jest.mock('@/core/routes/routes', () =>
  jest.requireActual('@test/routes_stub').stubRoutes({
    home_page_screen: () => jest.requireActual('./home_page_screen').HomePageScreen,
  }),
);

const vendor = { id: 1, username: 'Chai Point', mobile: '98', address: 'Road', average_rate: 4 };
const answers: Record<string, FakeAnswer> = {
  get_catehory_list: { status: 200, body: { data: [] } },
  get_special_offer_list: { status: 200, body: { data: [] } },
  nearest_vendor_list: { status: 200, body: { data: [vendor] } },
  top_rated_vendor_list: { status: 200, body: { data: [] } },
  update_location: { status: 200, body: '"ok"' },
};

/**
 * The query form returns null instead of throwing, so one helper serves both the "shown" and the
 * "not shown" checks.
 */
const searchBar = () => screen.queryByLabelText('Search by');

// On the fake clock: time moves only when a test advances it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Pending timers are dropped while the fake clock is still installed; after the switch to real
  // timers this call would no longer reach them.
  jest.clearAllTimers();
  jest.useRealTimers();
});

beforeEach(() => {
  // A session, but no stored position: the home screen needs one from the phone.
  fakeSecureStore.reset({ auth_token: 'tok' });
  // The handler looks the answer up when a request arrives. A url that equals no endpoint gets
  // undefined.
  fakeHttp.setHandler(
    (r: RecordedRequest) => Object.entries(answers).find(([path]) => r.url === endpoint(path))?.[1],
  );
});

describe('home without a position', () => {
  // Each row holds the title, the set-up step and the key of the expected sentence. Both kinds of
  // refusal share one sentence, and "as const" keeps the key a literal type, so it can index
  // LOCATION_PROBLEM_TEXTS.
  it.each([
    [
      'the location service is off',
      () => {
        fakeLocation.serviceEnabled = false;
      },
      'serviceOff',
    ],
    ['the permission is refused', () => fakeLocation.refuse(), 'refused'],
    ['the permission is refused for good', () => fakeLocation.refuse(true), 'refused'],
    ['the location service fails', () => fakeLocation.failNext('service'), 'unavailable'],
  ] as const)('says why when %s, with Try again; nothing is fetched', async (_, arrange, kind) => {
    arrange();
    await openRoute('home_page_screen');
    expect(screen.getByText(LOCATION_PROBLEM_TEXTS[kind])).toBeTruthy();
    expect(screen.getByRole('button', { name: TRY_AGAIN_TEXT })).toBeTruthy();
    expect(searchBar()).toBeNull();
    expect(fakeHttp.requestsTo(endpoint('nearest_vendor_list'))).toEqual([]);
  });

  it('says so when the running updates cannot find the phone', async () => {
    await openRoute('home_page_screen');
    // An error can only reach a running subscription, so the test first makes sure there is
    // exactly one.
    expect(fakeLocation.subscriptions).toHaveLength(1);
    expect(screen.queryByText(LOCATION_PROBLEM_TEXTS.unavailable)).toBeNull();
    await act(async () => fakeLocation.deliverError());
    expect(screen.getByText(LOCATION_PROBLEM_TEXTS.unavailable)).toBeTruthy();
    // A position that comes later still wins.
    await act(async () => fakeLocation.deliver(12.9716, 77.5946));
    await flush();
    expect(searchBar()).not.toBeNull();
  });

  it('"Try again" asks again, even after a final refusal, and the content follows the first position', async () => {
    fakeLocation.refuse(true);
    await openRoute('home_page_screen');
    // After a final refusal, opening the screen asks for nothing. The count goes from 0 to 1 only
    // through the button.
    expect(fakeLocation.requestCount).toBe(0);

    // Must be set before the press, because the press is what sends the request.
    fakeLocation.requestAnswer = 'whileInUse';
    fireEvent.press(screen.getByRole('button', { name: TRY_AGAIN_TEXT }));
    await flush();
    expect(fakeLocation.requestCount).toBe(1);
    expect(screen.queryByText(LOCATION_PROBLEM_TEXTS.refused)).toBeNull();
    expect(fakeLocation.subscriptions).toHaveLength(1);

    await act(async () => fakeLocation.deliver(12.9716, 77.5946));
    await flush();
    expect(searchBar()).not.toBeNull();
    // The numbers from the phone go out as texts, in the order latitude, longitude.
    expect(fakeHttp.requestsTo(endpoint('nearest_vendor_list'))[0]?.fields).toEqual([
      ['latitude', '12.9716'],
      ['longitude', '77.5946'],
    ]);
  });

  it('"Try again" refused once more shows the line again', async () => {
    fakeLocation.refuse();
    await openRoute('home_page_screen');
    fireEvent.press(screen.getByRole('button', { name: TRY_AGAIN_TEXT }));
    await flush();
    // One request came from opening the screen and the second from the button.
    expect(fakeLocation.requestCount).toBe(2);
    expect(screen.getByText(LOCATION_PROBLEM_TEXTS.refused)).toBeTruthy();
  });

  it('keeps the bottom bar: the profile opens from the problem page', async () => {
    fakeLocation.refuse();
    await openRoute('home_page_screen');
    fireEvent.press(screen.getByRole('button', { name: 'Profile' }));
    await flush();
    expect(stack()).toEqual(['page home_page_screen', 'page user_my_profile_screen']);
  });

  it('offers "Open settings" on Android only, and it opens the app settings', async () => {
    fakeLocation.refuse(true);
    await openRoute('home_page_screen');
    expect(screen.queryByRole('button', { name: OPEN_SETTINGS_TEXT })).toBeNull();
    // The first screen is taken down before the platform changes, so the second one starts afresh
    // as an Android screen.
    screen.unmount();

    const os = jest.replaceProperty(Platform, 'OS', 'android');
    try {
      await openRoute('home_page_screen');
      fireEvent.press(screen.getByRole('button', { name: OPEN_SETTINGS_TEXT }));
      await flush();
      expect(fakeUrlLauncher.settingsOpened).toBe(1);
    } finally {
      // Restored even when an expectation throws; otherwise the tests after this one would run as
      // Android.
      os.restore();
    }
  });
});

describe('home without a position, in Hindi and Gujarati', () => {
  // The chosen language outlives a single test, so English is set again after each one.
  afterEach(() => act(() => applyLanguage('en')));

  // Each problem has its own sentence; the product's name stays as it is.
  it.each([
    [
      'hi',
      () => fakeLocation.refuse(),
      'Zelto को आपकी लोकेशन इस्तेमाल करने की अनुमति नहीं है। अपने आस-पास की दुकानें देखने के लिए अनुमति दें।',
      'फिर से कोशिश करें',
    ],
    [
      'gu',
      () => {
        fakeLocation.serviceEnabled = false;
      },
      'લોકેશન બંધ છે. તમારી આસપાસની દુકાનો જોવા માટે તેને ચાલુ કરો.',
      'ફરી પ્રયાસ કરો',
    ],
  ] as const)('%s says why, with its retry', async (code, arrange, sentence, retry) => {
    await act(() => applyLanguage(code));
    arrange();
    await openRoute('home_page_screen');
    expect(screen.getByText(sentence)).toBeTruthy();
    expect(screen.getByRole('button', { name: retry })).toBeTruthy();
    // With the English label gone as well, the button is shown to be translated, not added beside
    // the English one.
    expect(screen.queryByRole('button', { name: TRY_AGAIN_TEXT })).toBeNull();
  });
});
