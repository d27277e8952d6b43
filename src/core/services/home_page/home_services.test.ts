/*
 * Exercises the four home lists (categories, special offers, top-rated and nearest vendors)
 * against a fake transport. The first block checks the request of each service; the later ones
 * mostly go through `services`, `run` and `outcome`, which call a service by name, answer with a
 * chosen status and body, and reduce the result to plain data. The session-clearing call is
 * replaced by a mock that writes to `cleared`, so an ended session can be told from a mere
 * refusal. Much of the status table guards the wrapping: which errors are rewritten and which
 * reach the caller as they are.
 */
import { AuthUtils } from '@/core/utils/auth_utils';
import { fakeConnectivity } from '@/platform/connectivity/fake';
import { createFakeTransport, SocketException, type FakeHttpTransport } from '@/platform/http/fake';

import { CategoryService } from './category_service';
import { NearestVendorService } from './nearest_vendor_service';
import { SpecialOfferService } from './special_offer_service';
import { TopRatedVendorService } from './top_rated_vendor_service';

const BASE = 'https://shops.example/tavlo/api/';
/**
 * The text of the wrapping `AppException`. It ends with a space, and the text of an inner
 * `AppException` without a prefix begins with one, so ` Unexpected error: 201` follows after two
 * spaces, while `Server Error:` follows after one.
 */
const WRAP = ' Network or parsing error: ';

/**
 * Settles both ways without throwing. The constructor name is compared rather than `instanceof`,
 * because a wrapped error must be exactly `AppException` and not a subclass.
 */
const outcome = (p: Promise<unknown>) =>
  p.then(
    (value) => ({ value }),
    (e: unknown) => ({ kind: (e as Error).constructor.name, text: String(e) }),
  );

/**
 * Shared by the mock and the status table; emptied before each test so that one entry means one
 * clearing in that test.
 */
let cleared: string[];
beforeEach(() => {
  cleared = [];
  jest.spyOn(AuthUtils, 'handleUnauthorized').mockImplementation(async () => {
    cleared.push('cleared');
  });
});

/**
 * The ids run 3, then 1, so a service that sorted them would fail the order checks.
 */
const vendorJson = [
  { id: 3, username: 'Chai Point', average_rate: 4 },
  { id: 1, username: 'Book Nook', user_discount_per: 12.5 },
];

describe('requests', () => {
  let transport: FakeHttpTransport;
  beforeEach(() => {
    transport = createFakeTransport();
    // An empty list is valid for the four services, so the calls succeed and the tests can look at
    // the request alone.
    transport.setHandler(() => ({ status: 200, body: { data: [] } }));
  });

  it('asks for the categories without a session', async () => {
    await new CategoryService(BASE, transport).fetchCategoryList();
    // `toEqual` on the whole list also proves that one request was sent, not two. The headers are
    // compared in full, so an added `Authorization` would fail.
    expect(transport.requests).toEqual([
      expect.objectContaining({
        method: 'GET',
        url: `${BASE}get_catehory_list`,
        headers: { Accept: 'application/json' },
        kind: 'none',
      }),
    ]);
  });

  it('asks for the special offers with the token', async () => {
    await new SpecialOfferService('tok', BASE, transport).fetchSpecialOffers();
    expect(transport.requests).toEqual([
      expect.objectContaining({
        method: 'GET',
        url: `${BASE}get_special_offer_list`,
        headers: { Authorization: 'Bearer tok', Accept: 'application/json' },
        kind: 'none',
      }),
    ]);
  });

  it('posts an empty multipart form for the top-rated vendors', async () => {
    await new TopRatedVendorService('tok', BASE, transport).fetchTopRatedVendors();
    expect(transport.requests).toEqual([
      expect.objectContaining({
        method: 'POST',
        url: `${BASE}top_rated_vendor_list`,
        headers: { Authorization: 'Bearer tok', Accept: 'application/json' },
        kind: 'multipart',
        fields: [],
        files: [],
      }),
    ]);
  });

  // The second value is not a number; it has to arrive unparsed, since a conversion would change
  // or reject it. The fields are a list, so their order counts as well.
  it('posts the position texts untouched, latitude first, for the nearest vendors', async () => {
    await new NearestVendorService('tok', BASE, transport).getNearestVendors(
      '13.0',
      '12.45.6.54.34.23',
    );
    expect(transport.requests).toEqual([
      expect.objectContaining({
        method: 'POST',
        url: `${BASE}nearest_vendor_list`,
        headers: { Authorization: 'Bearer tok', Accept: 'application/json' },
        kind: 'multipart',
        fields: [
          ['latitude', '13.0'],
          ['longitude', '12.45.6.54.34.23'],
        ],
      }),
    ]);
  });
});

type Call = (t: FakeHttpTransport) => Promise<unknown>;
/**
 * The keys double as names in the test titles and feed `Object.keys(services)`, so a service added
 * here joins the shared tests by itself.
 */
const services: Record<string, Call> = {
  categories: (t) => new CategoryService(BASE, t).fetchCategoryList(),
  offers: (t) => new SpecialOfferService('tok', BASE, t).fetchSpecialOffers(),
  topRated: (t) => new TopRatedVendorService('tok', BASE, t).fetchTopRatedVendors(),
  nearest: (t) => new NearestVendorService('tok', BASE, t).getNearestVendors('1.0', '2.0'),
};

/**
 * A new transport per run keeps the answer of one call out of the next, which matters where a test
 * runs the same service three times.
 */
async function run(name: string, status: number, body?: unknown, headers?: Record<string, string>) {
  const transport = createFakeTransport();
  transport.respond(status, body, headers);
  // The `!` holds as long as the name is a key of `services`; a misspelt name in a table would
  // fail as a call on undefined.
  return outcome(services[name]!(transport));
}

describe('successful answers', () => {
  it('maps categories and offers in the server order', async () => {
    const categories = await run('categories', 200, {
      data: [
        { id: 2, category_name: 'Café', category_image: 'https://x/cafe.svg' },
        { id: 1, category_name: 'Books', category_image: 'assets/images/all_icon.svg' },
      ],
    });
    expect(categories).toEqual({
      value: [
        expect.objectContaining({ id: 2, categoryName: 'Café' }),
        expect.objectContaining({ id: 1 }),
      ],
    });
    const offers = await run('offers', 200, {
      data: [{ id: 9, offer_name: 'x', offer_percentage: 5, banner_image: 'b.png' }],
    });
    expect(offers).toEqual({ value: [expect.objectContaining({ id: 9, bannerImage: 'b.png' })] });
  });

  it.each(['topRated', 'nearest'])('maps %s vendors in the server order', async (name) => {
    expect(await run(name, 200, { data: vendorJson })).toEqual({
      value: [
        expect.objectContaining({ id: 3, averageRate: 4 }),
        expect.objectContaining({ id: 1, userDiscountPer: 12.5 }),
      ],
    });
  });

  it.each(Object.keys(services))('gives an empty list for "data": [] (%s)', async (name) => {
    expect(await run(name, 200, { data: [] })).toEqual({ value: [] });
  });

  // The header claims Latin-1 but the service asks for `utf8`, so the two bytes of é are still
  // joined into one character.
  it('reads the vendor lists as UTF-8 whatever the header says', async () => {
    const text = JSON.stringify({ data: [{ id: 1, username: 'Café' }] });
    const result = await run('topRated', 200, text, {
      'content-type': 'application/json; charset=iso-8859-1',
    });
    expect(result).toEqual({ value: [expect.objectContaining({ username: 'Café' })] });
  });

  it('reads the categories by the charset of the answer, Latin-1 when none is named', async () => {
    const text = JSON.stringify({
      data: [{ id: 1, category_name: 'Café', category_image: 'x.png' }],
    });
    const result = await run('categories', 200, text, { 'content-type': 'application/json' });
    // The fake sends é as the UTF-8 bytes C3 A9. With no charset named they are read one by one as
    // Latin-1, giving Ã and ©.
    expect(result).toEqual({ value: [expect.objectContaining({ categoryName: 'CafÃ©' })] });
  });
});

// Rows pin both the error kind and whether the session was cleared, as these vary separately. A
// 401 for the top-rated list clears the session yet arrives as a wrapped `AppException`; the same
// status for offers arrives as `UnauthorizedException`. For categories the body decides: 403 with
// `invalid token` clears, 403 with `forbidden` does not.
describe('status tables', () => {
  // [service, status, body, error kind, text form, session cleared]
  it.each([
    ['categories', 201, { data: [] }, 'AppException', `${WRAP} Unexpected error: 201`, false],
    [
      'categories',
      200,
      { data: {} },
      'AppException',
      `${WRAP} Invalid or empty category data received.`,
      false,
    ],
    [
      'categories',
      200,
      { message: 'none' },
      'AppException',
      `${WRAP} Invalid or empty category data received.`,
      false,
    ],
    ['categories', 400, 'bad', 'AppException', `${WRAP}Bad Request:  bad`, false],
    [
      'categories',
      401,
      '{"message":"Unauthenticated."}',
      'UnauthorizedException',
      'Unauthorized:  Session expired',
      true,
    ],
    [
      'categories',
      403,
      'invalid token',
      'UnauthorizedException',
      'Unauthorized:  Session expired',
      true,
    ],
    [
      'categories',
      403,
      'forbidden',
      'AppException',
      `${WRAP}Unauthorized:  Access denied: forbidden`,
      false,
    ],
    ['categories', 404, 'nope', 'AppException', `${WRAP} Unexpected error: 404`, false],
    ['categories', 503, 'down', 'AppException', `${WRAP}Server Error:  Server error: 503`, false],

    [
      'offers',
      201,
      { data: [] },
      'AppException',
      `${WRAP} Unexpected HTTP error: 201 - {"data":[]}`,
      false,
    ],
    ['offers', 200, { data: {} }, 'AppException', `${WRAP} Invalid or missing offer data.`, false],
    ['offers', 400, 'bad', 'AppException', `${WRAP}Bad Request:  bad`, false],
    [
      'offers',
      401,
      'x',
      'UnauthorizedException',
      'Unauthorized:  Session expired or unauthorized.',
      true,
    ],
    [
      'offers',
      403,
      'x',
      'UnauthorizedException',
      'Unauthorized:  Session expired or unauthorized.',
      true,
    ],
    ['offers', 402, 'pay', 'AppException', `${WRAP} Unexpected HTTP error: 402 - pay`, false],
    [
      'offers',
      500,
      'boom',
      'AppException',
      `${WRAP}Server Error:  Internal Server Error: boom`,
      false,
    ],

    ['topRated', 200, {}, 'AppException', `${WRAP} Invalid response structure from server.`, false],
    [
      'topRated',
      401,
      'x',
      'AppException',
      `${WRAP}Unauthorized:  Session expired or unauthorized.`,
      true,
    ],
    ['topRated', 500, 'boom', 'AppException', `${WRAP}Server Error:  Server error: boom`, false],
    ['topRated', 502, 'gw', 'AppException', `${WRAP} Unexpected HTTP error: 502 - gw`, false],

    [
      'nearest',
      200,
      { data: 'x' },
      'AppException',
      `${WRAP} Invalid or missing vendor data.`,
      false,
    ],
    [
      'nearest',
      401,
      'x',
      'UnauthorizedException',
      'Unauthorized:  Session expired or unauthorized.',
      true,
    ],
    [
      'nearest',
      500,
      'boom',
      'AppException',
      `${WRAP}Server Error:  Internal Server Error: boom`,
      false,
    ],
    ['nearest', 404, 'gone', 'AppException', `${WRAP} Unexpected HTTP Error: 404 - gone`, false],
  ])('%s answered %i %j', async (name, status, body, kind, text, clears) => {
    expect(await run(name, status, body)).toEqual({ kind, text });
    // Comparing with a one-element list also catches a session cleared twice.
    expect(cleared).toEqual(clears ? ['cleared'] : []);
  });

  // Three layers can fail after a 200: the JSON text, the type of an element, and the type of a
  // field inside it. They end up wrapped the same way.
  it.each(Object.keys(services))(
    'wraps a body that is not JSON, a bad element and a bad record (%s)',
    async (name) => {
      expect(await run(name, 200, '<html>')).toEqual({
        kind: 'AppException',
        text: expect.stringMatching(/^ Network or parsing error: FormatException: /),
      });
      expect(await run(name, 200, { data: [7] })).toEqual({
        kind: 'AppException',
        text: `${WRAP}FormatException: "data[0]" must be a JSON object, got an integer (7)`,
      });
      // The text "17" is not converted to a number: an integer is required and the record is
      // refused.
      expect(await run(name, 200, { data: [{ id: '17' }] })).toEqual({
        kind: 'AppException',
        text: `${WRAP}FormatException: "id" must be a JSON integer, got a text ("17")`,
      });
    },
  );

  it.each(['topRated', 'nearest'])(
    'fails the whole %s list when one mobile is a number',
    async (name) => {
      // The first record is fine; the second one spoils the result, so the caller gets no partial
      // list.
      const result = await run(name, 200, {
        data: [
          { id: 1, mobile: '98' },
          { id: 2, mobile: 98 },
        ],
      });
      expect(result).toEqual({
        kind: 'AppException',
        text: expect.stringContaining('"mobile" must be a JSON text'),
      });
    },
  );

  it.each(Object.keys(services))('wraps a dropped connection (%s)', async (name) => {
    const transport = createFakeTransport();
    transport.fail(new SocketException('Connection refused'));
    expect(await outcome(services[name]!(transport))).toEqual({
      kind: 'AppException',
      text: `${WRAP}SocketException: Connection refused`,
    });
  });

  // A dropped connection is wrapped, but being offline is not: `NetworkException` reaches the
  // caller with its own text.
  it.each(Object.keys(services))('sends nothing offline and fails unwrapped (%s)', async (name) => {
    fakeConnectivity.setTypes(['none']);
    const transport = createFakeTransport();
    expect(await outcome(services[name]!(transport))).toEqual({
      kind: 'NetworkException',
      text: 'Network Error:  No internet connection',
    });
    expect(transport.requests).toHaveLength(0);
  });
});
