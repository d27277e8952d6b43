/*
 * Checks the vendor lookup by category and position, from the exact request sent to the error
 * reported for each kind of answer. Every test builds its own transport and service through setup,
 * and rejection reduces a failure to its class name and text so that both can be compared at once.
 */
import { fakeConnectivity } from '@/platform/connectivity/fake';
import { createFakeTransport } from '@/platform/http/fake';

import { FilterVendorByCategoryService } from './filter_vendor_by_category_service';

const BASE = 'https://shops.example/tavlo/api/';

function setup(base = BASE) {
  const transport = createFakeTransport();
  return { transport, service: new FilterVendorByCategoryService(base, transport) };
}

/**
 * The throw sits in the success callback, and the second callback of the same then does not catch
 * it. An unexpected success therefore fails the test instead of being reported as a rejection.
 */
const rejection = (p: Promise<unknown>) =>
  p.then(
    () => {
      throw new Error('expected a failure');
    },
    (e: unknown) => ({ kind: (e as Error).constructor.name, text: String(e) }),
  );

describe('FilterVendorByCategoryService', () => {
  // The second base lacks the trailing slash; both must lead to the same URL, with exactly one
  // slash before the path.
  it.each([BASE, BASE.slice(0, -1)])(
    'posts id, position in order as JSON (base %s)',
    async (base) => {
      const { transport, service } = setup(base);
      transport.respond(200, {
        data: [
          { id: 3, username: 'A' },
          { id: 1, username: 'B' },
        ],
      });
      const vendors = await service.fetchVendorsByCategory('0', '12.97', '77.59', 'tok');
      // The ids come back as 3, 1, which shows that the answer's order is kept and not sorted.
      expect(vendors.map((v) => v.id)).toEqual([3, 1]);
      const request = transport.requests[0]!;
      expect(request).toMatchObject({
        method: 'POST',
        url: `${BASE}filter_vendor_by_category`,
        headers: {
          Authorization: 'Bearer tok',
          Accept: 'application/json',
          'Content-Type': 'application/json',
        },
        kind: 'json',
      });
      // Compared as raw text, which fixes the key order and shows that the values stay strings:
      // the category goes out as "0", not 0.
      expect(request.text).toBe('{"category_id":"0","latitude":"12.97","longitude":"77.59"}');
    },
  );

  it('accepts 201 with a valid body', async () => {
    const { transport, service } = setup();
    transport.respond(201, { data: [] });
    expect(await service.fetchVendorsByCategory('7', '1.0', '2.0', 't')).toEqual([]);
  });

  // A wrong shape around the list is a bad request raised by the service. A broken vendor or
  // unreadable JSON throws a FormatException instead, which is wrapped as a network error with the
  // original text appended; those patterns leave the end open.
  it.each([
    [
      '200 without "data"',
      200,
      { message: 'ok' },
      'BadRequestException',
      'Bad Request:  Invalid data format',
    ],
    [
      '200 with "data" null',
      200,
      { data: null },
      'BadRequestException',
      'Bad Request:  Invalid data format',
    ],
    [
      '200 with "data" an object',
      200,
      { data: {} },
      'BadRequestException',
      'Bad Request:  Invalid data format',
    ],
    ['200 with a list body', 200, [], 'BadRequestException', 'Bad Request:  Invalid data format'],
    [
      '200 with a vendor without id',
      200,
      { data: [{ username: 'x' }] },
      'NetworkException',
      expect.stringMatching(/^Network Error: {2}Something went wrong: FormatException: "id"/),
    ],
    [
      '200 not JSON',
      200,
      'oops',
      'NetworkException',
      expect.stringMatching(/^Network Error: {2}Something went wrong: FormatException/),
    ],
    [
      '400',
      400,
      'category_id required',
      'BadRequestException',
      'Bad Request:  category_id required',
    ],
    ['401', 401, '', 'UnauthorizedException', 'Unauthorized:  Forbidden access - session expired'],
    ['403', 403, '', 'UnauthorizedException', 'Unauthorized:  Forbidden access - session expired'],
    ['404', 404, '', 'ServerException', 'Server Error:  Unexpected error: 404'],
    ['500', 500, '', 'ServerException', 'Server Error:  Unexpected error: 500'],
  ])('%s', async (_name, status, body, kind, text) => {
    const { transport, service } = setup();
    transport.respond(status, body);
    expect(await rejection(service.fetchVendorsByCategory('7', '1.0', '2.0', 't'))).toEqual({
      kind,
      text,
    });
  });

  it('fails at once offline and sends nothing', async () => {
    fakeConnectivity.setTypes(['none']);
    const { transport, service } = setup();
    expect(await rejection(service.fetchVendorsByCategory('7', '1.0', '2.0', 't'))).toEqual({
      kind: 'NetworkException',
      text: 'Network Error:  No internet connection',
    });
    // The transport was given no answer, and none is needed, since the call fails before it gets
    // that far.
    expect(transport.requests).toHaveLength(0);
  });
});
