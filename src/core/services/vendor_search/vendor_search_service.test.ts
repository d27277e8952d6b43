/*
 * Checks the vendor search against a fake transport: the JSON it posts, the result or exception
 * for the different answers, and whether the session is cleared. The search helper starts a call,
 * outcome flattens its ending, and a spy on AuthUtils counts the clearings.
 */
import { AuthUtils } from '@/core/utils/auth_utils';
import { fakeConnectivity } from '@/platform/connectivity/fake';
import { createFakeTransport } from '@/platform/http/fake';

import { VendorSearchService } from './vendor_search_service';

const BASE = 'https://shops.example/tavlo/api/';

/**
 * Success and failure both become plain objects, so one table can expect either a value or a class
 * name with its text.
 */
const outcome = (p: Promise<unknown>) =>
  p.then(
    (value) => ({ value }),
    (e: unknown) => ({ kind: (e as Error).constructor.name, text: String(e) }),
  );

describe('VendorSearchService.fetchVendors', () => {
  let cleared: number;
  // The count starts at zero before each test, so a row sees only its own clearings.
  beforeEach(() => {
    cleared = 0;
    jest.spyOn(AuthUtils, 'handleUnauthorized').mockImplementation(async () => {
      cleared += 1;
    });
  });

  // The answer is queued before the call starts. The result is handed back as a pending promise
  // beside the transport, so the request can be inspected after awaiting it.
  const search = (status: number, body?: unknown, base = BASE) => {
    const transport = createFakeTransport();
    transport.respond(status, body);
    const result = outcome(
      new VendorSearchService(base, transport).fetchVendors('tok', ' tea ', '13.0', '77.5'),
    );
    return { transport, result };
  };

  // The spaces around "tea" must survive, and the coordinates stay strings: as numbers, "13.0"
  // would be sent as 13.
  it.each([BASE, BASE.slice(0, -1)])(
    'posts the text as typed and the position as JSON (base %s)',
    async (base) => {
      const { transport, result } = search(200, { data: [{ id: 4, username: 'Tea Stall' }] }, base);
      expect(await result).toEqual({
        value: [expect.objectContaining({ id: 4, username: 'Tea Stall' })],
      });
      expect(transport.requests[0]).toMatchObject({
        method: 'POST',
        url: `${BASE}search_vendor`,
        headers: {
          Authorization: 'Bearer tok',
          Accept: 'application/json',
          'Content-Type': 'application/json',
        },
        kind: 'json',
        text: '{"vendor_name":" tea ","latitude":"13.0","longitude":"77.5"}',
      });
    },
  );

  // The last column is the expected number of session clearings, 1 for 401 and 403 and 0
  // elsewhere. A "data" that is not a list is a bad request, but a body that is itself a list is a
  // format failure wrapped as a network error. The 402 row shows a status without its own rule: a
  // plain AppException with status and body, whose text starts with a space because it has no
  // label.
  it.each([
    [201, { data: [] }, { value: [] }, 0],
    [
      200,
      { data: {} },
      { kind: 'BadRequestException', text: 'Bad Request:  Invalid response structure.' },
      0,
    ],
    [
      200,
      [],
      {
        kind: 'NetworkException',
        text: expect.stringMatching(
          /^Network Error: {2}Unexpected error occurred: FormatException/,
        ),
      },
      0,
    ],
    [
      200,
      'oops',
      {
        kind: 'NetworkException',
        text: expect.stringMatching(/^Network Error: {2}Unexpected error occurred: /),
      },
      0,
    ],
    [
      200,
      { data: [{ id: 1, mobile: 5 }] },
      { kind: 'NetworkException', text: expect.stringContaining('"mobile"') },
      0,
    ],
    [400, 'short', { kind: 'BadRequestException', text: 'Bad Request:  short' }, 0],
    [
      401,
      '',
      {
        kind: 'UnauthorizedException',
        text: 'Unauthorized:  Session expired or unauthorized access.',
      },
      1,
    ],
    [
      403,
      '',
      {
        kind: 'UnauthorizedException',
        text: 'Unauthorized:  Session expired or unauthorized access.',
      },
      1,
    ],
    [
      500,
      'trace',
      { kind: 'ServerException', text: 'Server Error:  Server encountered an error.' },
      0,
    ],
    [402, 'pay', { kind: 'AppException', text: ' Unexpected HTTP error: 402 - pay' }, 0],
  ])('answered %i %j', async (status, body, expected, clears) => {
    // Awaited first, because the clearing count is final only once the call has ended.
    expect(await search(status, body).result).toEqual(expected);
    expect(cleared).toBe(clears);
  });

  it('sends nothing offline', async () => {
    fakeConnectivity.setTypes(['none']);
    const { transport, result } = search(200, { data: [] });
    expect(await result).toEqual({
      kind: 'NetworkException',
      text: 'Network Error:  No internet connection',
    });
    // An answer was queued but never asked for, so the offline check comes before the transport.
    expect(transport.requests).toHaveLength(0);
  });
});
