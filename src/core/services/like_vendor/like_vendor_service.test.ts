/*
 * Checks the request that sets a vendor's favourite flag: what is posted, what comes back for a
 * status, and how failures are worded. `like` prepares a fake transport with one answer and starts
 * the call, `outcome` turns the promise into plain data, and the mocked session-clearing call
 * counts in `cleared`. A success returns the raw body text, so the tests compare strings rather
 * than parsed objects.
 */
import { AuthUtils } from '@/core/utils/auth_utils';
import { fakeConnectivity } from '@/platform/connectivity/fake';
import { createFakeTransport, SocketException } from '@/platform/http/fake';

import { LikeVendorService } from './like_vendor_service';

const BASE = 'https://shops.example/tavlo/api/';
const WRAP = ' Network error: ';

const outcome = (p: Promise<unknown>) =>
  p.then(
    (value) => ({ value }),
    (e: unknown) => ({ kind: (e as Error).constructor.name, text: String(e) }),
  );

describe('LikeVendorService.likeVendor', () => {
  let cleared: number;
  beforeEach(() => {
    cleared = 0;
    jest.spyOn(AuthUtils, 'handleUnauthorized').mockImplementation(async () => {
      cleared += 1;
    });
  });

  // Returns the transport beside the unfinished promise, so a test can await the outcome and then
  // look at what was sent.
  const like = (status: number, body?: unknown, id = 17, flag = 1) => {
    const transport = createFakeTransport();
    transport.respond(status, body);
    return {
      transport,
      result: outcome(new LikeVendorService('tok', BASE, transport).likeVendor(id, flag)),
    };
  };

  // The zero row guards against dropping falsy numbers: 0 must still be posted as '0'.
  it.each([
    [17, 1, '17', '1'],
    [0, 0, '0', '0'],
  ])('posts vendor %i with flag %i as texts, in order', async (id, flag, idText, flagText) => {
    const { transport, result } = like(200, '{"message":"done"}', id, flag);
    expect(await result).toEqual({ value: '{"message":"done"}' });
    expect(transport.requests[0]).toMatchObject({
      method: 'POST',
      url: `${BASE}vendor_like`,
      headers: { Authorization: 'Bearer tok', Accept: 'application/json' },
      kind: 'multipart',
      fields: [
        ['vendor_id', idText],
        ['is_favourite', flagText],
      ],
    });
  });

  // A 200 or 201 body is not inspected: text that is not JSON and `"status":false` both count as
  // success. For 401 the body decides, so the same status ends the session once in one row and not
  // at all in the next.
  it.each([
    [201, 'not json at all', { value: 'not json at all' }, 0],
    [200, '{"status":false,"message":"error"}', { value: '{"status":false,"message":"error"}' }, 0],
    [400, 'bad id', { kind: 'AppException', text: `${WRAP}Bad Request:  bad id` }, 0],
    [
      401,
      'Unauthenticated.',
      { kind: 'UnauthorizedException', text: 'Unauthorized:  Session expired' },
      1,
    ],
    [
      401,
      'who are you',
      { kind: 'AppException', text: `${WRAP}Unauthorized:  Access denied: who are you` },
      0,
    ],
    [500, 'boom', { kind: 'AppException', text: `${WRAP}Server Error:  Server Error: boom` }, 0],
    [404, 'gone', { kind: 'AppException', text: `${WRAP} Unexpected Error: 404 - gone` }, 0],
  ])('answered %i %j', async (status, body, expected, clears) => {
    expect(await like(status, body).result).toEqual(expected);
    expect(cleared).toBe(clears);
  });

  it('wraps a dropped connection', async () => {
    const transport = createFakeTransport();
    transport.fail(new SocketException('reset'));
    expect(await outcome(new LikeVendorService('tok', BASE, transport).likeVendor(1, 1))).toEqual({
      kind: 'AppException',
      text: `${WRAP}SocketException: reset`,
    });
  });

  it('sends nothing offline', async () => {
    fakeConnectivity.setTypes(['none']);
    // An answer is prepared, so a request sent by mistake would succeed and be noticed.
    const { transport, result } = like(200, 'x');
    expect(await result).toEqual({
      kind: 'NetworkException',
      text: 'Network Error:  No internet connection',
    });
    expect(transport.requests).toHaveLength(0);
  });
});
