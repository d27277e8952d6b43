/*
 * Checks the registration call and the wording of its failures separately. The register tests run
 * SignupService over a fake transport that is given its answer first and records the request, so
 * they can compare exactly what was sent and what came back. The signupProblem tests pass errors
 * in directly, with no request.
 */
import { FormatException } from '@/core/exception/app_exception';
import { fakeConnectivity } from '@/platform/connectivity/fake';
import { SocketException, TimeoutException } from '@/platform/http';
import { createFakeTransport, latin1Bytes } from '@/platform/http/fake';

import { SignupService, signupProblem, type SignupFields } from './signup_service';

const BASE = 'https://zelto.test/tavlo/api/';
/**
 * The password ends in a space that confirmPassword lacks, so the first test would notice if
 * either were trimmed or compared before sending.
 */
const fields: SignupFields = {
  username: 'Test User',
  email: 'test@example.com',
  mobile: '9000000001',
  password: 'secret-1 ',
  confirmPassword: 'secret-1',
  refCode: 'ASHA1001',
};

describe('SignupService.register', () => {
  test('sends the six fields as multipart in order, without any header of the app', async () => {
    const transport = createFakeTransport().respond(200, { success: 200 });
    await new SignupService(BASE, transport).register(fields);
    expect(transport.last).toMatchObject({
      method: 'POST',
      url: `${BASE}user_registration`,
      headers: {},
      kind: 'multipart',
      fields: [
        ['username', 'Test User'],
        ['email', 'test@example.com'],
        ['mobile', '9000000001'],
        ['password', 'secret-1 '],
        ['confirm_password', 'secret-1'],
        ['ref_code', 'ASHA1001'],
      ],
      files: [],
    });
  });

  test('runs no connectivity check: offline it still sends', async () => {
    fakeConnectivity.setTypes(['none']);
    const transport = createFakeTransport().respond(200, { success: 200 });
    await new SignupService(BASE, transport).register(fields);
    expect(transport.requests).toHaveLength(1);
    // Zero calls shows that the check is skipped altogether, not run and then ignored.
    expect(fakeConnectivity.calls).toBe(0);
  });

  // The bytes C3 A9 are "é" in UTF-8 but two characters in Latin-1, so "café" proves that the
  // charset in the header was not followed. The 422 still resolves, since the body is parsed
  // before the status matters.
  test('reads the answer as UTF-8 whatever the header names, and whatever the status', async () => {
    const transport = createFakeTransport().respond(
      422,
      latin1Bytes('{"message":"caf\u00c3\u00a9"}'),
      {
        'content-type': 'application/json; charset=iso-8859-1',
      },
    );
    await expect(new SignupService(BASE, transport).register(fields)).resolves.toEqual({
      message: 'café',
    });
  });

  test('a body that is not JSON fails as a format failure', async () => {
    const transport = createFakeTransport().respond(200, 'Server busy');
    await expect(new SignupService(BASE, transport).register(fields)).rejects.toBeInstanceOf(
      FormatException,
    );
  });
});

describe('signupProblem', () => {
  // The last row mentions FormatException only in its message: the class of the error picks the
  // text, so a plain Error falls through to the general network wording.
  test.each([
    [new FormatException('Unexpected token <'), 'Invalid response from server', 'unreadable'],
    [new SocketException('the network connection failed'), 'No internet connection', 'offline'],
    [new TimeoutException('no answer'), 'Request timeout. Please try again', 'offline'],
    [
      new Error('FormatException in a message is not a format failure'),
      'Network error. Please try again',
      'offline',
    ],
  ])('%p reads %p (%s)', (error, text, kind) => {
    const problem = signupProblem(error);
    expect([problem.message, problem.kind]).toEqual([text, kind]);
  });
});
