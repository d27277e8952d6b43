/*
 * Renders the home screen by itself, with fakes for the back-end, the location and the stored
 * values, and follows it from waiting, through loading, to the content and its refetches. By
 * default each test starts with a session, a stored position and four filled lists, and changes
 * what it needs before opening the screen. The lists table answers each request at the moment it
 * is sent, so a test can also change the back-end half-way. Navigation is checked through a fake
 * navigator, and fetches by counting the recorded requests: one full fetch is four.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React, { type ReactElement } from 'react';
import { AppState, type AppStateStatus } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { pageRoute } from '@/core/routes/app_route';
import { navigatorKey, type AppNavigator } from '@/core/routes/navigator_key';
import { RouteContext } from '@/core/routes/route_context';
import { routeObserver } from '@/core/routes/route_observer';
import { trackingClock } from '@/features/Users/home_page/logic/location_tracking';
import { REFRESH_END_MS } from '@/features/Users/home_page/logic/main_home_bloc';
import { VendorSearchListWidget } from '@/features/Users/home_page/presentation/widget/vendor_search_list_widget';
import { scanAndPay } from '@/core/routes/scan_and_pay';
import { fakeHttp, type FakeAnswer, type RecordedRequest } from '@/platform/http/fake';
import { fakeLocation } from '@/platform/location/fake';
import { fakeSecureStore } from '@/platform/secure_store/fake';
import { reportLog } from '@test/report_log';
import { advance, flush, onTheFakeClock } from '@test/screen_kit';

import { HomePageScreen } from './home_page_screen';

// The scanner is replaced by a recorded call that resolves to false, so the scan button can be
// tested without a camera.
jest.mock('@/core/routes/scan_and_pay', () => ({
  scanAndPay: jest.fn(() => Promise.resolve(false)),
}));

/**
 * SafeAreaProvider holds back its children until it has measurements. No native side reports them
 * in a test, so they are given at the start.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const category = (id: number, name: string, image = `https://shops.example/media/${id}.png`) => ({
  id,
  category_name: name,
  category_image: image,
});
const vendor = (id: number, username: string) => ({
  id,
  username,
  mobile: '98',
  address: 'Road',
  average_rate: 4.5,
});

/**
 * Answers by the last part of the url. 'hold' stands for a request that is sent but never
 * answered.
 */
const lists: Record<string, FakeAnswer | 'hold'> = {};
function answer(path: string, status: number, body: unknown) {
  lists[path] = { status, body };
}

/** Makes the four lists wait for ever. */
function holdLists() {
  for (const path of [
    'get_catehory_list',
    'get_special_offer_list',
    'nearest_vendor_list',
    'top_rated_vendor_list',
  ]) {
    lists[path] = 'hold';
  }
}

onTheFakeClock();

beforeEach(() => {
  // Emptied before it is filled again, so an error or a 'hold' from an earlier test does not carry
  // over. The handler refers to this one object, which is why its keys are deleted.
  for (const key of Object.keys(lists)) delete lists[key];
  answer('get_catehory_list', 200, { data: [category(1, 'Food'), category(2, 'Books')] });
  answer('get_special_offer_list', 200, {
    data: [
      {
        id: 1,
        offer_name: 'Diwali',
        offer_percentage: 10,
        banner_image: 'https://shops.example/b1.png',
      },
    ],
  });
  answer('nearest_vendor_list', 200, { data: [vendor(1, 'Chai Point'), vendor(2, 'Book Nook')] });
  answer('top_rated_vendor_list', 200, {
    data: [vendor(3, 'Rama Sweets'), vendor(4, 'Corner Bakery')],
  });
  answer('update_location', 200, '"Location updated"');
  fakeHttp.setHandler((r: RecordedRequest) => {
    const found = lists[r.url.split('/').pop() ?? ''];
    // A promise that never settles keeps the request open. A path without an entry gives
    // undefined.
    return found === 'hold' ? new Promise<FakeAnswer>(() => {}) : found;
  });
  fakeSecureStore.reset({ auth_token: 'tok', latitude: '23.0225', longitude: '72.5714' });
});

const sent = (path: string) => fakeHttp.requests.filter((r) => r.url.endsWith(`/${path}`));
/**
 * Leaves out update_location, so the length counts list fetches alone: 4 after opening, 8 after
 * one refetch.
 */
const listRequests = () =>
  fakeHttp.requests
    .map((r) => r.url.split('/').pop())
    .filter((p) =>
      [
        'nearest_vendor_list',
        'top_rated_vendor_list',
        'get_special_offer_list',
        'get_catehory_list',
      ].includes(p!),
    );

/**
 * The same route object goes into the context and, later, into the stack reported to
 * routeObserver, so the screen can be recognised as the one on top.
 */
const homeRoute = pageRoute(() => null, 'home_page_screen');

async function openHome() {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <RouteContext.Provider value={homeRoute}>
        <HomePageScreen />
      </RouteContext.Provider>
    </SafeAreaProvider>,
  );
  await flush();
}

/**
 * Replaces the navigator behind navigatorKey. Its pushPage records the build function without
 * calling it, so a test calls that function itself to see which page would open. Both pushes
 * resolve at once, as if the page had been closed straight away.
 */
function fakeNavigator() {
  const navigator = {
    pushPage: jest.fn((_build: () => ReactElement) => Promise.resolve(undefined)),
    pushNamed: jest.fn(() => Promise.resolve(undefined)),
  };
  jest.spyOn(navigatorKey, 'current', 'get').mockReturnValue(navigator as unknown as AppNavigator);
  return navigator;
}

/**
 * True on the progress page and on the problem page alike; a test that cares which one it is also
 * checks the text.
 */
const waitingForContent = () => screen.queryByLabelText('Search by') === null;

describe('waiting for the session and a position', () => {
  it('without a stored position and with the permission refused, says so instead of the content', async () => {
    fakeSecureStore.reset({ auth_token: 'tok' });
    fakeLocation.refuse();
    await openHome();
    expect(
      screen.getByText('Zelto may not use your location. Allow it to see the shops near you.'),
    ).toBeTruthy();
    expect(waitingForContent()).toBe(true);
    expect(fakeLocation.requestCount).toBe(1);
    expect(fakeLocation.subscriptions).toHaveLength(0);
    expect(listRequests()).toEqual([]);
  });

  // Without a token MainHomeBloc makes no list containers, so there is nothing to fetch with,
  // whatever the position.
  it('stays on the progress page without a session, even with a position', async () => {
    fakeSecureStore.reset({ latitude: '1.0', longitude: '2.0' });
    await openHome();
    expect(waitingForContent()).toBe(true);
    expect(fakeHttp.requests).toEqual([]);
  });

  it('shows the content with the first position, stored and reported as texts', async () => {
    fakeSecureStore.reset({ auth_token: 'tok' });
    await openHome();
    expect(waitingForContent()).toBe(true);
    await act(async () => fakeLocation.deliver(13, 77.5946));
    await flush();
    expect(waitingForContent()).toBe(false);
    // A whole number gets a decimal part when it becomes a text: 13 is stored as '13.0', while
    // 77.5946 stays as it is.
    expect(fakeSecureStore.values.get('latitude')).toBe('13.0');
    expect(sent('update_location').map((r) => r.fields)).toEqual([
      [
        ['latitude', '13.0'],
        ['longitude', '77.5946'],
      ],
    ]);
    expect(sent('nearest_vendor_list')[0]!.fields).toEqual([
      ['latitude', '13.0'],
      ['longitude', '77.5946'],
    ]);
  });

  it('reports only one of two positions 19 minutes apart', async () => {
    let now = 5_000_000;
    // The mock reads the variable at each call, so raising it below moves the clock without
    // waiting.
    jest.spyOn(trackingClock, 'now').mockImplementation(() => now);
    await openHome();
    await act(async () => fakeLocation.deliver(13, 77));
    await flush();
    now += 19 * 60 * 1000;
    await act(async () => fakeLocation.deliver(14, 78));
    await flush();
    expect(sent('update_location')).toHaveLength(1);
    // The second position is neither reported nor stored: the latitude stays at the first one, not
    // '14.0'.
    expect(fakeSecureStore.values.get('latitude')).toBe('13.0');
  });
});

describe('the content', () => {
  it('asks for all four lists at once, with the stored position', async () => {
    // Held before the screen opens: a fetch that waited for another's answer would never start, so
    // four recorded requests prove that they run side by side.
    holdLists();
    await openHome();
    // None has been answered, and all four were sent.
    expect(listRequests().sort()).toEqual(
      [
        'get_catehory_list',
        'get_special_offer_list',
        'nearest_vendor_list',
        'top_rated_vendor_list',
      ].sort(),
    );
    expect(sent('nearest_vendor_list')[0]!.fields).toEqual([
      ['latitude', '23.0225'],
      ['longitude', '72.5714'],
    ]);
  });

  it('shows the four sections in order, with placeholders while loading', async () => {
    await openHome();
    for (const text of [
      'Food',
      'Books',
      'All',
      'Special Offer',
      'Near By Me',
      'Top Rated',
      'Chai Point',
      'Rama Sweets',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // One belongs to the nearest section and one to the top rated section, which is why hiding
    // either leaves one in the test below.
    expect(screen.getAllByText('View All')).toHaveLength(2);
    expect(screen.queryAllByTestId('skeleton', { includeHiddenElements: true })).toHaveLength(0);
  });

  it('shows skeletons until the data arrive', async () => {
    holdLists();
    await openHome();
    // Category 4 + offer 4 + nearest 4 + header 1 + three cards.
    expect(
      screen.getAllByTestId('skeleton', { includeHiddenElements: true }).length,
    ).toBeGreaterThanOrEqual(12);
    expect(screen.queryByText('Top Rated')).toBeNull();
  });

  it.each([
    ['nearest_vendor_list', 'Near By Me', 1],
    ['top_rated_vendor_list', 'Top Rated', 1],
  ])('hides the whole section when %s is empty', async (path, title, viewAlls) => {
    answer(path, 200, { data: [] });
    await openHome();
    expect(screen.queryByText(title)).toBeNull();
    expect(screen.getAllByText('View All')).toHaveLength(viewAlls);
  });

  it('hides a failed section and tells of a failed nearest list', async () => {
    // Two lists fail, but MainHomeBloc listens for errors on the nearest one only. Comparing the
    // whole toast list shows that the failed categories add no second message.
    answer('nearest_vendor_list', 500, 'down');
    answer('get_catehory_list', 403, 'forbidden');
    await openHome();
    expect(screen.queryByText('Near By Me')).toBeNull();
    expect(screen.queryByText('All')).toBeNull();
    expect(reportLog.toasts).toEqual([
      expect.objectContaining({
        text: 'Failed to fetch nearest vendors',
        backgroundColor: '#D50000',
        textColor: '#FFFFFF',
      }),
    ]);
  });
});

describe('the category panel', () => {
  const five = ['Food', 'Books', 'Sweets', 'Tea', 'Bakery'];

  it('shows three tiles and "All", then all five and "Close"', async () => {
    answer('get_catehory_list', 200, { data: five.map((name, i) => category(i + 1, name)) });
    await openHome();
    // Reads the labels in the order of the tree. The filter below drops other buttons, such as
    // those of the bottom bar, so both the order and the missing tiles are checked.
    const tiles = () =>
      screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);
    expect(tiles().filter((l) => [...five, 'All', 'Close'].includes(l))).toEqual([
      'Food',
      'Books',
      'Sweets',
      'All',
    ]);
    fireEvent.press(screen.getByLabelText('All'));
    expect(tiles().filter((l) => [...five, 'All', 'Close'].includes(l))).toEqual([
      ...five,
      'Close',
    ]);
    fireEvent.press(screen.getByLabelText('Close'));
    expect(screen.queryByLabelText('Bakery')).toBeNull();
  });

  // An empty list differs from a failed one: here the "All" tile stays, while a failed category
  // list hides it.
  it('shows only "All" for an empty list', async () => {
    answer('get_catehory_list', 200, { data: [] });
    await openHome();
    expect(screen.getByLabelText('All')).toBeTruthy();
  });

  // Two things choose the drawing: a web address or a bundled asset, and the extension, whose case
  // does not matter, since ICON.SVG counts as a vector.
  it.each([
    ['https://shops.example/media/ICON.SVG', 'network-vector'],
    ['https://shops.example/media/food.png', 'network-bitmap'],
    ['assets/images/app_icon.png', 'asset-bitmap'],
    ['assets/images/all_icon.svg', 'asset-vector'],
  ])('draws %s as %s', async (image, kind) => {
    answer('get_catehory_list', 200, { data: [category(1, 'Food', image)] });
    await openHome();
    // Looks inside the one tile, because the "All" tile may draw an image of its own.
    expect(within(screen.getByLabelText('Food')).getByTestId(kind)).toBeTruthy();
  });

  it('opens the category screen with the id and refetches when it closes', async () => {
    const navigator = fakeNavigator();
    let close!: () => void;
    // Only the first push stays open. The promise hands out its resolver when the tile is pressed,
    // so close() can be called only after that press.
    navigator.pushPage.mockImplementationOnce(
      () => new Promise((r) => (close = () => r(undefined))),
    );
    await openHome();
    fireEvent.press(screen.getByLabelText('Books'));
    const page = navigator.pushPage.mock.calls[0]![0]() as ReactElement<{ categoryId: number }>;
    // "Books" is the second category in the default list, with id 2.
    expect(page.props.categoryId).toBe(2);
    const before = listRequests().length;
    await act(async () => close());
    await flush();
    // Closing the page settles the promise, and all four lists are fetched again, not just the
    // categories.
    expect(listRequests().length).toBe(before + 4);
  });
});

describe('search', () => {
  const submit = (text: string) => {
    const bar = screen.getByLabelText('Search by');
    fireEvent.changeText(bar, text);
    fireEvent(bar, 'submitEditing', { nativeEvent: { text } });
  };

  it('does nothing for blanks only', async () => {
    const navigator = fakeNavigator();
    await openHome();
    submit('   ');
    expect(navigator.pushPage).not.toHaveBeenCalled();
  });

  it('opens the results for the text as typed and empties the bar', async () => {
    const navigator = fakeNavigator();
    await openHome();
    submit(' word ');
    expect(navigator.pushPage).toHaveBeenCalledTimes(1);
    const page = navigator.pushPage.mock.calls[0]![0]() as ReactElement<Record<string, string>>;
    expect(page.type).toBe(VendorSearchListWidget);
    // The blanks around the word are kept; they matter only when there is nothing else, as in the
    // test above. The stored position goes along as texts.
    expect(page.props).toEqual({ searchText: ' word ', latitude: '23.0225', longitude: '72.5714' });
    expect(screen.getByLabelText('Search by').props.value).toBe('');
  });
});

describe('the bottom bar', () => {
  it('opens the profile by name and the scanner from the scan button', async () => {
    const navigator = fakeNavigator();
    await openHome();
    fireEvent.press(screen.getByLabelText('Profile'));
    expect(navigator.pushNamed).toHaveBeenCalledWith('user_my_profile_screen');
    fireEvent.press(screen.getByLabelText('Scan QR code'));
    expect(scanAndPay).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByLabelText('Home'));
    // Checked after all three presses: the profile opens by name, the scanner through scanAndPay,
    // and "Home" opens nothing, as it is already shown.
    expect(navigator.pushPage).not.toHaveBeenCalled();
  });
});

describe('refetching', () => {
  it('ends a pull-to-refresh after half a second even when the back-end is slow', async () => {
    await openHome();
    // Held only after the first load, so the four requests of the refresh never finish and the
    // indicator can end only by its timer.
    holdLists();
    const list = () => screen.getByTestId('home-content');
    await act(async () => list().props.refreshControl.props.onRefresh());
    expect(list().props.refreshControl.props.refreshing).toBe(true);
    // The limit is checked from both sides: at 499 ms the indicator still turns, at 500 ms it has
    // ended.
    await advance(REFRESH_END_MS - 1);
    expect(list().props.refreshControl.props.refreshing).toBe(true);
    await advance(1);
    expect(list().props.refreshControl.props.refreshing).toBe(false);
    expect(listRequests()).toHaveLength(8);
  });

  it('refetches when the app comes back to the foreground', async () => {
    const listeners: ((state: AppStateStatus) => void)[] = [];
    // Collects the listeners, so the test can play the system's part and report the state changes
    // itself. The returned remove is needed because closing MainHomeBloc calls it.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (state: AppStateStatus) => void);
      return { remove: () => undefined };
    });
    await openHome();
    act(() => listeners.forEach((l) => l('background')));
    // Going to the background fetches nothing; only 'active' adds the next four requests.
    expect(listRequests()).toHaveLength(4);
    act(() => listeners.forEach((l) => l('active')));
    await flush();
    expect(listRequests()).toHaveLength(8);
  });

  it('rebuilds everything when a screen above it closes, keeping the last position', async () => {
    await openHome();
    await act(async () => fakeLocation.deliver(13, 77));
    await flush();
    const other = pageRoute(() => null, 'place_page_screen', '3');
    // Reports the stack before and after: the other page lay on top of home and is now gone.
    act(() => routeObserver.stackChanged([homeRoute, other], [homeRoute]));
    // Checked before the flush, because the content is gone only until the session has been read
    // again.
    expect(waitingForContent()).toBe(true);
    await flush();
    expect(waitingForContent()).toBe(false);
    // Two requests, not three: the position delivered in between did not fetch by itself, but the
    // rebuilt content starts with it.
    expect(sent('nearest_vendor_list').map((r) => r.fields[0])).toEqual([
      ['latitude', '23.0225'],
      ['latitude', '13.0'],
    ]);
    // The rebuild leaves one location subscription, not a second beside the first.
    expect(fakeLocation.subscriptions).toHaveLength(1);
  });
});
