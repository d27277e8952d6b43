/*
 * Drives the three payment services, vendor lookup by code, order and rating, through a fake
 * transport and checks both the request sent and the result. Most cases pass through the outcome
 * helper, which turns success and failure into plain objects that a table row can describe. The
 * handler that ends a session is replaced by a spy around every test, so the tests can tell which
 * statuses call it. One group reads the back-end's own message files to keep the two sides in
 * step.
 */
import fs from 'node:fs';
import path from 'node:path';

import { kindOf } from '@/core/exception/app_exception';
import { AuthUtils } from '@/core/utils/auth_utils';
import { fakeConnectivity } from '@/platform/connectivity/fake';
import { createFakeTransport } from '@/platform/http/fake';

import { AddOrderService } from './add_order_service';
import { VendorDetailByCodeService } from './vendor_detail_by_code_service';
import { VendorRatingService } from './vendor_rating_service';

const BASE = 'https://shops.example/tavlo/api/';
/**
 * The token in here must match the 'tok-1' passed to the calls. No Content-Type is listed although
 * the bodies are multipart.
 */
const HEADERS = { Authorization: 'Bearer tok-1', Accept: 'application/json' };

/**
 * The class is compared by its exact name, so a subclass or parent class in its place fails.
 * String(e) is used instead of the message because it carries the prefix the user sees, such as
 * "Bad Request:  ".
 */
const outcome = (p: Promise<unknown>) =>
  p.then(
    (value) => ({ value }),
    (e: unknown) => ({ kind: (e as Error).constructor.name, text: String(e) }),
  );

let unauthorized: jest.SpyInstance;
// The replacement resolves at once, so a service that waits for the session to be cleared goes on,
// while no real session is touched. It is made anew for each test, which starts the call count at
// zero.
beforeEach(() => {
  unauthorized = jest.spyOn(AuthUtils, 'handleUnauthorized').mockResolvedValue();
});
// Puts the real handler back; without this the next spy would be laid over the old one.
afterEach(() => unauthorized.mockRestore());

describe('VendorDetailByCodeService', () => {
  // The base can be replaced so that a test can try one without its final slash.
  const make = (base = BASE) => {
    const transport = createFakeTransport();
    return { transport, service: new VendorDetailByCodeService(base, transport) };
  };

  // The code is user input and must stay data. A value like "../profile_detail?x=1#frag" may not
  // change the address, and blanks at the ends are kept, unlike those of an order's amount.
  it.each([
    ['a plain code', 'VND-0001'],
    ['blanks kept', '  VND 0001  '],
    ['a path and a query', '../profile_detail?x=1#frag'],
    ['markup and emoji', '<script>alert(1)</script> 🛒'],
    ['4 KB of text', 'x'.repeat(4096)],
  ])('sends %s only as the "vendor_code" field of one multipart POST', async (_name, code) => {
    // Cutting the last character leaves a base ending in "api". The address expected below still
    // has one slash before the endpoint, so the service has to add it.
    const { transport, service } = make(BASE.slice(0, -1));
    transport.respond(200, { data: { id: 7, username: 'Rama Sweets', rating: 4 } });
    const vendor = await service.fetchVendorDetailByCode('tok-1', code);
    expect(vendor).toMatchObject({ id: 7, username: 'Rama Sweets', rating: 4 });
    expect(transport.requests).toHaveLength(1);
    // toMatchObject allows further properties on the request, but arrays must match in full, so a
    // second field or an attached file fails the test.
    expect(transport.requests[0]).toMatchObject({
      method: 'POST',
      url: `${BASE}get_vendor_detail_by_code`,
      headers: HEADERS,
      kind: 'multipart',
      fields: [['vendor_code', code]],
      files: [],
    });
  });

  // A missing or wrongly shaped "data" is a bad request, while a vendor that fails to parse is
  // wrapped as a network error. The 4.0 row is given as raw text because JSON.stringify would
  // write the number 4.0 as 4 and the case would vanish. The 404 rows show that the known refusal
  // gets its own sentence, other messages pass through, and a null message falls back to "Vendor
  // not found".
  it.each([
    [
      '201 is a success too',
      201,
      { data: { id: 3 } },
      { value: expect.objectContaining({ id: 3, rating: 0 }) },
    ],
    [
      '"data" missing',
      200,
      { message: 'ok' },
      { kind: 'BadRequestException', text: 'Bad Request:  Invalid data format' },
    ],
    [
      '"data" a list',
      200,
      { data: [{ id: 1 }] },
      { kind: 'BadRequestException', text: 'Bad Request:  Invalid data format' },
    ],
    [
      'a vendor that does not parse',
      200,
      { data: { id: '7' } },
      {
        kind: 'NetworkException',
        text: expect.stringMatching(/^Network Error: {2}Something went wrong: .*"id"/),
      },
    ],
    [
      'a rating sent as 4.0',
      200,
      '{"data": {"id": 7, "rating": 4.0}}',
      {
        kind: 'NetworkException',
        text: expect.stringMatching(/^Network Error: {2}Something went wrong: .*"rating"/),
      },
    ],
    [
      'a body that is not JSON',
      200,
      '<html>',
      {
        kind: 'NetworkException',
        text: expect.stringMatching(/^Network Error: {2}Something went wrong: /),
      },
    ],
    [
      '400',
      400,
      'vendor_code is required',
      { kind: 'BadRequestException', text: 'Bad Request:  vendor_code is required' },
    ],
    [
      '404 with the invalid-code message',
      404,
      { message: 'The selected vendor code is invalid.' },
      {
        kind: 'NotFoundException',
        text: 'Not Found:  Vendor code is incorrect. Redirecting to home.',
      },
    ],
    [
      '404 with another message',
      404,
      { message: 'Vendor not found' },
      { kind: 'NotFoundException', text: 'Not Found:  Vendor not found' },
    ],
    [
      '404 without a message',
      404,
      { message: null },
      { kind: 'NotFoundException', text: 'Not Found:  Vendor not found' },
    ],
    ['500', 500, 'oops', { kind: 'ServerException', text: 'Server Error:  Unexpected error: 500' }],
  ])('%s', async (_name, status, body, expected) => {
    const { transport, service } = make();
    transport.respond(status, body);
    // toEqual also honours the expect matchers inside a row, so a row can fix the exact text or
    // just its start.
    expect(await outcome(service.fetchVendorDetailByCode('tok-1', 'V1'))).toEqual(expected);
    // None of the statuses in the table may end the session; that is left to 401 and 403 below.
    expect(unauthorized).not.toHaveBeenCalled();
  });

  it.each([401, 403])('%i clears the session, then fails', async (status) => {
    const { transport, service } = make();
    transport.respond(status, 'Unauthenticated.');
    expect(await outcome(service.fetchVendorDetailByCode('tok-1', 'V1'))).toEqual({
      kind: 'UnauthorizedException',
      text: 'Unauthorized:  Forbidden access - session expired',
    });
    // Exactly one call matters: the session must be cleared, and not twice for one answer.
    expect(unauthorized).toHaveBeenCalledTimes(1);
  });

  it('offline: fails without sending', async () => {
    const { transport, service } = make();
    // No answer is prepared, because the connection is checked first and the request list must
    // stay empty.
    fakeConnectivity.setTypes(['none']);
    expect(await outcome(service.fetchVendorDetailByCode('tok-1', 'V1'))).toEqual({
      kind: 'NetworkException',
      text: 'Network Error:  No internet connection',
    });
    expect(transport.requests).toHaveLength(0);
  });

  // The back-end's own catalogue, so that a change of its wording fails here.
  const serverSays = (language: string, key: string): string => {
    // Four levels up from this folder is the directory that holds src, and the server folder is
    // expected beside it. Moving this test means changing the path.
    const file = path.join(__dirname, '../../../../server/src/i18n', `${language}.ts`);
    // The catalogue is searched as text and not imported, so the entry has to stand on one line
    // that starts with its quoted key and a colon.
    const line = fs
      .readFileSync(file, 'utf8')
      .split('\n')
      .find((l) => l.trim().startsWith(`'${key}':`));
    // Takes what stands between the single quotes after the colon, up to the closing quote and
    // comma. A line like 'some.key': 'Some words', gives Some words; double quotes or a missing
    // comma give no match.
    const sentence = line?.match(/:\s*'(.*)',\s*$/)?.[1];
    // Stops here with the key and file named. Otherwise an undefined message would be sent, the
    // service would answer "Vendor not found", and the test would fail for a misleading reason.
    if (!sentence) throw new Error(`${key} not found in ${file}`);
    return sentence;
  };

  it.each(['en', 'hi', 'gu'])(
    'reads the unknown-code refusal in the %s of the back-end as not found',
    async (language) => {
      const { transport, service } = make();
      // The sentence goes through the fake transport as the back-end would send it, so the
      // service's own recognition of it is tested in each language.
      transport.respond(404, { message: serverSays(language, 'vendor.codeInvalid') });
      const error = await service.fetchVendorDetailByCode('tok-1', 'V1').catch((e: unknown) => e);
      expect(String(error)).toBe('Not Found:  Vendor code is incorrect. Redirecting to home.');
      // The kind is checked as well as the text, since it is what stays the same whatever the
      // wording.
      expect(kindOf(error)).toBe('notFound');
    },
  );

  it('wraps a dropped connection', async () => {
    const { transport, service } = make();
    // A plain Error stands for the lost connection, and its own "Error: " stays in the text after
    // the service's prefix.
    transport.fail(new Error('socket closed'));
    expect(await outcome(service.fetchVendorDetailByCode('tok-1', 'V1'))).toEqual({
      kind: 'NetworkException',
      text: 'Network Error:  Something went wrong: Error: socket closed',
    });
  });
});

describe('AddOrderService', () => {
  const make = () => {
    const transport = createFakeTransport();
    return { transport, service: new AddOrderService(BASE, transport) };
  };

  // An amount that is no number still goes out: ' 12abc ' is sent as '12abc'. A remark of blanks
  // is sent as an empty field and not left out. The fields are compared as a list of pairs, so
  // their order counts.
  it('sends the four fields in order, amount and remark trimmed, the amount as typed', async () => {
    const { transport, service } = make();
    transport.respond(200, { message: 'Order placed successfully' });
    expect(await service.addOrder(' 12abc ', 'INV-9', '  ', 'tok-1', '7')).toBe(
      'Order placed successfully',
    );
    expect(transport.requests[0]).toMatchObject({
      method: 'POST',
      url: `${BASE}add_order`,
      headers: HEADERS,
      kind: 'multipart',
      fields: [
        ['order_no', 'INV-9'],
        ['vendor_id', '7'],
        ['amount', '12abc'],
        ['remark', ''],
      ],
    });
  });

  // Here a 404 is a bad request, unlike in the vendor lookup, and falls back to "Bad Request" when
  // there is no message. A 429 has no class of its own: it is a server error that shows the
  // back-end's words if there are any and "Status code: 429" if not.
  it.each([
    ['201 without a message', 201, {}, { value: 'Order placed' }],
    [
      '400',
      400,
      '{"message":"Insufficient wallet balance"}',
      {
        kind: 'BadRequestException',
        text: 'Bad Request:  Insufficient wallet balance',
      },
    ],
    [
      '404',
      404,
      { message: 'Vendor not found' },
      { kind: 'BadRequestException', text: 'Bad Request:  Vendor not found' },
    ],
    [
      '404 without a message',
      404,
      {},
      { kind: 'BadRequestException', text: 'Bad Request:  Bad Request' },
    ],
    ['500', 500, 'oops', { kind: 'ServerException', text: 'Server Error:  Status code: 500' }],
    [
      "429 with the back-end's words",
      429,
      { status: 429, message: 'Too many payments. Please try again in 40 seconds.' },
      {
        kind: 'ServerException',
        text: 'Server Error:  Too many payments. Please try again in 40 seconds.',
      },
    ],
    [
      '429 without a body',
      429,
      '',
      { kind: 'ServerException', text: 'Server Error:  Status code: 429' },
    ],
    [
      'a success body that is not JSON',
      200,
      'ok',
      {
        kind: 'NetworkException',
        text: expect.stringMatching(/^Network Error: {2}FormatException: /),
      },
    ],
  ])('%s', async (_name, status, body, expected) => {
    const { transport, service } = make();
    transport.respond(status, body);
    expect(await outcome(service.addOrder('10', 'A1', '', 'tok-1', '7'))).toEqual(expected);
    // A refused or failed order must leave the user logged in, including the 429 for paying too
    // often.
    expect(unauthorized).not.toHaveBeenCalled();
  });

  it.each([
    [401, 'Unauthenticated.'],
    [403, 'Forbidden'],
  ])('%i clears the session', async (status, body) => {
    const { transport, service } = make();
    transport.respond(status, body);
    expect(await outcome(service.addOrder('10', 'A1', '', 'tok-1', '7'))).toEqual({
      kind: 'UnauthorizedException',
      text: 'Unauthorized:  Forbidden access - session expired',
    });
    expect(unauthorized).toHaveBeenCalledTimes(1);
  });

  it('a dropped connection reads as the failure alone', async () => {
    const { transport, service } = make();
    // The same failure as in the vendor lookup, but this service adds no prefix of its own, so
    // "Something went wrong: " is missing from the expected text.
    transport.fail(new Error('socket closed'));
    expect(await outcome(service.addOrder('10', 'A1', '', 'tok-1', '7'))).toEqual({
      kind: 'NetworkException',
      text: 'Network Error:  Error: socket closed',
    });
  });
});

describe('VendorRatingService', () => {
  const make = () => {
    const transport = createFakeTransport();
    return { transport, service: new VendorRatingService(BASE, transport) };
  };

  it('sends the vendor and the stars', async () => {
    const { transport, service } = make();
    // A null message counts as no message, so the caller gets the service's own success sentence.
    transport.respond(200, { message: null });
    expect(await service.submitRating('4', 'tok-1', '7')).toBe('Rating submitted successfully');
    expect(transport.requests[0]).toMatchObject({
      url: `${BASE}vendor_rating`,
      headers: HEADERS,
      kind: 'multipart',
      fields: [
        ['vendor_id', '7'],
        ['rating', '4'],
      ],
    });
  });

  // The plain text body of the 400 is shown as it is. The 404 has an empty object, and its
  // fallback "Resource not found" differs from that of an order.
  it.each([
    [
      '400',
      400,
      'rating must be 1-5',
      { kind: 'BadRequestException', text: 'Bad Request:  rating must be 1-5' },
    ],
    ['404', 404, {}, { kind: 'BadRequestException', text: 'Bad Request:  Resource not found' }],
  ])('%s', async (_name, status, body, expected) => {
    const { transport, service } = make();
    transport.respond(status, body);
    expect(await outcome(service.submitRating('4', 'tok-1', '7'))).toEqual(expected);
    expect(unauthorized).not.toHaveBeenCalled();
  });

  it.each([401, 403])('%i clears the session', async (status) => {
    const { transport, service } = make();
    transport.respond(status, '');
    // The session text differs from the one of the other two services here, "Forbidden access -
    // session expired", so the expected value cannot be shared.
    expect(await outcome(service.submitRating('4', 'tok-1', '7'))).toEqual({
      kind: 'UnauthorizedException',
      text: 'Unauthorized:  Session expired or unauthorized',
    });
    expect(unauthorized).toHaveBeenCalledTimes(1);
  });
});
