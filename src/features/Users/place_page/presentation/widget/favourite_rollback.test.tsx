/*
 * Taps the heart on the vendor page while offline and checks that each failed like is undone and
 * reported. The page is opened through a stubbed route, with every load answered, and the
 * connection is cut only afterwards, so the like is the only thing that fails. Fake timers are
 * installed before each test and removed after it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { applyLanguage } from '@/core/i18n/i18n';
import { fakeConnectivity } from '@/platform/connectivity/fake';
import { fakeHttp, type FakeAnswer, type RecordedRequest } from '@/platform/http/fake';
import { fakeSecureStore } from '@/platform/secure_store/fake';
import { reportLog } from '@test/report_log';
import { endpoint, flush, openRoute } from '@test/screen_kit';

// Jest lifts this call above the imports, so the factory fetches what it needs with requireActual.
// The screen itself is required inside the route's function, not while the mock is being set up.
jest.mock('@/core/routes/routes', () =>
  jest.requireActual('@test/routes_stub').stubRoutes({
    rama_page: () => {
      const { PlacePageScreen } = jest.requireActual('../screen/place_page_screen');
      return function RamaPage() {
        return <PlacePageScreen vendorId="17" />;
      };
    },
  }),
);

const rama = { id: 17, username: 'Rama Sweets', mobile: '98', address: 'MG Road', is_favourite: 0 };
/**
 * Both lists are empty, so no vendor cards are drawn below the banner. There is no entry for
 * vendor_like, as no such request should arrive.
 */
const answers: Record<string, FakeAnswer> = {
  get_vendor_detail: { status: 200, body: { data: rama } },
  get_vendor_time_list: { status: 200, body: { data: {} } },
  nearest_vendor_list: { status: 200, body: { data: [] } },
  top_rated_vendor_list: { status: 200, body: { data: [] } },
};
const OFFLINE = 'Failed to update favorite: Network Error:  No internet connection';
const heartFilled = () =>
  screen.getByTestId('favorite-button').props.accessibilityState.selected as boolean;

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

beforeEach(() => {
  fakeSecureStore.reset({ auth_token: 'tok', latitude: '23.0', longitude: '72.5' });
  // Compares whole URLs, so a path that merely ends the same way gets no answer.
  fakeHttp.setHandler(
    (r: RecordedRequest) => Object.entries(answers).find(([path]) => r.url === endpoint(path))?.[1],
  );
});

describe('the shop page heart offline', () => {
  it.each([1, 2, 3])('after %i quick taps, every failed toggle is undone', async (taps) => {
    await openRoute('rama_page');
    fakeConnectivity.setTypes(['none']);
    // The taps come with no flush between them, so the later ones land while the first like is
    // still pending.
    for (let i = 0; i < taps; i++) fireEvent.press(screen.getByTestId('favorite-button'));
    // The heart starts empty, so an odd number of taps leaves it filled: 1 and 3 do, 2 does not.
    expect(heartFilled()).toBe(taps % 2 === 1);
    await flush();
    expect(heartFilled()).toBe(false);
    // One message per tap: three taps give three, so failures are not merged.
    expect(reportLog.snackBars.filter((s) => s.text === OFFLINE)).toHaveLength(taps);
    expect(fakeHttp.requestsTo(endpoint('vendor_like'))).toEqual([]);
  });
});

describe('the shop page heart in Gujarati', () => {
  afterEach(() => act(() => applyLanguage('en')));

  it('is named by its state, and a failed toggle says so before the failure', async () => {
    await act(() => applyLanguage('gu'));
    await openRoute('rama_page');
    expect(screen.getByLabelText('મનપસંદમાં ઉમેરો')).toBeTruthy();
    fakeConnectivity.setTypes(['none']);
    fireEvent.press(screen.getByTestId('favorite-button'));
    // The label names the action a tap would take, so it switches to removal at once, before the
    // failure is known.
    expect(screen.getByLabelText('મનપસંદમાંથી દૂર કરો')).toBeTruthy();
    await flush();
    expect(screen.getByLabelText('મનપસંદમાં ઉમેરો')).toBeTruthy();
    const said = reportLog.snackBars.map((s) => s.text);
    // A single tap must be reported once. The pattern then asks for the translated lead, a colon
    // and a space, and at least one visible character of the failure.
    expect(said).toHaveLength(1);
    // The failure's own text follows, in whatever words its layer gives it.
    expect(said[0]).toMatch(/^મનપસંદ અપડેટ થઈ શક્યું નહીં: \S/);
  });
});
