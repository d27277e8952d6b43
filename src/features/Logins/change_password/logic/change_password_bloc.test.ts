/*
 * Checks the change-password bloc through the states it emits and the arguments it sends. Each
 * case builds a fresh bloc on a fake source and token reader, adds submit events, and waits with
 * flush for the asynchronous work before comparing. The cases cover success, failures from the
 * service, failures to get the token before sending, and overlapping or repeated submissions.
 */
import type { ProblemKind } from '@/core/exception/app_exception';
import { deepEqual } from '@/core/bloc';
import {
  AppException,
  BadRequestException,
  NetworkException,
  UnauthorizedException,
} from '@/core/exception/app_exception';
import { flush } from '@test/screen_kit';

import { ChangePasswordBloc, type ChangePasswordSource } from './change_password_bloc';
import { SubmitChangePasswordEvent } from './change_password_event';
import {
  ChangePasswordFailure,
  ChangePasswordInitial,
  ChangePasswordLoading,
  ChangePasswordSuccess,
  type ChangePasswordState,
} from './change_password_state';

/**
 * The outcome is a function, so each service call gets a new promise and a test can change the
 * result between submissions. The token reader yields 'tok' unless a case replaces it.
 */
function run(
  outcome: () => Promise<void>,
  readToken = () => Promise.resolve<string | null>('tok'),
) {
  const calls: string[][] = [];
  const source: ChangePasswordSource = {
    changePassword: (...args) => {
      // Recorded before the outcome is produced, so a rejected call is counted too.
      calls.push(args);
      return outcome();
    },
  };
  const bloc = new ChangePasswordBloc(source, readToken);
  const states: ChangePasswordState[] = [];
  // Collects what is emitted after subscribing; the starting state is not in the list, which is
  // why the expected lists begin with the first change.
  bloc.subscribe((s) => states.push(s));
  return { bloc, states, calls };
}

describe('ChangePasswordBloc', () => {
  it('starts in ChangePasswordInitial', () => {
    expect(run(() => Promise.resolve()).bloc.state).toEqual(new ChangePasswordInitial());
  });

  it('hands the texts to the service, confirmation first, and succeeds', async () => {
    const { bloc, states, calls } = run(() => Promise.resolve());
    bloc.add(new SubmitChangePasswordEvent('old-pass', 'new-pass', 'new-pass-c'));
    await flush();
    // The event takes current, new, confirmation, while the service takes confirmation, current,
    // new, token. Three different texts make any swap visible.
    expect(calls).toEqual([['new-pass-c', 'old-pass', 'new-pass', 'tok']]);
    expect(states).toEqual([new ChangePasswordLoading(), new ChangePasswordSuccess()]);
    expect((states[1] as ChangePasswordSuccess).message).toBe('Password changed successfully');
  });

  // Each row gives a thrown error, the text shown for it and its problem kind. The texts are
  // matched exactly, including the two blanks after a prefix and the leading blank in ' odd'; an
  // expired session becomes the bare word 'unauthorized', whatever its message.
  it.each<[string, unknown, string, ProblemKind]>([
    [
      'an expired session',
      new UnauthorizedException('Forbidden access - session expired'),
      'unauthorized',
      'sessionEnded',
    ],
    [
      'a refusal',
      new BadRequestException('The current password is incorrect.'),
      'Bad Request:  The current password is incorrect.',
      'refused',
    ],
    [
      'no network',
      new NetworkException('No internet connection'),
      'Network Error:  No internet connection',
      'offline',
    ],
    ['a plain family error', new AppException('odd'), ' odd', 'server'],
    ['a failure outside the family', new TypeError('boom'), 'TypeError: boom', 'offline'],
  ])('%s fails with %p', async (_name, error, text, kind) => {
    const { bloc, states } = run(() => Promise.reject(error));
    bloc.add(new SubmitChangePasswordEvent('old-pass', 'new-pass', 'new-pass'));
    await flush();
    expect(states).toEqual([new ChangePasswordLoading(), new ChangePasswordFailure(text, kind)]);
  });

  it('runs again on the next submission', async () => {
    // Switched between the two submissions, so the same bloc first fails and then succeeds.
    let fails = true;
    const { bloc, states } = run(() =>
      fails ? Promise.reject(new BadRequestException('no')) : Promise.resolve(),
    );
    bloc.add(new SubmitChangePasswordEvent('a-pass', 'b-pass', 'b-pass'));
    await flush();
    fails = false;
    bloc.add(new SubmitChangePasswordEvent('a-pass', 'b-pass', 'b-pass'));
    await flush();
    expect(states).toEqual([
      new ChangePasswordLoading(),
      new ChangePasswordFailure('Bad Request:  no', 'refused'),
      new ChangePasswordLoading(),
      new ChangePasswordSuccess(),
    ]);
  });

  // The first and third texts are each varied alone to show that a difference in either makes the
  // events unequal.
  it('events compare by all three texts', () => {
    const event = new SubmitChangePasswordEvent('a', 'b', 'c');
    expect(deepEqual(event, new SubmitChangePasswordEvent('a', 'b', 'c'))).toBe(true);
    expect(deepEqual(event, new SubmitChangePasswordEvent('a', 'b', 'd'))).toBe(false);
    expect(deepEqual(event, new SubmitChangePasswordEvent('z', 'b', 'c'))).toBe(false);
  });

  // A missing token and an unreadable store must stay distinct: the first has the kind
  // 'sessionEnded', the second 'offline'.
  it.each<[string, () => Promise<string | null>, ChangePasswordFailure]>([
    [
      'no stored token ends the session',
      () => Promise.resolve(null),
      new ChangePasswordFailure('unauthorized', 'sessionEnded'),
    ],
    [
      'a store that cannot be read is told, the session kept',
      () => Promise.reject(new Error('keystore locked')),
      new ChangePasswordFailure('Error: keystore locked', 'offline'),
    ],
  ])('at submit, %s; nothing is sent and a second try is told again', async (_n, read, told) => {
    const { bloc, states, calls } = run(() => Promise.resolve(), read);
    for (let i = 0; i < 2; i++) {
      bloc.add(new SubmitChangePasswordEvent('a-pass', 'b-pass', 'b-pass'));
      await flush();
    }
    expect(calls).toEqual([]);
    // No loading state appears, since nothing is sent. The return to the initial state separates
    // two equal failures, so the second try is reported as a change of its own.
    expect(states).toEqual([told, new ChangePasswordInitial(), told, new ChangePasswordInitial()]);
  });

  // There is no flush between the two events, so the second arrives while the first is pending.
  // The recorded call holds 'b-pass', which shows that the first submission wins and the second is
  // dropped rather than queued.
  it('a second submission while one is under way sends nothing', async () => {
    const { bloc, calls } = run(() => Promise.resolve());
    bloc.add(new SubmitChangePasswordEvent('a-pass', 'b-pass', 'b-pass'));
    bloc.add(new SubmitChangePasswordEvent('a-pass', 'c-pass', 'c-pass'));
    await flush();
    expect(calls).toEqual([['b-pass', 'a-pass', 'b-pass', 'tok']]);
  });
});
