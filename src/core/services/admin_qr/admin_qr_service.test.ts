/*
 * Runs the admin details call against a fake transport and compares each failure by its text. The
 * cases separate two kinds of error: those the service raises itself keep their own wording, while
 * anything else thrown on the way, in the transport or while reading the body, comes out as the
 * general network error.
 */
import { AuthUtils } from '@/core/utils/auth_utils';
import { fakeConnectivity } from '@/platform/connectivity/fake';
import { createFakeTransport, type FakeHttpTransport } from '@/platform/http/fake';

import { AdminQrService } from './admin_qr_service';

const BASE = 'https://api.zelto.test/tavlo/api/';
let transport: FakeHttpTransport;
let service: AdminQrService;

beforeEach(() => {
  transport = createFakeTransport();
  service = new AdminQrService(BASE, transport);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Turns the outcome into text; a success gives 'no failure', which no case expects.
 */
const failure = () =>
  service.fetchAdminQrDetails('tok').then(
    () => 'no failure',
    (e: unknown) => String(e),
  );

describe('AdminQrService.fetchAdminQrDetails', () => {
  it.each([200, 201])(
    '%i: a bodiless POST with the pair of headers, the record under data.admin',
    async (status) => {
      transport.respond(status, { data: { admin: { upi_id: 'zelto@upi', bank_name: 'SBI' } } });
      const model = await service.fetchAdminQrDetails('tok-5');
      expect(model.upiId).toBe('zelto@upi');
      expect(transport.last).toMatchObject({
        method: 'POST',
        url: 'https://api.zelto.test/tavlo/api/admin_detail',
        kind: 'none',
        headers: { Authorization: 'Bearer tok-5', Accept: 'application/json' },
      });
    },
  );

  // The first three fail the service's own check for an admin object. The last two throw while the
  // body is decoded or the model is built, so they get the general text.
  it.each([
    ['no data', {}, 'Server Error:  Invalid response: admin data missing'],
    [
      'admin a list',
      { data: { admin: [] } },
      'Server Error:  Invalid response: admin data missing',
    ],
    ['data null', { data: null }, 'Server Error:  Invalid response: admin data missing'],
    [
      'a number where a text belongs',
      { data: { admin: { account_number: 123 } } },
      'Network Error:  Something went wrong',
    ],
    ['a body that is not JSON', '<html>', 'Network Error:  Something went wrong'],
  ])('200 with %s fails', async (_c, body, text) => {
    transport.respond(200, body);
    expect(await failure()).toBe(text);
  });

  // For 400 the raw body becomes the message; for 404 and 500 the body is ignored, even when it
  // holds a message.
  it.each([
    [400, 'bad things', 'Bad Request:  bad things'],
    [404, { message: 'x' }, 'Server Error:  Something went wrong'],
    [500, 'boom', 'Server Error:  Something went wrong'],
  ])('%i fails as %p → %p', async (status, body, text) => {
    transport.respond(status, body);
    expect(await failure()).toBe(text);
  });

  it.each([401, 403])('%i ends the session, then fails as unauthorized', async (status) => {
    const cleared = jest.spyOn(AuthUtils, 'handleUnauthorized').mockResolvedValue();
    transport.respond(status, '');
    expect(await failure()).toBe('Unauthorized:  Unauthorized access');
    expect(cleared).toHaveBeenCalledTimes(1);
  });

  it('a transport failure becomes "Something went wrong"; offline sends nothing', async () => {
    transport.fail(new Error('reset'));
    expect(await failure()).toBe('Network Error:  Something went wrong');
    fakeConnectivity.setTypes(['none']);
    expect(await failure()).toBe('Network Error:  No internet connection');
    // The one request is from the reset attempt: the fake records a send that fails, and the
    // offline call adds none.
    expect(transport.requests).toHaveLength(1);
  });
});
