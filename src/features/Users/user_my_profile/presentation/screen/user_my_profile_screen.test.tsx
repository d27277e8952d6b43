/*
 * Drives the profile screen through the app's navigator, with fakes in place of HTTP, the secure
 * store, connectivity, the image picker and the web view. A test shapes the back-end through
 * `answers`, before showProfile for the first load or after it for later requests. It then presses
 * buttons by their accessible name and reads the result from the texts shown, the navigator stack,
 * the recorded requests and the report log. The shared setup stores a token and serves a complete
 * user before each test, so tests state only what differs. Delays are tested on a fake clock.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { applyLanguage, currentLanguage } from '@/core/i18n/i18n';
import { session } from '@/core/session/session';
import { scanAndPay } from '@/core/routes/scan_and_pay';
import { fakeConnectivity } from '@/platform/connectivity/fake';
import { fakeHttp, type FakeAnswer, type RecordedRequest } from '@/platform/http/fake';
import { fakeImagePicker, pickedImage } from '@/platform/image_picker/fake';
import { fakeSecureStore } from '@/platform/secure_store/fake';
import { fakeWebView } from '@/platform/web_view/fake';
import { reportLog } from '@test/report_log';
import { onTheFakeClock, advance, flush, nav, openRoute, push, stack } from '@test/screen_kit';

import { LOGOUT_LISTEN_MS, REFER_EARN_DELAY_MS } from '../../data/general_item_data';
// Loaded with the file rather than in its first test, which a cold transform cache slows.
import './user_my_profile_screen';

// The profile screen is real; every other name opens a plain page showing its name.
jest.mock('@/core/routes/routes', () =>
  jest.requireActual('@test/routes_stub').stubRoutes({
    // The screen is required inside the function because jest hoists mock factories above the
    // imports; this way it is looked up only when the stub asks for it.
    user_my_profile_screen: () =>
      jest.requireActual('./user_my_profile_screen').UserMyProfileScreen,
  }),
);
// Replaces the whole scan flow, so a test can check that it was started without a camera or a
// payment.
jest.mock('@/core/routes/scan_and_pay', () => ({
  scanAndPay: jest.fn().mockResolvedValue(false),
}));
// Uses the mock shipped with the library, since there is no native module to measure the safe area
// under jest.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/**
 * A complete, well-formed answer; tests spread it and change single keys. The empty picture makes
 * the person icon the normal case, and the numeric balance is the plain one of the forms
 * parseBalance accepts.
 */
const USER = {
  user_id: 3,
  username: 'Asha Rao',
  balance: 250.75,
  email: 'asha@example.in',
  mobile: '9876543210',
  address: 'MG Road, Pune',
  ref_code: 'ASHA7',
  terms_condition_link: 'https://pages.example/terms',
  privacy_policy_link: 'https://pages.example/privacy',
  about_us_link: 'https://pages.example/about',
  profile_image: '',
  bio: 'Coffee first.',
};

/**
 * The English labels in the order they must appear. The list also serves as a filter that tells
 * menu entries from the screen's other buttons.
 */
const MENU = [
  'Edit Profile',
  'Deposit History',
  'Order History',
  'Transaction History',
  'Favorite',
  'Change Password',
  'Language',
  'Refer & Earn',
  'About Us',
  'Contact Us',
  'Terms and Conditions',
  'Privacy Policy',
  'Logout',
  'Delete Account',
];

type Endpoint = 'profile_detail' | 'profile_update' | 'logout';
/**
 * One answer function for each endpoint, emptied before every test. It may return a promise, which
 * lets a test hold an answer back until it chooses to release it.
 */
let answers: Partial<Record<Endpoint, (r: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>>>;

function requestsTo(endpoint: Endpoint): RecordedRequest[] {
  // Compares only the end of the URL, so the host and the path prefix do not matter. Tests count
  // the result to show how often the screen asked.
  return fakeHttp.requests.filter((r) => r.url.endsWith(`/${endpoint}`));
}

/**
 * Works from the next request on; what the screen has already loaded stays as it is until it asks
 * again.
 */
function serve(user: object = USER) {
  answers.profile_detail = () => ({ status: 200, body: { data: { user }, message: 'ok' } });
}

const HOME = 'page home_page_screen';
const PROFILE = 'page user_my_profile_screen';

/**
 * Puts home below the profile, so Back and Home have a page to return to. Tests that use it start
 * from the stack [HOME, PROFILE].
 */
async function showProfile() {
  await openRoute('home_page_screen', { reports: false });
  await push('user_my_profile_screen');
}

/**
 * Throws when no button, or more than one, has this name, so a tap also proves that the button is
 * there exactly once. The flush lets the work started by the press settle before the test goes on.
 */
async function tap(label: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: label }));
  });
  await flush();
}

beforeEach(() => {
  // The token lets the screen load; the two coordinates are there so that the logout test can show
  // they survive.
  fakeSecureStore.reset({ auth_token: 'tok-1', latitude: '18.52', longitude: '73.85' });
  answers = {};
  serve();
  fakeHttp.setHandler((r) => {
    // Looks `answers` up at each request, so a test can swap an answer while the screen is open.
    // An endpoint without an answer gives undefined.
    const endpoint = (Object.keys(answers) as Endpoint[]).find((e) => r.url.endsWith(`/${e}`));
    return endpoint ? answers[endpoint]!(r) : undefined;
  });
});

afterEach(() => jest.restoreAllMocks());

describe('UserMyProfileScreen: start and details', () => {
  it('without a stored token shows only the progress indicator and asks nothing', async () => {
    // Takes away the token stored by the shared setup. The screen then has nothing to sign a
    // request with and must not send one.
    fakeSecureStore.reset({});
    await showProfile();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('My Profile')).toBeNull();
    expect(requestsTo('profile_detail')).toHaveLength(0);
  });

  it('loads the profile with the stored token and shows name, address, bio and contacts', async () => {
    await showProfile();
    // Exactly one request: opening the screen must not load the profile twice.
    expect(requestsTo('profile_detail')).toHaveLength(1);
    expect(requestsTo('profile_detail')[0]!.headers.Authorization).toBe('Bearer tok-1');
    for (const text of [
      'My Profile',
      'Asha Rao',
      'MG Road, Pune',
      'Coffee first.',
      'asha@example.in',
      '9876543210',
      'Generals',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  // The rows cover both parsing and format. 123456.5 is grouped the Indian way, the last three
  // digits and then pairs, with two decimals: 1,23,456.50. The text "250.75" matches the decimal
  // pattern and counts as that number, while "lots" does not match and counts as 0.
  it.each([
    [250.75, '₹250.75'],
    [0, '₹0.00'],
    [123456.5, '₹1,23,456.50'],
    ['250.75', '₹250.75'],
    ['lots', '₹0.00'],
  ])('a balance of %p shows as %s', async (balance, text) => {
    serve({ ...USER, balance });
    await showProfile();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('Wallet Balance')).toBeTruthy();
  });

  it.each([
    [
      'missing',
      (() => {
        // Drops the key altogether, which is a different case from the empty and null rows below.
        const { bio: _bio, ...rest } = USER;
        return rest;
      })(),
    ],
    ['empty', { ...USER, bio: '' }],
    ['null', { ...USER, bio: null }],
  ])('a %s bio leaves no bio line', async (_case, user) => {
    serve(user);
    await showProfile();
    // Shows that the profile did load; otherwise a page still loading or failed would also have no
    // bio line and pass.
    expect(screen.getByText('Asha Rao')).toBeTruthy();
    expect(screen.queryByTestId('profile-bio')).toBeNull();
  });

  it('an empty picture shows the person icon and loads no picture', async () => {
    await showProfile();
    expect(screen.getByTestId('profile-person-icon')).toBeTruthy();
    expect(screen.queryByTestId('profile-picture')).toBeNull();
  });

  it('a picture that fails to load is replaced by the person icon', async () => {
    serve({ ...USER, profile_image: 'https://media.example/asha.jpg' });
    await showProfile();
    const picture = screen.getByTestId('profile-picture');
    expect(picture.props.source).toEqual({ uri: 'https://media.example/asha.jpg' });
    // Raises the image's own error event by hand, as no picture is really fetched in a test.
    await act(async () => fireEvent(picture, 'error'));
    expect(screen.getByTestId('profile-person-icon')).toBeTruthy();
  });

  // A missing user gets a message of its own, whereas a number under "mobile" fails while the
  // profile is being read and ends in the general text. The last row shows that a 201 with a valid
  // user is accepted like a 200.
  it.each([
    [
      'no user object',
      { status: 200, body: { data: {} } },
      'Server Error:  Invalid response format: user data missing',
    ],
    [
      '"mobile" as a number',
      { status: 200, body: { data: { user: { ...USER, mobile: 98765 } } } },
      'Network Error:  Something went wrong',
    ],
    ['a 201', { status: 201, body: { data: { user: USER } } }, 'Asha Rao'],
  ])('with %s the page shows %p', async (_case, answer, text) => {
    answers.profile_detail = () => answer;
    await showProfile();
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('UserMyProfileScreen: a profile that could not load', () => {
  it('offline: the failure keeps a way back and a retry, and loads by itself once online', async () => {
    // Set before the screen opens, so the very first load already meets the missing connection and
    // sends nothing.
    fakeConnectivity.setTypes(['none']);
    await showProfile();
    expect(screen.getByText('Network Error:  No internet connection')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    expect(requestsTo('profile_detail')).toHaveLength(0);

    // Nothing is tapped here: the change of connectivity alone must start the load, and only once.
    await act(async () => fakeConnectivity.setTypes(['wifi']));
    await flush();
    expect(requestsTo('profile_detail')).toHaveLength(1);
    expect(screen.getByText('Asha Rao')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  it('"Try again" asks once more', async () => {
    answers.profile_detail = () => ({ status: 500, body: 'down' });
    await showProfile();
    expect(requestsTo('profile_detail')).toHaveLength(1);
    // Replaces the failing answer before the retry, so the second request finds a working
    // back-end.
    serve();
    await tap('Try again');
    expect(requestsTo('profile_detail')).toHaveLength(2);
    expect(screen.getByText('Asha Rao')).toBeTruthy();
  });
});

describe('UserMyProfileScreen: change of photo', () => {
  it('cancelling the gallery sends nothing and leaves the button enabled', async () => {
    await showProfile();
    // Arranged before the tap, because the picker is called while the tap is being handled.
    fakeImagePicker.cancelNextPick();
    await tap('Change profile photo');
    expect(fakeImagePicker.pickCalls).toEqual([{}]);
    expect(fakeImagePicker.cropCalls).toHaveLength(0);
    expect(requestsTo('profile_update')).toHaveLength(0);
    // The cancelled path has to free the button too, or the user could not try again.
    expect(screen.getByRole('button', { name: 'Change profile photo' })).toBeEnabled();
  });

  it('cancelling the cropper sends nothing', async () => {
    await showProfile();
    fakeImagePicker.returnPicked(pickedImage('big.jpg'));
    // Here the pick succeeds and only the crop is cancelled, so the uncropped picture must not be
    // uploaded in its place.
    fakeImagePicker.cancelNextCrop();
    await tap('Change profile photo');
    expect(fakeImagePicker.cropCalls).toHaveLength(1);
    expect(requestsTo('profile_update')).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Change profile photo' })).toBeEnabled();
  });

  it('crops a locked square, uploads only the picture and reloads the profile', async () => {
    await showProfile();
    answers.profile_update = () => ({ status: 200, body: { message: 'Profile updated' } });
    fakeImagePicker.returnPicked(pickedImage('big.jpg'));
    fakeImagePicker.returnCropped(
      pickedImage('square.jpg', { uri: 'file:///fake/crop/square.jpg' }),
    );
    // The first load has already shown the empty picture, so the new one can only come from the
    // reload that follows the upload.
    serve({ ...USER, profile_image: 'https://media.example/new.jpg' });
    await tap('Change profile photo');
    await flush();
    expect(fakeImagePicker.cropCalls[0]!.options.lockedAspectRatio).toEqual({ x: 1, y: 1 });
    const [upload] = requestsTo('profile_update');
    // The empty `fields` shows that no name or bio travels with the picture, as toMatchObject
    // still compares arrays by length. The file is the cropped square, not the big.jpg that was
    // picked.
    expect(upload).toMatchObject({
      kind: 'multipart',
      fields: [],
      files: [
        {
          field: 'profile_image',
          uri: 'file:///fake/crop/square.jpg',
          fileName: 'square.jpg',
          contentType: 'image/jpeg',
        },
      ],
      headers: { Authorization: 'Bearer tok-1' },
    });
    // One request from opening the screen and one after the upload.
    expect(requestsTo('profile_detail')).toHaveLength(2);
    expect(screen.getByTestId('profile-picture').props.source).toEqual({
      uri: 'https://media.example/new.jpg',
    });
  });

  it('ignores taps while the upload runs, then offers the button again', async () => {
    await showProfile();
    // Assigned only when the upload request is made, so it may be called only after the first tap
    // has got that far.
    let release!: () => void;
    answers.profile_update = () =>
      new Promise<FakeAnswer>((resolve) => {
        release = () => resolve({ status: 500, body: 'disk full' });
      });
    // Two pictures are ready, so a second tap would find one if the button accepted it. The pick
    // count staying at 1 shows that the tap was ignored.
    fakeImagePicker.returnPicked(pickedImage('a.jpg'), pickedImage('b.jpg'));
    await tap('Change profile photo');
    const button = screen.getByRole('button', { name: 'Change profile photo' });
    expect(button).toBeDisabled();
    await tap('Change profile photo');
    expect(fakeImagePicker.pickCalls).toHaveLength(1);
    await act(async () => release());
    await flush();
    expect(reportLog.snackBars.map((s) => [s.text, s.backgroundColor])).toEqual([
      ['Error updating profile: Server Error:  Unexpected error: 500', '#F44336'],
    ]);
    expect(screen.getByText('Asha Rao')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Change profile photo' })).toBeEnabled();
    // Still only the first load: a failed upload does not ask for the profile again.
    expect(requestsTo('profile_detail')).toHaveLength(1);
  });
});

describe('UserMyProfileScreen: navigation', () => {
  it('the back arrow leaves only the home page', async () => {
    await showProfile();
    // Covers the profile with another page and comes back first, so Back is tried on a screen that
    // has been left and shown again.
    await act(async () => void nav().pushNamed('order_history_screen'));
    await act(async () => void nav().pop());
    await tap('Back');
    expect(stack()).toEqual([HOME]);
  });

  it('the home icon returns to the home below; the profile icon does nothing', async () => {
    await showProfile();
    // The bar tells which item is the screen on show.
    expect(screen.getByRole('button', { name: 'Profile' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(screen.getByRole('button', { name: 'Home' }).props.accessibilityState).toMatchObject({
      selected: false,
    });
    await tap('Profile');
    expect(stack()).toEqual([HOME, PROFILE]);
    // Home is returned to and not pushed anew; otherwise the stack would hold it twice.
    await tap('Home');
    expect(stack()).toEqual([HOME]);
    // Back and forth: the stack does not grow.
    await act(async () => void nav().pushNamed('user_my_profile_screen'));
    await flush();
    await tap('Home');
    expect(stack()).toEqual([HOME]);
  });

  // With no home below there is nothing to return to, so the profile itself is replaced and the
  // pages under it stay: the order history with the profile on top becomes the order history with
  // home on top.
  it.each([
    ['alone', [] as string[]],
    ['above another page', ['order_history_screen']],
  ])('the home icon of a profile %s replaces it with home', async (_case, below) => {
    // With nothing below, the profile is opened as the first route; otherwise the other page comes
    // first and the profile is pushed onto it.
    await openRoute((below[0] ?? 'user_my_profile_screen') as never, { reports: false });
    if (below.length > 0) await push('user_my_profile_screen');
    await tap('Home');
    expect(stack()).toEqual([...below.map((b) => `page ${b}`), HOME]);
  });

  it('the scan button starts a payment; the deposit shortcut opens the deposit page', async () => {
    await showProfile();
    await tap('Scan QR code');
    expect(scanAndPay).toHaveBeenCalledTimes(1);
    await tap('+ Add Deposit');
    // The mocked scan pushes no page, so the deposit page lies directly on the profile.
    expect(stack()).toEqual([HOME, PROFILE, 'page add_deposit_screen']);
  });
});

describe('the profile menu', () => {
  // The empty object still makes a valid profile, so the menu must be complete without any field,
  // including the entries whose links are then empty.
  it.each([
    ['a full profile', USER],
    ['an empty profile', {}],
  ])('has the entries in order with %s', async (_case, user) => {
    serve(user);
    await showProfile();
    // The buttons come in the order of the rendered tree, and the filter keeps that order while
    // dropping those outside the menu. A swapped, missing or doubled entry therefore fails.
    const labels = screen
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel as string)
      .filter((l) => MENU.includes(l));
    expect(labels).toEqual(MENU);
  });

  it.each([
    ['Edit Profile', 'edit_profile_screen'],
    ['Deposit History', 'deposit_history_screen'],
    ['Order History', 'order_history_screen'],
    ['Transaction History', 'transaction_history_screen'],
    ['Favorite', 'favourite_screen'],
    ['Change Password', 'change_password_screen'],
    ['Contact Us', 'contact_us_screen'],
  ])('"%s" opens %s on top of the profile', async (label, route) => {
    await showProfile();
    await tap(label);
    expect(stack()).toEqual([HOME, PROFILE, `page ${route}`]);
  });

  describe('on the fake clock', () => {
    onTheFakeClock();

    it('"Refer & Earn" opens its page after a short pause', async () => {
      await showProfile();
      await tap('Refer & Earn');
      // Stops 1 ms short of the pause, at 49 of 50, where nothing may have opened; the next single
      // millisecond must open the page.
      await advance(REFER_EARN_DELAY_MS - 1);
      expect(stack()).toEqual([HOME, PROFILE]);
      await advance(1);
      expect(stack()).toEqual([HOME, PROFILE, 'page refer_earn_screen']);
    });
  });

  // The toasts have texts of their own, so they are written out here and not built from the
  // entry's label.
  it.each([
    ['About Us', 'about_us_link', 'Could not launch About Us'],
    ['Terms and Conditions', 'terms_condition_link', 'Could not launch Term & Condition'],
    ['Privacy Policy', 'privacy_policy_link', 'Could not launch Privacy Policy'],
  ])('"%s" with an empty link only toasts', async (label, key, toast) => {
    // The computed key empties only the link under test; the other two keep their addresses.
    serve({ ...USER, [key]: '' });
    await showProfile();
    await tap(label);
    expect(
      reportLog.toasts.map((t) => [t.text, t.long, t.backgroundColor, t.textColor, t.fontSize]),
    ).toEqual([[toast, false, '#F4F6F8', '#000000', 14]]);
    expect(stack()).toEqual([HOME, PROFILE]);
  });

  it('"Terms and Conditions" opens the profile\'s link in the in-app web view under that title', async () => {
    await showProfile();
    await tap('Terms and Conditions');
    // The web view has no route name to show in the stack, so the URL and the header below tell
    // which page was opened.
    expect(stack()).toEqual([HOME, PROFILE, 'page (unnamed)']);
    expect(fakeWebView.shown?.snapshot.url).toBe('https://pages.example/terms');
    expect(screen.getByRole('header', { name: 'Terms and Conditions' })).toBeTruthy();
  });

  it('"Delete Account" opens the deletion page on top of the profile', async () => {
    await showProfile();
    await tap('Delete Account');
    expect(stack()).toEqual([HOME, PROFILE, 'page (unnamed)']);
    // Waits for the header, which may appear only some time after the page has been pushed.
    expect(await screen.findByRole('header', { name: 'Delete Account' })).toBeTruthy();
  });
});

describe('the Language entry', () => {
  // The language is shared by the whole module and outlives a test. Left at Hindi or Gujarati, it
  // would make later tests fail to find their English labels.
  afterEach(async () => {
    await act(() => applyLanguage('en'));
  });

  // Hands back queries limited to the dialog, so the profile's own buttons and texts cannot be
  // matched by mistake.
  async function openLanguages() {
    await showProfile();
    await tap('Language');
    expect(stack()).toEqual([HOME, PROFILE, 'dialog']);
    return within(screen.getByTestId('language-dialog'));
  }

  it('offers the three languages, each in its own script, the one in use checked', async () => {
    const dialog = await openLanguages();
    expect(
      dialog
        .getAllByRole('radio')
        .map((r) => [r.props.accessibilityLabel, r.props.accessibilityState]),
    ).toEqual([
      ['English', { checked: true }],
      ['हिन्दी', { checked: false }],
      ['ગુજરાતી', { checked: false }],
    ]);
    await act(async () => fireEvent.press(dialog.getByRole('button', { name: 'Cancel' })));
    expect(stack()).toEqual([HOME, PROFILE]);
    // Nothing is stored on cancel, so the language stays as it was, with no saved choice.
    expect(fakeSecureStore.values.has('language')).toBe(false);
  });

  // The texts are the title, the section heading, the wallet label, the Language entry and the
  // Logout entry, in that order. The fourth is used again below, so its position matters.
  it.each([
    ['हिन्दी', 'hi', ['मेरी प्रोफ़ाइल', 'सामान्य', 'वॉलेट बैलेंस', 'भाषा', 'लॉग आउट']],
    ['ગુજરાતી', 'gu', ['મારી પ્રોફાઇલ', 'સામાન્ય', 'વૉલેટ બેલેન્સ', 'ભાષા', 'લૉગ આઉટ']],
  ])('choosing %s redraws the open profile at once and keeps it', async (name, code, texts) => {
    const dialog = await openLanguages();
    await act(async () => fireEvent.press(dialog.getByRole('radio', { name })));
    await flush();
    // The choice itself closes the dialog; no further button is pressed.
    expect(stack()).toEqual([HOME, PROFILE]);
    expect(currentLanguage()).toBe(code);
    expect(fakeSecureStore.values.get('language')).toBe(code);
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('My Profile')).toBeNull();
    // Names and amounts stay as they are.
    expect(screen.getByText('Asha Rao')).toBeTruthy();

    // The entry's label has changed with the language, so the dialog is opened again by the
    // translated name, texts[3].
    await tap(texts[3]!);
    const back = within(screen.getByTestId('language-dialog'));
    // Can be found by this name in either language, because the dialog writes each language in its
    // own script.
    await act(async () => fireEvent.press(back.getByRole('radio', { name: 'English' })));
    await flush();
    expect(screen.getByText('My Profile')).toBeTruthy();
    expect(fakeSecureStore.values.get('language')).toBe('en');
  });
});

describe('logout from the menu', () => {
  // Goes as far as the open dialog and no further; confirming or cancelling is left to the test.
  async function openDialog() {
    await showProfile();
    await tap('Logout');
    expect(screen.getByText('Are you sure you want to log out?')).toBeTruthy();
    expect(stack()).toEqual([HOME, PROFILE, 'dialog']);
    // Limited to the dialog because the menu behind it has a "Logout" button too, and a search of
    // the whole screen could match both.
    return within(screen.getByTestId('logout-dialog'));
  }

  it('without a token only toasts "No user is logged in."', async () => {
    // Loaded while the token is still there, since without one the screen shows only its progress
    // indicator and no menu to tap.
    await showProfile();
    fakeSecureStore.values.delete('auth_token');
    // The session module kept the token the profile read; it must read the store again.
    session.reset();
    await tap('Logout');
    expect(reportLog.texts).toEqual(['No user is logged in.']);
    expect(screen.queryByText('Confirm Logout')).toBeNull();
    expect(stack()).toEqual([HOME, PROFILE]);
  });

  it('"Cancel" closes the dialog and sends nothing', async () => {
    const dialog = await openDialog();
    await act(async () => fireEvent.press(dialog.getByRole('button', { name: 'Cancel' })));
    await flush();
    expect(screen.queryByText('Confirm Logout')).toBeNull();
    expect(requestsTo('logout')).toHaveLength(0);
    expect(stack()).toEqual([HOME, PROFILE]);
  });

  it('success deletes only the token and leaves login alone on the stack', async () => {
    // An answer without a body must count as success too.
    answers.logout = () => ({ status: 204 });
    const dialog = await openDialog();
    await act(async () => fireEvent.press(dialog.getByRole('button', { name: 'Logout' })));
    await flush();
    expect(requestsTo('logout')[0]!.headers.Authorization).toBe('Bearer tok-1');
    // The whole stack is replaced, so there is no page behind login to go back to.
    expect(stack()).toEqual(['page login_screen']);
    expect([...fakeSecureStore.values.keys()].sort()).toEqual(['latitude', 'longitude']);
  });

  it('a rejection toasts in red and keeps the user and the session', async () => {
    // Even a 401 counts as a failed logout and not as a session that is already over, so the token
    // must stay.
    answers.logout = () => ({ status: 401, body: 'Unauthenticated.' });
    const dialog = await openDialog();
    await act(async () => fireEvent.press(dialog.getByRole('button', { name: 'Logout' })));
    await flush();
    // The bloc supplies only the bare message and the toast adds "Logout failed: ", so the prefix
    // must appear once.
    expect(reportLog.toasts.map((t) => [t.text, t.backgroundColor, t.textColor])).toEqual([
      ['Logout failed: Session expired or unauthorized.', '#F44336', '#FFFFFF'],
    ]);
    expect(stack()).toEqual([HOME, PROFILE]);
    expect(fakeSecureStore.values.get('auth_token')).toBe('tok-1');
  });

  describe('on the fake clock', () => {
    onTheFakeClock();

    // At 9,999 ms the listener is still there, so the success ends the session. At 10,000 ms the
    // timer has removed it, and the same answer changes nothing on the device. `signedIn` tells
    // whether the token is expected to remain.
    it.each([
      ['just before 10 s logs out', LOGOUT_LISTEN_MS - 1, ['page login_screen'], false],
      ['at 10 s leaves the user on the profile', LOGOUT_LISTEN_MS, [HOME, PROFILE], true],
    ])('an answer arriving %s', async (_case, wait, after, signedIn) => {
      // Holds the back-end's answer, so the clock can be moved to either side of the limit while
      // the request is open.
      let release!: () => void;
      answers.logout = () =>
        new Promise<FakeAnswer>((resolve) => {
          release = () => resolve({ status: 200, body: { message: 'Logged out' } });
        });
      const dialog = await openDialog();
      await act(async () => fireEvent.press(dialog.getByRole('button', { name: 'Logout' })));
      await flush();
      await advance(wait);
      // Until the answer arrives both rows look the same: the dialog is closed and the user is
      // still on the profile.
      expect(stack()).toEqual([HOME, PROFILE]);
      await act(async () => release());
      await flush();
      // The wait must not lead to a second logout request, whichever side of the limit the answer
      // falls on.
      expect(requestsTo('logout')).toHaveLength(1);
      expect(stack()).toEqual(after);
      expect(fakeSecureStore.values.has('auth_token')).toBe(signedIn);
    });
  });
});
