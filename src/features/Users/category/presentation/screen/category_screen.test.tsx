import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { applyLanguage } from '@/core/i18n/i18n';
import { pageRoute, type AppRoute } from '@/core/routes/app_route';
import { RouteContext } from '@/core/routes/route_context';
import { routeObserver } from '@/core/routes/route_observer';
import { fakeConnectivity } from '@/platform/connectivity/fake';
import { fakeHttp, type RecordedRequest } from '@/platform/http/fake';
import { fakeSecureStore } from '@/platform/secure_store/fake';
import { flush, onTheFakeClock } from '@test/screen_kit';

import { CategoryScreen } from './category_screen';

const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * The ids differ from the positions, so mixing the two up shows: id 7 is second in this list, and
 * third in the row once "All" stands before it.
 */
const categories = [
  { id: 5, category_name: 'Food', category_image: 'https://shops.example/food.svg' },
  { id: 7, category_name: 'Sweets', category_image: 'assets/images/sweets.png' },
  { id: 9, category_name: 'Bakery', category_image: 'https://shops.example/bakery.png' },
];

/**
 * Keyed by text because the request carries the id as text; "0" is what the "All" chip sends.
 * Category 5 has no entry and so gets an empty list.
 */
const vendorsOf: Record<string, { id: number; username: string }[]> = {
  '0': [
    { id: 1, username: 'Rama Sweets' },
    { id: 2, username: 'Corner Bakery' },
  ],
  '7': [{ id: 1, username: 'Rama Sweets' }],
  '9': [{ id: 2, username: 'Corner Bakery' }],
};

type Answer = { status: number; body: unknown };

/**
 * Either answer can be replaced on its own; what is left out succeeds with the data above.
 * `vendors` receives the requested id, so an answer can depend on the chip.
 */
function serve({ list, vendors }: { list?: Answer; vendors?: (id: string) => Answer } = {}) {
  fakeHttp.setHandler((r: RecordedRequest) => {
    if (r.url.endsWith('/get_catehory_list'))
      return list ?? { status: 200, body: { data: categories } };
    if (r.url.endsWith('/filter_vendor_by_category')) {
      const id = (r.json as { category_id: string }).category_id;
      return vendors ? vendors(id) : { status: 200, body: { data: vendorsOf[id] ?? [] } };
    }
    return undefined;
  });
}

/**
 * The request bodies in the order they were sent, so a test can check the number of requests as
 * well as their content.
 */
const vendorRequests = () =>
  fakeHttp.requests.filter((r) => r.url.endsWith('/filter_vendor_by_category')).map((r) => r.json);

/**
 * The route is handed back because a test needs the same object to announce a return to this
 * screen.
 */
async function open(categoryId: number, route: AppRoute = pageRoute(() => null, undefined)) {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <RouteContext.Provider value={route}>
        <CategoryScreen categoryId={categoryId} />
      </RouteContext.Provider>
    </SafeAreaProvider>,
  );
  await flush();
  // The second ask waits for the first frame after the first render: one more round.
  await flush();
  return route;
}

/**
 * Returns a list and not one label, so two highlighted chips would fail a test just as none would.
 */
const selectedChips = () =>
  screen
    .getAllByRole('button')
    .filter((b) => b.props.accessibilityState?.selected === true)
    .map((b) => b.props.accessibilityLabel);

onTheFakeClock();

// Both coordinates are stored along with the token, since the screen asks for no vendors when one
// of them is missing.
beforeEach(() => {
  fakeSecureStore.reset({ auth_token: 'tok', latitude: '23.0225', longitude: '72.5714' });
});

describe('CategoryScreen', () => {
  it('stays on "Loading..." without a session and asks for nothing', async () => {
    // Clears the position too, not only the token.
    fakeSecureStore.reset({});
    serve();
    await open(7);
    expect(screen.getByText('Loading...')).toBeTruthy();
    expect(fakeHttp.requests).toHaveLength(0);
  });

  it('highlights the third chip for category 7 and lists its vendors', async () => {
    serve();
    await open(7);
    expect(screen.getByText('Category')).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(
      expect.arrayContaining(['All', 'Food', 'Sweets', 'Bakery']),
    );
    // Nothing has been tapped yet: the highlight comes from matching the opening id against the
    // loaded chips.
    expect(selectedChips()).toEqual(['Sweets']);
    expect(screen.getByRole('button', { name: 'Rama Sweets' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Corner Bakery' })).toBeNull();
    // Asked at start and again after the first frame, with the stored position.
    expect(vendorRequests()).toEqual([
      { category_id: '7', latitude: '23.0225', longitude: '72.5714' },
      { category_id: '7', latitude: '23.0225', longitude: '72.5714' },
    ]);
  });

  it('sends "0" for "All" and moves the highlight at once', async () => {
    serve();
    await open(7);
    fireEvent.press(screen.getByRole('button', { name: 'All' }));
    // Checked before the flush, so the highlight must come from the tap itself and not from the
    // server's answer.
    expect(selectedChips()).toEqual(['All']);
    await flush();
    expect(vendorRequests().at(-1)).toMatchObject({ category_id: '0' });
    expect(screen.getByRole('button', { name: 'Corner Bakery' })).toBeTruthy();
  });

  // An empty list is a valid answer with a text of its own; an answer without `data` counts as a
  // failure, even with status 200.
  it.each<[string, (id: string) => Answer, string]>([
    [
      'a category without vendors',
      () => ({ status: 200, body: { data: [] } }),
      'No vendors found.',
    ],
    ['a failure', () => ({ status: 500, body: 'down' }), 'No data found'],
    [
      'an answer of 200 without "data"',
      () => ({ status: 200, body: { message: 'ok' } }),
      'No data found',
    ],
  ])('shows the text for %s', async (_name, vendors, text) => {
    serve({ vendors });
    await open(7);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('offline: "No data found" says why, and "Try again" loads the chips and vendors once back online', async () => {
    serve();
    // Set before opening, so that both opening loads run into the missing connection.
    fakeConnectivity.setTypes(['none']);
    await open(7);
    expect(screen.getByText('No data found')).toBeTruthy();
    expect(screen.getByText('Network Error:  No internet connection')).toBeTruthy();

    fakeConnectivity.setTypes(['wifi']);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    await flush();
    // Exactly one request in all: the offline attempts never reached HTTP, and a single press of
    // "Try again" asks once.
    expect(vendorRequests()).toEqual([expect.objectContaining({ category_id: '7' })]);
    expect(screen.getByRole('button', { name: 'Rama Sweets' })).toBeTruthy();
    // The highlighted chip proves that the retry fetched the categories as well, since without
    // them there is no row.
    expect(selectedChips()).toEqual(['Sweets']);
    expect(screen.queryByText('No data found')).toBeNull();
  });

  it('accepts 201 like 200', async () => {
    serve({ vendors: () => ({ status: 201, body: { data: vendorsOf['7'] } }) });
    await open(7);
    expect(screen.getByRole('button', { name: 'Rama Sweets' })).toBeTruthy();
  });

  it('still lists the vendors when the categories fail', async () => {
    // The two lists come from separate blocs. Without categories the whole row is gone, "All"
    // included, while the vendors still load.
    serve({ list: { status: 500, body: 'down' } });
    await open(7);
    expect(screen.queryByRole('button', { name: 'All' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Rama Sweets' })).toBeTruthy();
  });

  it('reloads the opening category on return while the highlight stays on the chosen chip', async () => {
    serve();
    const route = await open(7);
    fireEvent.press(screen.getByRole('button', { name: 'Bakery' }));
    await flush();
    expect(screen.getByRole('button', { name: 'Corner Bakery' })).toBeTruthy();
    // Stands for a page opened on top of this one. The call below passes the stack before and
    // after it closes, which tells the screen that it is in front again.
    const above = pageRoute(() => null, 'place_page_screen', '2');
    const requestsBefore = vendorRequests().length;
    act(() => routeObserver.stackChanged([route, above], [route]));
    await flush();
    // Only the requests made after the return are compared, and there is one: the content stayed
    // mounted, so its own opening load does not run again.
    expect(vendorRequests().slice(requestsBefore)).toEqual([
      { category_id: '7', latitude: '23.0225', longitude: '72.5714' },
    ]);
    expect(screen.getByRole('button', { name: 'Rama Sweets' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Corner Bakery' })).toBeNull();
    // The return reloads vendors without touching the tapped chip, so the highlight stays on
    // "Bakery" above the vendors of category 7.
    expect(selectedChips()).toEqual(['Bakery']);
  });
});

describe('CategoryScreen in Hindi and Gujarati', () => {
  // Back to English after each case, because the other tests look for English labels.
  afterEach(() => act(() => applyLanguage('en')));

  // "All" is the app's own chip, in the language; the categories and shops keep their names.
  it.each([
    ['hi', 'कैटेगरी', 'सभी', 'कोई दुकान नहीं मिली।'],
    ['gu', 'કેટેગરી', 'બધી', 'કોઈ દુકાન મળી નહીં.'],
  ] as const)(
    '%s names the screen, the "All" chip and an empty list',
    async (code, title, all, none) => {
      await act(() => applyLanguage(code));
      serve({
        // Only "0" has vendors here, so one run shows the empty text for category 7 first and then
        // a filled list after a tap on the translated "All" chip.
        vendors: (id) => ({ status: 200, body: { data: id === '0' ? vendorsOf['0'] : [] } }),
      });
      await open(7);
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByText(none)).toBeTruthy();
      // Still the server's own name: category names are not translated.
      expect(selectedChips()).toEqual(['Sweets']);
      fireEvent.press(screen.getByRole('button', { name: all }));
      await flush();
      expect(selectedChips()).toEqual([all]);
      expect(vendorRequests().at(-1)).toMatchObject({ category_id: '0' });
      expect(screen.getByRole('button', { name: 'Corner Bakery' })).toBeTruthy();
    },
  );
});
