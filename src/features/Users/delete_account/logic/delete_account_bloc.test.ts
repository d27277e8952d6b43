/*
 * Tests DeleteAccountBloc with a hand-written source whose outcome each test chooses. The helper
 * records both the arguments the source receives and the states the bloc emits, so a test adds an
 * event, flushes the pending promises and compares the two lists. The cases cover success, the
 * mapping of each failure to a text and a kind, a retry after a refusal, and event equality.
 */
import type { ProblemKind } from '@/core/exception/app_exception';
import { deepEqual } from '@/core/bloc';
import {
  AppException,
  BadRequestException,
  NetworkException,
  ServerException,
  UnauthorizedException,
} from '@/core/exception/app_exception';
import { flush } from '@test/screen_kit';

import { DeleteAccountBloc, type DeleteAccountSource } from './delete_account_bloc';
import { SubmitDeleteAccountEvent } from './delete_account_event';
import {
  DeleteAccountFailure,
  DeleteAccountInitial,
  DeleteAccountLoading,
  DeleteAccountSuccess,
  type DeleteAccountState,
} from './delete_account_state';

/**
 * Takes a function and not a ready promise, so the outcome is decided at each call. That lets one
 * bloc fail on the first try and succeed on the second, and no rejected promise exists before the
 * bloc is there to catch it.
 */
function run(outcome: () => Promise<void>) {
  const calls: string[][] = [];
  const source: DeleteAccountSource = {
    deleteAccount: (...args) => {
      calls.push(args);
      return outcome();
    },
  };
  const bloc = new DeleteAccountBloc(source);
  const states: DeleteAccountState[] = [];
  // The recorded lists begin with the loading state; the initial state is not among them and is
  // read from bloc.state instead.
  bloc.subscribe((s) => states.push(s));
  return { bloc, states, calls };
}

describe('DeleteAccountBloc', () => {
  it('starts in DeleteAccountInitial', () => {
    expect(run(() => Promise.resolve()).bloc.state).toEqual(new DeleteAccountInitial());
  });

  it('hands the password and the token to the service, and succeeds', async () => {
    const { bloc, states, calls } = run(() => Promise.resolve());
    bloc.add(new SubmitDeleteAccountEvent('tok', 'my-pass'));
    await flush();
    // The service takes the password first, while the event takes the token first; this guards
    // against a swap of two strings.
    expect(calls).toEqual([['my-pass', 'tok']]);
    expect(states).toEqual([new DeleteAccountLoading(), new DeleteAccountSuccess()]);
  });

  // Each row gives a name, the thrown value, the expected text and the expected kind. An expired
  // session loses its own message for the fixed marker 'unauthorized', the app's other exceptions
  // keep theirs without a prefix, and a foreign error is wrapped in the unexpected text and counts
  // as 'offline'.
  it.each<[string, unknown, string, ProblemKind]>([
    [
      'an expired session',
      new UnauthorizedException('Forbidden access - session expired'),
      'unauthorized',
      'sessionEnded',
    ],
    [
      "the back-end's refusal, without the prefix",
      new BadRequestException('A deposit of yours is still waiting to be verified.'),
      'A deposit of yours is still waiting to be verified.',
      'refused',
    ],
    [
      'a budget used up',
      new ServerException('Too many wrong passwords.'),
      'Too many wrong passwords.',
      'server',
    ],
    [
      'no network',
      new NetworkException('No internet connection'),
      'No internet connection',
      'offline',
    ],
    ['a plain family error', new AppException('odd'), 'odd', 'server'],
    [
      'a failure outside the family',
      new TypeError('boom'),
      'Unexpected error: TypeError: boom',
      'offline',
    ],
  ])('%s fails with %p', async (_name, error, text, kind) => {
    const { bloc, states } = run(() => Promise.reject(error));
    bloc.add(new SubmitDeleteAccountEvent('tok', 'my-pass'));
    await flush();
    expect(states).toEqual([new DeleteAccountLoading(), new DeleteAccountFailure(text, kind)]);
  });

  it('may be tried again after a refusal', async () => {
    // The closure reads this flag when the source is called, so changing it between the two events
    // changes only the second outcome.
    let fails = true;
    const { bloc, states } = run(() =>
      fails
        ? Promise.reject(new BadRequestException('The password is incorrect.'))
        : Promise.resolve(),
    );
    bloc.add(new SubmitDeleteAccountEvent('tok', 'wrong-pass'));
    await flush();
    fails = false;
    bloc.add(new SubmitDeleteAccountEvent('tok', 'my-pass'));
    await flush();
    // The second attempt goes through loading again, so the earlier failure does not linger while
    // it runs.
    expect(states).toEqual([
      new DeleteAccountLoading(),
      new DeleteAccountFailure('The password is incorrect.', 'refused'),
      new DeleteAccountLoading(),
      new DeleteAccountSuccess(),
    ]);
  });

  // Changing either value alone must make the events unequal, so both have to be listed in props.
  it('events compare by the token and the password', () => {
    const event = new SubmitDeleteAccountEvent('t', 'a');
    expect(deepEqual(event, new SubmitDeleteAccountEvent('t', 'a'))).toBe(true);
    expect(deepEqual(event, new SubmitDeleteAccountEvent('t', 'b'))).toBe(false);
    expect(deepEqual(event, new SubmitDeleteAccountEvent('u', 'a'))).toBe(false);
  });
});
