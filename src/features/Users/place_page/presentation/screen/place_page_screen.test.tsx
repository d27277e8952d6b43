/*
 * Renders the whole vendor page over fake HTTP, storage and connectivity, and checks what is drawn
 * and what was requested. A test first sets the answers with serve, then mounts the page with
 * open, which flushes so that the session and the first answers arrive. The storage is filled
 * again before each test, so a test without a session has to empty it itself. Later steps, such as
 * a retry or a tap on the heart, need a flush of their own.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { fakeConnectivity } from '@/platform/connectivity/fake';
import { fakeHttp, type RecordedRequest } from '@/platform/http/fake';
import { fakeSecureStore } from '@/platform/secure_store/fake';
import { reportLog } from '@test/report_log';
import { flush, onTheFakeClock } from '@test/screen_kit';

import { PlacePageScreen } from './place_page_screen';

const SHOP_NOT_SHOWN_TEXT = 'This shop could not be shown.';

const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Has the id the page opens by default, so this vendor must be missing from the lists;
 * is_favourite 0 makes the heart start out unselected.
 */
const rama = {
  id: 17,
  username: 'Rama Sweets',
  mobile: '9876543210',
  address: 'MG Road',
  is_favourite: 0,
};
/**
 * The other vendor, present in both default lists, so it shows what remains once the page's own
 * vendor is taken out.
 */
const corner = { id: 3, username: 'Corner Bakery', mobile: '9000000003', address: 'Station Road' };

type Answers = Partial<Record<string, { status: number; body: unknown }>>;

/**
 * Sets one answer per endpoint, with defaults for a page that loads well. An entry in answers
 * replaces the default whole, status and body together; endpoints not named keep theirs.
 */
function serve(answers: Answers) {
  const defaults: Answers = {
    get_vendor_detail: {
      status: 200,
      body: { data: { ...rama, vendor_category: [{ category_name: 'Sweets' }] } },
    },
    get_vendor_time_list: {
      status: 200,
      body: { data: { mon_start_time: '09:00 AM', mon_end_time: '06:00 PM' } },
    },
    nearest_vendor_list: { status: 200, body: { data: [rama, corner] } },
    top_rated_vendor_list: { status: 200, body: { data: [corner, rama] } },
    vendor_like: { status: 200, body: 'ok' },
  };
  const all = { ...defaults, ...answers };
  fakeHttp.setHandler((r: RecordedRequest) => {
    // The last part of the URL is the key: a URL ending in "/vendor_like" finds the vendor_like
    // entry. The posted fields are not looked at, so whichever vendor id is sent gets the same
    // answer.
    const path = r.url.split('/').pop() ?? '';
    return all[path];
  });
}

const posted = (path: string) => fakeHttp.requests.filter((r) => r.url.endsWith(`/${path}`));

/**
 * Returns only after a flush, so callers can assert on the loaded page at once.
 */
async function open(vendorId = '17') {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PlacePageScreen vendorId={vendorId} />
    </SafeAreaProvider>,
  );
  await flush();
}

onTheFakeClock();

beforeEach(() => {
  fakeSecureStore.reset({ auth_token: 'tok-9', latitude: '23.0225', longitude: '72.5714' });
});

describe('PlacePageScreen', () => {
  it('stays on its progress indicator without a session', async () => {
    fakeSecureStore.reset({});
    serve({});
    await open();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The blocs are created in the content component, which is not mounted without a token, so
    // nothing may have been sent.
    expect(fakeHttp.requests).toHaveLength(0);
  });

  it('shows the vendor, its details and hours, and the lists without this vendor', async () => {
    serve({});
    await open();
    expect(screen.getByText('Rama Sweets')).toBeTruthy();
    expect(screen.getByText('+91 9876543210')).toBeTruthy();
    expect(screen.getByText('Sweets')).toBeTruthy();
    expect(screen.getByRole('button', { name: '  Time' })).toBeTruthy();
    expect(screen.getByText('Near By Me')).toBeTruthy();
    expect(screen.getByText('Top Rated')).toBeTruthy();
    // This vendor appears only on its banner, never as a card of the lists.
    expect(
      within(screen.getByTestId('near-by-list')).queryByRole('button', { name: 'Rama Sweets' }),
    ).toBeNull();
    // One card under each of the two lists. A count of three or more would mean a vendor is drawn
    // twice, and one would mean a list is missing.
    expect(screen.getAllByRole('button', { name: 'Corner Bakery' })).toHaveLength(2);

    expect(posted('get_vendor_detail')[0]?.fields).toEqual([['vendor_id', '17']]);
    expect(posted('get_vendor_time_list')[0]?.fields).toEqual([['vendor_id', '17']]);
    expect(posted('nearest_vendor_list')[0]?.fields).toEqual([
      ['latitude', '23.0225'],
      ['longitude', '72.5714'],
    ]);
    for (const path of [
      'get_vendor_detail',
      'get_vendor_time_list',
      'nearest_vendor_list',
      'top_rated_vendor_list',
    ]) {
      // Exactly one request per endpoint: opening the page must not load anything twice, for
      // example through an effect that runs again.
      expect(posted(path)).toHaveLength(1);
      expect(posted(path)[0]?.headers.Authorization).toBe('Bearer tok-9');
    }
  });

  // The list is not empty as sent; it becomes empty once the page's own vendor is removed, and the
  // title has to go with it.
  it('hides the top-rated section when this vendor is the only one', async () => {
    serve({ top_rated_vendor_list: { status: 200, body: { data: [rama] } } });
    await open();
    expect(screen.queryByText('Top Rated')).toBeNull();
    expect(screen.queryAllByRole('button', { name: 'Rama Sweets' })).toHaveLength(0);
  });

  it('keeps the rest of the page when the details and hours fail', async () => {
    serve({
      get_vendor_detail: { status: 500, body: 'down' },
      get_vendor_time_list: { status: 500, body: 'down' },
      nearest_vendor_list: { status: 200, body: { data: [] } },
    });
    await open();
    // Each part falls away by itself: failed details leave no banner or owner block, failed hours
    // leave no button, and an empty nearby list leaves no title.
    expect(screen.queryByTestId('location-banner')).toBeNull();
    expect(screen.queryByTestId('owner-info')).toBeNull();
    expect(screen.queryByRole('button', { name: '  Time' })).toBeNull();
    expect(screen.queryByText('Near By Me')).toBeNull();
    expect(screen.getByText('Top Rated')).toBeTruthy();
  });

  it('an unknown shop shows the back control and says so in a line, with "Try again"', async () => {
    serve({
      get_vendor_detail: { status: 404, body: { message: 'The selected vendor is invalid.' } },
    });
    await open('9999');
    expect(screen.getByText(SHOP_NOT_SHOWN_TEXT)).toBeTruthy();
    expect(screen.getByText('Server Error:  Server error: 404')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    // Replaces the handler so that the retry meets a 200. The answer describes vendor 17 although
    // 9999 was asked for, which is enough to bring the banner back.
    serve({});
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await flush();
    // The 404 from opening plus the one retry.
    expect(posted('get_vendor_detail')).toHaveLength(2);
    expect(screen.getByTestId('location-banner')).toBeTruthy();
    expect(screen.queryByText(SHOP_NOT_SHOWN_TEXT)).toBeNull();
  });

  it('flips the heart back with the snack bar when liking offline', async () => {
    serve({});
    await open();
    fakeConnectivity.setTypes(['none']);
    fireEvent.press(screen.getByTestId('favorite-button'));
    // Read before the flush: the heart has to change at once, while the like is still pending.
    expect(screen.getByTestId('favorite-button').props.accessibilityState).toMatchObject({
      selected: true,
    });
    await flush();
    expect(screen.getByTestId('favorite-button').props.accessibilityState).toMatchObject({
      selected: false,
    });
    expect(reportLog.snackBars.map((s) => s.text)).toContain(
      'Failed to update favorite: Network Error:  No internet connection',
    );
    // Offline, the like fails before any request reaches the fake HTTP layer.
    expect(posted('vendor_like')).toHaveLength(0);
  });
});
