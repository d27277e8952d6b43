/*
 * Exercises the near-by, top-rated and search lists against faked HTTP, location, storage and
 * connectivity. A test usually sets the answers with serve, mounts a widget inside a route with
 * show, and then checks the visible text and the recorded requests. Answers must be set before
 * mounting, because the lists load as soon as they open. Returning to a list is simulated by
 * telling the route observer that the page above it has gone, using the same route object the
 * widget was mounted with.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AppState, type AppStateStatus } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { pageRoute, type AppRoute } from '@/core/routes/app_route';
import { RouteContext } from '@/core/routes/route_context';
import { routeObserver } from '@/core/routes/route_observer';
import { fakeConnectivity } from '@/platform/connectivity/fake';
import { fakeHttp, type RecordedRequest } from '@/platform/http/fake';
import { fakeLocation } from '@/platform/location/fake';
import { fakeSecureStore } from '@/platform/secure_store/fake';
import { REFRESH_END_MS } from '@/core/utils/use_list_reloads';
import { advance, flush, onTheFakeClock } from '@test/screen_kit';

import { NearByMeViewallWidget } from './near_by_me_viewall_widget';
import { TopRatedViewallWidget } from './top_rated_viewall_widget';
import { VendorSearchListWidget } from './vendor_search_list_widget';

const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const shops = [
  { id: 1, username: 'Rama Sweets' },
  { id: 2, username: 'Corner Bakery' },
];

type Answer = { status: number; body: unknown };
/**
 * Every list answers with the two shops unless a test overrides its path; the spread comes last,
 * so the override wins.
 */
function serve(answers: Partial<Record<string, Answer>> = {}) {
  const all: Partial<Record<string, Answer>> = {
    nearest_vendor_list: { status: 200, body: { data: shops } },
    top_rated_vendor_list: { status: 200, body: { data: shops } },
    search_vendor: { status: 200, body: { data: shops } },
    ...answers,
  };
  // Looks answers up by the last segment of the URL: an address ending in /search_vendor finds the
  // search_vendor entry. A path without an entry yields undefined.
  fakeHttp.setHandler((r: RecordedRequest) => all[r.url.split('/').pop() ?? '']);
}

/**
 * The leading slash makes the whole last segment match, so a longer name that merely ends the same
 * way is not counted.
 */
const sent = (path: string) => fakeHttp.requests.filter((r) => r.url.endsWith(`/${path}`));

/**
 * Returns the route it put into the context, because uncover has to name that same object for the
 * mounted widget to be notified.
 */
async function show(node: React.ReactElement, route: AppRoute = pageRoute(() => null)) {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <RouteContext.Provider value={route}>{node}</RouteContext.Provider>
    </SafeAreaProvider>,
  );
  await flush();
  return route;
}

onTheFakeClock();

/**
 * Reports the stack before and after a pop: first the route with another page on top, then the
 * route alone.
 */
const uncover = (route: AppRoute) =>
  act(async () => {
    routeObserver.stackChanged([route, pageRoute(() => null, 'place_page_screen')], [route]);
  });

describe('NearByMeViewallWidget', () => {
  it('loads at creation and on the environment notification, with a fresh position each time', async () => {
    serve();
    await show(<NearByMeViewallWidget token="tok" />);
    expect(screen.getByText('Near By Me')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Rama Sweets' })).toBeTruthy();
    // Two loads make two position requests, so the second load does not reuse the position of the
    // first.
    expect(fakeLocation.currentRequests).toHaveLength(2);
    expect(fakeLocation.currentRequests[0]).toMatchObject({ accuracy: 'high' });
    expect(sent('nearest_vendor_list').map((r) => r.fields)).toEqual([
      [
        ['latitude', '23.0225'],
        ['longitude', '72.5714'],
      ],
      [
        ['latitude', '23.0225'],
        ['longitude', '72.5714'],
      ],
    ]);
    expect(sent('nearest_vendor_list')[0]?.headers.Authorization).toBe('Bearer tok');
  });

  it('sends the literal text for both coordinates when the position is refused', async () => {
    fakeLocation.refuse();
    // The one-off position request has to fail too; an Error in place of a position stands for
    // that here.
    fakeLocation.current = new Error('Location permission denied');
    serve();
    await show(<NearByMeViewallWidget token="tok" />);
    // The request is still sent after the refusal, with the same fixed text in both fields.
    expect(sent('nearest_vendor_list')[0]?.fields).toEqual([
      ['latitude', '12.45.6.54.34.23'],
      ['longitude', '12.45.6.54.34.23'],
    ]);
  });

  it.each<[string, Answer, string]>([
    ['an empty list', { status: 200, body: { data: [] } }, 'No vendors found nearby'],
    ['a failure', { status: 500, body: 'down' }, 'Something went wrong'],
  ])('shows the text for %s', async (_name, answer, text) => {
    serve({ nearest_vendor_list: answer });
    await show(<NearByMeViewallWidget token="tok" />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('reloads when a screen opened from it closes and when the app returns to the foreground', async () => {
    // Collects what the widget registers, so the test can announce app state changes itself.
    const listeners: ((s: AppStateStatus) => void)[] = [];
    // Replaced by hand: AppState's own is a Jest mock, and restoring a spy on it would strip it.
    const original = AppState.addEventListener;
    AppState.addEventListener = ((_type: string, listener: (s: AppStateStatus) => void) => {
      listeners.push(listener);
      return { remove: () => undefined };
    }) as typeof AppState.addEventListener;
    serve();
    const route = await show(<NearByMeViewallWidget token="tok" />);
    // Opening the list already sends requests, so the reloads are counted from this number.
    const before = sent('nearest_vendor_list').length;
    await uncover(route);
    await flush();
    expect(sent('nearest_vendor_list')).toHaveLength(before + 1);
    // Background and foreground together must add exactly one request: the count goes from before
    // + 1 to before + 2.
    act(() => listeners.forEach((l) => l('background')));
    await act(async () => listeners.forEach((l) => l('active')));
    await flush();
    expect(sent('nearest_vendor_list')).toHaveLength(before + 2);
    // The replacement is a plain assignment that no mock reset undoes, so the original is put back
    // by hand.
    AppState.addEventListener = original;
  });
});

describe('TopRatedViewallWidget', () => {
  it.each<[string, Answer, string]>([
    ['an empty list', { status: 200, body: { data: [] } }, 'No top rated vendors found'],
    ['a failure', { status: 500, body: 'down' }, 'Something went wrong'],
  ])('shows the text for %s', async (_name, answer, text) => {
    serve({ top_rated_vendor_list: answer });
    await show(<TopRatedViewallWidget token="tok" />);
    expect(screen.getByText(text)).toBeTruthy();
    // The title bar with its back button stays available when the list is empty or has failed.
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
  });

  it('ends pull-to-refresh after half a second even while the list is still loading', async () => {
    serve();
    await show(<TopRatedViewallWidget token="tok" />);
    const before = sent('top_rated_vendor_list').length;
    // Set once the reload's request reaches the handler; calling it lets that request finish.
    let release: ((answer: Answer) => void) | undefined;
    // Swapped in after the first loads are done, so only the reload hangs on an open promise.
    fakeHttp.setHandler((r) =>
      r.url.endsWith('/top_rated_vendor_list')
        ? new Promise<Answer>((done) => (release = done))
        : undefined,
    );
    // A function rather than a value, so each check reads the props of the latest render.
    const refreshing = () =>
      screen.getByTestId('top-rated-list').props.refreshControl.props.refreshing;
    // The handler is called straight from the refresh control's props, in place of a pull gesture.
    await act(async () =>
      screen.getByTestId('top-rated-list').props.refreshControl.props.onRefresh(),
    );
    expect(refreshing()).toBe(true);
    // Checks both sides of the limit: one millisecond before it the indicator still turns, and the
    // last millisecond ends it although the answer is still held back.
    await advance(REFRESH_END_MS - 1);
    expect(refreshing()).toBe(true);
    await advance(1);
    expect(refreshing()).toBe(false);
    expect(sent('top_rated_vendor_list')).toHaveLength(before + 1);
    expect(release).toBeDefined();
    // Lets the held request finish inside act, so its state change is handled before the test
    // ends.
    await act(async () => release?.({ status: 200, body: { data: shops } }));
    await flush();
  });
});

describe('VendorSearchListWidget', () => {
  // The search list reads its token from the session rather than from a prop, so the store must
  // hold one before mounting.
  beforeEach(() => fakeSecureStore.reset({ auth_token: 'tok' }));

  it('searches once for the text as typed, and does not reload on return', async () => {
    serve();
    const route = await show(
      <VendorSearchListWidget searchText=" rama " latitude="23.0" longitude="72.5" />,
    );
    // The spaces around the text are kept both in the title and in the vendor_name that is sent.
    expect(screen.getByText(' rama ')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Corner Bakery' })).toBeTruthy();
    expect(sent('search_vendor').map((r) => r.json)).toEqual([
      { vendor_name: ' rama ', latitude: '23.0', longitude: '72.5' },
    ]);
    // The same notification makes the near-by list reload; here the count must stay at one.
    await uncover(route);
    await flush();
    expect(sent('search_vendor')).toHaveLength(1);
  });

  // Each row brings its own setup function, because being offline is a matter of connectivity and
  // not of an HTTP answer.
  it.each<[string, () => void, string]>([
    [
      'no match',
      () => serve({ search_vendor: { status: 200, body: { data: [] } } }),
      'No vendors found',
    ],
    [
      'offline',
      () => (serve(), fakeConnectivity.setTypes(['none'])),
      'Error: Network Error:  No internet connection',
    ],
  ])('shows the text for %s', async (_name, arrange, text) => {
    // Has to run before mounting, since the search starts as soon as the token has been read.
    arrange();
    await show(<VendorSearchListWidget searchText="x" latitude="1.0" longitude="2.0" />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('waits on its progress indicator without a session', async () => {
    // With no auth_token stored the results view is never mounted, which is why no search request
    // goes out.
    fakeSecureStore.reset({});
    serve();
    await show(<VendorSearchListWidget searchText="x" latitude="1.0" longitude="2.0" />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(sent('search_vendor')).toHaveLength(0);
  });
});
