/*
 * Checks changing a password against a fake transport: the form that is sent, and how each kind of
 * answer or failure reaches the caller. Most cases script the transport, run `change` through
 * `outcome`, and compare one string that covers success and failure alike. The Hindi cases switch
 * the language first and look at the raw error instead. A new transport and service are made
 * before each test, so recorded requests and scripted answers do not carry over.
 */
import { applyLanguage } from '@/core/i18n/i18n';
import { AuthUtils } from '@/core/utils/auth_utils';
import { fakeConnectivity } from '@/platform/connectivity/fake';
import { createFakeTransport, latin1Bytes, type FakeHttpTransport } from '@/platform/http/fake';

import { ChangePasswordService } from './change_password_service';

/**
 * Ends in a slash on purpose: the expected URL below has exactly one slash before
 * `change_password`.
 */
const BASE = 'https://shops.example/tavlo/api/';

let transport: FakeHttpTransport;
let service: ChangePasswordService;

beforeEach(() => {
  transport = createFakeTransport();
  service = new ChangePasswordService(BASE, undefined, transport);
});

// Undoes the spy on `AuthUtils`, which would otherwise stay in place for later tests.
afterEach(() => jest.restoreAllMocks());

/** Confirmation first, as the operation takes them. */
const change = () => service.changePassword(' new-pass-2 ', ' old-pass-1', 'new-pass-2  ', 'tok-9');

/**
 * Folds both endings into text, so a call that wrongly succeeds shows up as 'success' in the
 * comparison. The class name comes first, then the error's own string, which brings its own
 * prefix: 'ServerException: Server Error:  Unexpected error: 500'.
 */
const outcome = () =>
  change().then(
    () => 'success',
    (error: unknown) => `${(error as Error).constructor.name}: ${String(error)}`,
  );

describe('ChangePasswordService.changePassword', () => {
  it('posts the three texts trimmed, in order, as a multipart form with the standard pair', async () => {
    transport.respond(200, { message: 'Password changed successfully.' });
    await change();
    expect(transport.requests).toHaveLength(1);
    expect(transport.last).toMatchObject({
      method: 'POST',
      url: 'https://shops.example/tavlo/api/change_password',
      headers: { Authorization: 'Bearer tok-9', Accept: 'application/json' },
      kind: 'multipart',
      fields: [
        ['current_password', 'old-pass-1'],
        ['password', 'new-pass-2'],
        ['confirm_password', 'new-pass-2'],
      ],
      files: [],
    });
    // `toMatchObject` lets extra headers through, so the exact set is pinned here. A Content-Type
    // set by hand would fail this, and the names are sorted so that their order does not matter.
    expect(Object.keys(transport.last!.headers).sort()).toEqual(['Accept', 'Authorization']);
  });

  it.each<[string, number, unknown, string]>([
    ['200 with a body that is not JSON', 200, 'done', 'success'],
    ['201 with no body', 201, undefined, 'success'],
    [
      '400: the body',
      400,
      'The current password is incorrect.',
      'BadRequestException: Bad Request:  The current password is incorrect.',
    ],
    [
      '404 with a message',
      404,
      { message: 'No such user' },
      'BadRequestException: Bad Request:  No such user',
    ],
    ['404 without one', 404, { status: 404 }, 'BadRequestException: Bad Request:  Bad Request'],
    [
      '404 with a message null',
      404,
      { message: null },
      'BadRequestException: Bad Request:  Bad Request',
    ],
    [
      '404 whose body is not JSON',
      404,
      '<html>',
      expect.stringMatching(
        /^NetworkException: Network Error: {2}Something went wrong: FormatException/,
      ),
    ],
    ['500', 500, 'down', 'ServerException: Server Error:  Unexpected error: 500'],
    [
      '429',
      429,
      { message: 'Too many attempts. Please try again in 40 seconds.' },
      'ServerException: Server Error:  Too many attempts. Please try again in 40 seconds.',
    ],
    ['302', 302, '', 'ServerException: Server Error:  Unexpected error: 302'],
    ['422', 422, { message: 'x' }, 'ServerException: Server Error:  Unexpected error: 422'],
  ] as [string, number, unknown, string][])('%s', async (_name, status, body, expected) => {
    transport.respond(status, body);
    // `toEqual` is needed because one row expects a `stringMatching` matcher; `toBe` would compare
    // that by identity and fail.
    expect(await outcome()).toEqual(expected);
  });

  it('reads a 400 body by the charset the answer names', async () => {
    // In this charset "é" is the single byte 0xE9, which is not valid UTF-8 on its own, so a
    // reader that ignored the header would not produce the expected text.
    transport.respond(400, latin1Bytes('Mot de passe refusé'), {
      'content-type': 'text/plain; charset=iso-8859-1',
    });
    expect(await outcome()).toBe('BadRequestException: Bad Request:  Mot de passe refusé');
  });

  it.each([401, 403])('%i ends the session, then fails as unauthorized', async (status) => {
    // The spy has no replacement body, so the real `handleUnauthorized` still runs and is merely
    // counted.
    const cleared = jest.spyOn(AuthUtils, 'handleUnauthorized');
    transport.respond(status, { message: 'Unauthenticated.' });
    expect(await outcome()).toBe(
      'UnauthorizedException: Unauthorized:  Forbidden access - session expired',
    );
    expect(cleared).toHaveBeenCalledTimes(1);
  });

  it('a dropped connection becomes a network error with its text', async () => {
    transport.fail(new TypeError('Failed to fetch'));
    expect(await outcome()).toBe(
      'NetworkException: Network Error:  Something went wrong: TypeError: Failed to fetch',
    );
  });

  it('offline: fails at once and sends nothing', async () => {
    fakeConnectivity.setTypes(['none']);
    expect(await outcome()).toBe('NetworkException: Network Error:  No internet connection');
    // An empty request list shows that the connectivity check comes before sending, not that a
    // send was tried and failed.
    expect(transport.requests).toHaveLength(0);
  });
});

describe('in Hindi', () => {
  // The language outlives a single test, so it goes back to English even when a case fails.
  afterEach(() => applyLanguage('en'));

  // The words around the back-end's: a status or a failure goes into the Hindi sentence.
  it.each<[string, (t: FakeHttpTransport) => void, string, string]>([
    ['a 500', (t) => t.respond(500, 'down'), 'ServerException', 'अनपेक्षित समस्या: 500'],
    [
      'a 404 without a message',
      (t) => t.respond(404, { status: 404 }),
      'BadRequestException',
      'अनुरोध सही नहीं है',
    ],
    [
      'a dropped connection',
      (t) => t.fail(new TypeError('Failed to fetch')),
      'NetworkException',
      'कुछ गलत हो गया: TypeError: Failed to fetch',
    ],
  ])('%s', async (_name, script, kind, text) => {
    // Must finish before `change` runs, since the wording is expected in the language set here.
    await applyLanguage('hi');
    script(transport);
    // The rejection is turned into a value. Had the call succeeded, `failure` would be undefined
    // and reading its constructor would fail the test.
    const failure = (await change().catch((error: unknown) => error)) as Error;
    // Compares `message`, not the error's string, so the English prefix such as 'Server Error:  '
    // plays no part: a 500 gives just the Hindi sentence ending in 500.
    expect([failure.constructor.name, failure.message]).toEqual([kind, text]);
  });
});
