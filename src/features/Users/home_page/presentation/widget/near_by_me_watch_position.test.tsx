/*
 * Checks which position the near-by vendor list sends with its request, with and without a running
 * position watch. Each test opens a route through the stubbed route table, moves the location fake
 * or the fake clock, and then reads the coordinate fields that the HTTP fake recorded for
 * nearest_vendor_list. The answers are fixed, so the tests differ in where the position comes from
 * and when it arrives. Spies on the location fake are collected in one shared array and undone
 * after each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { fakeHttp, type FakeAnswer, type RecordedRequest } from '@/platform/http/fake';
import { fakeLocation } from '@/platform/location/fake';
import { fakeSecureStore } from '@/platform/secure_store/fake';
import { endpoint, flush, openRoute, stack } from '@test/screen_kit';

import { POSITION_TIME_LIMIT_MS, UNKNOWN_POSITION_TEXT } from './near_by_me_viewall_widget';

// Jest lifts this call above the imports, so the factory fetches what it needs with requireActual
// instead of using imported names.
jest.mock('@/core/routes/routes', () =>
  jest.requireActual('@test/routes_stub').stubRoutes({
    home_page_screen: () => jest.requireActual('../screen/home_page_screen').HomePageScreen,
    // The list alone, as the vendor page opens it (no home screen, so no watch).
    near_by_me_alone: () => {
      const { NearByMeViewallWidget } = jest.requireActual('./near_by_me_viewall_widget');
      return function Alone() {
        return <NearByMeViewallWidget token="tok" />;
      };
    },
  }),
);

const vendor = { id: 1, username: 'Chai Point', mobile: '98', address: 'Road', average_rate: 4 };
/**
 * Keyed by path and matched against the full endpoint URL; a request to any other URL gets
 * undefined from the handler.
 */
const answers: Record<string, FakeAnswer> = {
  get_catehory_list: { status: 200, body: { data: [] } },
  get_special_offer_list: { status: 200, body: { data: [] } },
  nearest_vendor_list: { status: 200, body: { data: [vendor] } },
  top_rated_vendor_list: { status: 200, body: { data: [] } },
  update_location: { status: 200, body: '"ok"' },
};
const nearestFields = () =>
  fakeHttp.requestsTo(endpoint('nearest_vendor_list')).map((r) => r.fields);

// On the fake clock: time moves only when a test advances it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // The pending timers are dropped while the fake clock is still installed, so none left by one
  // test reaches the next.
  jest.clearAllTimers();
  jest.useRealTimers();
});

beforeEach(() => {
  fakeSecureStore.reset({ auth_token: 'tok' });
  fakeHttp.setHandler(
    (r: RecordedRequest) => Object.entries(answers).find(([path]) => r.url === endpoint(path))?.[1],
  );
});

const spies: jest.SpyInstance[] = [];
afterEach(() => {
  // splice(0) empties the array as it hands the spies over, so each one is restored once and the
  // next test starts with an empty list.
  for (const spy of spies.splice(0)) spy.mockRestore();
});

describe('near-by view-all position', () => {
  it("uses the home screen's watch position at once, without asking for a fresh fix", async () => {
    // A one-off request that would never be answered while the watch runs (as in the browser).
    spies.push(
      jest.spyOn(fakeLocation, 'getCurrentPosition').mockReturnValue(new Promise(() => {})),
    );
    await openRoute('home_page_screen');
    await act(async () => fakeLocation.deliver(12.9716, 77.5946));
    await flush();

    fireEvent.press(screen.getByRole('button', { name: 'View All' }));
    await flush();
    expect(stack()).toEqual(['page home_page_screen', 'page (unnamed)']);
    expect(fakeLocation.getCurrentPosition).not.toHaveBeenCalled();
    expect(within(screen.getByTestId('near-by-me-list')).getByText('Chai Point')).toBeTruthy();
    expect(nearestFields().at(-1)).toEqual([
      ['latitude', '12.9716'],
      ['longitude', '77.5946'],
    ]);
  });

  it('without a running watch asks for a fix, waits at most its limit, then sends the unknown text', async () => {
    let asked: unknown;
    spies.push(jest.spyOn(fakeLocation, 'getCurrentPosition'));
    // The promise rejects by itself after the limit it was handed, so advancing the clock by
    // exactly that limit is enough to end the wait.
    spies.at(-1)!.mockImplementation((settings) => {
      asked = settings;
      return new Promise((_, reject) =>
        setTimeout(() => reject(new Error('timed out')), settings.timeLimitMs),
      );
    });
    await openRoute('near_by_me_alone');
    expect(asked).toEqual({ accuracy: 'high', timeLimitMs: POSITION_TIME_LIMIT_MS });
    // Nothing may be sent while the position is still pending; the first request comes after the
    // rejection below.
    expect(nearestFields()).toEqual([]);
    expect(screen.getByText('No data available')).toBeTruthy();

    await act(async () => jest.advanceTimersByTime(POSITION_TIME_LIMIT_MS));
    await flush();
    expect(nearestFields()[0]).toEqual([
      ['latitude', UNKNOWN_POSITION_TEXT],
      ['longitude', UNKNOWN_POSITION_TEXT],
    ]);
  });

  it('forgets the watch position once the home screen is gone', async () => {
    await openRoute('home_page_screen');
    await act(async () => fakeLocation.deliver(12.9716, 77.5946));
    await flush();
    screen.unmount();
    // Emptied in place, so index 0 below is the first request made after the home screen was
    // unmounted.
    fakeHttp.requests.length = 0;
    // Differs from the delivered 12.9716 and 77.5946, so a position left over from the watch would
    // show up in the fields.
    fakeLocation.current = { latitude: 1.5, longitude: 2.5, timestamp: 0 };
    await openRoute('near_by_me_alone');
    await flush();
    expect(nearestFields()[0]).toEqual([
      ['latitude', '1.5'],
      ['longitude', '2.5'],
    ]);
  });
});
