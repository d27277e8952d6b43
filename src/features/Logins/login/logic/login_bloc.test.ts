/*
 * Runs the login bloc with the real login service over a fake transport and compares the complete
 * list of states it emits. Each test goes through submit, which scripts the answer, sends one
 * event and waits for the call to end. Connectivity, secure storage and the report log are shared
 * fakes, so a test prepares them before submit and inspects them after it.
 */
import { LoginService } from '@/core/services/login/login_sevices';
import { fakeConnectivity } from '@/platform/connectivity/fake';
import { createFakeTransport } from '@/platform/http/fake';
import { fakeSecureStore } from '@/platform/secure_store/fake';
import { reportLog } from '@test/report_log';
import { flush } from '@test/screen_kit';

import { LoginBloc } from './login_bloc';
import { LoginSubmitted } from './login_event';
import { LoginFailure, LoginLoading, LoginSuccess, type LoginState } from './login_state';

const BASE = 'https://zelto.test/tavlo/api/';

/** Sends one submission and collects the states until the call has ended. */
async function submit(
  answer: (t: ReturnType<typeof createFakeTransport>) => void,
): Promise<LoginState[]> {
  const transport = createFakeTransport();
  // The answer must be in place before the event is added, because the handler starts the call
  // from that event.
  answer(transport);
  const bloc = new LoginBloc(new LoginService(BASE, transport));
  const states: LoginState[] = [];
  // Subscribing before the event catches LoginLoading, the first thing the handler emits. The
  // initial state is not part of the collected list.
  bloc.subscribe((s) => states.push(s));
  bloc.add(new LoginSubmitted('asha@example.com', 'secret-1', 'device-1'));
  // The handler is asynchronous, so the list is complete only after this wait.
  await flush();
  bloc.close();
  return states;
}

describe('LoginBloc', () => {
  // An empty object still counts as data being present, so the bloc goes on to look for a token,
  // finds none inside and falls back to the top-level one.
  test('"success" true with "data" {} and a top-level "token" logs in with that token', async () => {
    const states = await submit((t) =>
      t.respond(200, { success: true, data: {}, token: 'top-level' }),
    );
    expect(states).toEqual([new LoginLoading(), new LoginSuccess('top-level')]);
    expect(fakeSecureStore.values.get('auth_token')).toBe('top-level');
  });

  test('"data"."token" is taken before the top-level one', async () => {
    const states = await submit((t) =>
      t.respond(200, { success: 200, data: { token: 'inner' }, token: 'outer' }),
    );
    expect(states).toEqual([new LoginLoading(), new LoginSuccess('inner')]);
  });

  // The rows stop at different points of the handler. An empty inner token is still taken before
  // the top-level one and then refused; an array as data has no token to read; "200" as text fails
  // the strict comparison; missing data fails even with a token beside it; and an array as the
  // whole answer throws, which gives the general message.
  test.each([
    [
      '"success" 200 with an empty "data"."token"',
      { success: 200, data: { token: '' } },
      'Login successful but no token received',
    ],
    [
      '"success" 200 without any token',
      { success: 200, data: [] },
      'Login successful but no token received',
    ],
    [
      '"success" false with a message',
      { success: false, message: 'Account blocked' },
      'Account blocked',
    ],
    ['"success" "200" as text', { success: '200', data: { token: 't' } }, 'Login failed'],
    [
      '"success" 200 without "data"',
      { success: 200, token: 't', message: 'Half done' },
      'Half done',
    ],
    [
      'an answer that is not an object',
      ['token'],
      'An unexpected error occurred. Please try again.',
    ],
  ])('%s fails', async (_, body, message) => {
    const states = await submit((t) => t.respond(200, body));
    expect(states).toEqual([new LoginLoading(), new LoginFailure(message)]);
    // A failed login must leave no token in storage.
    expect(fakeSecureStore.values.has('auth_token')).toBe(false);
  });

  test('400 "Login credentials are invalid." asks the user to check what was typed', async () => {
    const states = await submit((t) =>
      t.respond(400, { message: 'Login credentials are invalid.' }),
    );
    expect(states).toEqual([
      new LoginLoading(),
      new LoginFailure('Please check your email or mobile number or password is incorrect .'),
    ]);
  });

  test('offline: the toast, then "Network error: No internet connection"', async () => {
    fakeConnectivity.setTypes(['none']);
    const states = await submit(() => undefined);
    expect(states).toEqual([
      new LoginLoading(),
      new LoginFailure('Network error: No internet connection'),
    ]);
    expect(reportLog.toasts.map((t) => t.text)).toEqual([
      'No internet connection! Please check your network.',
    ]);
  });

  test('a token that cannot be stored is a failure, not a login', async () => {
    // The write happens before LoginSuccess is emitted, so its failure reaches the catch block and
    // that state never appears.
    fakeSecureStore.failNext('write');
    const states = await submit((t) => t.respond(200, { success: true, data: { token: 't' } }));
    expect(states).toEqual([
      new LoginLoading(),
      new LoginFailure('An unexpected error occurred. Please try again.'),
    ]);
  });
});
