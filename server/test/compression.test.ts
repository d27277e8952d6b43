/*
 * Starts the real server over a throwaway folder and database and checks, over HTTP, whether a
 * client gets brotli, gzip or plain bytes. The set-up writes a small web build with compressed
 * siblings, creates a user with enough deposits for a long JSON answer and logs in; the server
 * tests share that server and token. Requests go through a low-level client that leaves the body
 * encoded, and a decoder undoes the encoding before contents are compared. The last suite needs no
 * server and calls the negotiation function directly.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { startServer, type RunningServer } from '../src/app.ts';
import { freshDatabase, type TestDatabase } from './helpers.ts';
import { createUser } from '../src/accounts.ts';
import { walletOperations } from '../src/wallet.ts';
import { acceptedEncoding, COMPRESS_THRESHOLD } from '../src/http/compression.ts';

interface Raw {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A request whose Accept-Encoding is ours to set and whose body is read as it arrives. */
function raw(
  url: string,
  headers: Record<string, string> = {},
  method = 'GET',
  body?: string,
): Promise<Raw> {
  // Uses node:http because it neither adds an Accept-Encoding of its own nor decompresses the
  // answer, as fetch would. An HTTP error status still resolves; the promise rejects on a request
  // error such as a refused connection.
  return new Promise((resolve, reject) => {
    const request = http.request(url, { method, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode!,
          headers: response.headers,
          body: Buffer.concat(chunks),
        }),
      );
    });
    request.on('error', reject);
    request.end(body);
  });
}

/**
 * Trusts the Content-Encoding label, so a body that is not really in the labelled format makes
 * zlib throw and the test fail. Without a br or gzip label the bytes come back unchanged.
 */
function decode(answer: Raw): Buffer {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.body);
  if (encoding === 'gzip') return gunzipSync(answer.body);
  return answer.body;
}

/**
 * Serves both as the number of deposits created and as the length expected of the history answer.
 * It must stay large enough to lift that answer above COMPRESS_THRESHOLD.
 */
const DEPOSITS = 20;
const HASH = '0123456789abcdef0123456789abcdef';
const SCRIPT_PATH = `/_expo/static/js/web/index-${HASH}.js`;
/**
 * Repetitive ASCII of 12,016 characters: it shrinks well, and its length in characters equals its
 * length in bytes, which the size comparison below relies on.
 */
const SCRIPT = `console.log(${JSON.stringify('zelto '.repeat(2000))});`;
const ROBOTS = 'User-agent: *\nDisallow: /tavlo/api/\n';
/**
 * The 600 trailing spaces give the page enough redundancy for its compressed copies to be shorter
 * than the text.
 */
const INDEX = `<!doctype html><title>Zelto</title><script src="${SCRIPT_PATH}"></script>${' '.repeat(600)}`;

describe('compressed web build and answers', () => {
  let dir: string;
  let server: RunningServer;
  let database: TestDatabase;
  let token: string;

  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-compress-'));
    const web = path.join(dir, 'web');
    fs.mkdirSync(path.join(web, '_expo/static/js/web'), { recursive: true });
    // As the build writes them: the file, its brotli copy and its gzip copy.
    for (const [name, text] of [
      ['index.html', INDEX],
      [SCRIPT_PATH.slice(1), SCRIPT],
    ] as const) {
      fs.writeFileSync(path.join(web, name), text);
      fs.writeFileSync(path.join(web, `${name}.br`), brotliCompressSync(text));
      fs.writeFileSync(path.join(web, `${name}.gz`), gzipSync(text));
    }
    // Has no .br or .gz sibling, unlike the two files above.
    fs.writeFileSync(path.join(web, 'robots.txt'), ROBOTS);
    database = await freshDatabase(dir);
    server = await startServer({
      dbPath: database.location,
      mediaDir: path.join(dir, 'media'),
      webDir: web,
    });
    const user = await createUser(server.db, {
      username: 'Reader',
      email: 'reader@example.com',
      mobile: '9111111111',
      password: 'sesame-42',
      refCode: 'READER01',
    });
    const wallet = walletOperations(server.db);
    for (let i = 0; i < DEPOSITS; i++) {
      // Remarks and amounts differ per deposit, the amounts running from 100000 to 100019.
      await wallet.submitDeposit({
        user: user.id,
        amount: 1_000_00 + i,
        paymentType: 'bank',
        remark: `deposit ${i}`,
        image: 'uploads/x.png',
      });
    }
    const login = await raw(
      `${server.url}/tavlo/api/login`,
      { 'content-type': 'application/json' },
      'POST',
      JSON.stringify({ email: 'reader@example.com', password: 'sesame-42', device_token: 't' }),
    );
    token = (JSON.parse(decode(login).toString()) as { data: { token: string } }).data.token;
  });

  after(async () => {
    // The server is closed first because it still uses the database and the folder removed next.
    await server.close();
    await database.drop();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('build files go out in the copy the browser accepts, byte for byte the original', async () => {
    for (const [accept, encoding] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['identity', undefined],
      ['', undefined],
    ] as const) {
      for (const [route, text] of [
        [SCRIPT_PATH, SCRIPT],
        ['/', INDEX],
        ['/home_page_screen', INDEX],
      ] as const) {
        // An empty entry in the table means the header is left out altogether, not sent with an
        // empty value.
        const answer = await raw(server.url + route, accept ? { 'accept-encoding': accept } : {});
        assert.equal(answer.status, 200, `${route} ${accept}`);
        assert.equal(answer.headers['content-encoding'], encoding, `${route} ${accept}`);
        assert.equal(decode(answer).toString(), text, `${route} ${accept}`);
        if (encoding) {
          assert.ok(answer.body.length < text.length, `${route} ${accept}`);
          // Vary tells caches to keep the copies apart, so a gzip-only client is not handed a
          // stored brotli body.
          assert.match(String(answer.headers.vary ?? ''), /accept-encoding/i, route);
        }
      }
    }
  });

  test('hashed files are kept for a year; the index page and client routes are revalidated', async () => {
    // 31536000 seconds is 365 × 24 × 60 × 60, one year. It suits the script because its name
    // carries a hash; the page addresses stay the same from build to build and must be asked for
    // again.
    for (const [route, cache] of [
      [SCRIPT_PATH, /^public, max-age=31536000, immutable$/],
      ['/', /^no-cache$/],
      ['/index.html', /^no-cache$/],
      ['/home_page_screen', /^no-cache$/],
    ] as const) {
      const answer = await raw(server.url + route, { 'accept-encoding': 'br' });
      assert.match(String(answer.headers['cache-control']), cache, route);
    }
    const first = await raw(`${server.url}/`, { 'accept-encoding': 'br' });
    assert.ok(first.headers.etag, 'the index page has an ETag');
    // Repeats the request with the same Accept-Encoding, so the ETag is compared with the same
    // representation it was issued for.
    const again = await raw(`${server.url}/`, {
      'accept-encoding': 'br',
      'if-none-match': String(first.headers.etag),
    });
    assert.equal(again.status, 304);
  });

  test('robots.txt is served as text, not as the app page that unknown addresses get', async () => {
    const answer = await raw(`${server.url}/robots.txt`);
    assert.equal(answer.status, 200);
    assert.match(String(answer.headers['content-type']), /^text\/plain/);
    assert.equal(answer.body.toString(), ROBOTS);
    assert.match(String(answer.headers['cache-control']), /^no-cache$/);
  });

  test('JSON answers above the threshold are compressed as accepted; small ones are not', async () => {
    const form = {
      'content-type': 'application/x-www-form-urlencoded',
      authorization: `Bearer ${token}`,
      accept: 'application/json',
    };
    // The third row names br but gives it q=0, which forbids it, so gzip has to be chosen.
    for (const [accept, encoding] of [
      ['br, gzip', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip', 'gzip'],
      ['', undefined],
    ] as const) {
      const headers: Record<string, string> = { ...form };
      if (accept) headers['accept-encoding'] = accept;
      const answer = await raw(`${server.url}/tavlo/api/deposit_history`, headers, 'POST', '');
      const text = decode(answer).toString();
      assert.equal(answer.status, 200, text);
      // Guards the check that follows: on an answer below the threshold, a missing encoding would
      // say nothing about negotiation.
      assert.ok(text.length > COMPRESS_THRESHOLD, 'the answer is above the threshold');
      assert.equal(answer.headers['content-encoding'], encoding, accept);
      if (encoding) assert.match(String(answer.headers.vary ?? ''), /accept-encoding/i);
      assert.equal(JSON.parse(text).data.length, DEPOSITS);
    }
    // Both encodings are offered here, so the size of the body is what keeps it plain.
    const small = await raw(`${server.url}/status/200`, { 'accept-encoding': 'br, gzip' });
    assert.equal(small.headers['content-encoding'], undefined);
    assert.deepEqual(JSON.parse(small.body.toString()), { status: 200 });
  });

  test('kept answers go out compressed too, the same as when they were made', async () => {
    const headers = {
      'content-type': 'application/x-www-form-urlencoded',
      authorization: `Bearer ${token}`,
      'accept-encoding': 'br',
    };
    const url = `${server.url}/tavlo/api/deposit_history`;
    const first = await raw(url, headers, 'POST', '');
    const again = await raw(url, headers, 'POST', '');
    // The identity request comes last, after brotli answers for the same address and token, so a
    // kept compressed body handed to the wrong client would show.
    const plain = await raw(url, { ...headers, 'accept-encoding': 'identity' }, 'POST', '');
    assert.equal(again.headers['content-encoding'], 'br');
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(decode(again).toString(), decode(first).toString());
    assert.equal(plain.body.toString(), decode(first).toString());
  });
});

describe('the encoding chosen for an Accept-Encoding header', () => {
  test('the most wanted of brotli and gzip, else none', () => {
    // Covers a missing header, letter case, weights and the wildcard. In "gzip;q=1, br;q=0.5" the
    // higher weight wins, while equal weights and a bare * go to brotli. "br;q=oops" shows that an
    // unreadable weight does not count as a wish for brotli.
    for (const [header, expected] of [
      [undefined, undefined],
      ['', undefined],
      ['identity', undefined],
      ['deflate', undefined],
      ['gzip, deflate, br', 'br'],
      ['BR', 'br'],
      ['gzip;q=1, br;q=0.5', 'gzip'],
      ['br;q=0, gzip;q=0.1', 'gzip'],
      ['br;q=0', undefined],
      ['*', 'br'],
      ['gzip, *;q=0', 'gzip'],
      ['br;q=oops, gzip', 'gzip'],
    ] as const)
      assert.equal(acceptedEncoding(header), expected, String(header));
  });
});
