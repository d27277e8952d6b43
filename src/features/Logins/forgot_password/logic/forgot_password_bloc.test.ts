/*
 * Drives the bloc with the real service and network layer over a fake transport, so the expected
 * texts include what those layers add to an error. The submit helper sends one event and returns
 * the states it caused. Each test then compares the whole list, which fixes the order as well as
 * the outcome: loading first, then one success or one failure.
 */
import { NetworkServiceApi } from '@/core/network/network_service_api';
import { ForgotPasswordService } from '@/core/services/forgot_password/forgot_password_service';
import { fakeConnectivity } from '@/platform/connectivity/fake';
import { createFakeTransport } from '@/platform/http/fake';
import { flush } from '@test/screen_kit';

import { ForgotPasswordBloc } from './forgot_password_bloc';
import { ForgotPasswordSubmitted } from './forgot_password_event';
import {
  ForgotPasswordFailure,
  ForgotPasswordLoading,
  ForgotPasswordSuccess,
  type ForgotPasswordState,
} from './forgot_password_state';

const BASE = 'https://zelto.test/tavlo/api/';

/**
 * The answer is set up before the event is added, and the subscription is made before it too, so
 * the loading state is not missed. The flush lets the call finish before the bloc is closed and
 * the list returned.
 */
async function submit(answer: (t: ReturnType<typeof createFakeTransport>) => void) {
  const transport = createFakeTransport();
  answer(transport);
  const bloc = new ForgotPasswordBloc(
    new ForgotPasswordService(new NetworkServiceApi(transport, BASE)),
  );
  const states: ForgotPasswordState[] = [];
  bloc.subscribe((s) => states.push(s));
  bloc.add(new ForgotPasswordSubmitted('asha@example.com'));
  await flush();
  bloc.close();
  return states;
}

describe('ForgotPasswordBloc', () => {
  test('"status" 200 with "data"."otp" 4821 succeeds with that code', async () => {
    expect(await submit((t) => t.respond(200, { status: 200, data: { otp: 4821 } }))).toEqual([
      new ForgotPasswordLoading(),
      new ForgotPasswordSuccess(4821),
    ]);
  });

  // The blanks are part of the expected text: a leading one without a prefix, two after 'Bad
  // Request:'. For 404 the body 'x' does not appear in the message.
  test.each<[string, number, unknown, string]>([
    [
      'an HTTP 200 whose "status" is not 200',
      200,
      { status: 404, message: 'No such user' },
      ' No such user',
    ],
    ['status 400', 400, 'bad', 'Bad Request:  bad'],
    ['status 404', 404, 'x', ' Error occurred with StatusCode: 404'],
  ])('%s fails with the text form', async (_, status, body, text) => {
    expect(await submit((t) => t.respond(status, body))).toEqual([
      new ForgotPasswordLoading(),
      new ForgotPasswordFailure(text),
    ]);
  });

  test('offline fails with the network prefix', async () => {
    fakeConnectivity.setTypes(['none']);
    expect(await submit(() => undefined)).toEqual([
      new ForgotPasswordLoading(),
      new ForgotPasswordFailure('Network Error:  No internet connection'),
    ]);
  });
});
