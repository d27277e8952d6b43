/*
 * Runs the two place-page services against a fake transport and checks what goes out and how the
 * different answers come back. A test queues an answer or a failure on the transport, calls the
 * service, then reads either the model or the rejection, flattened to class name and text. The
 * detail service reads UTF-8 and puts "Network error: " before foreign errors; the time list
 * service follows the charset of the answer and puts nothing before them. One test goes on through
 * VendorDetailBloc to see the failure arrive as a state.
 */
import { fakeConnectivity } from '@/platform/connectivity/fake';
import { createFakeTransport, latin1Bytes } from '@/platform/http/fake';
import {
  FetchVendorDetailEvent,
  VendorDetailBloc,
  VendorDetailError,
} from '@/features/Users/place_page/logic/vendor_detail_bloc';
import { flush } from '@test/screen_kit';

import { GetVendorDetailService } from './get_vendor_detail_service';
import { GetVendorTimeListService } from './get_vendor_time_list_service';

/**
 * Ends in a slash; the time list tests cut it off to check that the URL stays the same.
 */
const BASE = 'https://shops.example/tavlo/api/';

/**
 * Returns the transport with the service, so a test can queue the answer first and inspect the
 * request afterwards.
 */
function detailService() {
  const transport = createFakeTransport();
  return { transport, service: new GetVendorDetailService('tok-1', BASE, transport) };
}

function timeService(base = BASE) {
  const transport = createFakeTransport();
  return { transport, service: new GetVendorTimeListService(base, transport) };
}

/**
 * Turns an expected rejection into plain data for toEqual. The two handlers sit in one then call,
 * so the error thrown on success is not caught by the second handler and fails the test.
 */
const rejection = (p: Promise<unknown>) =>
  p.then(
    () => {
      throw new Error('expected a failure');
    },
    (e: unknown) => ({ kind: (e as Error).constructor.name, text: String(e) }),
  );

describe('GetVendorDetailService', () => {
  it('posts the vendor id as a multipart form with the standard headers', async () => {
    const { transport, service } = detailService();
    transport.respond(200, { data: { id: 17, username: 'Rama Sweets', average_rate: 4 } });
    const model = await service.fetchVendorDetail('17');
    expect(model).toMatchObject({ id: 17, username: 'Rama Sweets', averageRate: 4 });
    expect(transport.requests).toHaveLength(1);
    expect(transport.requests[0]).toMatchObject({
      method: 'POST',
      url: `${BASE}get_vendor_detail`,
      headers: { Authorization: 'Bearer tok-1', Accept: 'application/json' },
      kind: 'multipart',
      fields: [['vendor_id', '17']],
      files: [],
    });
  });

  // The body is raw text because a JavaScript object cannot carry this case: 4.0 and 4 are the
  // same number there. The model keeps 4 as a rating but leaves 4.0 undefined.
  it('keeps a whole-valued real rating apart from an integer', async () => {
    const { transport, service } = detailService();
    transport.respond(200, '{"data": {"average_rate": 4.0}}');
    expect((await service.fetchVendorDetail('1')).averageRate).toBeUndefined();
  });

  // The header is wrong on purpose. Following it would turn the two bytes of "é" into "Ã©", so the
  // name would not match.
  it('reads the body as UTF-8 whatever the header says', async () => {
    const { transport, service } = detailService();
    transport.respond(200, '{"data": {"username": "Café Ré"}}', {
      'content-type': 'application/json; charset=iso-8859-1',
    });
    expect((await service.fetchVendorDetail('1')).username).toBe('Café Ré');
  });

  // The double space belongs to the exception's label, and the second "Network error: " is the
  // prefix from wrap. BadRequest, Unauthorized and Server exceptions pass through without that
  // prefix. Rows with a regular expression fix only the start of the text or the field it names.
  // The 201 row carries a usable vendor and still fails, since only 200 is parsed.
  it.each([
    [
      '200 with "data" null',
      200,
      { data: null },
      'NetworkException',
      'Network Error:  Network error: Exception: No vendor data found',
    ],
    [
      '200 without "data"',
      200,
      { message: 'ok' },
      'NetworkException',
      'Network Error:  Network error: Exception: No vendor data found',
    ],
    [
      '200 with "data" a list',
      200,
      { data: [] },
      'NetworkException',
      expect.stringMatching(/^Network Error: {2}Network error: /),
    ],
    [
      '200 with a bad record',
      200,
      { data: { id: '17' } },
      'NetworkException',
      expect.stringMatching(/^Network Error: {2}Network error: .*"id"/),
    ],
    [
      '200 with a body that is not JSON',
      200,
      '<html>',
      'NetworkException',
      expect.stringMatching(/^Network Error: {2}Network error: /),
    ],
    ['201', 201, { data: { id: 1 } }, 'ServerException', 'Server Error:  Server error: 201'],
    ['400', 400, 'vendor_id missing', 'BadRequestException', 'Bad Request:  vendor_id missing'],
    [
      '401',
      401,
      'Unauthenticated.',
      'UnauthorizedException',
      'Unauthorized:  Forbidden access - session expired',
    ],
    ['403', 403, '', 'UnauthorizedException', 'Unauthorized:  Forbidden access - session expired'],
    ['500', 500, 'oops', 'ServerException', 'Server Error:  Server error: 500'],
  ])('%s', async (_name, status, body, kind, text) => {
    const { transport, service } = detailService();
    transport.respond(status, body);
    expect(await rejection(service.fetchVendorDetail('1'))).toEqual({ kind, text });
  });

  // The transport rejects before there is a status, so no status rule runs and wrap alone shapes
  // the error.
  it('wraps a transport failure', async () => {
    const { transport, service } = detailService();
    transport.fail(new Error('socket closed'));
    expect(await rejection(service.fetchVendorDetail('1'))).toEqual({
      kind: 'NetworkException',
      text: 'Network Error:  Network error: Error: socket closed',
    });
  });

  it('sends nothing offline', async () => {
    fakeConnectivity.setTypes(['none']);
    const { transport, service } = detailService();
    expect(await rejection(service.fetchVendorDetail('1'))).toEqual({
      kind: 'NetworkException',
      text: 'Network Error:  No internet connection',
    });
    // The empty list shows that the connectivity check stops the call before the transport is
    // reached.
    expect(transport.requests).toHaveLength(0);
  });

  // Follows the failure one layer up: the service rejects, the bloc catches it and puts the text
  // into its error state.
  it('ends in a container error that names the missing data', async () => {
    const { transport, service } = detailService();
    transport.respond(200, { data: null });
    const bloc = new VendorDetailBloc(service);
    bloc.add(new FetchVendorDetailEvent('9'));
    // Lets the pending promises settle; add does not hand back the result, so the state is read
    // only after this.
    await flush();
    expect(bloc.state).toBeInstanceOf(VendorDetailError);
    expect((bloc.state as VendorDetailError).message).toContain('No vendor data found');
  });
});

describe('GetVendorTimeListService', () => {
  // The second base has lost its trailing slash. Both must give the same address, with exactly one
  // slash before get_vendor_time_list.
  it.each([BASE, BASE.slice(0, -1)])(
    'posts the vendor id to the same URL from base %s',
    async (base) => {
      const { transport, service } = timeService(base);
      transport.respond(200, {
        data: { mon_start_time: '09:00 AM', mon_end_time: '06:00 PM', same_every_day: 0 },
      });
      const week = await service.getVendorTimeList('tok-2', '17');
      expect(week.days.mon).toEqual({ startTime: '09:00 AM', endTime: '06:00 PM' });
      expect(transport.requests[0]).toMatchObject({
        method: 'POST',
        url: `${BASE}get_vendor_time_list`,
        headers: { Authorization: 'Bearer tok-2', Accept: 'application/json' },
        kind: 'multipart',
        fields: [['vendor_id', '17']],
      });
    },
  );

  // Here 201 is a success, unlike in the detail service.
  it('accepts 201 like 200', async () => {
    const { transport, service } = timeService();
    transport.respond(201, { data: { tue_start_time: '10:00' } });
    expect((await service.getVendorTimeList('t', '1')).days.tue?.startTime).toBe('10:00');
  });

  // In Latin-1 "à" is the single byte E0, which is not valid UTF-8 before a quote mark. The text
  // survives only if the body is read as Latin-1.
  it('decodes by the charset of the answer, Latin-1 when none is named', async () => {
    const { transport, service } = timeService();
    transport.respond(200, latin1Bytes('{"data": {"mon_start_time": "9 h à"}}'), {
      'content-type': 'application/json',
    });
    expect((await service.getVendorTimeList('t', '1')).days.mon?.startTime).toBe('9 h à');
  });

  // With an empty prefix the error's own text follows the label directly: a number under
  // tue_start_time gives "Network Error:  FormatException: "tue_start_time"...". A missing "data"
  // takes the same path, as this service has no message of its own for it.
  it.each([
    [
      '"data" missing',
      200,
      { message: 'x' },
      'NetworkException',
      expect.stringMatching(/^Network Error: {2}FormatException: /),
    ],
    [
      'a number under tue_start_time',
      200,
      { data: { tue_start_time: 9 } },
      'NetworkException',
      expect.stringMatching(/^Network Error: {2}FormatException: "tue_start_time"/),
    ],
    ['400', 400, 'bad', 'BadRequestException', 'Bad Request:  bad'],
    [
      '403',
      403,
      'no',
      'UnauthorizedException',
      'Unauthorized:  Forbidden access - session expired',
    ],
    ['404', 404, 'x', 'ServerException', 'Server Error:  Status code: 404'],
    ['500', 500, 'x', 'ServerException', 'Server Error:  Status code: 500'],
  ])('%s', async (_name, status, body, kind, text) => {
    const { transport, service } = timeService();
    transport.respond(status, body);
    expect(await rejection(service.getVendorTimeList('t', '1'))).toEqual({ kind, text });
  });

  // The counterpart of the detail service's transport test: the same kind of exception, but
  // without "Network error: " in the middle.
  it('shows a transport failure as its own text form', async () => {
    const { transport, service } = timeService();
    transport.fail(new Error('reset'));
    expect(await rejection(service.getVendorTimeList('t', '1'))).toEqual({
      kind: 'NetworkException',
      text: 'Network Error:  Error: reset',
    });
  });
});
