/*
 * Drives the real change-password form from the typed text to the request, the reports and the
 * route stack, with fakes in place of the network, the secure store and the connectivity.
 * `beforeEach` stores a token and sets a successful `reply`; a test then changes what it needs,
 * opens the form over a profile page, types, taps and flushes. Results are read from `sent()`,
 * `errorsShown()`, `reportLog` and `stack()`. Time is on the fake clock, so the delayed close
 * after a success happens only when a test advances it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { applyLanguage } from '@/core/i18n/i18n';
import { session } from '@/core/session/session';
import { fakeConnectivity } from '@/platform/connectivity/fake';
import { fakeHttp, type FakeAnswer, type RecordedRequest } from '@/platform/http/fake';
import { fakeSecureStore } from '@/platform/secure_store/fake';
import { reportLog } from '@test/report_log';
import { advance, flush, openRoute, push, requestsTo, stack } from '@test/screen_kit';

import { checkChangePassword } from '../widget/main_change_password';

// The change-password screen is real; every other name opens a plain page showing its name.
jest.mock('@/core/routes/routes', () =>
  jest.requireActual('@test/routes_stub').stubRoutes({
    // Jest lifts `jest.mock` above the imports, so the factory requires what it needs itself. The
    // arrow puts off loading the screen until the stub asks for it.
    change_password_screen: () =>
      jest.requireActual('./change_password_screen').ChangePasswordScreen,
  }),
);
// The library's own mock gives fixed insets and a fixed frame, which no native side could measure
// here.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/**
 * The keys are the form's `PasswordField` names and also the start of each field's testID; the
 * values are the English placeholders the inputs are found by. Both must stay in step with the
 * widget and its texts.
 */
const HINTS = {
  current: 'Enter Current Password',
  new: 'Enter New Password',
  confirm: 'Enter Re-type New Password',
} as const;

/**
 * Written out instead of taken from `changePasswordTexts`, so a changed wording fails here.
 */
const EMPTY = 'Please enter your password';
const SHORT = 'Password must be at least 6 characters';
const MISMATCH = 'Re-type Passwords do not match';

/**
 * The handler set in `beforeEach` looks this variable up at each request, so a test may assign a
 * new answer at any time before the tap.
 */
let reply: (r: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>;

const sent = () => requestsTo('change_password');

/**
 * The profile page lies below the form so that closing the form leaves something for `stack()` to
 * show.
 */
async function openForm() {
  await openRoute('user_my_profile_screen');
  await push('change_password_screen');
}

/**
 * A field left out of `texts` gets no change event and keeps what it holds; `{}` types nothing at
 * all.
 */
function type(texts: Partial<Record<keyof typeof HINTS, string>>) {
  for (const [field, text] of Object.entries(texts)) {
    fireEvent.changeText(screen.getByPlaceholderText(HINTS[field as keyof typeof HINTS]), text);
  }
}

/**
 * Finds the button by its idle English label, so it fails while a call is under way or in another
 * language. The flush after the tap lets the chain of token read, request and emitted state run on
 * before the test looks.
 */
async function update() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Update Password' }));
  });
  await flush();
}

/** Each shown error text with the field it is under. */
function errorsShown() {
  // Looks for every text under every field, not just for the expected pair, so a comparison with
  // one pair also proves that the other fields show none of these errors. Pairs come in the order
  // of `HINTS`.
  const shown: [string, string][] = [];
  for (const field of Object.keys(HINTS)) {
    const box = within(screen.getByTestId(`${field}-password-field`));
    for (const text of [EMPTY, SHORT, MISMATCH]) {
      if (box.queryByText(text)) shown.push([field, text]);
    }
  }
  return shown;
}

beforeEach(() => {
  // Must come before the form opens, so that the timer it starts after a success is on the fake
  // clock.
  jest.useFakeTimers();
  // The token that the bloc finds at submit and that the request must carry as `Bearer tok-1`.
  fakeSecureStore.reset({ auth_token: 'tok-1' });
  reply = () => ({ status: 200, body: { message: 'Password changed successfully.' } });
  fakeHttp.setHandler((r) => (r.url.endsWith('/change_password') ? reply(r) : undefined));
});

// The whole file stays on the fake clock: React does not survive a switch back mid-file.
afterEach(() => {
  // A close timer still waiting at the end of a test must not fire during the next one.
  jest.clearAllTimers();
  jest.restoreAllMocks();
});

describe('the form checks', () => {
  // The rows follow the order of the checks, each getting at least as far as the one before. Five
  // characters fail and six pass, which fixes the limit on both sides; in the third row the
  // confirmation differs too, but only the earlier fault is told.
  test.each<[string, string, string, ReturnType<typeof checkChangePassword>]>([
    ['', '', '', { field: 'current', text: EMPTY }],
    ['abcde', 'new-pass', 'new-pass', { field: 'current', text: SHORT }],
    ['abcdef', '', 'x', { field: 'new', text: EMPTY }],
    ['abcdef', 'abcde', '', { field: 'new', text: SHORT }],
    ['abcdef', 'abcdef', '', { field: 'confirm', text: EMPTY }],
    ['abcdef', 'abcdef', 'abcdeF', { field: 'confirm', text: MISMATCH }],
    // The confirmation is only compared, so a short one reads as a mismatch.
    ['abcdef', 'abcdef', 'abc', { field: 'confirm', text: MISMATCH }],
    ['abcdef', 'ghijkl', 'ghijkl', null],
  ])('%p / %p / %p', (current, next, confirm, expected) => {
    expect(checkChangePassword(current, next, confirm)).toEqual(expected);
  });
});

describe('ChangePasswordScreen', () => {
  test('shows the picture, title, labels and hints, with the passwords hidden', async () => {
    await openForm();
    expect(screen.getByTestId('change-password-picture')).toBeTruthy();
    for (const text of [
      'Change Password',
      'Current Password',
      'New Password',
      'Re-type New Password',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    for (const hint of Object.values(HINTS)) {
      expect(screen.getByPlaceholderText(hint).props.secureTextEntry).toBe(true);
    }
    // Visibility is kept for each field apart, so this eye must uncover the new password and leave
    // the current one hidden.
    fireEvent.press(screen.getByRole('button', { name: 'Show new password' }));
    expect(screen.getByPlaceholderText(HINTS.new).props.secureTextEntry).toBe(false);
    expect(screen.getByPlaceholderText(HINTS.current).props.secureTextEntry).toBe(true);
  });

  // Each row gives what is typed and the single error expected. Six blanks would pass the length
  // check as typed; trimmed they are an empty text and read as missing. In that row the new
  // password `x` is too short as well, but goes unmentioned because the current one is checked
  // first.
  test.each<[string, Partial<Record<keyof typeof HINTS, string>>, [string, string][]]>([
    ['all empty: only the current password', {}, [['current', EMPTY]]],
    [
      'a current password of five',
      { current: 'abcde', new: 'new-pass', confirm: 'new-pass' },
      [['current', SHORT]],
    ],
    ['blanks only count as empty', { current: '      ', new: 'x' }, [['current', EMPTY]]],
    [
      'a short new password',
      { current: 'old-pass', new: ' abc ', confirm: 'abc' },
      [['new', SHORT]],
    ],
    ['no confirmation', { current: 'old-pass', new: 'new-pass' }, [['confirm', EMPTY]]],
    [
      'a different confirmation',
      { current: 'old-pass', new: 'new-pass', confirm: 'new-pasS' },
      [['confirm', MISMATCH]],
    ],
  ])('%s: one error, nothing sent', async (_name, texts, expected) => {
    await openForm();
    type(texts);
    await update();
    expect(errorsShown()).toEqual(expected);
    expect(sent()).toHaveLength(0);
  });

  test('the next tap clears the earlier error before checking again', async () => {
    await openForm();
    await update();
    expect(errorsShown()).toEqual([['current', EMPTY]]);
    type({ current: 'old-pass', new: 'new-pass', confirm: 'other-pass' });
    await update();
    // The mark under the current password has to be gone: every tap builds the errors afresh from
    // `NO_ERRORS` and adds at most one.
    expect(errorsShown()).toEqual([['confirm', MISMATCH]]);
  });

  test('sends the trimmed texts; blanks around the new password and confirmation do not matter', async () => {
    await openForm();
    type({ current: ' old-pass ', new: '  new-pass', confirm: 'new-pass  ' });
    await update();
    expect(errorsShown()).toEqual([]);
    expect(sent()).toHaveLength(1);
    // Other properties of the request are ignored by `toMatchObject`, but an array has to match in
    // length and order, so the three fields are checked whole. The new password travels under the
    // name `password`.
    expect(sent()[0]).toMatchObject({
      kind: 'multipart',
      headers: { Authorization: 'Bearer tok-1' },
      fields: [
        ['current_password', 'old-pass'],
        ['password', 'new-pass'],
        ['confirm_password', 'new-pass'],
      ],
    });
  });

  test('success: a one-second snack bar, and two seconds later back to the previous screen', async () => {
    await openForm();
    type({ current: 'old-pass', new: 'new-pass', confirm: 'new-pass' });
    await update();
    const bar = reportLog.snackBars.at(-1);
    expect(bar).toMatchObject({ text: 'Password changed successfully', durationMs: 1000 });
    expect(stack()).toEqual(['page user_my_profile_screen', 'page change_password_screen']);
    // One millisecond short of `CLOSE_AFTER_SUCCESS_MS`, so the form must still be there; the
    // single millisecond after it makes 2000 and closes it.
    await advance(1999);
    expect(stack()).toEqual(['page user_my_profile_screen', 'page change_password_screen']);
    await advance(1);
    expect(stack()).toEqual(['page user_my_profile_screen']);
    // The session goes on with the same token.
    expect(fakeSecureStore.values.get('auth_token')).toBe('tok-1');
  });

  test('leaving before the two seconds are up does not close the screen below', async () => {
    // A page under the profile, so a late close would have something to take away.
    await openRoute('home_page_screen');
    await push('user_my_profile_screen');
    await push('change_password_screen');
    type({ current: 'old-pass', new: 'new-pass', confirm: 'new-pass' });
    await update();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    });
    await flush();
    expect(stack()).toEqual(['page home_page_screen', 'page user_my_profile_screen']);
    // Runs past the 2000 ms mark. Leaving unmounts the form, which clears its timer; a timer left
    // alive would pop the profile page here.
    await advance(2500);
    expect(stack()).toEqual(['page home_page_screen', 'page user_my_profile_screen']);
  });

  test('while the call is under way the button reads "Updating..." and a second tap sends nothing', async () => {
    // Starts as a function that does nothing and is replaced when the fake calls `reply`, so
    // `release` has an effect only once the request has arrived.
    let release: (a: FakeAnswer) => void = () => undefined;
    // The promise stays open until the test releases it, which holds the bloc in
    // `ChangePasswordLoading`.
    reply = () => new Promise<FakeAnswer>((resolve) => (release = resolve));
    await openForm();
    type({ current: 'old-pass', new: 'new-pass', confirm: 'new-pass' });
    // Two taps in a row, before anything has been drawn again.
    await act(async () => {
      // Both taps reach the same handler while the bloc is still reading the token, so its state
      // is not yet loading and the form's own check lets both through. The `submitting` flag in
      // the bloc is what drops the second.
      const button = screen.getByRole('button', { name: 'Update Password' });
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await flush();
    expect(screen.getByRole('button', { name: 'Updating...' })).toBeTruthy();
    // By now the loading state has been drawn, and the button's handler is an empty function.
    fireEvent.press(screen.getByRole('button', { name: 'Updating...' }));
    await flush();
    expect(sent()).toHaveLength(1);
    release({ status: 200, body: {} });
    await flush();
    expect(screen.getByRole('button', { name: 'Update Password' })).toBeTruthy();
  });

  // Covers a plain text body and a body with a `message`; for the 500 the status is shown and the
  // body `down` is not. The two blanks after the colon are part of the expected text, as the
  // comparison is exact.
  test.each<[string, FakeAnswer, string]>([
    [
      'a refusal',
      { status: 400, body: 'The current password is incorrect.' },
      'Bad Request:  The current password is incorrect.',
    ],
    [
      '404 with a message',
      { status: 404, body: { message: 'No such user' } },
      'Bad Request:  No such user',
    ],
    ['a server failure', { status: 500, body: 'down' }, 'Server Error:  Unexpected error: 500'],
  ])(
    '%s shows its text in a snack bar and keeps the screen and the typing',
    async (_name, answer, text) => {
      reply = () => answer;
      await openForm();
      type({ current: 'old-pass', new: 'new-pass', confirm: 'new-pass' });
      await update();
      expect(reportLog.snackBars.at(-1)?.text).toBe(text);
      // Longer than the 2000 ms after which a success closes the form, so this shows that a
      // failure starts no such timer.
      await advance(3000);
      expect(stack()).toEqual(['page user_my_profile_screen', 'page change_password_screen']);
      expect(screen.getByPlaceholderText(HINTS.current).props.value).toBe('old-pass');
    },
  );

  test('offline: the toast, a network snack bar and nothing sent', async () => {
    fakeConnectivity.setTypes(['none']);
    await openForm();
    type({ current: 'old-pass', new: 'new-pass', confirm: 'new-pass' });
    await update();
    // The form itself raises only snack bars, so this toast comes from a layer below it and is
    // searched for among all that were shown.
    expect(reportLog.toasts.map((t) => t.text)).toContain(
      'No internet connection! Please check your network.',
    );
    expect(reportLog.snackBars.at(-1)?.text).toMatch(/^Network Error: /);
    expect(sent()).toHaveLength(0);
  });

  // Both statuses have to reach the form as the kind `sessionEnded`, the one its listener hands to
  // `onUnauthorized`.
  test.each([401, 403])(
    'an expired session (%i): token deleted, login alone on the stack',
    async (status) => {
      reply = () => ({ status, body: { message: 'Unauthenticated.' } });
      await openForm();
      type({ current: 'old-pass', new: 'new-pass', confirm: 'new-pass' });
      await update();
      expect(fakeSecureStore.values.has('auth_token')).toBe(false);
      // With login alone on the stack there is no signed-in page left to go back to.
      expect(stack()).toEqual(['page login_screen']);
      expect(reportLog.toasts.map((t) => t.text)).toContain(
        'Session expired. Please log in again.',
      );
      // No snack bar with the session text: the screen's own step ran instead.
      expect(reportLog.snackBars.map((b) => b.text)).not.toContain('unauthorized');
    },
  );

  test('no stored token: the screen ends the session itself and sends nothing', async () => {
    await openForm();
    // Emptied after the form has opened, because the token that counts is the one read at submit.
    fakeSecureStore.reset({});
    type({ current: 'old-pass', new: 'new-pass', confirm: 'new-pass' });
    await update();
    expect(sent()).toHaveLength(0);
    expect(stack()).toEqual(['page login_screen']);
  });

  test('a store that cannot be read is reported, and the session is kept', async () => {
    await openForm();
    // Silences the console for this test; `restoreAllMocks` in `afterEach` puts it back.
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // The screens below kept the token they read; the form's own read must meet the store.
    session.reset();
    // Set after the form has opened, so that the read made by the submission is the one that
    // fails.
    fakeSecureStore.failNext('read');
    type({ current: 'old-pass', new: 'new-pass', confirm: 'new-pass' });
    await update();
    expect(reportLog.snackBars.at(-1)?.text).toBe('Error: secure store read failed');
    expect(sent()).toHaveLength(0);
    // A failed read does not say that the token is missing, so the user stays signed in and may
    // try again.
    expect(fakeSecureStore.values.get('auth_token')).toBe('tok-1');
    expect(stack()).toEqual(['page user_my_profile_screen', 'page change_password_screen']);
  });

  test('the back button goes back', async () => {
    await openForm();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    });
    await flush();
    expect(stack()).toEqual(['page user_my_profile_screen']);
  });
});

describe('ChangePasswordScreen in each language', () => {
  afterEach(async () => {
    // The language outlives a single test, and the helpers above find inputs and buttons by their
    // English texts.
    await act(() => applyLanguage('en'));
  });

  // Each eye is named whole for its field and state: no sentence is put together from parts.
  test.each([
    [
      'en',
      [
        ['Show current password', 'Hide current password'],
        ['Show new password', 'Hide new password'],
        ['Show re-typed password', 'Hide re-typed password'],
      ],
    ],
    [
      'hi',
      [
        ['मौजूदा पासवर्ड दिखाएँ', 'मौजूदा पासवर्ड छिपाएँ'],
        ['नया पासवर्ड दिखाएँ', 'नया पासवर्ड छिपाएँ'],
        ['दोबारा डाला गया पासवर्ड दिखाएँ', 'दोबारा डाला गया पासवर्ड छिपाएँ'],
      ],
    ],
  ] as const)('%s: the eyes say what they show or hide', async (language, eyes) => {
    await act(() => applyLanguage(language));
    await openForm();
    for (const [show, hide] of eyes) {
      // Each name exists only in its own state, so finding the hide name proves that the first
      // press took effect, and finding the show name again proves the second.
      fireEvent.press(screen.getByRole('button', { name: show }));
      fireEvent.press(screen.getByRole('button', { name: hide }));
      expect(screen.getByRole('button', { name: show })).toBeTruthy();
    }
  });

  test('gu: the checks and the success are told in Gujarati', async () => {
    await act(() => applyLanguage('gu'));
    await openForm();
    // `type` and `update` look for English texts, so this test brings its own helpers for the
    // Gujarati ones.
    const field = (hint: string, text: string) =>
      fireEvent.changeText(screen.getByPlaceholderText(hint), text);
    field('હાલનો પાસવર્ડ દાખલ કરો', 'old-pass');
    field('નવો પાસવર્ડ દાખલ કરો', 'new-pass');
    field('એ જ નવો પાસવર્ડ ફરી દાખલ કરો', 'other-pass');
    const press = async () => {
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'પાસવર્ડ અપડેટ કરો' }));
      });
      await flush();
    };
    await press();
    expect(
      within(screen.getByTestId('confirm-password-field')).getByText(
        'ફરી દાખલ કરેલો પાસવર્ડ મેળ ખાતો નથી',
      ),
    ).toBeTruthy();
    // Only the confirmation is typed again; the other two fields still hold their texts, so the
    // second press passes the checks and sends.
    field('એ જ નવો પાસવર્ડ ફરી દાખલ કરો', 'new-pass');
    await press();
    expect(reportLog.snackBars.at(-1)?.text).toBe('પાસવર્ડ બદલાઈ ગયો');
  });
});
