/*
 * Checks the plain JSON POST at two levels. _handleResponse is called directly with hand-made
 * responses to pin down what each status becomes, and postApi runs against a fake transport to
 * check the request sent and the errors a caller sees. The two levels differ for a 200 that is not
 * JSON: the first throws a FormatException, the second reports a NetworkException.
 */
import {
  AppException,
  BadRequestException,
  FormatException,
  NetworkException,
  ServerException,
  UnauthorizedException,
} from '@/core/exception/app_exception';
import { createFakeTransport, latin1Bytes, type FakeHttpTransport } from '@/platform/http/fake';

import { NetworkServiceApi } from './network_service_api';

/**
 * Ends in "/" because the path is appended without a separator.
 */
const BASE = 'https://zelto.test/tavlo/api/';

function response(
  status: number,
  body: string | Uint8Array,
  contentType = 'application/json; charset=utf-8',
) {
  // Text is encoded as UTF-8 to match the default content type; ready-made bytes pass unchanged,
  // which lets a test send Latin-1.
  const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
  return { status, headers: { 'content-type': contentType }, bodyBytes: bytes };
}

describe('NetworkServiceApi._handleResponse', () => {
  // The transport is not used in this group, since _handleResponse works on a finished response.
  const api = new NetworkServiceApi(createFakeTransport(), BASE);

  it.each([200, 201])('parses the body of a %i', (status) => {
    expect(api._handleResponse(response(status, '{"status":200,"data":{"otp":4821}}'))).toEqual({
      status: 200,
      data: { otp: 4821 },
    });
  });

  it('decodes by charset, Latin-1 when the content type names none', () => {
    const body = latin1Bytes('{"message":"Café ñ"}');
    expect(api._handleResponse(response(200, body, 'application/json'))).toEqual({
      message: 'Café ñ',
    });
  });

  it.each([
    [400, BadRequestException],
    [401, UnauthorizedException],
    [403, UnauthorizedException],
    [500, ServerException],
  ])("turns %i into its kind with the body's message, or the body", (status, Kind) => {
    // Wrapped in a function because toThrow has to make the call itself; it runs once for each
    // expectation.
    const run = () => api._handleResponse(response(status, '{"message":"nope"}'));
    expect(run).toThrow(Kind);
    expect(run).toThrow(expect.objectContaining({ message: 'nope' }));
    // A body that is not JSON becomes the message as it stands.
    const plain = () => api._handleResponse(response(status, 'plain words'));
    expect(plain).toThrow(expect.objectContaining({ message: 'plain words' }));
  });

  it.each([402, 404, 502, 204, 301])(
    'turns %i into a plain AppException with the status',
    (status) => {
      // Stays undefined if nothing is thrown, and then the first expectation below fails.
      let caught: unknown;
      try {
        api._handleResponse(response(status, 'whatever'));
      } catch (e) {
        caught = e;
      }
      expect(caught).toBeInstanceOf(AppException);
      // Compares the exact class, because toBeInstanceOf would also accept a subclass such as
      // ServerException.
      expect(Object.getPrototypeOf(caught)).toBe(AppException.prototype);
      expect((caught as AppException).message).toBe(`Error occurred with StatusCode: ${status}`);
      // The text form starts with a space that the message itself does not have.
      expect(String(caught)).toBe(` Error occurred with StatusCode: ${status}`);
    },
  );

  it('fails a 200 that is not JSON with a FormatException', () => {
    expect(() => api._handleResponse(response(200, '<html>oops</html>'))).toThrow(FormatException);
  });
});

describe('NetworkServiceApi.postApi', () => {
  let transport: FakeHttpTransport;
  let api: NetworkServiceApi;
  beforeEach(() => {
    transport = createFakeTransport();
    api = new NetworkServiceApi(transport, BASE);
  });

  it('sends one JSON POST to the base URL joined directly to the path', async () => {
    // The fake has to know its answer before the call is made.
    transport.respond(200, { status: 200, data: { otp: 1 } });
    await expect(api.postApi({ email: 'a@b.co' }, 'forgot_password')).resolves.toEqual({
      status: 200,
      data: { otp: 1 },
    });
    expect(transport.requests).toHaveLength(1);
    expect(transport.requests[0]).toMatchObject({
      method: 'POST',
      url: `${BASE}forgot_password`,
      headers: { 'Content-Type': 'application/json' },
      kind: 'json',
      json: { email: 'a@b.co' },
    });
    // toMatchObject tolerates extra headers, so the full list of names is checked separately.
    expect(Object.keys(transport.requests[0]!.headers)).toEqual(['Content-Type']);
  });

  it('needs the trailing "/" of the base URL', async () => {
    transport.respond(200, {});
    await new NetworkServiceApi(transport, 'https://zelto.test/tavlo/api').postApi(
      {},
      'forgot_password',
    );
    // The path is glued straight to "api", giving "apiforgot_password".
    expect(transport.last?.url).toBe('https://zelto.test/tavlo/apiforgot_password');
  });

  it.each([
    [
      'a 200 that is not JSON',
      () => transport.respond(200, 'not json'),
      NetworkException,
      'No Internet',
    ],
    [
      'a dropped connection',
      () => transport.fail(new TypeError('Network request failed')),
      NetworkException,
      'No Internet',
    ],
    ['a 400', () => transport.respond(400, 'bad email'), BadRequestException, 'bad email'],
    ['a 401', () => transport.respond(401, 'expired'), UnauthorizedException, 'expired'],
    [
      'a 404',
      () => transport.respond(404, ''),
      AppException,
      'Error occurred with StatusCode: 404',
    ],
  ])('reports %s as the right member of the family', async (_label, script, Kind, message) => {
    // Sets up the failure first, since postApi sends as soon as it is called.
    script();
    const outcome = api.postApi({ email: 'a@b.co' }, 'forgot_password');
    await expect(outcome).rejects.toBeInstanceOf(Kind);
    // The same promise is checked twice; it stays rejected, so no second request goes out. For the
    // 404 the message matters, as the family's subclasses would pass the class check too.
    await expect(outcome).rejects.toMatchObject({ message });
  });
});
