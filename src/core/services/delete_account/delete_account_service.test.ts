/*
 * Checks account deletion through a fake transport: the form that leaves the app, and the error
 * class and text that each status leads to. Every call goes through `outcome`, which always uses
 * the same padded password and token, so the tests differ only in the answer queued beforehand. A
 * fresh transport per test keeps the request counts apart.
 */
import { AuthUtils } from '@/core/utils/auth_utils';
import { fakeConnectivity } from '@/platform/connectivity/fake';
import { createFakeTransport, type FakeHttpTransport } from '@/platform/http/fake';

import { DeleteAccountService } from './delete_account_service';

const BASE = 'https://shops.example/tavlo/api/';

let transport: FakeHttpTransport;
let service: DeleteAccountService;

beforeEach(() => {
  transport = createFakeTransport();
  service = new DeleteAccountService(BASE, undefined, transport);
});

afterEach(() => jest.restoreAllMocks());

/**
 * The password carries blanks on both sides so that the form check can prove the trimming. The
 * class name is put before the text because callers may tell failures apart by type as well as by
 * wording.
 */
const outcome = () =>
  service.deleteAccount('  my-pass-1 ', 'tok-9').then(
    () => 'success',
    (error: unknown) => `${(error as Error).constructor.name}: ${String(error)}`,
  );

describe('DeleteAccountService.deleteAccount', () => {
  it('posts the trimmed password alone as a multipart form with the standard pair', async () => {
    transport.respond(200, { message: 'Your account has been deleted.' });
    expect(await outcome()).toBe('success');
    expect(transport.requests).toHaveLength(1);
    expect(transport.last).toMatchObject({
      method: 'POST',
      url: 'https://shops.example/tavlo/api/delete_account',
      headers: { Authorization: 'Bearer tok-9', Accept: 'application/json' },
      kind: 'multipart',
      fields: [['password', 'my-pass-1']],
      files: [],
    });
    // `toMatchObject` ignores extra headers, so the exact key list is compared separately; a third
    // header would fail here.
    expect(Object.keys(transport.last!.headers).sort()).toEqual(['Accept', 'Authorization']);
  });

  // A 201 without a body succeeds because the service never reads the answer. The 404 loses its
  // "Not found." because the service sets no text for that status, so it falls to the general one
  // with the number filled in, whereas 400 and 429 keep the back-end's sentence.
  it.each<[string, number, unknown, string]>([
    ['201 with no body', 201, undefined, 'success'],
    [
      '400: the sentence of the answer',
      400,
      {
        status: 400,
        message: 'Your wallet still holds ₹250.00, so the account cannot be deleted yet.',
      },
      'BadRequestException: Bad Request:  Your wallet still holds ₹250.00, so the account cannot be deleted yet.',
    ],
    [
      '400 whose body is plain text',
      400,
      'The password is incorrect.',
      'BadRequestException: Bad Request:  The password is incorrect.',
    ],
    [
      '429',
      429,
      { message: 'Too many wrong passwords. Please try again in 15 minutes.' },
      'ServerException: Server Error:  Too many wrong passwords. Please try again in 15 minutes.',
    ],
    ['500', 500, 'down', 'ServerException: Server Error:  Unexpected error: 500'],
    [
      '404',
      404,
      { message: 'Not found.' },
      'ServerException: Server Error:  Unexpected error: 404',
    ],
  ] as [string, number, unknown, string][])('%s', async (_name, status, body, expected) => {
    transport.respond(status, body);
    expect(await outcome()).toEqual(expected);
  });

  it.each([401, 403])('%i ends the session, then fails as unauthorized', async (status) => {
    // The spy has no replacement here, so the real clean-up runs as well as being counted.
    const cleared = jest.spyOn(AuthUtils, 'handleUnauthorized');
    transport.respond(status, { message: 'Unauthenticated.' });
    expect(await outcome()).toBe(
      'UnauthorizedException: Unauthorized:  Forbidden access - session expired',
    );
    expect(cleared).toHaveBeenCalledTimes(1);
  });

  it('a dropped connection becomes a network error with its text', async () => {
    // The error's own name is part of its text, which is why "TypeError:" appears inside the
    // expected sentence.
    transport.fail(new TypeError('Failed to fetch'));
    expect(await outcome()).toBe(
      'NetworkException: Network Error:  Something went wrong: TypeError: Failed to fetch',
    );
  });

  it('offline: fails at once and sends nothing', async () => {
    fakeConnectivity.setTypes(['none']);
    expect(await outcome()).toBe('NetworkException: Network Error:  No internet connection');
    expect(transport.requests).toHaveLength(0);
  });
});
