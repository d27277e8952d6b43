/*
 * Starts one fixture server and sends it requests it must refuse, checking that each refusal has
 * the same JSON shape and that the server still answers afterwards. A table holds the requests
 * that go through the shared helper, and a loop turns its rows into tests. Requests too malformed
 * for an HTTP client are written by hand to a TCP socket. The last test turns from answers to
 * storage: it compares the number of deposits around a refused upload, then looks at what accepted
 * pictures leave in the table.
 */
import crypto from 'node:crypto';
import net from 'node:net';
import { sql } from 'kysely';
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import {
  call,
  JPEG,
  PNG,
  rows,
  WEBP,
  startFixture,
  type Fixture,
  type Request,
} from './helpers.ts';

/**
 * Assigned in the hook below, so it may be read inside tests and hooks but not while the file or a
 * describe body is being evaluated.
 */
let f: Fixture;
before(async () => {
  f = await startFixture();
});
after(() => f.close());

/**
 * The text fields are valid, which leaves the file as the reason for a refusal.
 */
const deposit = (file: Buffer) => ({
  amount: '500',
  remark: 'UPI',
  payment_type: 'upi',
  cheque_image: file,
});

describe('bad input gets 400 with a message and the server stays up', () => {
  // The third element is a function because this table is built while the describe body runs,
  // before the hook has set f. Reading f.asha.token directly here would throw.
  const cases: [string, string, () => Request][] = [
    [
      'malformed JSON',
      'login',
      () => ({ raw: { body: '{"email": "asha@', type: 'application/json' } }),
    ],
    [
      'JSON that is not an object',
      'search_vendor',
      () => ({ token: f.asha.token, raw: { body: '[1,2]', type: 'application/json' } }),
    ],
    [
      'JSON with an object where text belongs',
      'login',
      () => ({ json: { email: { $ne: '' }, password: 'x' } }),
    ],
    ['empty JSON body', 'forgot_password', () => ({ raw: { body: '', type: 'application/json' } })],
    ['missing fields', 'login', () => ({ json: { email: 'asha@example.com' } })],
    [
      'multipart without its boundary',
      'add_order',
      () => ({ token: f.asha.token, raw: { body: 'garbage', type: 'multipart/form-data' } }),
    ],
    [
      'truncated multipart',
      'add_order',
      () => ({
        token: f.asha.token,
        raw: {
          body: '--b\r\nContent-Disposition: form-data; name="amount"\r\n\r\n12',
          type: 'multipart/form-data; boundary=b',
        },
      }),
    ],
    [
      'an unsupported body type',
      'contact_us',
      () => ({ token: f.asha.token, raw: { body: 'subject=hi', type: 'text/plain' } }),
    ],
    [
      'text where a vendor id belongs',
      'get_vendor_detail',
      () => ({ token: f.asha.token, multipart: { vendor_id: 'seven' } }),
    ],
    [
      'text where a category id belongs',
      'filter_vendor_by_category',
      () => ({
        token: f.asha.token,
        json: { category_id: 'all', latitude: '23', longitude: '72' },
      }),
    ],
    [
      'text where an amount belongs',
      'add_order',
      () => ({
        token: f.asha.token,
        multipart: {
          order_no: 'T1',
          vendor_id: String(f.vendors[0]!.id),
          amount: 'ten',
          remark: '',
        },
      }),
    ],
    [
      'text where a position belongs',
      'update_location',
      () => ({ token: f.asha.token, multipart: { latitude: 'north', longitude: '72.5' } }),
    ],
    [
      'a deposit without its screenshot',
      'add_deposit',
      () => ({
        token: f.asha.token,
        multipart: { amount: '500', remark: 'UPI', payment_type: 'upi' },
      }),
    ],
    [
      'a screenshot that is no picture',
      'add_deposit',
      () => ({ token: f.asha.token, multipart: deposit(Buffer.from('%PDF-1.7 not an image')) }),
    ],
    [
      'a screenshot larger than 5 MB',
      'add_deposit',
      () => ({
        token: f.asha.token,
        multipart: deposit(Buffer.concat([JPEG, Buffer.alloc(5 * 1024 * 1024)])),
      }),
    ],
    [
      'a profile picture that is a script',
      'profile_update',
      () => ({
        token: f.asha.token,
        multipart: { profile_image: Buffer.from('<script>alert(1)</script>') },
      }),
    ],
    [
      'a profile update with nothing in it',
      'profile_update',
      () => ({ token: f.asha.token, multipart: {} }),
    ],
    // The code budget per account is counted before the endpoint reads its fields.
    [
      'a NUL in the address asked a code for',
      'forgot_password',
      () => ({ json: { email: 'a\0@b.in' } }),
    ],
    [
      'an address of kilobytes asked a code for',
      'forgot_password',
      () => ({ form: { email: `${crypto.randomBytes(6000).toString('hex')}@example.com` } }),
    ],
    ['a path that does not decode', '/tavlo/api/login%ff', () => ({ json: {} })],
    ['a media path that does not decode', '/media/%ff.png', () => ({ method: 'GET' })],
  ];

  // Each row is registered as a test of its own, so one failing request does not hide the rows
  // after it.
  for (const [name, endpoint, request] of cases) {
    test(name, async () => {
      // The request is built here, once the fixture is up.
      const answer = await call(endpoint, request());
      assert.equal(answer.status, 400, answer.text);
      // The shape of every answer, with a sentence of its own, not the framework's code or the input.
      assert.deepEqual(Object.keys(answer.body ?? {}).sort(), ['message', 'status'], answer.text);
      // The status is repeated in the body and must agree with the HTTP status line.
      assert.equal(answer.body.status, 400);
      // A capital first, a full stop last and no percent sign before it: a message echoing the
      // path "login%ff" would fail.
      assert.match(answer.body.message, /^[A-Z][^%]*\.$/, answer.text);
      // Matches a stack frame such as "at handler (app.ts:12:5)".
      assert.doesNotMatch(answer.text, /\bat .+\.(ts|js):\d+/, 'no stack trace');
      // A second request after each refusal shows that the process survived it.
      assert.equal((await call('/status/200', { method: 'GET' })).status, 200);
    });
  }

  test('requests the HTTP parser refuses are answered in the same shape, and the server goes on', async () => {
    // What the server writes before it closes the connection.
    const exchange = (head: string) =>
      new Promise<string>((resolve, reject) => {
        // A plain socket is used because an HTTP client would not send heads this malformed.
        const socket = net.connect(Number(new URL(f.url).port), '127.0.0.1');
        let answer = '';
        socket.setEncoding('utf8');
        // The answer may arrive in several chunks, so they are joined until the connection closes.
        socket.on('data', (chunk: string) => (answer += chunk));
        // The client does not end the connection itself, so this promise settles only if the
        // server closes it or the socket fails.
        socket.on('close', () => resolve(answer));
        socket.on('error', reject);
        // Node queues a write made before the connection is open, so there is no need to wait for
        // "connect".
        socket.write(head);
      });
    // In order: no valid request line, two Content-Length headers that disagree (5 and 6), and a
    // 20,000 character header, which is over Node's default limit of 16,384 bytes and so gets 431
    // instead of 400.
    for (const [head, status] of [
      ['NOT A REQUEST\r\n\r\n', 400],
      [
        'POST /tavlo/api/login HTTP/1.1\r\nHost: x\r\nContent-Length: 5\r\nContent-Length: 6\r\n\r\n',
        400,
      ],
      [`GET /status/200 HTTP/1.1\r\nHost: x\r\nX-Filler: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
    ] as const) {
      const answer = await exchange(head);
      assert.match(answer, new RegExp(`^HTTP/1\\.1 ${status} `), answer);
      // The body starts after the blank line, four characters past its first "\r". It is parsed as
      // it stands, so a chunked body would fail here.
      const body = JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4));
      assert.equal(body.status, status);
      assert.match(body.message, /^The request .+\.$/);
    }
    assert.equal((await call('/status/200', { method: 'GET' })).status, 200);
  });

  test('nothing is stored for refused uploads, and JPEG, PNG and WebP are accepted', async () => {
    const count = async () =>
      (await rows<{ n: number }>(f.server, sql`SELECT COUNT(*) AS n FROM deposits`))[0]!.n;
    const before = await count();
    // GIF is a real picture format but not among the three accepted, so this is refused for its
    // kind and not for being unreadable.
    await call('add_deposit', { token: f.asha.token, multipart: deposit(Buffer.from('GIF89a')) });
    assert.equal(await count(), before);
    for (const picture of [JPEG, PNG, WEBP]) {
      assert.equal(
        (await call('add_deposit', { token: f.asha.token, multipart: deposit(picture) })).status,
        200,
      );
    }
    // The uploads above were awaited one by one, so their ids follow the order JPEG, PNG, WebP,
    // and newest first gives them reversed.
    const stored = await rows<{ cheque_image: string }>(
      f.server,
      sql`SELECT cheque_image FROM deposits ORDER BY id DESC LIMIT 3`,
    );
    // The extension follows the kind of picture sent, with "jpg" for JPEG.
    assert.deepEqual(
      stored.map((row) => row.cheque_image.split('.').pop()),
      ['webp', 'png', 'jpg'],
    );
  });
});
