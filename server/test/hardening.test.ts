// The back-end under hostile callers: refused input, budgets and locks, time-outs, uploads that
// could fill the disk, private screenshots, headers, a locked database and the operator's tools.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import Database from 'better-sqlite3';
import { sql } from 'kysely';
import {
  call,
  JPEG,
  login,
  PASSWORD,
  PNG,
  rows,
  startFixture,
  storedMedia,
  TEST_POSTGRES_URL,
  type Fixture,
} from './helpers.ts';
import { openDatabase } from '../src/db.ts';
import { parseRupees } from '../src/money.ts';
import { walletOperations } from '../src/wallet.ts';
import { serverRoot } from '../src/config.ts';
import { printable } from '../src/terminal.ts';

/** A PNG that declares the given size in its header (all a decoder needs to allocate for it). */
function pngOfSize(width: number, height: number): Buffer {
  // Works on a copy, as PNG is shared by the other tests. Width and height are big-endian numbers
  // right after the signature and the header chunk's length and type, 8 + 8 = 16 bytes in.
  const header = Buffer.from(PNG);
  header.writeUInt32BE(width, 16);
  header.writeUInt32BE(height, 20);
  return header;
}

/** A JPEG with an APP0 segment and then a baseline frame of the given size. */
function jpegOfSize(width: number, height: number): Buffer {
  const frame = Buffer.from([0xff, 0xc0, 0x00, 0x0b, 0x08, 0, 0, 0, 0, 0x01, 0x01, 0x11, 0x00]);
  // A JPEG frame stores the height before the width, each in two bytes.
  frame.writeUInt16BE(height, 5);
  frame.writeUInt16BE(width, 7);
  const app0 = Buffer.from('ffd8ffe000104a46494600010100000100010000', 'hex');
  // The frame comes second, so a reader has to step over the first segment to find the size. There
  // is no picture data at all: the size limit has to work from the header.
  return Buffer.concat([app0, frame, Buffer.from([0xff, 0xd9])]);
}

/** An extended WebP (VP8X) of the given size. */
function webpOfSize(width: number, height: number): Buffer {
  // Thirty bytes are the whole file: 22 is what follows the first eight bytes, and 10 is the
  // payload after the chunk's own header. Each side is stored less one in three little-endian
  // bytes, so 100 is written as 99.
  const bytes = Buffer.alloc(30);
  bytes.write('RIFF', 0, 'latin1');
  bytes.writeUInt32LE(22, 4);
  bytes.write('WEBPVP8X', 8, 'latin1');
  bytes.writeUInt32LE(10, 16);
  bytes.writeUIntLE(width - 1, 24, 3);
  bytes.writeUIntLE(height - 1, 27, 3);
  return bytes;
}

/**
 * A valid deposit by default; fields are spread last, so a case can spoil one value and leave the
 * rest acceptable.
 */
const deposit = (picture: Buffer, fields: Record<string, string> = {}) => ({
  amount: '500',
  remark: 'UPI',
  payment_type: 'upi',
  cheque_image: picture,
  ...fields,
});

/**
 * Runs the operator's command as a separate process. It resolves on failure too, with the exit
 * code and both output streams joined, so tests can check refusals as plainly as successes.
 */
const admin = (db: Record<string, string>, args: string[], input = '') =>
  new Promise<{ code: number; out: string }>((resolve) => {
    const child = execFile(
      process.execPath,
      ['--import', 'tsx', path.join(serverRoot, 'src/admin.ts'), ...args],
      { cwd: serverRoot, env: { ...process.env, ...db } },
      (error, stdout, stderr) =>
        resolve({ code: error ? Number(error.code) : 0, out: stdout + stderr }),
    );
    // Ending the input even when it is empty gives a command that reads it an end of file instead
    // of an endless wait.
    child.stdin!.end(input);
  });

describe('hostile input is refused with a 400 and a message, and changes nothing', () => {
  let f: Fixture;
  before(async () => {
    f = await startFixture();
  });
  after(() => f.close());

  // A snapshot as one string: the number of deposits, orders and messages, plus each user's name
  // and picture. The ORDER BY keeps the users in a fixed order, so equal strings mean that none of
  // these changed.
  const counts = async () =>
    JSON.stringify(
      await rows(
        f.server,
        sql`SELECT (SELECT COUNT(*) FROM deposits) AS deposits, (SELECT COUNT(*) FROM orders) AS orders,
           (SELECT COUNT(*) FROM contact_messages) AS messages`,
      ),
    ) +
    JSON.stringify(
      await rows(f.server, sql`SELECT username, profile_image FROM users ORDER BY id`),
    );
  // A new order number each time, so a refusal cannot come from a repeated one.
  const order = (amount: string, remark = '') => ({
    order_no: `H-${crypto.randomUUID()}`,
    vendor_id: String(f.vendors[2]!.id),
    amount,
    remark,
  });

  // Each case is a name, an endpoint, its fields and the expected message. The fields are a
  // function because this table is built while the suite is being declared, before the hook has
  // set f; reading f.vendors at that point would fail.
  const cases: [string, string, () => Record<string, string | Buffer>, RegExp][] = [
    [
      'a remark that rewrites the terminal line',
      'add_deposit',
      () => deposit(JPEG, { amount: '50000', remark: 'Salary\r\x1b[2K#99 Pending ₹100.00' }),
      /remark may not contain control characters/,
    ],
    [
      'an escape sequence in a name',
      'profile_update',
      () => ({ username: 'Asha\x1b[31m' }),
      /username may not contain control/,
    ],
    [
      'a line break in a subject',
      'contact_us',
      () => ({ subject: 'a\nb', message: 'm' }),
      /subject/,
    ],
    ['a NUL in a message', 'contact_us', () => ({ subject: 's', message: 'a\0b' }), /message/],
    ['a C1 control in an order remark', 'add_order', () => order('10', 'x\u0085y'), /remark/],
    [
      'a search with a control character',
      'order_list',
      () => ({ search_value: 'a\x07' }),
      /search/,
    ],
    ['commas that group nothing: 1,50', 'add_order', () => order('1,50'), /commas may only group/],
    ['commas that group nothing: 1,0,0', 'add_order', () => order('1,0,0'), /commas may only/],
    ['a comma group of two at the end: 10,00', 'add_order', () => order('10,00'), /commas/],
    ['a leading comma', 'add_deposit', () => deposit(JPEG, { amount: ',500' }), /commas/],
    [
      'mixed grouping: 1,000,00',
      'add_deposit',
      () => deposit(JPEG, { amount: '1,000,00' }),
      /commas/,
    ],
    [
      'a 40000 × 40000 PNG (1.6 gigapixels)',
      'profile_update',
      () => ({ profile_image: pngOfSize(40000, 40000) }),
      /40000 × 40000 pixels; at most 40 megapixels/,
    ],
    [
      'a 10000 × 10000 JPEG frame behind its first segment',
      'add_deposit',
      () => deposit(jpegOfSize(10000, 10000)),
      /at most 40 megapixels/,
    ],
    [
      'a 16000 × 16000 WebP',
      'profile_update',
      () => ({ profile_image: webpOfSize(16000, 16000) }),
      /megapixels/,
    ],
    [
      'a picture over 5 MB',
      'profile_update',
      () => ({ profile_image: Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]) }),
      /at most 5 MB/,
    ],
  ];

  for (const [name, endpoint, fields, message] of cases) {
    test(name, async () => {
      // Taken right before the call, so that earlier cases and tests do not count. The status
      // alone would not show whether something had been stored before the refusal.
      const before = await counts();
      const answer = await call(endpoint, { token: f.asha.token, multipart: fields() });
      assert.equal(answer.status, 400, answer.text);
      assert.match(answer.body.message, message);
      assert.equal(await counts(), before);
    });
  }

  test('texts of several lines keep their tabs and line breaks; pictures within the budget are taken', async () => {
    // The subject takes one line, while the message may have several: the line break refused in a
    // subject above is accepted here in the message.
    const sent = await call('contact_us', {
      token: f.asha.token,
      multipart: { subject: 'Hello', message: 'Line one\r\n\tLine two' },
    });
    assert.equal(sent.status, 200, sent.text);
    // One picture per format, each below the limit of 40 megapixels: 4000 × 3000 is 12 million
    // pixels and 6000 × 6000 is 36 million.
    for (const picture of [jpegOfSize(4000, 3000), pngOfSize(6000, 6000), webpOfSize(100, 100)]) {
      const answer = await call('profile_update', {
        token: f.asha.token,
        multipart: { profile_image: picture },
      });
      assert.equal(answer.status, 200, answer.text);
    }
  });

  test('amounts: digits with up to two decimals, commas only as thousands grouping', () => {
    // Results are whole paise. Both Indian and Western grouping are read, so '1,00,000' and
    // '100,000' are the same 10,000,000 paise, and '12,34,567.5' is 1,234,567.50 rupees.
    for (const [text, paise] of [
      ['1,500', 150000],
      ['1,00,000', 10000000],
      ['100,000', 10000000],
      ['12,34,567.5', 123456750],
      ['1,000,000.25', 100000025],
      [' 250 ', 25000],
      ['.5', 50],
    ] as const)
      assert.deepEqual(parseRupees(text), { ok: true, paise }, text);
    // Refused rather than guessed at: '1,50' could be meant as 1.50 or 150. A group after a
    // leading zero, a comma behind the decimal point and an exponent are turned down as well.
    for (const text of [
      '1,50',
      '1,0,0',
      '10,00',
      '0,500',
      '1,,000',
      '1,000,00',
      '1.000,50',
      '1,5e3',
    ])
      assert.equal(parseRupees(text).ok, false, text);
  });

  test('the amount charged is the amount as grouped', async () => {
    // A comma taken for a decimal point would charge 1.00 here; the answer has to show 1000.00.
    const answer = await call('add_order', { token: f.ravi.token, multipart: order('1,000') });
    assert.equal(answer.status, 200, answer.text);
    assert.equal(answer.body.data.final_amount, '1000.00');
  });

  test('a body without a token is answered 401 before it is read', async () => {
    // Headers that announce 10 MB, and only the first kilobyte sent: the answer comes anyway.
    const { port } = new URL(f.url);
    // A raw socket, because fetch would go on to send the whole body it announces.
    const socket = net.connect(Number(port), '127.0.0.1');
    const answer = await new Promise<string>((resolve, reject) => {
      let text = '';
      socket.on('data', (chunk) => {
        text += chunk.toString('latin1');
        // The answer may arrive in several pieces. It counts as complete once the headers have
        // ended and the JSON body's closing brace is there.
        if (text.includes('\r\n\r\n') && text.includes('}')) resolve(text);
      });
      socket.on('error', reject);
      socket.write(
        `POST /tavlo/api/add_deposit HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=b\r\nContent-Length: ${10 * 1024 * 1024}\r\n\r\n`,
      );
      // If the server waited for the announced body, no answer would come and the promise would
      // stay open.
      socket.write(Buffer.alloc(1024, 0x61));
    });
    socket.destroy();
    assert.match(answer, /^HTTP\/1\.1 401/);
    assert.match(answer, /"Unauthenticated\."/);
  });

  test('a text endpoint takes a few kilobytes, a picture endpoint one picture', async () => {
    // The e-mail address and password are correct, so the size of the body is the one reason left
    // for a refusal.
    const big = 'x'.repeat(64 * 1024);
    const answer = await call('login', {
      json: { email: 'asha@example.com', password: PASSWORD, device_token: big },
    });
    assert.equal(answer.status, 400);
    assert.equal(answer.body.message, 'The request body is too large.');
  });
});

describe('budgets and locks', () => {
  let f: Fixture;
  // The suite's own time, which the tests move forward by hand. Locks and budgets outlive a single
  // test, so the order of the tests matters, and each one that leaves a lock behind steps past it.
  let now = Date.parse('2026-03-01T10:00:00Z');
  before(async () => {
    // The fixture signs in twice itself.
    f = await startFixture({
      // The server calls this whenever it needs the time, so assigning to now takes effect at
      // once.
      clock: () => now,
      limits: {
        failedLogins: 3,
        lockSeconds: 60,
        loginPerMinute: 60,
        paymentsPerMinute: 2,
        forgotPasswordPerAccountPerHour: 2,
      },
    });
  });
  after(() => f.close());

  const attempt = (email: string, password: string) =>
    call('login', { json: { email, password, device_token: 'd' } });

  test('after 3 wrong passwords the next attempt is refused, even with the right one, until the lock ends', async () => {
    // The third failure sets the lock but is itself still answered 400. The 429 starts with the
    // attempt after it.
    for (let i = 0; i < 3; i++) {
      const wrong = await attempt('ravi@example.com', `wrong-${i}`);
      assert.equal(wrong.status, 400);
      assert.equal(wrong.body.message, 'Login credentials are invalid.');
    }
    const locked = await attempt('ravi@example.com', PASSWORD);
    assert.equal(locked.status, 429);
    assert.equal(
      locked.body.message,
      'Too many failed sign-in attempts. Please try again in 60 seconds.',
    );
    assert.equal(locked.headers.get('retry-after'), '60');
    // The same account by its mobile number is the same account.
    assert.equal((await attempt('9876543211', PASSWORD)).status, 429);
    // Another account is not affected.
    assert.equal((await attempt('asha@example.com', PASSWORD)).status, 200);

    // One second more than the lock of 60 seconds.
    now += 61_000;
    assert.equal((await attempt('ravi@example.com', PASSWORD)).status, 200);
  });

  test('a second lock in a row lasts twice as long; unknown accounts lock alike', async () => {
    for (const email of ['asha@example.com', 'nobody@example.com']) {
      // In the first round three failures lock for 60 seconds and the clock steps 61 ahead. Three
      // more lock for 120, and the clock stays put, so the message gives the full two minutes. The
      // unknown address gets the same treatment, so the answers do not tell whether an account
      // exists.
      for (let round = 0; round < 2; round++) {
        for (let i = 0; i < 3; i++) await attempt(email, 'wrong-pass');
        now += round === 0 ? 61_000 : 0;
      }
      const locked = await attempt(email, PASSWORD);
      assert.equal(locked.status, 429, email);
      assert.match(locked.body.message, /in 2 minutes/, email);
      now += 121_000;
    }
    assert.equal((await attempt('asha@example.com', PASSWORD)).status, 200);
  });

  test('wrong current passwords lock the change of password', async () => {
    // Signs in first, as the change of password needs a session. The wrong guesses below are made
    // with a valid token.
    const token = await login('asha@example.com');
    const change = (current: string) =>
      call('change_password', {
        token,
        multipart: {
          current_password: current,
          password: 'new-pass-1',
          confirm_password: 'new-pass-1',
        },
      });
    for (let i = 0; i < 3; i++) assert.equal((await change('wrong-pass')).status, 400);
    // The correct current password is refused as well while the lock holds, so the password stays
    // as it was.
    const locked = await change(PASSWORD);
    assert.equal(locked.status, 429);
    assert.match(
      locked.body.message,
      /^Too many wrong passwords\. Please try again in \d+ seconds\.$/,
    );
    now += 61_000;
  });

  test('payments have a budget per user', async () => {
    // Each payment has its own order number, so the third is refused for the budget and not as a
    // repeat. The clock stands still, which puts all of them in the same minute.
    const pay = (token: string, n: number) =>
      call('add_order', {
        token,
        multipart: {
          order_no: `B-${n}`,
          vendor_id: String(f.vendors[2]!.id),
          amount: '1',
          remark: '',
        },
      });
    assert.equal((await pay(f.asha.token, 1)).status, 200);
    assert.equal((await pay(f.asha.token, 2)).status, 200);
    const third = await pay(f.asha.token, 3);
    assert.equal(third.status, 429);
    assert.match(third.body.message, /^Too many payments\. Please try again in \d+ seconds\.$/);
    // Ravi can still pay from the same address, so the count is kept per user.
    assert.equal((await pay(f.ravi.token, 4)).status, 200);
  });

  test('one-time codes have a budget per account', async () => {
    // The address in capitals uses up the second request of the same account. If case made a
    // difference, the third request would be accepted.
    const ask = (email: string) => call('forgot_password', { json: { email } });
    assert.equal((await ask('ravi@example.com')).body.status, 200);
    assert.equal((await ask('RAVI@example.com')).body.status, 200);
    const third = await ask('ravi@example.com');
    assert.equal(third.status, 429);
    assert.match(third.body.message, /^Too many one-time codes were asked for this account\./);
    assert.equal((await ask('asha@example.com')).body.status, 200);
  });
});

describe('addresses have a budget too', () => {
  let f: Fixture;
  before(async () => {
    // Four sign-ins a minute are used up by the fixture's two and the two at the start of the
    // test.
    f = await startFixture({ limits: { loginPerMinute: 4, signupsPerHour: 1 } });
  });
  after(() => f.close());

  test('the fifth sign-in from one address within a minute is refused, and so is a second signup', async () => {
    // The fixture signed in twice.
    await login('asha@example.com');
    await login('ravi@example.com');
    // The password is right and nobody has failed before, so this refusal comes from the address's
    // budget and not from an account lock.
    const fifth = await call('login', {
      json: { email: 'asha@example.com', password: PASSWORD, device_token: 'd' },
    });
    assert.equal(fifth.status, 429);
    assert.match(
      fifth.body.message,
      /^Too many attempts from this address\. Please try again in \d+ seconds\.$/,
    );
    // The number changes the name, e-mail address and mobile together, so the second signup is not
    // refused as a duplicate.
    const signup = (n: number) =>
      call('user_registration', {
        multipart: {
          username: `U${n}`,
          email: `u${n}@example.com`,
          mobile: `900000000${n}`,
          password: 'pass-123',
          confirm_password: 'pass-123',
          ref_code: f.asha.refCode,
        },
      });
    assert.equal((await signup(1)).status, 200);
    assert.equal((await signup(2)).status, 429);
  });
});

describe('time-outs and the connection cap', () => {
  // Asks Node's own HTTP server how many sockets it holds, idle ones included.
  const connections = (f: Fixture) =>
    new Promise<number>((resolve) => f.server.app.server.getConnections((_e, n) => resolve(n)));
  // Polls every 10 ms. It has no limit of its own; the time-out of the calling test ends a wait
  // that never succeeds.
  const until = async (check: () => Promise<boolean>) => {
    while (!(await check())) await new Promise((resolve) => setTimeout(resolve, 10));
  };

  test(
    'a client that sends its headers one byte at a time is cut',
    { timeout: 60_000 },
    async () => {
      // Headers must be complete within 300 ms and the check runs every 100 ms, so the cut should
      // come long before the limit of 60 seconds on the test.
      const f = await startFixture({
        limits: { headersTimeoutMs: 300, requestTimeoutMs: 1000, timeoutCheckMs: 100 },
        signIn: 'direct',
      });
      try {
        const socket = net.connect(Number(new URL(f.url).port), '127.0.0.1');
        // Writing to a connection the server has closed raises an error event, and without a
        // listener that would end the test process.
        socket.on('error', () => {});
        let answer = '';
        socket.on('data', (chunk) => (answer += chunk.toString('latin1')));
        socket.write('POST /tavlo/api/login HTTP/1.1\r\nHost: x\r\n');
        // One byte every 50 ms keeps the connection busy but never sends the blank line that ends
        // the headers. A time-out that counted idle time would not fire.
        const drip = setInterval(() => socket.write('X'), 50);
        await new Promise((resolve) => socket.once('close', resolve));
        clearInterval(drip);
        // The 408 may be lost to the reset when the client goes on writing; the cut is what counts.
        assert.ok(answer === '' || /^HTTP\/1\.1 408/.test(answer), answer);
      } finally {
        await f.close();
      }
    },
  );

  test('connections past the cap are closed at once', { timeout: 60_000 }, async () => {
    // Keep-alive of a moment, so the fixture's own connections are gone before the count.
    const f = await startFixture({
      limits: { maxConnections: 3, keepAliveTimeoutMs: 1 },
      signIn: 'direct',
    });
    const port = Number(new URL(f.url).port);
    try {
      // Starting from zero, the three sockets opened next fill the cap exactly. A leftover
      // connection would make one of them the refused one.
      await until(async () => (await connections(f)) === 0);
      const held = Array.from({ length: 3 }, () =>
        net.connect(port, '127.0.0.1').on('error', () => {}),
      );
      // Opening a socket returns before the server has accepted it. The extra one may come only
      // when all three are counted.
      await until(async () => (await connections(f)) === 3);
      const extra = net.connect(port, '127.0.0.1').on('error', () => {});
      let received = '';
      extra.on('data', (chunk) => (received += chunk));
      extra.write('GET /status/200 HTTP/1.1\r\nHost: x\r\n\r\n');
      await new Promise((resolve) => extra.once('close', resolve));
      // Closed without any HTTP answer, although a complete request was written.
      assert.equal(received, '');
      held.forEach((socket) => socket.destroy());
    } finally {
      await f.close();
    }
  });
});

describe('uploads: replaced files, quota, pending deposits, private screenshots', () => {
  let f: Fixture;
  // Moved by hand, as in the suite on budgets and locks. Signed addresses can then expire without
  // a real wait.
  let now = Date.parse('2026-03-01T10:00:00Z');
  before(async () => {
    f = await startFixture({
      clock: () => now,
      limits: {
        storageMegabytesPerUser: 2,
        pendingDeposits: 2,
        screenshotUrlSeconds: 600,
        concurrentUploads: 1,
      },
    });
  });
  after(() => f.close());

  const uploads = () => storedMedia(f.server, 'uploads');
  const screenshotsOnDisk = async () => (await storedMedia(f.server, 'deposits')).length;
  const picture = (size: number) => Buffer.concat([PNG, Buffer.alloc(size)]);

  test('a replaced profile picture is deleted', async () => {
    const update = () =>
      call('profile_update', { token: f.ravi.token, multipart: { profile_image: picture(1000) } });
    assert.equal((await update()).status, 200);
    const first = await uploads();
    assert.equal(first.length, 1);
    assert.equal((await update()).status, 200);
    const second = await uploads();
    assert.equal(second.length, 1);
    assert.notDeepEqual(second, first);
  });

  test(
    'uploads beyond the concurrent ones are refused with a 503 until a place is free',
    { timeout: 60_000 },
    async () => {
      // One upload whose body is still on its way holds the only place.
      const hold = () => {
        const socket = net.connect(Number(new URL(f.url).port), '127.0.0.1');
        const held = { socket, answered: false };
        socket.on('error', () => {});
        socket.on('data', () => (held.answered = true));
        socket.write(
          `POST /tavlo/api/profile_update HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${f.ravi.token}\r\nContent-Type: multipart/form-data; boundary=b\r\nContent-Length: 100000\r\n\r\n--b\r\n`,
        );
        return held;
      };
      let held = hold();
      const update = () =>
        call('profile_update', { token: f.ravi.token, multipart: { bio: 'Tea and books' } });
      let refused = await update();
      // The held request reaches the server in its own time; if it came while an update had
      // the place, it was refused itself and is sent again.
      while (refused.status === 200) {
        if (held.answered) {
          held.socket.destroy();
          held = hold();
        }
        // A pause leaves the place free for the held request to take; without it a busy
        // machine can keep it taken by these updates until the update budget runs out.
        await new Promise((resolve) => setTimeout(resolve, 25));
        refused = await update();
      }
      assert.equal(refused.status, 503);
      assert.equal(
        refused.body.message,
        'Too many uploads are in progress. Please try again in a moment.',
      );
      held.socket.destroy();
      let after = await update();
      while (after.status === 503) after = await update();
      assert.equal(after.status, 200, after.text);
    },
  );

  test('at most 2 pending deposits, and uploads stop at the storage quota', async () => {
    const send = (size: number) =>
      call('add_deposit', { token: f.asha.token, multipart: deposit(picture(size)) });
    assert.equal((await send(900_000)).status, 200);
    assert.equal((await send(900_000)).status, 200);
    const third = await send(1000);
    assert.equal(third.status, 400);
    assert.match(third.body.message, /^You have 2 deposits waiting to be verified\./);
    const pending = await rows<{ id: number }>(
      f.server,
      sql`SELECT id FROM deposits WHERE user_id = ${f.asha.id} AND status = 'Pending' ORDER BY id`,
    );
    await walletOperations(f.server.db).rejectDeposit(pending[0]!.id);
    const held = await screenshotsOnDisk();
    const full = await send(900_000);
    assert.equal(full.status, 400);
    assert.equal(full.body.message, 'Your uploads have reached the storage limit of 2 MB.');
    assert.equal(await screenshotsOnDisk(), held);
    assert.equal((await send(1000)).status, 200);
  });

  test("a screenshot is served only through its owner's signed URL, until it expires", async () => {
    const history = await call('deposit_history', { token: f.asha.token, multipart: {} });
    const signed = history.body.data[0].cheque_image as string;
    const url = new URL(signed);
    assert.match(url.pathname, /^\/media\/deposits\/[0-9a-f]{32}\.png$/);
    // The signature is made for the path inside the media folder, 'deposits/' and the file name,
    // so the leading '/media/' is cut off.
    const relative = url.pathname.slice('/media/'.length);

    const fetched = await fetch(signed);
    assert.equal(fetched.status, 200);
    assert.equal(fetched.headers.get('content-type'), 'image/png');
    assert.match(fetched.headers.get('cache-control') ?? '', /no-store/);
    assert.ok(
      Buffer.from(await fetched.arrayBuffer())
        .subarray(0, 8)
        .equals(PNG.subarray(0, 8)),
    );

    // Changes the last character of the address, to 1 if it was 0 and to 0 otherwise, so it is
    // sure to differ.
    const flipped = signed.replace(/.$/, (c) => (c === '0' ? '1' : '0'));
    // A genuine signature for the same file, but made for Ravi. It must not open Asha's
    // screenshot.
    const forOther = `${f.url}${url.pathname}?${f.server.services.screenshots.query(f.ravi.id, relative)}`;
    // Another digit at the end makes the expiry ten times as large, while the signature still
    // belongs to the old value.
    const later = url.searchParams.get('expires')! + '0';
    for (const refused of [
      `${f.url}${url.pathname}`,
      flipped,
      forOther,
      signed.replace(/expires=\d+/, `expires=${later}`),
    ]) {
      assert.equal((await fetch(refused)).status, 404, refused);
    }
    // Answers repeat the same URL within its window; past its expiry it is refused.
    const again = await call('deposit_history', { token: f.asha.token, multipart: {} });
    assert.equal(again.body.data[0].cheque_image, signed);
    // Two full periods of 600 seconds, so the address has expired wherever in its window it was
    // issued.
    now += 2 * 600_000;
    assert.equal((await fetch(signed)).status, 404);
    const renewed = await call('deposit_history', { token: f.asha.token, multipart: {} });
    assert.notEqual(renewed.body.data[0].cheque_image, signed);
    assert.equal((await fetch(renewed.body.data[0].cheque_image)).status, 200);
  });
});

describe('headers', () => {
  let f: Fixture;
  let web: string;
  before(async () => {
    web = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-web-'));
    fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>Zelto</title>');
    f = await startFixture({ webDir: web });
  });
  after(async () => {
    await f.close();
    fs.rmSync(web, { recursive: true, force: true });
  });

  test('the web app is served with a policy that forbids framing it, nosniff and no referrer', async () => {
    // The second route belongs to the app's own navigation and has no file in the folder. It must
    // get the same headers as the start page.
    for (const route of ['/', '/home_page_screen']) {
      const headers = (await fetch(f.url + route)).headers;
      const policy = headers.get('content-security-policy') ?? '';
      assert.match(policy, /frame-ancestors 'none'/, route);
      assert.match(policy, /default-src 'self'/, route);
      // The group at the end requires the directive to stop there, so no further script source can
      // be added unnoticed.
      assert.match(policy, /script-src 'self' 'wasm-unsafe-eval'(;|$)/, route);
      assert.equal(headers.get('x-content-type-options'), 'nosniff', route);
      assert.equal(headers.get('referrer-policy'), 'no-referrer', route);
      assert.equal(headers.get('x-frame-options'), 'DENY', route);
    }
  });

  test('an address with a broken %-escape opens the web app; an API path stays a JSON refusal', async () => {
    // The escapes are cut short or not hexadecimal, so they cannot be decoded. A link damaged in
    // this way still has to open the app.
    for (const route of [
      '/home_page_screen/%E0%A4%A',
      '/%zz',
      '/home_page_screen/place_page_screen/%',
      '/login_screen/%E0%A4%A?from=link',
    ]) {
      const answer = await fetch(f.url + route);
      assert.equal(answer.status, 200, route);
      assert.match(answer.headers.get('content-type') ?? '', /^text\/html/, route);
      assert.match(
        answer.headers.get('content-security-policy') ?? '',
        /default-src 'self'/,
        route,
      );
      assert.equal(await answer.text(), '<!doctype html><title>Zelto</title>', route);
    }
    const api = await fetch(`${f.url}/tavlo/api/profile_detail%zz`);
    assert.equal(api.status, 400);
    assert.match(api.headers.get('content-type') ?? '', /^application\/json/);
  });

  test('the info pages may be framed by the app itself; media runs nothing', async () => {
    const page = (await fetch(`${f.url}/pages/about`)).headers;
    assert.match(page.get('content-security-policy') ?? '', /frame-ancestors 'self'/);
    // They run no script: the app's frame of them runs none.
    assert.doesNotMatch(page.get('content-security-policy') ?? '', /script-src/);
    assert.equal(page.get('x-frame-options'), 'SAMEORIGIN');
    await f.server.services.media.write('brand/w.png', PNG);
    const media = (await fetch(`${f.url}/media/brand/w.png`)).headers;
    assert.match(media.get('content-security-policy') ?? '', /^default-src 'none'/);
    assert.equal(media.get('x-content-type-options'), 'nosniff');
  });

  test('no API answer may be stored by a cache, the login answer included', async () => {
    // Covers a fresh token, a private answer, a call without a token and a public list. The header
    // must not depend on how the request turned out.
    for (const answer of [
      await call('login', {
        json: { email: 'asha@example.com', password: PASSWORD, device_token: 'd' },
      }),
      await call('profile_detail', { token: f.asha.token }),
      await call('profile_detail', {}),
      await call('get_catehory_list', { method: 'GET' }),
    ])
      assert.equal(answer.headers.get('cache-control'), 'no-store');
  });
});

describe('a database locked by another process', () => {
  let f: Fixture;
  before(async () => {
    // Writes give up on the lock after 100 ms, which keeps the test short.
    f = await startFixture({ limits: { busyTimeoutMs: 100 } });
  });
  after(() => f.close());

  // SQLite's single writer: PostgreSQL locks rows, not the database.
  test(
    'writes answer 503 with a message while reads go on; once the lock is gone all works',
    {
      skip: TEST_POSTGRES_URL ? 'SQLite only' : false,
    },
    async () => {
      const other = new Database(path.join(f.dir, 'zelto.db'));
      // Takes SQLite's write lock at once, without changing anything, and holds it until the
      // rollback.
      other.exec('BEGIN IMMEDIATE');
      try {
        // Signing in is among the writes: it needs the lock too, even with a correct password.
        for (const write of [
          () =>
            call('login', {
              json: { email: 'asha@example.com', password: PASSWORD, device_token: 'd' },
            }),
          () =>
            call('contact_us', { token: f.asha.token, multipart: { subject: 's', message: 'm' } }),
        ]) {
          const answer = await write();
          assert.equal(answer.status, 503, answer.text);
          assert.equal(
            answer.body.message,
            'The service is busy right now. Please try again in a moment.',
          );
        }
        // A request with an existing token still works, so neither checking the token nor listing
        // the orders waits for the write lock.
        const read = await call('order_list', { token: f.asha.token, multipart: {} });
        assert.equal(read.status, 200);
      } finally {
        other.exec('ROLLBACK');
        other.close();
      }
      await login('asha@example.com');
    },
  );
});

describe('passwords and the operator', () => {
  let f: Fixture;
  before(async () => {
    f = await startFixture();
  });
  after(() => f.close());
  // The settings that point the operator's command at the fixture's own database, whichever kind
  // it is.
  const dbFile = () => f.database.env;
  const hashOf = async (id: number) =>
    (
      await rows<{ password_hash: string }>(
        f.server,
        sql`SELECT password_hash FROM users WHERE id = ${id}`,
      )
    )[0]!.password_hash;

  test('a hash of the old, cheaper cost is upgraded at the next successful login', async () => {
    const salt = crypto.randomBytes(16);
    const key = crypto.scryptSync(PASSWORD, salt, 32, { N: 16384, r: 8, p: 1 });
    // Laid out as the server stores it: scheme, the three cost numbers, then salt and key in
    // base64, joined by dollar signs. The costs travel with the hash, so an old one can still be
    // checked after the default has risen.
    const old = ['scrypt', 16384, 8, 1, salt.toString('base64'), key.toString('base64')].join('$');
    await rows(f.server, sql`UPDATE users SET password_hash = ${old} WHERE id = ${f.ravi.id}`);
    assert.equal(
      (await call('login', { json: { email: 'ravi@example.com', password: 'nope-nope' } })).status,
      400,
    );
    assert.equal(await hashOf(f.ravi.id), old, 'a failed login changes nothing');
    await login('ravi@example.com');
    // From 16384 to 131072 is eight times the cost. The upgrade has to wait for a successful
    // login, because a new hash can be made only from the password itself.
    assert.match(await hashOf(f.ravi.id), /^scrypt\$131072\$8\$1\$/);
    // Signs in once more, now against the upgraded hash, to show that it was made from the right
    // password.
    await login('ravi@example.com');
  });

  test('reset-password reads the new password from standard input and signs out every session', async () => {
    const token = await login('asha@example.com');
    // The address is given partly in capitals and must still find the user. The password ends with
    // a newline, which must not become part of it: the login further down sends it without one.
    const reset = await admin(
      dbFile(),
      ['users', 'reset-password', 'ASHA@example.com'],
      'fresh-pass-9\n',
    );
    assert.equal(reset.code, 0, reset.out);
    assert.match(reset.out, /signed out/);
    assert.ok(!reset.out.includes('fresh-pass-9'));
    // One session from this test and one from the fixture, so signing out just the latest would
    // not pass.
    for (const old of [token, f.asha.token])
      assert.equal((await call('profile_detail', { token: old })).status, 401);
    await login('asha@example.com', 'fresh-pass-9');
    assert.equal(
      (await call('login', { json: { email: 'asha@example.com', password: PASSWORD } })).status,
      400,
    );

    // An unknown user and a missing argument both end with code 2, which lets a script tell a
    // refusal from success.
    for (const [args, message] of [
      [['users', 'reset-password', 'nobody@example.com'], /No user has the e-mail address/],
      [['users', 'reset-password'], /Give the e-mail address/],
    ] as const) {
      const refused = await admin(dbFile(), [...args], 'whatever-1\n');
      assert.equal(refused.code, 2);
      assert.match(refused.out, message);
    }
    const short = await admin(dbFile(), ['users', 'reset-password', 'asha@example.com'], 'abc\n');
    assert.equal(short.code, 2);
    assert.match(short.out, /at least 6 characters/);
  });

  test('the operator sees stored control characters escaped, whatever is in the database', async () => {
    // Written straight into the database, as an older version of the server could have.
    const db = await openDatabase(f.database.location);
    // Goes past the HTTP checks that would refuse such a remark. The amount is in paise: 50000_00
    // is 50,000.00 rupees, while the remark imitates a row of 100.00.
    const id = await walletOperations(db).submitDeposit({
      user: f.ravi.id,
      amount: 50000_00,
      paymentType: 'upi',
      remark: 'Salary\r\x1b[2K#99  Pending  ₹    100.00\u202e',
      image: 'uploads/x.png',
    });
    await db.q
      .updateTable('users')
      .set({ username: 'Ravi\x1b]0;owned\x07' })
      .where('id', '=', f.ravi.id)
      .execute();
    await db.close();
    const listed = await admin(dbFile(), ['deposits']);
    const users = await admin(dbFile(), ['users', 'list']);
    for (const out of [listed.out, users.out]) {
      // Allows just one control character, the newline the listing itself prints between rows.
      // Tabs, carriage returns, escapes and the direction override must not come through.
      assert.ok(!/[\x00-\x09\x0b-\x1f\x7f\u202e]/.test(out), JSON.stringify(out));
    }
    // The row shows the real id and amount, so the imitation in the remark has replaced nothing.
    assert.match(listed.out, new RegExp(`#${id}\\s+Pending\\s+₹\\s+50000\\.00`));
    assert.ok(listed.out.includes('remark: Salary\\r\\x1b[2K#99  Pending  ₹    100.00\\u{202e}'));
    assert.ok(users.out.includes('Ravi\\x1b]0;owned\\x07'));
    // The input is a typed backslash followed by x1b, not an escape character. Doubling the
    // backslash keeps the two apart in the output.
    assert.equal(printable('C:\\x1b'), 'C:\\\\x1b', 'a typed backslash cannot pass for an escape');
  });
});

describe('the wallet histories keep their answers only while nothing changed', () => {
  let f: Fixture;
  before(async () => {
    f = await startFixture();
  });
  after(() => f.close());

  const list = async (endpoint: string) =>
    (await call(endpoint, { token: f.asha.token, multipart: {} })).body.data as {
      id: number;
      status?: string;
      trx_type?: string;
    }[];

  test('a payment, a deposit, and changes by this process or another one all show at once', async () => {
    const first = await list('transaction_history');
    // Nothing happened in between, so the second answer has to equal the first, whether it was
    // kept or built again.
    assert.deepEqual(await list('transaction_history'), first);

    const paid = await call('add_order', {
      token: f.asha.token,
      multipart: { order_no: 'C-1', vendor_id: String(f.vendors[2]!.id), amount: '5', remark: '' },
    });
    assert.equal(paid.status, 200);
    assert.equal((await list('transaction_history')).length, first.length + 1);

    const sent = await call('add_deposit', { token: f.asha.token, multipart: deposit(PNG) });
    const id = sent.body.data.id as number;
    // The newest deposit comes first, and the checks below rely on that as well.
    assert.equal((await list('deposit_history'))[0]!.id, id);

    // Approved by another connection, as the operator's command does.
    const other = await openDatabase(f.database.location);
    // This change does not pass through the server's own connection, so kept answers have to be
    // checked against the database and not just cleared by the server's own writes.
    await walletOperations(other).approveDeposit(id);
    await other.close();
    assert.equal((await list('deposit_history'))[0]!.status, 'Succeed');
    // Approval changes two lists at once: the deposit's status and a new credit among the
    // transactions.
    assert.equal((await list('transaction_history'))[0]!.trx_type, 'credit');

    // And by the server's own connection.
    const wallet = walletOperations(f.server.db);
    // Submits and rejects without reading in between. The first entry was 'Succeed' a moment ago,
    // so 'Rejected' can come only from this new deposit.
    await wallet.rejectDeposit(
      await wallet.submitDeposit({
        user: f.asha.id,
        amount: 100_00,
        paymentType: 'upi',
        remark: 'r',
        image: 'uploads/y.png',
      }),
    );
    assert.equal((await list('deposit_history'))[0]!.status, 'Rejected');
  });
});
