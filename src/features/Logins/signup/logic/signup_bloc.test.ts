/*
 * Runs the signup bloc against a fake transport and compares the whole list of states it emits.
 * Each case goes through submit, which scripts one answer or failure, sends one fixed event and
 * hands back what was recorded. The real SignupService sits between the two, so its reading of the
 * body is covered as well.
 */
import { SignupService } from '@/core/services/signup/signup_service';
import { SocketException, TimeoutException } from '@/platform/http';
import { createFakeTransport } from '@/platform/http/fake';
import { flush } from '@test/screen_kit';

import { SignupBloc } from './signup_bloc';
import { SignupSubmitted } from './signup_event';
import { SignupFailure, SignupLoading, SignupSuccess, type SignupState } from './signup_state';

const BASE = 'https://zelto.test/tavlo/api/';

/**
 * Subscribes before adding the event, so the loading state is caught. The expected lists start
 * with SignupLoading: the initial state is not recorded.
 */
async function submit(
  answer: (t: ReturnType<typeof createFakeTransport>) => void,
): Promise<SignupState[]> {
  const transport = createFakeTransport();
  answer(transport);
  const bloc = new SignupBloc(new SignupService(BASE, transport));
  const states: SignupState[] = [];
  bloc.subscribe((s) => states.push(s));
  bloc.add(
    new SignupSubmitted('Test', '9000000001', 't@example.com', 'secret-1', 'secret-1', 'ASHA1001'),
  );
  // The registration is asynchronous; closing before it has run would lose the final state.
  await flush();
  bloc.close();
  return states;
}

describe('SignupBloc', () => {
  test('"success" 200 is a signup', async () => {
    expect(await submit((t) => t.respond(200, { success: 200, message: 'ok' }))).toEqual([
      new SignupLoading(),
      new SignupSuccess(),
    ]);
  });

  // The string bodies stand for raw text: '"done"' is valid JSON for a plain string and is refused
  // by the bloc's own object check, while the HTML does not parse at all. Both must end in the
  // same message.
  test.each([
    [
      '"success" true (not 200)',
      200,
      { success: true, message: 'Check your details' },
      'Check your details',
    ],
    ['a refusal without a message', 400, { success: 400 }, 'Signup failed'],
    [
      'a refusal with its message',
      400,
      { message: 'The referral code is invalid.' },
      'The referral code is invalid.',
    ],
    ['a JSON answer that is not an object', 200, '"done"', 'Invalid response from server'],
    ['a non-JSON answer', 200, '<html>busy</html>', 'Invalid response from server'],
  ])('%s is a failure', async (_, status, body, message) => {
    expect(await submit((t) => t.respond(status, body))).toEqual([
      new SignupLoading(),
      new SignupFailure(message),
    ]);
  });

  // The last row matches none of the known exception names and so gets the general message.
  test.each([
    [new SocketException('the network connection failed'), 'No internet connection'],
    [new TimeoutException('no answer'), 'Request timeout. Please try again'],
    [new Error('boom'), 'Network error. Please try again'],
  ])('a failed call (%p) reads %p', async (error, message) => {
    expect(await submit((t) => t.fail(error))).toEqual([
      new SignupLoading(),
      new SignupFailure(message),
    ]);
  });
});
