/*
 * Checks how the request for a one-time code behaves over a fake transport, with the real
 * `NetworkServiceApi` in between. Tests build a fresh service and transport through `setup`,
 * prepare an answer where one is needed, and then look at the result or the recorded request. The
 * cases keep two statuses apart: the HTTP status, and the "status" member inside the body.
 */
import {
  AppException,
  BadRequestException,
  NetworkException,
} from '@/core/exception/app_exception';
import { NetworkServiceApi } from '@/core/network/network_service_api';
import { fakeConnectivity } from '@/platform/connectivity/fake';
import { createFakeTransport } from '@/platform/http/fake';

import { ForgotPasswordService } from './forgot_password_service';

const BASE = 'https://zelto.test/tavlo/api/';

function setup() {
  const transport = createFakeTransport();
  return { transport, service: new ForgotPasswordService(new NetworkServiceApi(transport, BASE)) };
}

describe('ForgotPasswordService.forgotPassword', () => {
  test('posts the address as JSON and returns the code of a "status" 200 answer', async () => {
    const { transport, service } = setup();
    transport.respond(200, { status: 200, message: 'sent', data: { otp: 4821 } });
    await expect(service.forgotPassword('asha@example.com')).resolves.toBe(4821);
    expect(transport.last).toMatchObject({
      method: 'POST',
      url: `${BASE}forgot_password`,
      headers: { 'Content-Type': 'application/json' },
      fields: [['email', 'asha@example.com']],
    });
  });

  // The body decides here, not the HTTP status. The list `[1, 2]` has no named members for the
  // service, so it ends in the same default text as a missing message.
  test.each([
    [
      { status: 404, message: 'No account is registered with this e-mail address.' },
      'No account is registered with this e-mail address.',
    ],
    [{ status: 404 }, 'Something went wrong'],
    [[1, 2], 'Something went wrong'],
  ])('an HTTP 200 whose "status" is not 200 fails as a plain error: %j', async (body, message) => {
    const { transport, service } = setup();
    transport.respond(200, body);
    const failure = service.forgotPassword('a@b.co');
    // One promise serves both checks, so the post is made once. `toBeInstanceOf` also accepts
    // subclasses, which is why the undefined `prefix` is checked as well.
    await expect(failure).rejects.toBeInstanceOf(AppException);
    await expect(failure).rejects.toMatchObject({ message, prefix: undefined });
  });

  // 48.5 is a number but fails the integer test; `{}` and `null` both leave the code undefined.
  test.each([[{ otp: '4821' }], [{ otp: 48.5 }], [{}], [null]])(
    'a code that is not a whole number fails: %j',
    async (data) => {
      const { transport, service } = setup();
      transport.respond(200, { status: 200, data });
      await expect(service.forgotPassword('a@b.co')).rejects.toBeInstanceOf(TypeError);
    },
  );

  test('failures of the post are passed on unchanged', async () => {
    const { transport, service } = setup();
    transport.respond(400, 'bad address');
    await expect(service.forgotPassword('a@b.co')).rejects.toEqual(
      new BadRequestException('bad address'),
    );
  });

  test('offline: nothing is sent', async () => {
    const { transport, service } = setup();
    fakeConnectivity.setTypes(['none']);
    await expect(service.forgotPassword('a@b.co')).rejects.toEqual(
      new NetworkException('No internet connection'),
    );
    expect(transport.requests).toEqual([]);
  });
});
