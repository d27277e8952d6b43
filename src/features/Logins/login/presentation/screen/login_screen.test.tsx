/*
 * Tests the login screen through its real route, with the HTTP, connectivity, push and storage
 * layers replaced by fakes. A typical test opens the route, types into both fields, presses the
 * button, then checks the requests sent, the navigation stack and the reported messages. The fakes
 * are shared modules, so answers and failures must be set before the step that uses them. The last
 * group adds fake timers to follow the wait for a push device token step by step.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { Routes } from '@/core/routes/routes';
import { LoginService } from '@/core/services/login/login_sevices';
import { DEVICE_TOKEN_WAIT_MS } from '@/features/Logins/login/logic/device_token';
import { fakeConnectivity } from '@/platform/connectivity/fake';
import { fakeHttp, type FakeAnswer } from '@/platform/http/fake';
import { fakePush } from '@/platform/push/fake';
import { fakeSecureStore } from '@/platform/secure_store/fake';
import { reportLog } from '@test/report_log';
import { answer, flush, openRoute, requestsTo, stack } from '@test/screen_kit';

function typeLogin(identifier: string, password: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Enter your mobile or email'), identifier);
  fireEvent.changeText(screen.getByPlaceholderText('Enter Password'), password);
}

/**
 * The press only starts the login; the flush lets validation, the request and the navigation run
 * before the caller checks anything.
 */
async function pressLogin() {
  fireEvent.press(screen.getByRole('button', { name: 'Login' }));
  await flush();
}

const IDENTIFIER_INVALID = 'Please enter a valid email address or phone number';
const PASSWORD_SHORT = 'Password must be at least 6 characters';

describe('LoginScreen', () => {
  beforeEach(() => {
    // Keeps log lines, such as the one for a failed device token, out of the test output.
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // The default answer refuses the login, so a test that only cares about the request stays on
    // the login screen. Tests that need another outcome call answer again.
    answer('login', () => ({ status: 400, body: { message: 'Login credentials are invalid.' } }));
  });

  // A phone number passes with exactly ten digits: nine, eleven, a space inside or a country
  // prefix fail. For an address the rows fix the last part of the domain at two to four letters,
  // so "co" and "info" pass while "c" and "infos" fail.
  test.each([
    ['9876543210', true],
    ['98765 43210', false],
    ['+919876543210', false],
    ['987654321', false],
    ['98765432101', false],
    ['asha@example.c', false],
    ['asha@example.co', true],
    ['asha@example.com', true],
    ['asha@example.info', true],
    ['asha@example.infos', false],
    ['Asha.P-1@mail.example.in', true],
  ])('identifier %p passes the check: %p', async (identifier, passes) => {
    await openRoute('login_screen');
    typeLogin(identifier, 'secret-1');
    await pressLogin();
    // Both sides are checked: a passing identifier sends one request and shows no message, a
    // failing one sends nothing and shows it.
    expect(requestsTo('login')).toHaveLength(passes ? 1 : 0);
    expect(screen.queryByText(IDENTIFIER_INVALID) !== null).toBe(!passes);
  });

  test('Enter in the password field logs in as the button does', async () => {
    await openRoute('login_screen');
    typeLogin('asha@example.com', 'secret-1');
    // Fires the event of the keyboard's submit key without touching the button, so the request can
    // come only from the field.
    fireEvent(screen.getByPlaceholderText('Enter Password'), 'submitEditing');
    await flush();
    expect(requestsTo('login').map((r) => r.json)).toEqual([
      { email: 'asha@example.com', password: 'secret-1', device_token: 'fake-device-token' },
    ]);
  });

  test('blanks around a valid address pass and are not sent', async () => {
    await openRoute('login_screen');
    typeLogin('  asha@example.com  ', ' secret-1 ');
    await pressLogin();
    expect(requestsTo('login').map((r) => r.json)).toEqual([
      { email: 'asha@example.com', password: 'secret-1', device_token: 'fake-device-token' },
    ]);
  });

  // Length is judged after trimming. Five blanks and a letter make six characters but count as
  // one, and " abcde " counts as five, so both are too short; "abcdef" has exactly six and passes.
  // In the first row both fields are empty, yet only the identifier's message appears.
  test.each([
    ['', '', 'Please enter your number or email'],
    ['asha@example.com', '   ', 'Please enter your password'],
    ['asha@example.com', '     a', PASSWORD_SHORT],
    ['asha@example.com', 'abcde', PASSWORD_SHORT],
    ['asha@example.com', ' abcde ', PASSWORD_SHORT],
    ['asha@example.com', 'abcdef', null],
  ])(
    '%p / %p shows only %p (null: none, and the login is sent)',
    async (identifier, password, message) => {
      await openRoute('login_screen');
      typeLogin(identifier, password);
      await pressLogin();
      const all = [
        'Please enter your number or email',
        IDENTIFIER_INVALID,
        'Please enter your password',
        PASSWORD_SHORT,
      ];
      // Filtering the full list of messages proves that the expected one is shown and that the
      // others are not.
      expect(all.filter((m) => screen.queryByText(m) !== null)).toEqual(message ? [message] : []);
      expect(requestsTo('login').map((r) => (r.json as { password: string }).password)).toEqual(
        message ? [] : [password.trim()],
      );
    },
  );

  test('the form asks for notification permission and starts showing foreground messages', async () => {
    await openRoute('login_screen');
    // Nothing is typed or tapped here: opening the form is enough to cause one subscription and
    // one token request.
    expect(fakePush.subscriberCount).toBe(1);
    expect(fakePush.tokenRequests).toBe(1);
  });

  test("a login stores the token and the home screen takes the login screen's place", async () => {
    answer('login', () => ({ status: 200, body: { success: true, data: { token: 'session-1' } } }));
    await openRoute('login_screen');
    typeLogin('9876543210', 'secret-1');
    await pressLogin();
    // A single entry shows that the spinner dialog was closed and that the login page was
    // replaced, not covered.
    expect(stack()).toEqual(['page home_page_screen']);
    expect(fakeSecureStore.values.get('auth_token')).toBe('session-1');
  });

  test('refused credentials: the spinner closes and the snack bar asks to check them', async () => {
    await openRoute('login_screen');
    typeLogin('asha@example.com', 'wrong-pass');
    await pressLogin();
    expect(reportLog.snackBars.map((s) => s.text)).toEqual([
      'Please check your email or mobile number or password is incorrect .',
    ]);
    // No dialog entry is left, so the spinner closed on the failure too.
    expect(stack()).toEqual(['page login_screen']);
    // The form keeps what was typed.
    expect(screen.getByPlaceholderText('Enter your mobile or email').props.value).toBe(
      'asha@example.com',
    );
  });

  test('while the call runs, a spinner dialog covers the form and a tap outside leaves it', async () => {
    // Holds the login call open: finish does nothing until the request arrives, when the promise
    // hands over its resolver. It must therefore be called only after the press. Other requests
    // get undefined from this handler.
    let finish: (a: FakeAnswer) => void = () => undefined;
    fakeHttp.setHandler((r) =>
      r.url.endsWith('/login')
        ? new Promise<FakeAnswer>((resolve) => (finish = resolve))
        : undefined,
    );
    await openRoute('login_screen');
    typeLogin('asha@example.com', 'secret-1');
    await pressLogin();
    expect(screen.getByTestId('loading-dialog')).toBeTruthy();
    expect(stack()).toEqual(['page login_screen', 'dialog']);
    // The barrier may be hidden from accessibility queries, so the lookup has to include hidden
    // elements.
    fireEvent.press(screen.getByTestId('dialog-barrier', { includeHiddenElements: true }));
    await flush();
    expect(stack()).toEqual(['page login_screen', 'dialog']);
    // Ending the call closes the spinner, and the server's own message reaches the snack bar.
    finish({ status: 500, body: { success: false, message: 'Try later' } });
    await flush();
    expect(stack()).toEqual(['page login_screen']);
    expect(reportLog.snackBars.map((b) => b.text)).toEqual(['Try later']);
  });

  test('offline: the toast, then the snack bar with the network error', async () => {
    fakeConnectivity.setTypes(['none']);
    await openRoute('login_screen');
    typeLogin('asha@example.com', 'secret-1');
    await pressLogin();
    // This list holds toasts and snack bars together, so it also checks that the toast comes
    // first.
    expect(reportLog.texts).toEqual([
      'No internet connection! Please check your network.',
      'Network error: No internet connection',
    ]);
    expect(requestsTo('login')).toEqual([]);
  });

  test('the eye shows and hides the password', async () => {
    await openRoute('login_screen');
    // A function rather than a stored element, so that each check reads the props of the latest
    // render.
    const field = () => screen.getByPlaceholderText('Enter Password');
    expect(field().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(field().props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(field().props.secureTextEntry).toBe(true);
  });

  test('each opening of the route gets a login service of its own', () => {
    // Building the route gives an element without rendering it, so its props can be compared
    // directly. A shared service would make the last check fail.
    const first = Routes.generateRoute({ name: 'login_screen' }).build() as React.ReactElement<{
      loginService: unknown;
    }>;
    const second = Routes.generateRoute({ name: 'login_screen' }).build() as React.ReactElement<{
      loginService: unknown;
    }>;
    expect(first.props.loginService).toBeInstanceOf(LoginService);
    expect(second.props.loginService).toBeInstanceOf(LoginService);
    expect(first.props.loginService).not.toBe(second.props.loginService);
  });

  test('"Create account" opens the signup screen on top', async () => {
    await openRoute('login_screen');
    fireEvent.press(screen.getByRole('button', { name: 'Create account' }));
    await flush();
    // Signup is pushed over the login page, which stays below to return to.
    expect(stack()).toEqual(['page login_screen', 'page signup_screen']);
  });

  describe('without a push device token', () => {
    const sent = () =>
      requestsTo('login').map((r) => (r.json as { device_token: string }).device_token);
    // The async form of the timer call also lets promises settle between timers, and act applies
    // the state updates they cause.
    const advance = (ms: number) =>
      act(async () => {
        await jest.advanceTimersByTimeAsync(ms);
      });

    beforeEach(() => {
      answer('login', () => ({
        status: 200,
        body: { success: true, data: { token: 'session-1' } },
      }));
    });
    // Restores the real clock even after a failed test, since the next one opens its route on it.
    afterEach(() => jest.useRealTimers());

    /** Opens the form on the real clock, then types and taps on a fake one. */
    async function tapLogin({ taps = 1 } = {}) {
      await openRoute('login_screen');
      // nextTick and setImmediate stay real, so asynchronous work that relies on them can still
      // move on while the timeouts stand still.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
      typeLogin('asha@example.com', 'secret-1');
      const button = screen.getByRole('button', { name: 'Login' });
      // The presses follow each other without a wait, so a second tap comes before the first login
      // has got anywhere.
      for (let i = 0; i < taps; i++) fireEvent.press(button);
      await advance(0);
    }

    test('a token that never comes: the spinner, then the login goes with an empty one', async () => {
      fakePush.holdToken();
      await tapLogin();
      expect(screen.getByTestId('loading-dialog')).toBeTruthy();
      // Stops one millisecond short of the limit: at 2999 nothing has been sent, and the next step
      // reaches 3000 and releases the login with ''.
      await advance(DEVICE_TOKEN_WAIT_MS - 1);
      expect(sent()).toEqual([]);
      await advance(1);
      expect(sent()).toEqual(['']);
      await advance(100);
      expect(stack()).toEqual(['page home_page_screen']);
      expect(fakeSecureStore.values.get('auth_token')).toBe('session-1');
    });

    test('a token that fails: the login goes at once with an empty one, and it is asked again', async () => {
      fakePush.token = null;
      await tapLogin();
      // The failed ask settles the race at once, so the login goes out without the clock moving.
      expect(sent()).toEqual(['']);
      // One ask comes from opening the form and the second from the tap, because a failed ask
      // clears the pending one.
      expect(fakePush.tokenRequests).toBe(2);
      await advance(100);
      expect(stack()).toEqual(['page home_page_screen']);
    });

    test('a token that arrives while the tap waits goes with that login', async () => {
      const release = fakePush.holdToken();
      await tapLogin();
      // Half the limit, 1500 ms, has passed, so the timeout cannot be what lets the login go after
      // the release.
      await advance(DEVICE_TOKEN_WAIT_MS / 2);
      expect(sent()).toEqual([]);
      release();
      await advance(0);
      expect(sent()).toEqual(['fake-device-token']);
    });

    test('a double tap while the token is awaited sends one login, under one spinner', async () => {
      fakePush.holdToken();
      await tapLogin({ taps: 2 });
      expect(screen.getAllByTestId('loading-dialog')).toHaveLength(1);
      await advance(DEVICE_TOKEN_WAIT_MS + 100);
      // One entry means one request: the second tap did not start a login of its own.
      expect(sent()).toEqual(['']);
      // One spinner closed, and the home screen took the login screen's place.
      expect(stack()).toEqual(['page home_page_screen']);
    });

    test('refused credentials after the wait: the spinner closes and the next tap waits no more', async () => {
      // Replaces the successful answer set for this group, so that the form stays open for a
      // second tap.
      answer('login', () => ({ status: 400, body: { message: 'Login credentials are invalid.' } }));
      fakePush.holdToken();
      await tapLogin();
      await advance(DEVICE_TOKEN_WAIT_MS + 100);
      expect(stack()).toEqual(['page login_screen']);
      fireEvent.press(screen.getByRole('button', { name: 'Login' }));
      // 100 ms is far below the 3000 ms limit, so a second request by then proves that this tap
      // skipped the wait, although the token is still held back.
      await advance(100);
      expect(sent()).toEqual(['', '']);
      expect(stack()).toEqual(['page login_screen']);
    });
  });
});
