/*
 * Checks the location call against a scripted transport: what it sends, and what each answer
 * status turns into for the caller. A helper scripts one answer, starts the call and returns both
 * the transport and the settled outcome, so a test can compare result and request. The
 * session-clearing function is replaced by a counter that starts at zero for each test.
 */
import { AuthUtils } from '@/core/utils/auth_utils';
import { fakeConnectivity } from '@/platform/connectivity/fake';
import { createFakeTransport } from '@/platform/http/fake';

import { LocationService } from './location_service';

const BASE = 'https://shops.example/tavlo/api/';
/**
 * The leading blank belongs to the text: an AppException reads as a blank followed by its message.
 * That is why the 404 row below has two blanks before "Unexpected".
 */
const WRAP = ' Network or parsing error: ';

/**
 * Turns success and failure alike into plain objects, so one toEqual covers both and a rejection
 * never escapes the test.
 */
const outcome = (p: Promise<unknown>) =>
  p.then(
    (value) => ({ value }),
    (e: unknown) => ({ kind: (e as Error).constructor.name, text: String(e) }),
  );

describe('LocationService.updateLocation', () => {
  let cleared: number;
  beforeEach(() => {
    cleared = 0;
    jest.spyOn(AuthUtils, 'handleUnauthorized').mockImplementation(async () => {
      cleared += 1;
    });
  });

  // The answer must be scripted before the call starts, because the request goes out as soon as
  // updateLocation runs.
  const send = (status: number, body?: unknown) => {
    const transport = createFakeTransport();
    transport.respond(status, body);
    return {
      transport,
      result: outcome(
        new LocationService('tok', BASE, transport).updateLocation('13.0', '77.5946'),
      ),
    };
  };

  it('posts the two texts in order with the token', async () => {
    const { transport, result } = send(200, '"Location updated"');
    expect(await result).toEqual({ value: 'Location updated' });
    expect(transport.requests[0]).toMatchObject({
      method: 'POST',
      url: `${BASE}update_location`,
      headers: { Authorization: 'Bearer tok', Accept: 'application/json' },
      kind: 'multipart',
      fields: [
        ['latitude', '13.0'],
        ['longitude', '77.5946'],
      ],
    });
  });

  // The last column counts session clearings. A 401 clears once and arrives unwrapped, while a 403
  // clears nothing and is wrapped like the others. 404 and 503 sit on either side of the 500
  // boundary and differ only in their text.
  it.each([
    [200, { message: 'ok' }, { value: { message: 'ok' } }, 0],
    [201, 'null', { value: null }, 0],
    [
      200,
      'not json',
      {
        kind: 'AppException',
        text: expect.stringMatching(/^ Network or parsing error: FormatException: /),
      },
      0,
    ],
    [400, 'bad lat', { kind: 'AppException', text: `${WRAP}Bad Request:  bad lat` }, 0],
    [
      401,
      'Unauthenticated.',
      { kind: 'UnauthorizedException', text: 'Unauthorized:  Session expired' },
      1,
    ],
    [403, 'nope', { kind: 'AppException', text: `${WRAP}Unauthorized:  Access denied: nope` }, 0],
    [404, '', { kind: 'AppException', text: `${WRAP} Unexpected error: 404` }, 0],
    [500, '', { kind: 'AppException', text: `${WRAP}Server Error:  Server Error: 500` }, 0],
    [503, '', { kind: 'AppException', text: `${WRAP}Server Error:  Server Error: 503` }, 0],
  ])('answered %i %j', async (status, body, expected, clears) => {
    expect(await send(status, body).result).toEqual(expected);
    expect(cleared).toBe(clears);
  });

  // A good answer is scripted on purpose: if the request did go out, the result would be "x" and
  // not the failure.
  it('sends nothing offline', async () => {
    fakeConnectivity.setTypes(['none']);
    const { transport, result } = send(200, '"x"');
    expect(await result).toEqual({
      kind: 'NetworkException',
      text: 'Network Error:  No internet connection',
    });
    expect(transport.requests).toHaveLength(0);
  });
});
