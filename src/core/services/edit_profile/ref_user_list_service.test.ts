/*
 * Checks the referral list against a fake transport: how the search text becomes a form field, how
 * the records are read and how each failure is worded. Each test sets an answer on a new transport
 * and then calls the service, usually through `outcome`, which reduces a list to its usernames.
 * That string shows both the content and the order of the list.
 */
import { AuthUtils } from '@/core/utils/auth_utils';
import { fakeConnectivity } from '@/platform/connectivity/fake';
import { createFakeTransport, type FakeHttpTransport } from '@/platform/http/fake';

import { RefUserListService } from './ref_user_list_service';

const BASE = 'https://api.zelto.test/tavlo/api/';
/**
 * The one record with a "time_stamp"; Meera and Om below have none and must parse all the same.
 */
const RAVI = { id: 2, username: 'Ravi', time_stamp: '2025-03-02 15:30:00' };

let transport: FakeHttpTransport;
let service: RefUserListService;

beforeEach(() => {
  transport = createFakeTransport();
  service = new RefUserListService(BASE, undefined, transport);
});

afterEach(() => jest.restoreAllMocks());

function outcome(search?: string): Promise<string> {
  return service.fetchRefUserList(search, 'tok-r').then(
    (list) => `ok ${list.map((u) => u.username).join(',')}`,
    (error: unknown) => String(error),
  );
}

describe('RefUserListService.fetchRefUserList', () => {
  // Text that is empty or blank sends no field at all, not an empty one. Otherwise the outer
  // blanks go and the inner ones stay: "  ra vi " is sent as "ra vi".
  it.each([
    ['no search text', undefined, []],
    ['an empty text', '', []],
    ['blanks only', '   ', []],
    ['a text with blanks around it', '  ra vi ', [['search_value', 'ra vi']]],
  ])('with %s posts the multipart form %p', async (_case, search, fields) => {
    transport.respond(200, { data: [] });
    await service.fetchRefUserList(search, 'tok-r');
    expect(transport.requests).toHaveLength(1);
    expect(transport.requests[0]).toMatchObject({
      method: 'POST',
      url: 'https://api.zelto.test/tavlo/api/ref_user_list',
      kind: 'multipart',
      headers: { Authorization: 'Bearer tok-r', Accept: 'application/json' },
      fields,
      files: [],
    });
  });

  it('keeps the order received', async () => {
    transport.respond(200, {
      data: [RAVI, { id: 3, username: 'Meera' }, { id: 1, username: 'Om' }],
    });
    expect(await outcome()).toBe('ok Ravi,Meera,Om');
  });

  // An empty list gives "ok " because joining no names yields an empty text. A null or missing
  // "data" is a failure, not an empty list, and so is a bare array, which has no "data" to look
  // under. A 404 has no row of its own and ends as a server error.
  it.each([
    [200, { data: [] }, 'ok '],
    [201, { data: [RAVI] }, 'ok Ravi'],
    [200, { data: null }, 'Bad Request:  Invalid data format'],
    [200, {}, 'Bad Request:  Invalid data format'],
    [200, { data: { id: 1 } }, 'Bad Request:  Invalid data format'],
    [200, [RAVI], 'Bad Request:  Invalid data format'],
    [400, 'search_value too long', 'Bad Request:  search_value too long'],
    [404, {}, 'Server Error:  Unexpected error: 404'],
    [500, 'boom', 'Server Error:  Unexpected error: 500'],
  ])('status %i with %p gives %p', async (status, body, expected) => {
    transport.respond(status, body);
    expect(await outcome()).toBe(expected);
  });

  it.each([401, 403])(
    'status %i ends the session first, then fails as unauthorized',
    async (status) => {
      // The stub keeps the real session handling from running while still counting the call.
      const cleared = jest.spyOn(AuthUtils, 'handleUnauthorized').mockResolvedValue();
      transport.respond(status, '');
      expect(await outcome()).toBe('Unauthorized:  Forbidden access - session expired');
      expect(cleared).toHaveBeenCalledTimes(1);
    },
  );

  // In the third row a good record precedes the bad element, and the call still fails as a whole:
  // no partial list comes back.
  it.each([
    ['a transport error', () => transport.fail(new Error('reset')), 'Error: reset'],
    ['malformed JSON', () => transport.respond(200, '{"data": ['), 'FormatException'],
    [
      'an element that is not an object',
      () => transport.respond(200, { data: [RAVI, 5] }),
      'FormatException',
    ],
    [
      'a value of the wrong kind',
      () => transport.respond(200, { data: [{ id: '2' }] }),
      'FormatException',
    ],
  ])('%s becomes "Something went wrong: " and its text', async (_case, arrange, start) => {
    arrange();
    // The pattern is anchored at the start only, so the parser's further detail may vary.
    expect(await outcome()).toMatch(new RegExp(`^Network Error:  Something went wrong: ${start}`));
  });

  it('offline: fails without sending anything', async () => {
    fakeConnectivity.setTypes(['none']);
    expect(await outcome('x')).toBe('Network Error:  No internet connection');
    expect(transport.requests).toHaveLength(0);
  });
});
