/*
 * These tests drive `callService` through fakes and pin down what a caller gets: the result, or an
 * error's class, kind and exact wording. `typical` builds a complete call that a test changes in
 * part, `run` sends it over the fake transport, and `failure` turns an expected rejection into a
 * value to inspect. Service requests are recorded by `transport`, while the gate's probes and
 * calls without a transport of their own are recorded by `fakeHttp`, so the two can be counted
 * apart. Answers must be queued on the transport before the call runs, and several calls take them
 * in the order queued.
 */
import {
  AppException,
  BadRequestException,
  Exception,
  FormatException,
  NetworkException,
  ServerException,
  UnauthorizedException,
  sayFailuresIn,
} from '@/core/exception/app_exception';
import { exceptionTexts } from '@/core/exception/texts';
import { applyLanguage } from '@/core/i18n/i18n';
import { AuthUtils } from '@/core/utils/auth_utils';
import { fakeConnectivity } from '@/platform/connectivity/fake';
import {
  createFakeTransport,
  fakeHttp,
  latin1Bytes,
  type FakeHttpTransport,
} from '@/platform/http/fake';
import { reportLog } from '@test/report_log';
import { flush } from '@test/screen_kit';

import { server } from './problem';
import {
  FeatureService,
  callService,
  form,
  get,
  json,
  multipart,
  noWrapping,
  nonEmpty,
  passThrough,
  post,
  wrapAll,
  type ServiceCall,
  type ServiceTexts,
  type Wrapping,
} from './service_call';

/**
 * The trailing slash matters: 'direct' joins base and path as they are, and many expected URLs
 * below are built as BASE plus a path.
 */
const BASE = 'https://zelto.test/tavlo/api/';

let transport: FakeHttpTransport;
let unauthorized: jest.SpyInstance;

// A new transport for each test keeps `requests[0]` the first request of that test. The spy stands
// in for the real unauthorized handling and resolves at once; `callService` awaits it, so a test
// that needs to see the waiting puts in its own implementation.
beforeEach(() => {
  transport = createFakeTransport();
  unauthorized = jest.spyOn(AuthUtils, 'handleUnauthorized').mockResolvedValue(undefined);
});
afterEach(() => jest.restoreAllMocks());

const TYPICAL_TEXTS: ServiceTexts = {
  sessionEnded: 'Forbidden access - session expired',
  other: server('Unexpected error: {status}'),
  unreadable: passThrough('Something went wrong: '),
};

/** Typical texts: 200 gives "data", 400 the body, 401/403 end the session, else a server error. */
function typical(
  overrides: Partial<ServiceCall<unknown>> = {},
  texts: Partial<ServiceTexts> = {},
): ServiceCall<unknown> {
  // The order of the spreads is the rule here. `overrides` may replace any setting, but its
  // `texts` would replace the whole object, so the texts are merged again last: typical ones
  // first, then `overrides.texts`, then the `texts` argument, which wins.
  return {
    path: 'order_list',
    url: 'trimAndAppend',
    request: multipart({ search_value: 'tea' }),
    auth: { bearer: 'tok-1' },
    read: (r) => (r.json() as { data: unknown }).data,
    ...overrides,
    texts: { ...TYPICAL_TEXTS, ...overrides.texts, ...texts },
  };
}

function run<T>(call: ServiceCall<T>, baseUrl = BASE) {
  return callService({ baseUrl, transport }, call);
}

/**
 * Returning the error lets a test make several checks on one failure. The final throw stands
 * outside the `try`: inside it, a call that wrongly succeeded would have its "expected the call to
 * fail" error caught and returned as if it were the call's own.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected the call to fail');
}

describe('the connectivity gate', () => {
  // The gate's error is thrown before `callService` enters its `try`, so `wrapFailure` never sees
  // it. That is why all three wrappings must give the same class and text, with no prefix such as
  // "Something went wrong: ".
  it.each<[string, Wrapping]>([
    ['pass-through', passThrough('Something went wrong: ')],
    ['wrap-all', wrapAll()],
    ['no wrapping', noWrapping],
  ])(
    'offline: fails with "No internet connection" and sends nothing (%s)',
    async (_label, wrap) => {
      fakeConnectivity.setTypes(['none']);
      const error = await failure(run(typical({}, { unreadable: wrap })));
      expect(error).toBeInstanceOf(NetworkException);
      expect(String(error)).toBe('Network Error:  No internet connection');
      expect(transport.requests).toEqual([]);
      expect(fakeHttp.requests).toEqual([]);
      // The toast comes from the connectivity check itself and its wording differs from the
      // error's, so a caller that shows the error as well would tell the user twice.
      expect(reportLog.texts).toEqual(['No internet connection! Please check your network.']);
    },
  );

  it('online: probes first, then sends the request', async () => {
    transport.respond(200, { data: [1] });
    await expect(run(typical())).resolves.toEqual([1]);
    // The count of probes is the gate's own affair, so the test asks for at least one. It relies
    // on the gate holding no recent answer, because a call let through on trust sends no probe.
    expect(fakeHttp.requests.length).toBeGreaterThan(0);
    expect(transport.requests).toHaveLength(1);
  });

  // With `gate: false` the check is skipped altogether, so even a device reported as offline sends
  // its request. The zero calls show that the connection type is not read either.
  it('can be switched off: no probe at all', async () => {
    fakeConnectivity.setTypes(['none']);
    transport.respond(200, { data: 'ok' });
    await expect(run(typical({ gate: false }))).resolves.toBe('ok');
    expect(fakeConnectivity.calls).toBe(0);
    expect(fakeHttp.requests).toEqual([]);
  });
});

// Two rows show the edges. 'direct' adds no slash, so a base ending in "api" gives
// "apiorder_list". 'trimAndAppend' removes one slash at most: "api//" becomes "api/", and adding
// "/order_list" leaves a double slash.
describe('URL forming', () => {
  it.each([
    ['direct', BASE, `${BASE}order_list`],
    ['direct', 'https://zelto.test/tavlo/api', 'https://zelto.test/tavlo/apiorder_list'],
    ['trimAndAppend', BASE, `${BASE}order_list`],
    ['trimAndAppend', 'https://zelto.test/tavlo/api', `${BASE}order_list`],
    ['trimAndAppend', 'https://zelto.test/tavlo/api//', `${BASE}/order_list`],
  ] as const)('%s with base %s gives %s', async (url, base, expected) => {
    transport.respond(200, { data: null });
    await run(typical({ url }), base);
    expect(transport.requests[0]!.url).toBe(expected);
  });
});

describe('requests and headers', () => {
  const standard = { Authorization: 'Bearer tok-1', Accept: 'application/json' };
  // The rows cover the body kinds together with the `auth` forms. Null and undefined fields vanish
  // in `present`, and `nonEmpty('')` becomes undefined, so `address` is dropped while `bio` stays.
  // A file part is labelled image/jpeg whatever its extension, as "pic.png" shows.
  it.each([
    [
      'a JSON POST with the standard pair',
      json({ category_id: '0', latitude: '12.9', longitude: undefined, missing: null }),
      { bearer: 'tok-1' } as const,
      {
        method: 'POST',
        kind: 'json',
        headers: { ...standard, 'Content-Type': 'application/json' },
        json: { category_id: '0', latitude: '12.9' },
        fields: [
          ['category_id', '0'],
          ['latitude', '12.9'],
        ],
      },
    ],
    [
      'a JSON POST without authorisation',
      json({ email: 'a@b.co', password: 'secret1', device_token: 'dev' }),
      'none' as const,
      {
        method: 'POST',
        kind: 'json',
        headers: { 'Content-Type': 'application/json' },
        fields: [
          ['email', 'a@b.co'],
          ['password', 'secret1'],
          ['device_token', 'dev'],
        ],
      },
    ],
    [
      'a multipart POST with fields in order and a jpeg part',
      multipart(
        { username: 'Asha', address: nonEmpty(''), bio: nonEmpty('hi') },
        { profile_image: 'file:///cache/crop/pic.png', other: undefined },
      ),
      { bearer: 'tok-1' } as const,
      {
        method: 'POST',
        kind: 'multipart',
        headers: standard,
        fields: [
          ['username', 'Asha'],
          ['bio', 'hi'],
        ],
        files: [
          {
            field: 'profile_image',
            uri: 'file:///cache/crop/pic.png',
            fileName: 'pic.png',
            contentType: 'image/jpeg',
          },
        ],
      },
    ],
    [
      'a multipart POST without fields',
      multipart(),
      { bearer: 'tok-1' } as const,
      { method: 'POST', kind: 'multipart', headers: standard, fields: [], files: [] },
    ],
    [
      'a URL-encoded form',
      form({ category_id: '3' }),
      { bearer: 'tok-1' } as const,
      { method: 'POST', kind: 'form', headers: standard, fields: [['category_id', '3']] },
    ],
    [
      'a GET with "Accept" alone',
      get(),
      'acceptOnly' as const,
      { method: 'GET', kind: 'none', headers: { Accept: 'application/json' } },
    ],
    [
      'a bodiless POST',
      post(),
      { bearer: 'tok-1' } as const,
      { method: 'POST', kind: 'none', headers: standard },
    ],
    [
      'a multipart POST with no headers of ours',
      multipart({ a: 'b' }),
      'none' as const,
      { kind: 'multipart', headers: {} },
    ],
  ])('%s', async (_label, request, auth, expected) => {
    transport.respond(200, { data: null });
    await run(typical({ request, auth }));
    const sent = transport.requests[0]!;
    expect(sent).toMatchObject(expected);
    // `toMatchObject` accepts extra properties, so on its own it would let an unexpected header
    // through. The exact comparison closes that gap, above all for the 'none' row, whose expected
    // headers are empty.
    expect(sent.headers).toEqual(expected.headers);
  });

  it('names a file part from an explicit name, else a default', async () => {
    transport.respond(200, { data: null }).respond(200, { data: null });
    // The last path segment of this URI is "123", which would serve as the file name had no
    // explicit one been given; "shot.jpg" shows that the given name comes first.
    await run(
      typical({
        request: multipart(
          {},
          { payment_screenshot: { uri: 'blob:https://x/123', name: 'shot.jpg' } },
        ),
      }),
    );
    // This URI ends in a slash, so splitting it leaves an empty last segment. With no explicit
    // name either, `fileParts` falls back to "image.jpg".
    await run(typical({ request: multipart({}, { payment_screenshot: 'content://media/' }) }));
    expect(transport.requests.map((r) => r.files[0]?.fileName)).toEqual(['shot.jpg', 'image.jpg']);
  });
});

describe('body decoding', () => {
  // In Latin-1 "é" is the single byte E9. In UTF-8 that byte opens a three-byte sequence, but the
  // closing quote follows it, so the decoder puts the replacement character U+FFFD there. The
  // quote itself survives, and the JSON still parses.
  it.each([
    ['charset', 'Café'],
    ['utf8', 'Caf\uFFFD'],
  ] as const)('%s reads a Latin-1 body without charset as %s', async (decode, expected) => {
    transport.respond(200, latin1Bytes('{"data":"Café"}'), { 'content-type': 'application/json' });
    await expect(run(typical({ decode }))).resolves.toBe(expected);
  });

  // The header names a charset that would split the three UTF-8 bytes of "₹" into three
  // characters. A correct result therefore proves that 'utf8' does not consult the header.
  it('utf8 reads UTF-8 whatever the header says', async () => {
    transport.respond(200, '{"data":"₹ 250"}', {
      'content-type': 'application/json; charset=iso-8859-1',
    });
    await expect(run(typical({ decode: 'utf8' }))).resolves.toBe('₹ 250');
  });
});

describe('the status table', () => {
  it.each([
    [200, { data: 'x' }, 'x'],
    [201, { data: 'y' }, 'y'],
  ])('%i is success', async (status, body, result) => {
    transport.respond(status, body);
    await expect(run(typical())).resolves.toBe(result);
  });

  // A 204 fails although it is in the 2xx range, because just 200 and 201 count as success unless
  // `texts.ok` says otherwise. `message` holds the bare text; labels such as "Bad Request:" appear
  // when the error is turned into a string.
  it.each([
    [400, 'phone taken', BadRequestException, 'phone taken'],
    [404, 'x', ServerException, 'Unexpected error: 404'],
    [500, 'x', ServerException, 'Unexpected error: 500'],
    [204, '', ServerException, 'Unexpected error: 204'],
  ])('%i fails as its row says', async (status, body, Kind, message) => {
    transport.respond(status, body);
    const error = await failure(run(typical()));
    expect(error).toBeInstanceOf(Kind);
    expect(error).toMatchObject({ message });
  });

  // Null counts as absent and gives the fallback, but the number 7 throws a TypeError inside
  // `read`. `readOk` marks that as a misread answer, and the pass-through wrapping then turns it
  // into a NetworkException with the prefix.
  it('reads "message" with a fallback, and refuses a "message" that is not text', async () => {
    const call = typical({ read: (r) => r.message('Order placed') });
    transport
      .respond(200, { message: 'Placed #7' })
      .respond(200, { message: null })
      .respond(200, { message: 7 });
    await expect(run(call)).resolves.toBe('Placed #7');
    await expect(run(call)).resolves.toBe('Order placed');
    const error = await failure(run(call));
    expect(error).toBeInstanceOf(NetworkException);
    expect((error as Error).message).toBe(
      'Something went wrong: TypeError: "message" is not a text',
    );
  });

  // Here `ok: 'every'` sends any status to `read`, and `read` ignores the body, so the early parse
  // is the one step that can fail. Without `parseFirst` both "<html>" answers would resolve. The
  // 500 with "{}" parses, and so reaches the service.
  it('parseFirst fails a body that is not JSON whatever the status', async () => {
    const call = typical({
      parseFirst: true,
      read: () => 'reached the service',
      texts: { ...TYPICAL_TEXTS, ok: 'every' },
    });
    transport.respond(200, '<html>').respond(500, '<html>');
    for (let i = 0; i < 2; i++) {
      await expect(run(call)).rejects.toMatchObject({
        message: expect.stringMatching(/^Something went wrong: FormatException: /),
      });
    }
    transport.respond(500, '{}');
    await expect(run(call)).resolves.toBe('reached the service');
  });

  // `text` and `json()` work lazily, so a reader that needs nothing from the body succeeds on a
  // body that is not JSON. Parsing eagerly by default would break such services.
  it('reads the body only when the service asks for it', async () => {
    const call = typical({ read: () => 'done' });
    transport.respond(200, 'not json at all');
    await expect(run(call)).resolves.toBe('done');
  });
});

describe('clear and fail', () => {
  it.each([401, 403])(
    'on %i the unauthorized handling runs to its end before the error',
    async (status) => {
      const order: string[] = [];
      // The promise's executor sets `finish` as soon as the handler is called, which TypeScript
      // cannot see, hence the `!`. Calling it before the handler has started would fail.
      let finish!: () => void;
      unauthorized.mockImplementation(
        () =>
          new Promise<void>((resolve) => {
            order.push('handler started');
            finish = () => {
              order.push('handler done');
              resolve();
            };
          }),
      );
      transport.respond(status, 'expired');
      // This notes when the caller learns of the error, then throws it again so that `outcome`
      // still rejects and `failure` can read it below.
      const outcome = run(typical()).catch((e: unknown) => {
        order.push('caller saw the error');
        throw e;
      });
      // The flush lets the call run as far as it can while the handler is held open. If
      // `callService` did not await the handler, "caller saw the error" would already be in the
      // list.
      await flush();
      expect(order).toEqual(['handler started']);
      finish();
      const error = await failure(outcome);
      expect(order).toEqual(['handler started', 'handler done', 'caller saw the error']);
      expect(error).toBeInstanceOf(UnauthorizedException);
      expect(String(error)).toBe('Unauthorized:  Forbidden access - session expired');
    },
  );

  // The given `sessionStatuses` narrows the set to 403, so a 401 becomes an ordinary failure
  // worded by `other`, and the session is left alone.
  it('only on the statuses the texts name', async () => {
    const call = typical({}, { sessionStatuses: [403], other: server('Status code: {status}') });
    transport.respond(401, '');
    await expect(run(call)).rejects.toMatchObject({ message: 'Status code: 401' });
    expect(unauthorized).not.toHaveBeenCalled();
  });
});

describe('inspect the body', () => {
  // `wrapAll` makes the two outcomes easy to tell apart: the error of an ended session goes past
  // the wrapping, while a refusal that keeps the session gets the prefix.
  const call = () =>
    typical(
      {},
      { sessionEnded: 'Session expired', session: 'whenTheBodySaysSo', unreadable: wrapAll() },
    );

  it.each([
    [401, '{"message":"Unauthenticated."}'],
    [403, 'invalid token'],
    [401, '{"error":"token_expired"}'],
  ])('%i with %s clears the session: "Session expired", not wrapped', async (status, body) => {
    transport.respond(status, body);
    const error = await failure(run(call()));
    expect(unauthorized).toHaveBeenCalledTimes(1);
    expect(error).toBeInstanceOf(UnauthorizedException);
    expect(String(error)).toBe('Unauthorized:  Session expired');
  });

  // Neither the status nor a similar word is enough to end a session. A JSON message
  // "Unauthenticated." ends it in the table above, yet the bare body "unauthenticated" does not,
  // and an empty body keeps it too.
  it.each([
    [403, 'Forbidden'],
    [401, 'unauthenticated'],
    [403, 'Token revoked'],
    [401, ''],
  ])('%i with %j keeps the session: "Access denied: " + body, wrapped', async (status, body) => {
    transport.respond(status, body);
    const error = await failure(run(call()));
    expect(unauthorized).not.toHaveBeenCalled();
    // Comparing the prototype demands a plain AppException; `toBeInstanceOf` would also accept its
    // subclasses.
    expect(Object.getPrototypeOf(error)).toBe(AppException.prototype);
    expect((error as Error).message).toBe(
      `Network or parsing error: Unauthorized:  Access denied: ${body}`,
    );
  });
});

describe('failure wrapping', () => {
  type Script = (t: FakeHttpTransport) => void;
  // The transport itself rejects here, so no status is ever looked at. A call that passed the gate
  // on trust would be checked again at this point; with the link up, the original TypeError is
  // what goes on to the wrapping.
  const dropped: Script = (t) => void t.fail(new TypeError('Network request failed'));
  const notJson: Script = (t) => void t.respond(200, '<html>');
  const badRequest: Script = (t) => void t.respond(400, 'bad phone');
  const expired: Script = (t) => void t.respond(401, '');
  const plainError: Script = (t) => void t.respond(201, { data: null });

  // A 201 counts as success, so it reaches this reader, which throws a plain `Exception`. That is
  // not an AppException, so pass-through wraps it, unlike the 400 of `badRequest`, which passes
  // unchanged.
  const read = (r: { status: number; json(): unknown }) => {
    if (r.status === 201) throw new Exception('No vendor data found');
    return (r.json() as { data: unknown }).data;
  };
  const texts = { sessionEnded: 'Session expired or unauthorized.', sessionStatuses: [401] };

  // The labels repeat, so the title adds the row's index. Rows whose text comes from the JSON
  // parser use a matcher in place of a string, cast to fit the column's type, and so the message
  // is compared with `toEqual`.
  it.each<[string, Wrapping, Script, Function, string]>([
    [
      'pass-through',
      passThrough('Something went wrong: '),
      dropped,
      NetworkException,
      'Something went wrong: TypeError: Network request failed',
    ],
    [
      'pass-through',
      passThrough('Something went wrong: '),
      notJson,
      NetworkException,
      expect.stringMatching(/^Something went wrong: FormatException: /) as never,
    ],
    [
      'pass-through',
      passThrough('Something went wrong: '),
      badRequest,
      BadRequestException,
      'bad phone',
    ],
    [
      'pass-through',
      passThrough('Something went wrong: '),
      expired,
      UnauthorizedException,
      'Session expired or unauthorized.',
    ],
    [
      'pass-through',
      passThrough('Network error: '),
      plainError,
      NetworkException,
      'Network error: Exception: No vendor data found',
    ],
    [
      'pass-through, nothing before',
      passThrough(''),
      plainError,
      NetworkException,
      'Exception: No vendor data found',
    ],
    [
      'pass-through, fixed',
      passThrough({ message: 'Something went wrong' }),
      dropped,
      NetworkException,
      'Something went wrong',
    ],
    [
      'wrap-all',
      wrapAll(),
      dropped,
      AppException,
      'Network or parsing error: TypeError: Network request failed',
    ],
    [
      'wrap-all',
      wrapAll(),
      badRequest,
      AppException,
      'Network or parsing error: Bad Request:  bad phone',
    ],
    [
      'wrap-all, an ended session as it is',
      wrapAll(),
      expired,
      UnauthorizedException,
      'Session expired or unauthorized.',
    ],
    [
      'wrap-all, an ended session too',
      wrapAll(undefined, { sessionEndedToo: true }),
      expired,
      AppException,
      'Network or parsing error: Unauthorized:  Session expired or unauthorized.',
    ],
    [
      'wrap-all, own prefix',
      wrapAll('Network error: '),
      plainError,
      AppException,
      'Network error: Exception: No vendor data found',
    ],
    ['no wrapping', noWrapping, dropped, TypeError, 'Network request failed'],
    ['no wrapping', noWrapping, notJson, FormatException, expect.any(String) as never],
  ])('%s: %#', async (_label, wrap, script, Kind, message) => {
    script(transport);
    const error = await failure(run(typical({ read }, { ...texts, unreadable: wrap })));
    expect(Object.getPrototypeOf(error)).toBe(Kind.prototype);
    expect((error as Error).message).toEqual(message);
  });

  // Wrapping changes the class and the text but must keep the kind, so callers can still tell a
  // lost link from a refusal. The 400 under `wrapAll` ends as a plain AppException, yet its kind
  // is still 'refused'. Broken JSON is 'unreadable' because it failed while a success answer was
  // being read.
  it.each<[string, Wrapping, Script, string]>([
    ['pass-through', passThrough('x: '), dropped, 'offline'],
    ['pass-through', passThrough('x: '), notJson, 'unreadable'],
    ['pass-through', passThrough('x: '), plainError, 'unreadable'],
    ['wrap-all', wrapAll(), dropped, 'offline'],
    ['wrap-all', wrapAll(), notJson, 'unreadable'],
    ['wrap-all', wrapAll(), badRequest, 'refused'],
    ['wrap-all', wrapAll(undefined, { sessionEndedToo: true }), expired, 'sessionEnded'],
  ])('a wrapped failure keeps its kind (%s, %#)', async (_label, wrap, script, kind) => {
    script(transport);
    const error = await failure(run(typical({ read }, { ...texts, unreadable: wrap })));
    expect(error).toMatchObject({ kind });
  });
});

describe('FeatureService', () => {
  // `FeatureService` is abstract and its `call` is protected, so a small subclass is needed to
  // reach them, just as a real service does.
  class AdminDetailService extends FeatureService {
    fetch() {
      return this.call({
        path: 'admin_detail',
        url: 'trimAndAppend',
        request: post(),
        auth: { bearer: this.token },
        read: (r) => r.json(),
        texts: {
          sessionEnded: 'Forbidden access - session expired',
          other: server('Something went wrong'),
          unreadable: passThrough('Something went wrong: '),
        },
      });
    }
  }

  it('uses the base URL, token and transport it was built with', async () => {
    transport.respond(200, { data: { admin: {} } });
    // The base has no trailing slash here, yet the expected URL has one before the path, because
    // 'trimAndAppend' supplies it.
    await new AdminDetailService('https://zelto.test/tavlo/api', 'tok-9', transport).fetch();
    expect(transport.requests[0]).toMatchObject({
      url: `${BASE}admin_detail`,
      headers: { Authorization: 'Bearer tok-9', Accept: 'application/json' },
    });
  });

  it('defaults to the app-wide transport', async () => {
    // Probes reach this same fake, so the handler answers its own endpoint and returns undefined
    // for other URLs. For the same reason the count below looks at one URL and not at all
    // requests.
    fakeHttp.setHandler((r) =>
      r.url.endsWith('admin_detail') ? { status: 200, body: { ok: true } } : undefined,
    );
    await expect(new AdminDetailService(BASE, 't').fetch()).resolves.toEqual({ ok: true });
    expect(fakeHttp.requestsTo(`${BASE}admin_detail`)).toHaveLength(1);
  });
});

describe('in the language shown', () => {
  beforeAll(() => sayFailuresIn(exceptionTexts));
  // The language is shared by the whole app, so it goes back to English after each test; otherwise
  // a later test would meet Hindi or Gujarati texts.
  afterEach(() => applyLanguage('en'));

  type Script = (t: FakeHttpTransport) => void;
  const offline: Script = () => fakeConnectivity.setTypes(['none']);

  // The 429 row shows that a busy back-end does not use the typical `other` text, which would read
  // "Unexpected error: 429". In the last row the service's text is Hindi, but the TypeError's own
  // words stay as they were thrown.
  it.each<[string, Script, Wrapping, Partial<ServiceTexts>, string, string[]]>([
    [
      'offline',
      offline,
      noWrapping,
      {},
      'नेटवर्क त्रुटि: इंटरनेट कनेक्शन नहीं है',
      ['इंटरनेट कनेक्शन नहीं है! कृपया अपना नेटवर्क जाँचें।'],
    ],
    [
      'a busy back-end without words of its own',
      (t) => void t.respond(429, ''),
      noWrapping,
      {},
      'सर्वर त्रुटि: स्टेटस कोड: 429',
      [],
    ],
    [
      'a refusal that keeps the session, wrapped',
      (t) => void t.respond(403, 'no entry'),
      wrapAll(),
      { session: 'whenTheBodySaysSo' },
      ' नेटवर्क या जवाब पढ़ने में गड़बड़ी: अनुमति नहीं है: पहुँच की अनुमति नहीं: no entry',
      [],
    ],
    [
      'a dropped request, in a text of the service',
      (t) => void t.fail(new TypeError('Network request failed')),
      passThrough(({ message }) => `विफल: ${message}`),
      {},
      'नेटवर्क त्रुटि: विफल: TypeError: Network request failed',
      [],
    ],
  ])('%s', async (_case, script, unreadable, texts, said, toasts) => {
    // The language has to be set before the call, because texts such as the one for no internet
    // are looked up at the moment of failure.
    await applyLanguage('hi');
    script(transport);
    const error = await failure(run(typical({}, { ...texts, unreadable })));
    expect(String(error)).toBe(said);
    expect(reportLog.texts).toEqual(toasts);
  });

  it('says a failure in the language shown when it is said, not when it happened', async () => {
    fakeConnectivity.setTypes(['none']);
    const error = await failure(run(typical({}, { unreadable: noWrapping })));
    expect(String(error)).toBe('Network Error:  No internet connection');
    await applyLanguage('gu');
    // The label is looked up each time the error is turned into a string, so it follows the switch
    // to Gujarati. The message was fixed when the call failed and stays in English.
    expect(String(error)).toBe('નેટવર્ક ભૂલ: No internet connection');
  });
});
