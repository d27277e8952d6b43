/*
 * Covers what a logout sends and how each answer reads as text to the caller. A fresh transport
 * and service are built before each test, and the outcome helper reduces the call to one string,
 * so a row needs only a status, a body and the expected words. The rest shows that an expired
 * token leaves the stored session in place and that nothing is sent offline.
 */
import { AuthUtils } from '@/core/utils/auth_utils';
import { fakeConnectivity } from '@/platform/connectivity/fake';
import { createFakeTransport, type FakeHttpTransport } from '@/platform/http/fake';
import { fakeSecureStore } from '@/platform/secure_store/fake';

import { LogoutService } from './logout_service';

const BASE = 'https://api.zelto.test/tavlo/api/';

let transport: FakeHttpTransport;
let service: LogoutService;

beforeEach(() => {
  transport = createFakeTransport();
  service = new LogoutService(BASE, undefined, transport);
});

// Takes the spy off handleUnauthorized again, so its call record can't reach another test.
afterEach(() => jest.restoreAllMocks());

/**
 * The call resolves to nothing, so success is given a word of its own to compare with the error
 * texts.
 */
async function outcome(): Promise<string> {
  return service.logoutUser('tok-1').then(
    () => 'success',
    (error: unknown) => String(error),
  );
}

describe('LogoutService.logoutUser', () => {
  it('posts an empty multipart form with the standard pair', async () => {
    transport.respond(200, { message: 'Logged out' });
    await service.logoutUser('tok-1');
    expect(transport.requests[0]).toMatchObject({
      method: 'POST',
      url: 'https://api.zelto.test/tavlo/api/logout',
      kind: 'multipart',
      fields: [],
      files: [],
      headers: { Authorization: 'Bearer tok-1', Accept: 'application/json' },
    });
  });

  // Success means 200 or 204 and not the whole 2xx range: 201 and 202 fail. With an empty body the
  // message keeps the blank after the status, as in "202 ".
  it.each([
    [200, '{"message":"Logged out"}', 'success'],
    [204, '', 'success'],
    [201, '{"message":"Created"}', 'Server Error:  Logout failed: 201 Created'],
    [202, '', 'Server Error:  Logout failed: 202 '],
    [403, 'denied', 'Server Error:  Logout failed: 403 denied'],
    [500, 'boom', 'Server Error:  Logout failed: 500 boom'],
  ])('status %i (body %p) → %p', async (status, body, expected) => {
    transport.respond(status, body);
    expect(await outcome()).toBe(expected);
  });

  it('status 401 fails without touching the session', async () => {
    // The spy has no replacement, so the real function would still run if called. Checking the
    // stored token as well shows the session survives by effect, not just by call count.
    const cleared = jest.spyOn(AuthUtils, 'handleUnauthorized');
    fakeSecureStore.reset({ auth_token: 'tok-1' });
    transport.respond(401, '{"message":"Unauthenticated."}');
    expect(await outcome()).toBe('Unauthorized:  Session expired or unauthorized.');
    expect(cleared).not.toHaveBeenCalled();
    expect(fakeSecureStore.values.get('auth_token')).toBe('tok-1');
  });

  // The prefix "Logout error: " comes from the service, and the "Error: " after it from the
  // original error turned into text.
  it('a dropped connection becomes a network error with its text', async () => {
    transport.fail(new Error('socket closed'));
    expect(await outcome()).toBe('Network Error:  Logout error: Error: socket closed');
  });

  it('offline: sends nothing', async () => {
    fakeConnectivity.setTypes(['none']);
    expect(await outcome()).toBe('Network Error:  No internet connection');
    expect(transport.requests).toHaveLength(0);
  });
});
