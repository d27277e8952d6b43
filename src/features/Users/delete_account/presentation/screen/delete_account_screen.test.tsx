/*
 * Walks through the account deletion screen as a user would, with fake HTTP and storage beneath
 * it. Each test puts the screen on top of the profile page, types a password, answers the
 * confirmation dialog, and then checks the page stack, the recorded requests, the stored keys and
 * the toasts. Deletion takes two presses, the page's button and the dialog's, and a request may go
 * out only after the second. The last group repeats the path in Gujarati.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { applyLanguage } from '@/core/i18n/i18n';
import { fakeHttp, type FakeAnswer, type RecordedRequest } from '@/platform/http/fake';
import { fakeSecureStore } from '@/platform/secure_store/fake';
import { reportLog } from '@test/report_log';
import { flush, nav, openRoute, requestsTo, stack } from '@test/screen_kit';

import { DeleteAccountScreen } from './delete_account_screen';

// Every named route opens a plain page showing its name.
jest.mock('@/core/routes/routes', () => jest.requireActual('@test/routes_stub').stubRoutes());
// Supplies the library's own Jest mock in place of the native safe area module.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const HINT = 'Enter your password to confirm';
const PROFILE = 'page user_my_profile_screen';
/**
 * How stack() prints the screen under test, which is pushed directly and not opened by a route
 * name.
 */
const THIS_PAGE = 'page (unnamed)';

/**
 * The handler looks this variable up at each request, so a test can replace it at any time before
 * the request goes out.
 */
let reply: (r: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>;

beforeEach(() => {
  // Seeds a position besides the token, because a deletion must remove all three keys while an
  // expired session removes only the token.
  fakeSecureStore.reset({ auth_token: 'tok-1', latitude: '23.0', longitude: '72.5' });
  reply = () => ({ status: 200, body: { message: 'Your account has been deleted.' } });
  fakeHttp.setHandler((r) => (r.url.endsWith('/delete_account') ? reply(r) : undefined));
});

/**
 * Opens the profile first, so that there is a page below to return to, or to be removed when the
 * screen leaves for the login.
 */
async function openScreen() {
  await openRoute('user_my_profile_screen');
  await act(async () => {
    void nav().pushPage(() => <DeleteAccountScreen />, undefined, 'delete_account');
  });
  await flush();
}

/**
 * Searches the whole screen unless a container is given. Presses meant for the dialog pass it in,
 * so that a button of the page behind cannot be matched.
 */
async function tap(name: string, inside?: ReturnType<typeof within>) {
  await act(async () => {
    fireEvent.press((inside ?? screen).getByRole('button', { name }));
  });
  await flush();
}

/**
 * Stops at the page's own button, so the question is open afterwards if the password passed the
 * check.
 */
async function typeAndDelete(password: string) {
  fireEvent.changeText(screen.getByPlaceholderText(HINT), password);
  await tap('Delete Account');
}

/**
 * A function, because the dialog exists only after the button is pressed and has to be looked up
 * afresh each time.
 */
const dialog = () => within(screen.getByTestId('delete-account-dialog'));

describe('DeleteAccountScreen', () => {
  test('says what is erased and what is kept, with the password hidden', async () => {
    await openScreen();
    for (const text of ['What is erased', 'What is kept'])
      expect(screen.getByText(text)).toBeTruthy();
    expect(
      screen.getByText(/Your orders, deposits and wallet transactions, without your name/),
    ).toBeTruthy();
    expect(screen.getByText(/cannot be deleted yet: contact support/)).toBeTruthy();
    expect(screen.getByPlaceholderText(HINT).props.secureTextEntry).toBe(true);
  });

  test('without a password: an error under the field, no question, nothing sent', async () => {
    await openScreen();
    // Blanks alone count as no password, so the check has to trim before it tests for emptiness.
    await typeAndDelete('   ');
    expect(screen.getByText('Please enter your password')).toBeTruthy();
    expect(screen.queryByTestId('delete-account-dialog')).toBeNull();
    expect(requestsTo('delete_account')).toHaveLength(0);
  });

  test('"Cancel" in the question sends nothing and keeps the screen', async () => {
    await openScreen();
    await typeAndDelete('my-pass-1');
    expect(dialog().getByText(/This cannot be undone/)).toBeTruthy();
    await tap('Cancel', dialog());
    expect(stack()).toEqual([PROFILE, THIS_PAGE]);
    expect(requestsTo('delete_account')).toHaveLength(0);
  });

  test('confirmed: sends the trimmed password, then forgets the session and the position on the phone and leaves for the login with a toast', async () => {
    await openScreen();
    await typeAndDelete(' my-pass-1 ');
    await tap('Delete', dialog());
    expect(requestsTo('delete_account')).toHaveLength(1);
    expect(requestsTo('delete_account')[0]).toMatchObject({
      kind: 'multipart',
      headers: { Authorization: 'Bearer tok-1', Accept: 'application/json' },
      fields: [['password', 'my-pass-1']],
    });
    // The login is the only page left: neither the profile nor this screen can be reached by going
    // back.
    expect(stack()).toEqual(['page login_screen']);
    // The token, the latitude and the longitude are all gone.
    expect([...fakeSecureStore.values.keys()]).toEqual([]);
    expect(reportLog.toasts.map((t) => t.text)).toContain('Your account has been deleted.');
  });

  // Two statuses are covered, 400 and 429, and in both the server's sentence must appear
  // unchanged, without a prefix.
  test.each<[string, FakeAnswer, string]>([
    [
      'money in the wallet',
      {
        status: 400,
        body: {
          status: 400,
          message:
            'Your wallet still holds ₹250.00, so the account cannot be deleted yet. Please contact support through Contact Us.',
        },
      },
      'Your wallet still holds ₹250.00, so the account cannot be deleted yet. Please contact support through Contact Us.',
    ],
    [
      'a wrong password',
      { status: 400, body: { status: 400, message: 'The password is incorrect.' } },
      'The password is incorrect.',
    ],
    [
      'a lock',
      {
        status: 429,
        body: { message: 'Too many wrong passwords. Please try again in 15 minutes.' },
      },
      'Too many wrong passwords. Please try again in 15 minutes.',
    ],
  ])(
    "%s: the back-end's sentence on the screen, the session kept, Contact Us reachable",
    async (_name, answer, text) => {
      reply = () => answer;
      await openScreen();
      await typeAndDelete('my-pass-1');
      await tap('Delete', dialog());
      expect(screen.getByRole('alert')).toBeTruthy();
      expect(screen.getByText(text)).toBeTruthy();
      expect(stack()).toEqual([PROFILE, THIS_PAGE]);
      // A refused deletion must not log the user out.
      expect(fakeSecureStore.values.get('auth_token')).toBe('tok-1');
      // The password stays in the field, so the user can correct it or try again.
      expect(screen.getByPlaceholderText(HINT).props.value).toBe('my-pass-1');
      await tap('Questions, or money left in the wallet? Contact Us');
      // The contact page opens on top of this one, so going back returns to the refusal.
      expect(stack()).toEqual([PROFILE, THIS_PAGE, 'page contact_us_screen']);
    },
  );

  test('an expired session ends it and leaves for the login', async () => {
    // The server's own text is irrelevant here; the status alone leads to the login.
    reply = () => ({ status: 401, body: { message: 'Unauthenticated.' } });
    await openScreen();
    await typeAndDelete('my-pass-1');
    await tap('Delete', dialog());
    expect(stack()).toEqual(['page login_screen']);
    // As any expired session: the position stays.
    expect([...fakeSecureStore.values.keys()].sort()).toEqual(['latitude', 'longitude']);
  });

  test('back closes the screen', async () => {
    await openScreen();
    await tap('Back');
    expect(stack()).toEqual([PROFILE]);
  });
});

describe('DeleteAccountScreen in Gujarati', () => {
  beforeEach(async () => {
    // Changing the language updates mounted components, hence the act around it.
    await act(() => applyLanguage('gu'));
  });
  // The language outlives a single test, so it is set back to English for those that follow.
  afterEach(async () => {
    await act(() => applyLanguage('en'));
  });

  test('the summary, the question and the button while deleting are Gujarati', async () => {
    let release: (a: FakeAnswer) => void = () => undefined;
    // Leaves the request open, so that the button's label during the deletion can be read before
    // the reply arrives.
    reply = () => new Promise<FakeAnswer>((res) => (release = res));
    await openScreen();
    expect(screen.getByText('શું ભૂંસી નાખવામાં આવશે')).toBeTruthy();
    expect(screen.getByText('દુકાનોને આપેલાં તમારાં રેટિંગ, તેમની સરેરાશમાં')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('પુષ્ટિ માટે તમારો પાસવર્ડ લખો'), 'pw-1');
    await tap('એકાઉન્ટ કાઢી નાખો');
    expect(dialog().getByText('તમારું એકાઉન્ટ કાઢી નાખવું છે?')).toBeTruthy();
    await tap('કાઢી નાખો', dialog());
    // The button is found by its progress label, which shows only while the reply is held back.
    expect(screen.getByRole('button', { name: 'કાઢી નાખી રહ્યા છીએ...' })).toBeTruthy();
    // The reply has no message, so the Gujarati toast checked below must come from the app's own
    // texts.
    await act(async () => release({ status: 200, body: {} }));
    await flush();
    expect(reportLog.toasts.map((t) => t.text)).toContain('તમારું એકાઉન્ટ કાઢી નાખવામાં આવ્યું છે.');
  });
});
