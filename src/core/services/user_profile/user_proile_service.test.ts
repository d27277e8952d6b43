/*
 * Checks the profile call from request to result: the address and headers, the reading of the user
 * record, and the text shown for a failure. Each test gets a new fake transport and service,
 * queues an answer, and compares either the profile or the text that failureText returns. The main
 * line drawn is between a missing user, which is a server error with its own message, and a record
 * or body that cannot be read, which is a network error with a fixed text.
 */
import { AuthUtils } from '@/core/utils/auth_utils';
import { fakeConnectivity } from '@/platform/connectivity/fake';
import { createFakeTransport, latin1Bytes, type FakeHttpTransport } from '@/platform/http/fake';

import { UserProfileService } from './user_proile_service';

const BASE = 'https://api.zelto.test/tavlo/api/';
/**
 * The balance is text here, as the model turns "250.75" into the number 250.75.
 */
const user = {
  user_id: 3,
  username: 'Asha',
  balance: '250.75',
  email: 'asha@example.in',
  mobile: '9876543210',
  privacy_policy_link: '',
};

let transport: FakeHttpTransport;
let service: UserProfileService;

beforeEach(() => {
  transport = createFakeTransport();
  service = new UserProfileService(BASE, undefined, transport);
});

// Removes the spy on AuthUtils so that it does not reach into later tests.
afterEach(() => jest.restoreAllMocks());

/** The text form a container would show for the failure. */
async function failureText(): Promise<string> {
  // A call that succeeds gives "no failure", which matches no expected text, so the comparison
  // fails instead of passing unnoticed.
  return service.fetchProfile('tok-1').then(
    () => 'no failure',
    (error: unknown) => String(error),
  );
}

describe('UserProfileService.fetchProfile', () => {
  it('posts a bodiless request with the standard pair of headers', async () => {
    transport.respond(200, { data: { user } });
    await service.fetchProfile('tok-1');
    expect(transport.requests).toHaveLength(1);
    expect(transport.requests[0]).toMatchObject({
      method: 'POST',
      url: 'https://api.zelto.test/tavlo/api/profile_detail',
      kind: 'none',
      headers: { Authorization: 'Bearer tok-1', Accept: 'application/json' },
    });
  });

  // The base without its slash must still give one slash before profile_detail.
  it('forms the same address from a base URL without its trailing slash', async () => {
    transport.respond(200, { data: { user } });
    await new UserProfileService(BASE.slice(0, -1), undefined, transport).fetchProfile('t');
    expect(transport.requests[0]!.url).toBe('https://api.zelto.test/tavlo/api/profile_detail');
  });

  it.each([200, 201])(
    'reads the user of a %i answer, the balance from its text',
    async (status) => {
      transport.respond(status, { data: { user }, message: 'ok' });
      const profile = await service.fetchProfile('tok-1');
      expect(profile.username).toBe('Asha');
      expect(profile.balance).toBe(250.75);
    },
  );

  // "é" is one byte in Latin-1, so reading these bytes as UTF-8 would spoil the name.
  it('reads the body by its charset, Latin-1 when none is named', async () => {
    transport.respond(200, latin1Bytes('{"data":{"user":{"username":"José"}}}'), {
      'content-type': 'application/json',
    });
    expect((await service.fetchProfile('t')).username).toBe('José');
  });

  // Five shapes, one message: whichever level is absent or is not an object, the lookup ends
  // without a user.
  it.each([
    ['no user', { data: {} }],
    ['a user that is a list', { data: { user: [] } }],
    ['a user that is text', { data: { user: 'Asha' } }],
    ['no data', { message: 'ok' }],
    ['a list body', [user]],
  ])('a 200 with %s fails as user data missing', async (_case, body) => {
    transport.respond(200, body);
    expect(await failureText()).toBe('Server Error:  Invalid response format: user data missing');
  });

  // The user is present in the first two rows but a field has the wrong type. The cause is dropped
  // from the text, unlike in services whose wrap adds a prefix. The 3.0 is written as raw text
  // because an object literal would lose the difference from 3.
  it.each([
    ['"mobile" as a number', { data: { user: { ...user, mobile: 9876543210 } } }],
    ['"user_id" as a whole real', '{"data":{"user":{"user_id":3.0}}}'],
    ['a body that is not JSON', '<html>oops</html>'],
  ])('%s fails with a network error', async (_case, body) => {
    transport.respond(200, body);
    expect(await failureText()).toBe('Network Error:  Something went wrong');
  });

  it('a dropped connection fails with a network error', async () => {
    transport.fail(new Error('socket closed'));
    expect(await failureText()).toBe('Network Error:  Something went wrong');
  });

  // The 204 row shows that only 200 and 201 count as success; other 2xx answers fall to the last
  // rule.
  it.each([
    [400, 'mobile required', 'Bad Request:  mobile required'],
    [404, 'nope', 'Server Error:  Something went wrong'],
    [500, 'boom', 'Server Error:  Something went wrong'],
    [204, '', 'Server Error:  Something went wrong'],
  ])('status %i (body %p) fails as %p', async (status, body, text) => {
    transport.respond(status, body);
    expect(await failureText()).toBe(text);
  });

  // Both steps write to one list, so the list shows their order: the handler adds "cleared" while
  // the call runs, and "failed" is added once the rejection has been received.
  it.each([401, 403])(
    'status %i ends the session first, then fails as unauthorized',
    async (status) => {
      const order: string[] = [];
      // Replaces the real handler, so the test records the call without ending a session.
      jest.spyOn(AuthUtils, 'handleUnauthorized').mockImplementation(async () => {
        order.push('cleared');
      });
      transport.respond(status, 'Unauthenticated');
      const text = await failureText();
      order.push('failed');
      expect(text).toBe('Unauthorized:  Forbidden access - session expired');
      expect(order).toEqual(['cleared', 'failed']);
    },
  );

  it('offline: sends nothing and fails with no internet connection', async () => {
    fakeConnectivity.setTypes(['none']);
    expect(await failureText()).toBe('Network Error:  No internet connection');
    expect(transport.requests).toHaveLength(0);
  });
});
