/*
 * Runs the real favourites screen against fake HTTP, secure storage and connectivity, opening it
 * by route from the profile page. Before each test a token is stored and one HTTP handler is
 * installed that looks up the category and liked-list replies at request time, so a test changes
 * an answer by reassigning a variable before opening the screen. Helpers find chips, cards and
 * toggles by accessibility label and pick requests out of the fake's record. The tests compare
 * both what was sent and what is shown.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { fakeConnectivity } from '@/platform/connectivity/fake';
import { fakeHttp, type FakeAnswer, type RecordedRequest } from '@/platform/http/fake';
import { fakeSecureStore } from '@/platform/secure_store/fake';
import { flush, openRoute, push, stack, onTheFakeClock } from '@test/screen_kit';

// Loaded with the file, so a cold transform cache does not count against the first test's time.
import './favourite_screen';

// The favourites screen is real; every other name opens a plain page showing its name.
jest.mock('@/core/routes/routes', () =>
  jest.requireActual('@test/routes_stub').stubRoutes({
    // Jest hoists jest.mock above the imports, so the factory has to load what it needs through
    // requireActual. The arrow function puts off loading the screen until the stub asks for it.
    favourite_screen: () => jest.requireActual('./favourite_screen').FavouriteScreen,
  }),
);
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/**
 * One image is a URL and the other an asset path, the two forms a category image can take. The ids
 * are what the chips send as category_id.
 */
const CATEGORIES = [
  { id: 5, category_name: 'Food', category_image: 'https://shops.example/food.png' },
  { id: 7, category_name: 'Sweets', category_image: 'assets/images/sweets.png' },
];

/**
 * Keyed by the category_id text of the request, where '0' asks for every liked vendor. Corner
 * Bakery is missing under '7', which lets a test see the filter work, and a category without a
 * key, such as 5, gets an empty list.
 */
const LIKED: Record<string, object[]> = {
  '0': [
    {
      id: 1,
      username: 'Rama Sweets',
      mobile: '9876500001',
      is_favourite: 1,
      user_discount_per: 12.5,
    },
    { id: 2, username: 'Corner Bakery', mobile: '9876500002', is_favourite: 1 },
  ],
  '7': [{ id: 1, username: 'Rama Sweets', mobile: '9876500001', is_favourite: 1 }],
};

/**
 * A reply may be a promise, so a test can hold an answer back.
 */
type Reply = (r: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>;
let categories: Reply;
let liked: Reply;

/**
 * Filters the record anew on each call, so it counts the requests made up to that moment.
 */
const likedRequests = () => fakeHttp.requests.filter((r) => r.url.endsWith('/liked_vendor_list'));
/**
 * Fields are key and value pairs, so expected values nest three deep: requests, then fields, then
 * the pair.
 */
const sentCategories = () => likedRequests().map((r) => r.fields);
const likeRequests = () => fakeHttp.requests.filter((r) => r.url.endsWith('/vendor_like'));
/**
 * The profile page goes first so that the favourites screen has a page beneath it to return to.
 */
async function openFavourites() {
  await openRoute('user_my_profile_screen');
  await push('favourite_screen');
}

/**
 * getByRole throws unless exactly one button matches, so finding a chip is already an assertion.
 */
const chip = (name: string) => screen.getByRole('button', { name });
/**
 * Limited to the three chip labels, so another button that reports itself as selected cannot enter
 * the result.
 */
const selectedChips = () =>
  screen
    .getAllByRole('button')
    .filter(
      (b) =>
        b.props.accessibilityState?.selected === true &&
        ['All', 'Food', 'Sweets'].includes(b.props.accessibilityLabel),
    )
    .map((b) => b.props.accessibilityLabel);
// A card is the group named after its shop: the card's button and the like toggle beside it.
const card = (name: string) => within(screen.getByLabelText(name));
/** The like toggle of a vendor's card, by its exact label. */
const toggleOf = (name: string, label: 'Like' | 'Unlike') => {
  // The label is compared strictly and within one card, so another vendor's toggle cannot match.
  const found = card(name)
    .getAllByRole('button')
    .filter((b) => b.props.accessibilityLabel === label);
  // Demanding exactly one match lets a bare toggleOf call serve as a check of the vendor's like
  // state.
  expect(found).toHaveLength(1);
  return found[0]!;
};

onTheFakeClock();

beforeEach(() => {
  fakeSecureStore.reset({ auth_token: 'tok-1' });
  categories = () => ({ status: 200, body: { data: CATEGORIES } });
  liked = (r) => {
    // A request without a category_id finds no entry in LIKED and is answered with an empty list.
    const id = r.fields.find(([k]) => k === 'category_id')?.[1] ?? '';
    return { status: 200, body: { data: LIKED[id] ?? [] } };
  };
  fakeHttp.setHandler((r) => {
    if (r.url.endsWith('/get_catehory_list')) return categories(r);
    if (r.url.endsWith('/liked_vendor_list')) return liked(r);
    if (r.url.endsWith('/vendor_like')) return { status: 200, body: { message: 'ok' } };
    return undefined;
  });
});

afterEach(() => jest.restoreAllMocks());

describe('FavouriteScreen', () => {
  it('without a stored token shows only the progress indicator and asks for nothing', async () => {
    // Replaces the store filled in beforeEach, and must do so before the screen reads the token.
    fakeSecureStore.reset({});
    await openFavourites();
    expect(screen.getByTestId('favourite-loading')).toBeTruthy();
    expect(screen.queryByText('Favorite')).toBeNull();
    // Neither container exists yet, so not even the categories are asked for.
    expect(
      fakeHttp.requests.filter((r) => /liked_vendor_list|get_catehory_list/.test(r.url)),
    ).toEqual([]);
  });

  it('opens on every liked vendor with "All" highlighted', async () => {
    await openFavourites();
    expect(screen.getByText('Favorite')).toBeTruthy();
    // A single request for '0' shows that opening the screen loads the list once.
    expect(sentCategories()).toEqual([[['category_id', '0']]]);
    expect(likedRequests()[0]).toMatchObject({
      kind: 'form',
      headers: { Authorization: 'Bearer tok-1', Accept: 'application/json' },
    });
    expect(selectedChips()).toEqual(['All']);
    expect(chip('Food')).toBeTruthy();
    expect(card('Rama Sweets').getByText('9876500001')).toBeTruthy();
    // The fixture's 12.5 is shown as a whole percentage, rounded up to 13.
    expect(card('Rama Sweets').getByText('13 % off')).toBeTruthy();
    toggleOf('Corner Bakery', 'Unlike');
  });

  it('offline: "No data found" says why, and "Try again" loads the chips and the list once back online', async () => {
    fakeConnectivity.setTypes(['none']);
    await openFavourites();
    expect(screen.getByText('No data found')).toBeTruthy();
    expect(screen.getByText('Network Error:  No internet connection')).toBeTruthy();

    fakeConnectivity.setTypes(['wifi']);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await flush();
    // Only the retry is on record: the attempt made offline did not reach the HTTP fake.
    expect(sentCategories()).toEqual([[['category_id', '0']]]);
    expect(chip('Food')).toBeTruthy();
    expect(card('Rama Sweets').getByText('9876500001')).toBeTruthy();
    expect(screen.queryByText('No data found')).toBeNull();
  });

  it('a chip asks for its category and "All" again for "0"', async () => {
    await openFavourites();
    fireEvent.press(chip('Sweets'));
    // Checked before the flush, because the highlight moves with the tap and does not wait for the
    // answer.
    expect(selectedChips()).toEqual(['Sweets']);
    await flush();
    expect(screen.queryByRole('button', { name: 'Corner Bakery' })).toBeNull();
    fireEvent.press(chip('All'));
    await flush();
    // Going back to "All" sends a third request instead of reusing the first list.
    expect(sentCategories()).toEqual([
      [['category_id', '0']],
      [['category_id', '7']],
      [['category_id', '0']],
    ]);
    expect(screen.getByRole('button', { name: 'Corner Bakery' })).toBeTruthy();
  });

  // Each row gives a title, the expected text and the reply. An empty list is a valid answer with
  // its own text, while the other three count as failures and share one. In the last row the id is
  // text where a number belongs.
  it.each<[string, string, Reply]>([
    ['no liked vendors', 'No vendors found.', () => ({ status: 200, body: { data: [] } })],
    ['a server failure', 'No data found', () => ({ status: 500, body: 'down' })],
    ['an answer without "data"', 'No data found', () => ({ status: 200, body: { message: 'ok' } })],
    [
      'a vendor of the wrong kind',
      'No data found',
      () => ({ status: 200, body: { data: [{ id: '1', username: 'X' }] } }),
    ],
  ])('%s shows "%s"', async (_name, text, reply) => {
    liked = reply;
    await openFavourites();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('shows six blank cards while the list loads', async () => {
    // This promise never settles, which keeps the list in its loading state for the whole test.
    liked = () => new Promise<FakeAnswer>(() => undefined);
    await openFavourites();
    expect(screen.getByTestId('favourite-skeletons').children).toHaveLength(6);
  });

  it('a failed category list says so in red and the liked list still shows', async () => {
    categories = () => ({ status: 500, body: 'down' });
    await openFavourites();
    expect(screen.getByText('Something went wrong')).toHaveStyle({ color: '#F44336' });
    // Not even the "All" chip is shown, since the error line takes the place of the whole row.
    expect(screen.queryByRole('button', { name: 'All' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Rama Sweets' })).toBeTruthy();
  });

  it('unliking keeps the card, now unliked, and does not reload the list', async () => {
    await openFavourites();
    fireEvent.press(toggleOf('Rama Sweets', 'Unlike'));
    await flush();
    // The request carries the wanted state, '0', and not the current one, which is 1 in the
    // fixture.
    expect(likeRequests().map((r) => r.fields)).toEqual([
      [
        ['vendor_id', '1'],
        ['is_favourite', '0'],
      ],
    ]);
    toggleOf('Rama Sweets', 'Like');
    toggleOf('Corner Bakery', 'Unlike');
    // The one request is the load on opening, so the changed toggle did not come from a new list.
    expect(likedRequests()).toHaveLength(1);
  });

  it('an expired session clears the session and leaves only the login screen', async () => {
    liked = () => ({ status: 401, body: { message: 'Unauthenticated.' } });
    await openFavourites();
    // A further flush lets the sign-out and the page change that follow the 401 finish.
    await flush();
    expect(fakeSecureStore.values.has('auth_token')).toBe(false);
    expect(stack()).toEqual(['page login_screen']);
  });

  it('the back arrow closes the screen', async () => {
    await openFavourites();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await flush();
    expect(stack()).toEqual(['page user_my_profile_screen']);
  });
});
