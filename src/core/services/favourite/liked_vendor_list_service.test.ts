/*
 * Checks the liked vendors list against a fake transport: the form posted, the fields read from
 * each record and the error for each bad answer. A test sets the answer, builds the service
 * through `service()` and either inspects the vendors or turns the failure into text with
 * `rejection`. Two kinds of bad body are kept apart: one without a "data" list is a bad request,
 * while one that does not parse is a network error.
 */
import { AuthUtils } from '@/core/utils/auth_utils';
import { fakeConnectivity } from '@/platform/connectivity/fake';
import { createFakeTransport, latin1Bytes, type FakeHttpTransport } from '@/platform/http/fake';

import { LikedVendorListService } from './liked_vendor_list_service';

const BASE = 'https://shops.example/tavlo/api/';

let transport: FakeHttpTransport;

/**
 * Builds a new service on each call so that a test can choose the base URL. It reads `transport`
 * when called, so it must be used inside a test, after `beforeEach` has run.
 */
function service(base = BASE) {
  return new LikedVendorListService(base, undefined, transport);
}

beforeEach(() => {
  transport = createFakeTransport();
});

afterEach(() => jest.restoreAllMocks());

const rejection = (p: Promise<unknown>) =>
  p.then(
    () => {
      // An error thrown here is not caught by the second handler of the same `then`, so an
      // unexpected success rejects and fails the test.
      throw new Error('expected a failure');
    },
    (e: unknown) => `${(e as Error).constructor.name}: ${String(e)}`,
  );

describe('LikedVendorListService.fetchLikedVendors', () => {
  // The second base lacks its final "/", and both must lead to the same address.
  it.each([BASE, BASE.slice(0, -1)])(
    'posts "category_id" as a form with the standard pair (base %s)',
    async (base) => {
      transport.respond(200, { data: [] });
      await service(base).fetchLikedVendors('0', 'tok-3');
      expect(transport.last).toMatchObject({
        method: 'POST',
        url: 'https://shops.example/tavlo/api/liked_vendor_list',
        headers: { Authorization: 'Bearer tok-3', Accept: 'application/json' },
        kind: 'form',
        fields: [['category_id', '0']],
      });
    },
  );

  it('yields the vendors in the server order, with the kept fields', async () => {
    // Id 9 comes before id 2, so sorting by id would show. The second record leaves out the rate
    // and the discount, and both must read as 0; `is_favourite` 1 must read as true. A null shop
    // name is accepted, whereas a number there fails in the table below.
    transport.respond(201, {
      data: [
        {
          id: 9,
          username: 'Rama Sweets',
          is_favourite: 1,
          average_rate: 4,
          user_discount_per: 12.5,
          shop_name: null,
        },
        { id: 2, username: 'Corner Bakery', mobile: '9876500000', is_favourite: 1 },
      ],
    });
    const vendors = await service().fetchLikedVendors('7', 't');
    expect(
      vendors.map((v) => [v.id, v.username, v.isLiked, v.averageRate, v.userDiscountPer]),
    ).toEqual([
      [9, 'Rama Sweets', true, 4, 12.5],
      [2, 'Corner Bakery', true, 0, 0],
    ]);
  });

  it('reads the body by the charset the answer names', async () => {
    // Here "é" is the lone byte 0xE9, which UTF-8 decoding would damage, so the name is right only
    // if the declared charset is followed.
    transport.respond(200, latin1Bytes('{"data":[{"id":1,"username":"Café Rio"}]}'), {
      'content-type': 'application/json; charset=iso-8859-1',
    });
    expect((await service().fetchLikedVendors('0', 't'))[0]!.username).toBe('Café Rio');
  });

  // This error already belongs to the app's own family, so it keeps its class and gets no
  // "Something went wrong: " in front.
  const invalid = 'BadRequestException: Bad Request:  Invalid data format';
  // Fixes the class, the two blanks after the colon and the start of the text, and leaves the
  // parser's detail open.
  const parseFailure = expect.stringMatching(
    /^NetworkException: Network Error: {2}Something went wrong: FormatException/,
  );

  // The record rows each spoil one value's type and expect no conversion: the text "17" is not
  // taken as an id, nor "4.5" as a rate. A 404 has no treatment of its own here, so its "message"
  // is ignored and the status number is reported.
  it.each<[string, number, unknown, unknown]>([
    ['200 without "data"', 200, { message: 'ok' }, invalid],
    ['200 with "data" null', 200, { data: null }, invalid],
    ['200 with "data" an object', 200, { data: { id: 1 } }, invalid],
    ['200 with an array body', 200, [{ id: 1 }], invalid],
    ['200 not JSON', 200, '<html>', parseFailure],
    // One bad record fails the whole list.
    ['an id sent as text', 200, { data: [{ id: 1 }, { id: '17' }] }, parseFailure],
    // Written out, since JSON.stringify would turn 5.0 into 5.
    ['an id that is a whole real', 200, '{"data":[{"id":5.0}]}', parseFailure],
    [
      '"is_favourite" that is a whole real',
      200,
      '{"data":[{"id":5,"is_favourite":1.0}]}',
      parseFailure,
    ],
    ['a mobile sent as a number', 200, { data: [{ id: 1, mobile: 9876543210 }] }, parseFailure],
    ['an average rate sent as text', 200, { data: [{ id: 1, average_rate: '4.5' }] }, parseFailure],
    ['a shop name that is a number', 200, { data: [{ id: 1, shop_name: 12 }] }, parseFailure],
    ['an element that is not an object', 200, { data: [{ id: 1 }, 3] }, parseFailure],
    ['400', 400, 'category_id required', 'BadRequestException: Bad Request:  category_id required'],
    ['404', 404, { message: 'x' }, 'ServerException: Server Error:  Unexpected error: 404'],
    ['500', 500, 'down', 'ServerException: Server Error:  Unexpected error: 500'],
  ])('%s', async (_name, status, body, expected) => {
    transport.respond(status, body);
    // `toEqual` lets a row expect either a plain string or the matcher above.
    expect(await rejection(service().fetchLikedVendors('0', 't'))).toEqual(expected);
  });

  it.each([401, 403])('%i ends the session, then fails as unauthorized', async (status) => {
    // Nothing replaces the handler, so it really runs; the spy counts that it does so once.
    const cleared = jest.spyOn(AuthUtils, 'handleUnauthorized');
    transport.respond(status, { message: 'Unauthenticated.' });
    expect(await rejection(service().fetchLikedVendors('0', 't'))).toBe(
      'UnauthorizedException: Unauthorized:  Forbidden access - session expired',
    );
    expect(cleared).toHaveBeenCalledTimes(1);
  });

  it('a dropped connection becomes a network error with its text', async () => {
    // The fake rejects instead of answering, so no status is involved and the error's name and
    // text must both appear after the prefix.
    transport.fail(new TypeError('Failed to fetch'));
    expect(await rejection(service().fetchLikedVendors('0', 't'))).toBe(
      'NetworkException: Network Error:  Something went wrong: TypeError: Failed to fetch',
    );
  });

  it('offline: fails at once and sends nothing', async () => {
    fakeConnectivity.setTypes(['none']);
    expect(await rejection(service().fetchLikedVendors('0', 't'))).toBe(
      'NetworkException: Network Error:  No internet connection',
    );
    // An empty record shows that the connection check comes before the request, not after a failed
    // attempt.
    expect(transport.requests).toHaveLength(0);
  });
});
