/*
 * Runs one suite over the order, deposit and transaction history services, which are expected to
 * behave alike apart from their path, record shape and the wording of unexpected statuses. A table
 * adapts each service to a common function type, and `describe.each` repeats every test per row.
 * Each test makes its own transport through `setup`, queues answers and then fetches. The checks
 * cover the form sent, parsing, failures, language and the reuse of a kept answer through its tag.
 */
import { applyLanguage } from '@/core/i18n/i18n';
import { AuthUtils } from '@/core/utils/auth_utils';
import { fakeConnectivity } from '@/platform/connectivity/fake';
import { createFakeTransport, latin1Bytes } from '@/platform/http/fake';

import { DepositHistoryService } from './deposit_history/deposit_history_service';
import hi from './history_texts.hi.json';
import { OrderHistoryService } from './order_history/order_history_service';
import { TransactionHistoryService } from './transaction_history/transaction_history_service';

const BASE = 'https://api.zelto.test/tavlo/api/';

const order = {
  id: 1,
  username: 'Rama Sweets',
  order_no: 'A-1',
  time_stamp: '2025-03-02 10:00:00',
};
const deposit = { id: 4, amount: 500, status: 'Succeed', time_stamp: '2025-03-02 10:00:00' };
/**
 * The amount is text here but a number in the deposit, and "remark" is null; the suite expects
 * such a record to parse as it stands.
 */
const transaction = {
  id: 9,
  amount: '150.75',
  trx_type: 'debit',
  trans_id: 'T9',
  remark: null,
  username: 'Rama Sweets',
  shop_name: 'Rama',
  profile_image: '',
  order_no: 'A-1',
  date_time: '02 Mar 2025',
  time_stamp: '2025-03-02 10:00:00',
};

/**
 * The three services name their methods differently, so this shared signature lets the tests call
 * any of them the same way.
 */
type Fetch = (
  searchValue: string | undefined,
  token: string,
  olderThan?: string,
) => Promise<unknown[]>;

/**
 * A row holds the service's name, its path, a builder that binds it to a base URL and transport,
 * one sample record, and the text expected for a status without wording of its own. That last
 * entry is a function because two services put the status in the sentence and the transaction
 * history does not.
 */
const services: [
  string,
  string,
  (base: string, t: ReturnType<typeof createFakeTransport>) => Fetch,
  object,
  (s: number) => string,
][] = [
  [
    'OrderHistoryService',
    'order_list',
    (base, t) => {
      const s = new OrderHistoryService(base, t);
      return (v, token, older) => s.fetchOrderList(v, token, older);
    },
    order,
    (status) => `Server Error:  Unexpected error: ${status}`,
  ],
  [
    'DepositHistoryService',
    'deposit_history',
    (base, t) => {
      const s = new DepositHistoryService(base, t);
      return (v, token, older) => s.fetchDepositHistory(v, token, older);
    },
    deposit,
    (status) => `Server Error:  Unexpected error: ${status}`,
  ],
  [
    'TransactionHistoryService',
    'transaction_history',
    (base, t) => {
      const s = new TransactionHistoryService(base, t);
      return (v, token, older) => s.fetchTransactionHistory(v, token, older);
    },
    transaction,
    () => 'Server Error:  Something went wrong',
  ],
];

afterEach(() => jest.restoreAllMocks());

describe.each(services)('%s', (_name, path, make, record, otherText) => {
  const setup = (base = BASE) => {
    const transport = createFakeTransport();
    return { transport, fetch: make(base, transport) };
  };
  // A call that unexpectedly succeeds gives "no failure", which matches none of the expected
  // texts, so the test fails instead of passing unnoticed.
  const failure = (p: Promise<unknown>) =>
    p.then(
      () => 'no failure',
      (e: unknown) => String(e),
    );

  // An undefined, empty or blank search must leave the field out altogether rather than send it
  // empty, so the expected form has no fields at all.
  test.each([
    ['no search', undefined, []],
    ['an empty search', '', []],
    ['blanks only', '   ', []],
    ['a search, trimmed', '  Rama ', [['search_value', 'Rama']]],
  ])('posts a multipart form with %s', async (_case, searchValue, fields) => {
    // The base is given without its final "/" while the expected URL is built from the full one,
    // so this also proves that the slash is put back.
    const { transport, fetch } = setup(BASE.slice(0, -1));
    transport.respond(200, { data: [] });
    await fetch(searchValue, 'tok-1');
    expect(transport.requests).toHaveLength(1);
    expect(transport.requests[0]).toMatchObject({
      method: 'POST',
      url: `${BASE}${path}`,
      headers: { Authorization: 'Bearer tok-1', Accept: 'application/json' },
      kind: 'multipart',
      fields,
      files: [],
    });
  });

  // The fields are compared as an ordered list, so "search_value" has to come before "older_than"
  // when both are sent.
  test.each([
    ['the next records', undefined, '2001', [['older_than', '2001']]],
    [
      'the next records of a search',
      'Rama',
      '77',
      [
        ['search_value', 'Rama'],
        ['older_than', '77'],
      ],
    ],
  ])('asks for %s with "older_than"', async (_case, searchValue, olderThan, fields) => {
    const { transport, fetch } = setup();
    transport.respond(200, { data: [record] });
    expect(await fetch(searchValue, 'tok-1', olderThan)).toHaveLength(1);
    expect(transport.requests[0]).toMatchObject({ url: `${BASE}${path}`, fields });
  });

  test.each([200, 201])('%i: the records of "data" in the order received', async (status) => {
    const { transport, fetch } = setup();
    // The second id is 2 for all services, while the first is 1, 4 or 9. Sorting upwards would
    // break the deposits (4, 2) and sorting downwards the orders (1, 2), so only the received
    // order passes for all three.
    transport.respond(status, { data: [record, { ...record, id: 2 }] });
    const list = await fetch(undefined, 't');
    expect(list.map((r) => String((r as { id: unknown }).id))).toEqual([
      String((record as { id: unknown }).id),
      '2',
    ]);
  });

  test.each([
    ['missing', {}],
    ['null', { data: null }],
  ])('"data" %s is an empty list', async (_case, body) => {
    const { transport, fetch } = setup();
    transport.respond(200, body);
    expect(await fetch(undefined, 't')).toEqual([]);
  });

  test('the body is read by its charset, Latin-1 when none is named', async () => {
    const { transport, fetch } = setup();
    // In Latin-1 the "é" is a single byte that is not valid UTF-8 in this place, and the content
    // type names no charset, so reading the body as UTF-8 would spoil the name.
    transport.respond(200, latin1Bytes(JSON.stringify({ data: [{ ...record, remark: 'José' }] })), {
      'content-type': 'application/json',
    });
    expect((await fetch(undefined, 't'))[0]).toMatchObject({ remark: 'José' });
  });

  // Missing or null data counts as empty, but data of the wrong shape must fail. The `{2}` in the
  // patterns stands for the two spaces after the prefix, and the end is left open because the rest
  // of the message may vary.
  test.each([
    [
      '"data" an object',
      { data: {} },
      /^Network Error: {2}Something went wrong: FormatException: "data" must be a JSON list/,
    ],
    [
      'an element that is not an object',
      { data: [1] },
      /^Network Error: {2}Something went wrong: FormatException: "data\[0\]"/,
    ],
    [
      'a body that is not JSON',
      '<html>',
      /^Network Error: {2}Something went wrong: FormatException/,
    ],
    [
      'a body that is a list',
      [record],
      /^Network Error: {2}Something went wrong: FormatException: "body"/,
    ],
  ])('200 with %s fails as a network error', async (_case, body, text) => {
    const { transport, fetch } = setup();
    transport.respond(200, body);
    expect(await failure(fetch(undefined, 't'))).toMatch(text);
  });

  // Only the 400 passes its body on; "nope" and "boom" are dropped in favour of the general text.
  // 204 and 302 are failures too, so an answer without records is not taken for an empty history.
  test.each([
    [400, 'search_value too long', 'Bad Request:  search_value too long'],
    [404, 'nope', otherText(404)],
    [500, 'boom', otherText(500)],
    [204, '', otherText(204)],
    [302, '', otherText(302)],
    [402, '', otherText(402)],
  ])('status %i (body %p) fails as %p', async (status, body, text) => {
    const { transport, fetch } = setup();
    transport.respond(status, body);
    expect(await failure(fetch(undefined, 't'))).toBe(text);
  });

  test.each([401, 403])('%i ends the session first, then fails as unauthorized', async (status) => {
    // The stub and the test write to the same list, so its final order proves that the clean-up
    // was called once, and before the caller saw the rejection.
    const steps: string[] = [];
    jest.spyOn(AuthUtils, 'handleUnauthorized').mockImplementation(async () => {
      steps.push('cleared');
    });
    const { transport, fetch } = setup();
    transport.respond(status, 'Unauthenticated');
    const text = await failure(fetch(undefined, 't'));
    steps.push(text);
    expect(steps).toEqual(['cleared', 'Unauthorized:  Forbidden access - session expired']);
  });

  test('a dropped connection fails as a network error with its text', async () => {
    const { transport, fetch } = setup();
    transport.fail(new Error('socket closed'));
    expect(await failure(fetch(undefined, 't'))).toBe(
      'Network Error:  Something went wrong: Error: socket closed',
    );
  });

  test("a repeat names the kept answer's tag; a 304 gives the kept records again", async () => {
    const { transport, fetch } = setup();
    // No other test uses this token, so the first request starts without a kept answer and must
    // carry no tag.
    const token = `tok-${path}`;
    const tagged = { 'content-type': 'application/json; charset=utf-8', etag: 'W/"v1"' };
    transport.respond(200, { data: [record] }, tagged);
    const first = await fetch(undefined, token);
    // The 304 has an empty body, so equal records can only come from the answer kept earlier.
    transport.respond(304, '', { etag: 'W/"v1"' });
    expect(await fetch(undefined, token)).toEqual(first);
    // Another search, another session: the tag is not theirs.
    transport.respond(200, { data: [] });
    transport.respond(200, { data: [] });
    await fetch('Rama', token);
    await fetch(undefined, `${token}-other`);
    // A changed list answers 200 and replaces the kept one.
    transport.respond(200, { data: [record, { ...record, id: 2 }] }, { ...tagged, etag: 'W/"v2"' });
    // This fifth request still names "v1", since the search and the other session in between did
    // not displace the kept answer. Its 200 then brings two records under "v2".
    expect(await fetch(undefined, token)).toHaveLength(2);
    // This 304 carries no tag of its own, and the two records kept under "v2" must still be found.
    transport.respond(304, '', {});
    expect(await fetch(undefined, token)).toHaveLength(2);
    // One entry per request, in order; undefined means that no tag was sent, as for the first
    // fetch, the search and the other session.
    expect(transport.requests.map((r) => r.headers['If-None-Match'])).toEqual([
      undefined,
      'W/"v1"',
      undefined,
      undefined,
      'W/"v1"',
      'W/"v2"',
    ]);
  });

  test('in Hindi a failure says the status and the failure in Hindi, and English again after', async () => {
    jest.spyOn(AuthUtils, 'handleUnauthorized').mockResolvedValue(undefined);
    const said = hi.historyServices;
    const { transport, fetch } = setup();
    await applyLanguage('hi');
    try {
      // Three answers are queued at once and used up in order by the three fetches below: the 500,
      // the 401 and the dropped connection.
      transport.respond(500, 'boom');
      transport.respond(401, 'Unauthenticated');
      transport.fail(new Error('socket closed'));
      const server = await failure(fetch(undefined, 't'));
      // The transaction history has a fixed sentence for this case, while the others have "500"
      // filled into theirs.
      expect(server).toContain(
        path === 'transaction_history'
          ? said.failed
          : said.unexpectedStatus.replace('{status}', '500'),
      );
      expect(await failure(fetch(undefined, 't'))).toContain(said.sessionEnded);
      expect(await failure(fetch(undefined, 't'))).toContain(
        said.unreadable.replace('{failure}', 'Error: socket closed'),
      );
    } finally {
      // The language is shared state, so it is restored even when an expectation above throws;
      // otherwise the tests after this one would see Hindi texts.
      await applyLanguage('en');
    }
    // The same status is asked for again with the same service object, which shows that texts are
    // read at each call and not kept from construction.
    transport.respond(500, 'boom');
    expect(await failure(fetch(undefined, 't'))).toBe(otherText(500));
  });

  test('offline: nothing is sent', async () => {
    // No answer is queued, because the connectivity check has to stop the call before it reaches
    // the transport.
    fakeConnectivity.setTypes(['none']);
    const { transport, fetch } = setup();
    expect(await failure(fetch('x', 't'))).toBe('Network Error:  No internet connection');
    expect(transport.requests).toHaveLength(0);
  });
});
