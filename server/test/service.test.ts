// The back-end as a service someone runs: its log, its probes and metrics, bounded waits towards
// the database, faults of the disk, clients that are slow on purpose, proxies, and stopping.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import { sql } from 'kysely';
import pg from 'pg';
import { repoRoot } from '../src/config.ts';
import {
  call,
  JPEG as JPEG_BYTES,
  PASSWORD,
  rows,
  startFixture,
  TEST_POSTGRES_URL,
  type Fixture,
} from './helpers.ts';
import {
  BUSY,
  depositBody,
  request,
  sleep,
  startBackend,
  timeUntil,
  UNAVAILABLE,
} from './backend-process.ts';

const sqliteOnly = TEST_POSTGRES_URL ? 'SQLite only' : false;
const postgresOnly = TEST_POSTGRES_URL ? false : 'needs PostgreSQL (ZELTO_TEST_DATABASE_URL)';

describe('the log', () => {
  const lines: string[] = [];
  let f: Fixture;
  before(async () => {
    const stream = new PassThrough();
    stream.on('data', (chunk: Buffer) =>
      lines.push(...chunk.toString('utf8').split('\n').filter(Boolean)),
    );
    f = await startFixture({ log: { level: 'trace', stream } });
  });
  after(() => f.close());

  test('one JSON line per request with its id, and no secret in any line', async () => {
    const given = await call('/healthz', { method: 'GET' });
    const ids: string[] = [given.headers.get('x-request-id')!];
    const traced = await fetch(`${f.url}/tavlo/api/login`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        'x-request-id': 'trace-42.a',
        cookie: 'session=cookie-secret-value',
      },
      body: JSON.stringify({
        email: 'asha@example.com',
        password: PASSWORD,
        device_token: 'device-secret-1',
      }),
    });
    const token = ((await traced.json()) as { data: { token: string } }).data.token;
    assert.equal(traced.headers.get('x-request-id'), 'trace-42.a');
    ids.push('trace-42.a');
    // An id that could break a line, or is too long, is replaced by one of ours.
    for (const bad of ['has space', 'x'.repeat(200)]) {
      const answer = await fetch(`${f.url}/healthz`, { headers: { 'x-request-id': bad } });
      const id = answer.headers.get('x-request-id')!;
      assert.match(id, /^[0-9a-f-]{36}$/);
      ids.push(id);
    }
    const code = await call('forgot_password', { json: { email: 'ravi@example.com' } });
    const otp = String(code.body.data.otp);
    await call('change_password', {
      token,
      multipart: {
        current_password: 'wrong-secret-9',
        password: 'new-secret-8',
        confirm_password: 'new-secret-8',
      },
    });
    await call('profile_detail', { token, multipart: {} });
    await sleep(50);

    const parsed = lines.map((line) => JSON.parse(line) as Record<string, unknown>);
    const requests = parsed.filter((line) => line.reqId !== undefined && line.status !== undefined);
    for (const id of ids)
      assert.equal(requests.filter((line) => line.reqId === id).length, 1, `one line for ${id}`);
    for (const line of requests) {
      for (const key of ['method', 'route', 'status', 'ms', 'time', 'level'])
        assert.ok(line[key] !== undefined, `${key} in ${JSON.stringify(line)}`);
    }
    const traceLine = requests.find((line) => line.reqId === 'trace-42.a')!;
    assert.deepEqual(
      [traceLine.method, traceLine.route, traceLine.status],
      ['POST', '/tavlo/api/login', 200],
    );
    const everything = lines.join('\n');
    // The code is five digits: a number of its own, not five digits inside a time, a port or a hex id.
    assert.ok(
      !new RegExp(`(?<![0-9a-f])${otp}(?![0-9a-f])`).test(everything),
      'the one-time code reached the log',
    );
    for (const secret of [
      PASSWORD,
      token,
      f.asha.token,
      'device-secret-1',
      'cookie-secret-value',
      'wrong-secret-9',
      'new-secret-8',
      'Bearer',
    ])
      assert.ok(!everything.includes(secret), `a secret reached the log: ${secret.slice(0, 3)}…`);
  });

  test('a failure is one line with its cause, not a stack trace', async () => {
    const before = lines.length;
    const original = f.server.services.media.saveUpload;
    f.server.services.media.saveUpload = () => {
      throw new Error('the disk went away');
    };
    try {
      const answer = await call('profile_update', {
        token: f.asha.token,
        multipart: { username: 'Asha', profile_image: Buffer.from(JPEG_BYTES) },
      });
      assert.equal(answer.status, 500);
      assert.doesNotMatch(answer.text, /disk went away|at /);
    } finally {
      f.server.services.media.saveUpload = original;
    }
    await sleep(50);
    const added = lines.slice(before).map((line) => JSON.parse(line) as Record<string, unknown>);
    const failures = added.filter((line) => line.status === 500);
    assert.equal(failures.length, 1);
    assert.equal(failures[0]!.level, 'error');
    assert.match(String(failures[0]!.cause), /^the disk went away \(at /);
    assert.equal(added.length, 1, JSON.stringify(added));
  });
  test('a client gone before its body is in gets one line, without a fault', async () => {
    const before = lines.length;
    const socket = net.connect(Number(new URL(f.url).port), '127.0.0.1');
    socket.on('error', () => {});
    socket.write(
      `POST /tavlo/api/contact_us HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${f.asha.token}\r\n` +
        'X-Request-Id: gone-1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"subj',
    );
    await sleep(300);
    socket.destroy();
    await timeUntil(async () => lines.length > before, 3_000);
    await sleep(100);
    const added = lines.slice(before).map((line) => JSON.parse(line) as Record<string, unknown>);
    assert.deepEqual(
      added.map((line) => [line.reqId, line.level, line.aborted]),
      [['gone-1', 'info', true]],
    );
  });
});

describe('probes and metrics', () => {
  let f: Fixture;
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-probe-web-'));
  before(async () => {
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>web app</title>');
    f = await startFixture({ webDir, metricsToken: 'operator-token-0123456789' });
  });
  after(async () => {
    await f.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  test('alive and ready answer JSON, never the web app', async () => {
    for (const [probe, body] of [
      ['/healthz', { status: 'ok' }],
      ['/readyz', { status: 'ready' }],
    ] as const) {
      const answer = await call(probe, { method: 'GET' });
      assert.equal(answer.status, 200);
      assert.deepEqual(answer.body, body);
      assert.equal(answer.headers.get('cache-control'), 'no-store');
    }
    // The web app still takes the paths it has.
    assert.match((await call('/health', { method: 'GET' })).text, /web app/);
  });

  test(
    'not ready while the schema is behind this code, with the reason',
    { skip: sqliteOnly },
    async () => {
      const version = (await rows<{ user_version: number }>(f.server, sql`PRAGMA user_version`))[0]!
        .user_version;
      await sql.raw(`PRAGMA user_version = ${version - 1}`).execute(f.server.db.q);
      try {
        const answer = await call('/readyz', { method: 'GET' });
        assert.equal(answer.status, 503);
        assert.equal(
          answer.body.message,
          `The database schema is at version ${version - 1}; this back-end needs ${version}.`,
        );
        assert.ok(answer.headers.get('retry-after'));
      } finally {
        await sql.raw(`PRAGMA user_version = ${version}`).execute(f.server.db.q);
      }
    },
  );

  test('metrics count requests per route and status, and show the process and the pool', async () => {
    await call('get_catehory_list', { method: 'GET' });
    await call('order_list', { token: 'not-a-token', multipart: {} });
    const answer = await call('/metrics', { method: 'GET' });
    assert.equal(answer.status, 200);
    assert.match(answer.headers.get('content-type')!, /^text\/plain/);
    for (const series of [
      /zelto_http_requests_total\{method="GET",route="\/tavlo\/api\/get_catehory_list",status="200"\} 1/,
      /zelto_http_requests_total\{method="POST",route="\/tavlo\/api\/order_list",status="401"\} 1/,
      /zelto_http_request_duration_seconds_bucket\{le="0.1",method="GET",route="\/tavlo\/api\/get_catehory_list",status="200"\}/,
      /nodejs_eventloop_lag_seconds \d/,
      /process_resident_memory_bytes \d+/,
      ...(TEST_POSTGRES_URL
        ? [/zelto_db_pool_connections\{state="idle"\} \d+/, /zelto_db_pool_waiting \d+/]
        : []),
    ])
      assert.match(answer.text, series);
  });

  test('metrics are for this machine, or for whoever has the operator token', async () => {
    const cases: [string, Record<string, string>, number][] = [
      ['from loopback', {}, 200],
      ['forwarded by a proxy on this machine', { 'x-forwarded-for': '203.0.113.9' }, 403],
      ['forwarded, standard header', { forwarded: 'for=203.0.113.9' }, 403],
      [
        'forwarded, with the token',
        { 'x-forwarded-for': '203.0.113.9', authorization: 'Bearer operator-token-0123456789' },
        200,
      ],
      [
        'forwarded, with a wrong token',
        { 'x-forwarded-for': '203.0.113.9', authorization: 'Bearer operator-token-0123456788' },
        403,
      ],
    ];
    for (const [name, headers, status] of cases) {
      const answer = await fetch(`${f.url}/metrics`, { headers });
      assert.equal(answer.status, status, name);
    }
  });
});

describe('bounded waits towards PostgreSQL', { skip: postgresOnly }, () => {
  let f: Fixture;
  before(async () => {
    f = await startFixture({
      limits: {
        lockTimeoutMs: 500,
        statementTimeoutMs: 3_000,
        idleInTransactionTimeoutMs: 4_000,
        poolSize: 2,
        poolWaitMs: 300,
      },
    });
  });
  after(() => f.close());

  test('each wait is set on every connection', async () => {
    for (const [setting, value] of [
      ['lock_timeout', '500ms'],
      ['statement_timeout', '3s'],
      ['idle_in_transaction_session_timeout', '4s'],
    ] as const) {
      const [row] = await rows<Record<string, string>>(f.server, sql.raw(`SHOW ${setting}`));
      assert.equal(row![setting], value);
    }
  });

  test('a row held by another transaction: 503 within the lock time-out, then all goes on', async () => {
    const other = new pg.Client({ connectionString: f.database.location });
    await other.connect();
    try {
      await other.query('BEGIN');
      await other.query('SELECT id FROM users WHERE id = $1 FOR UPDATE', [f.ravi.id]);
      const started = Date.now();
      const answer = await call('add_order', {
        token: f.ravi.token,
        json: { order_no: 'HELD-1', vendor_id: String(f.vendors[0]!.id), amount: '10', remark: '' },
      });
      const ms = Date.now() - started;
      assert.equal(answer.status, 503, answer.text);
      assert.equal(answer.body.message, BUSY);
      assert.ok(answer.headers.get('retry-after'));
      assert.ok(ms < 2_000, `${ms} ms`);
      // Another payer is not held up meanwhile.
      const asha = await call('add_order', {
        token: f.asha.token,
        json: { order_no: 'HELD-2', vendor_id: String(f.vendors[0]!.id), amount: '10', remark: '' },
      });
      assert.equal(asha.status, 200, asha.text);
    } finally {
      await other.query('ROLLBACK');
      await other.end();
    }
    const again = await call('add_order', {
      token: f.ravi.token,
      json: { order_no: 'HELD-1', vendor_id: String(f.vendors[0]!.id), amount: '10', remark: '' },
    });
    assert.equal(again.status, 200);
  });

  test('a statement that runs too long is ended: 503 within the statement time-out', async () => {
    // A trigger that makes every new contact message take 10 s to store.
    await sql
      .raw(
        `CREATE FUNCTION slow_insert() RETURNS trigger AS $$ BEGIN PERFORM pg_sleep(10); RETURN NEW; END $$ LANGUAGE plpgsql;
         CREATE TRIGGER slow_insert BEFORE INSERT ON contact_messages FOR EACH ROW EXECUTE FUNCTION slow_insert();`,
      )
      .execute(f.server.db.q);
    try {
      const started = Date.now();
      const answer = await call('contact_us', {
        token: f.asha.token,
        multipart: { subject: 'slow', message: 'm' },
      });
      const ms = Date.now() - started;
      assert.equal(answer.status, 503, answer.text);
      assert.equal(answer.body.message, BUSY);
      assert.ok(ms < 8_000, `${ms} ms`);
    } finally {
      await sql
        .raw('DROP TRIGGER slow_insert ON contact_messages; DROP FUNCTION slow_insert();')
        .execute(f.server.db.q);
    }
    const [{ n }] = (await rows<{ n: number }>(
      f.server,
      sql`SELECT COUNT(*) AS n FROM contact_messages WHERE subject = 'slow'`,
    )) as [{ n: number }];
    assert.equal(Number(n), 0);
  });

  test('every connection taken: 503 within the wait for a free one', async () => {
    const { db } = f.server;
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const holders = [0, 1].map(() => db.q.connection().execute(() => held));
    await sleep(100);
    try {
      const started = Date.now();
      const answer = await call('profile_detail', { token: f.asha.token, multipart: {} });
      assert.equal(answer.status, 503, answer.text);
      assert.equal(answer.body.message, BUSY);
      assert.ok(Date.now() - started < 2_000);
    } finally {
      release();
      await Promise.all(holders);
    }
    assert.equal(
      (await call('profile_detail', { token: f.asha.token, multipart: {} })).status,
      200,
    );
  });
});

describe('the disk', { skip: sqliteOnly }, () => {
  let f: Fixture;
  before(async () => {
    f = await startFixture();
  });
  after(() => f.close());

  const balance = async () =>
    (
      await rows<{ b: number }>(
        f.server,
        sql`SELECT balance_paise AS b FROM users WHERE id = ${f.asha.id}`,
      )
    )[0]!.b;

  test('a full database refuses writes with 503 and a sentence, keeps nothing half-done, and reads go on', async () => {
    const pages = (await rows<{ page_count: number }>(f.server, sql`PRAGMA page_count`))[0]!
      .page_count;
    const before = await balance();
    await sql.raw(`PRAGMA max_page_count = ${pages}`).execute(f.server.db.q);
    try {
      const writes = [
        (i: number) =>
          call('add_order', {
            token: f.asha.token,
            json: {
              order_no: `FULL-${i}`,
              vendor_id: String(f.vendors[0]!.id),
              amount: '10',
              remark: 'x'.repeat(500),
            },
          }),
        () =>
          call('contact_us', {
            token: f.asha.token,
            multipart: { subject: 's', message: 'y'.repeat(4_000) },
          }),
      ];
      // Pages fill one write at a time: a few writes in, the database is full.
      let refused;
      for (let i = 0; i < 50 && !refused; i++) {
        for (const write of writes) {
          const answer = await write(i);
          if (answer.status !== 200) refused = answer;
        }
      }
      assert.ok(refused, 'the database filled up');
      assert.equal(refused.status, 503, refused.text);
      assert.equal(
        refused.body.message,
        'The service cannot store anything right now. Please try again later.',
      );
      assert.ok(refused.headers.get('retry-after'));
      const [ledger] = await rows<{ credits: number; debits: number }>(
        f.server,
        sql`SELECT
        (SELECT COALESCE(SUM(amount_paise), 0) FROM transactions WHERE user_id = ${f.asha.id} AND trx_type = 'credit') AS credits,
        (SELECT COALESCE(SUM(amount_paise), 0) FROM transactions WHERE user_id = ${f.asha.id} AND trx_type = 'debit') AS debits`,
      );
      assert.equal(Number(ledger!.credits) - Number(ledger!.debits), await balance());
      assert.ok((await balance()) <= before);
      assert.equal((await call('order_list', { token: f.asha.token, multipart: {} })).status, 200);
    } finally {
      await sql.raw('PRAGMA max_page_count = 1073741823').execute(f.server.db.q);
    }
    assert.equal(
      (await call('contact_us', { token: f.asha.token, multipart: { subject: 's', message: 'm' } }))
        .status,
      200,
    );
  });

  test('a media folder that refuses writes answers 503 with a sentence and records nothing', async () => {
    const uploads = async () => (await rows(f.server, sql`SELECT path FROM uploads`)).length;
    const before = await uploads();
    const original = f.server.services.media.saveUpload;
    for (const [code, message] of [
      ['EROFS', UNAVAILABLE],
      ['EACCES', UNAVAILABLE],
      ['ENOSPC', 'The service cannot store anything right now. Please try again later.'],
    ]) {
      f.server.services.media.saveUpload = () => {
        throw Object.assign(new Error(`${code}: refused, open '/media/uploads/x.jpg'`), { code });
      };
      try {
        const answer = await call('profile_update', {
          token: f.asha.token,
          multipart: { username: 'Asha', profile_image: JPEG_BYTES },
        });
        assert.equal(answer.status, 503, `${code}: ${answer.text}`);
        assert.equal(answer.body.message, message);
        const deposit = depositBody('150');
        const deposited = await request(f.url, 'add_deposit', {
          token: f.asha.token,
          body: deposit.body,
          type: deposit.type,
        });
        assert.equal(deposited.status, 503, code);
      } finally {
        f.server.services.media.saveUpload = original;
      }
    }
    assert.equal(await uploads(), before);
  });
});

describe('slow and numerous clients', () => {
  /** `count` connections from `from` that send a login's headers and then a byte every 2 s. */
  const drip = async (port: number, count: number, from: string) => {
    const sockets: net.Socket[] = [];
    let closedAtOnce = 0;
    for (let i = 0; i < count; i++) {
      const socket = net.connect({ port, host: '127.0.0.1', localAddress: from });
      socket.on('error', () => {});
      socket.on('close', () => closedAtOnce++);
      socket.write(
        'POST /tavlo/api/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 80\r\n\r\n{',
      );
      sockets.push(socket);
    }
    const timer = setInterval(() => sockets.forEach((s) => s.writable && s.write(' ')), 2_000);
    await sleep(500);
    return {
      closed: () => closedAtOnce,
      end: () => {
        clearInterval(timer);
        sockets.forEach((s) => s.destroy());
      },
    };
  };

  const normalClient = async (url: string) => {
    const answer = await request(url, 'get_catehory_list', { timeoutMs: 5_000 });
    return answer;
  };

  test(
    '515 dripping connections from one address leave a normal client answered in under 2 s',
    { timeout: 60_000 },
    async () => {
      const f = await startFixture({ signIn: 'direct' });
      const attack = await drip(Number(new URL(f.url).port), 515, '127.0.0.2');
      try {
        const answer = await normalClient(f.url);
        assert.equal(answer.status, 200, answer.error);
        assert.ok(answer.ms < 2_000, `${answer.ms} ms`);
        // All but the address's share are closed at once.
        await timeUntil(async () => attack.closed() >= 515 - 64, 3_000);
        assert.equal(attack.closed(), 515 - 64);
      } finally {
        attack.end();
        await f.close();
      }
    },
  );

  test('four processes hold the caps too', { skip: postgresOnly, timeout: 90_000 }, async () => {
    const f = await startFixture({ signIn: 'direct' });
    const backend = await startBackend(f, { workers: 4, env: { ZELTO_LIMIT_POOL_SIZE: '4' } });
    const attack = await drip(backend.port, 515, '127.0.0.3');
    try {
      const answer = await normalClient(backend.url);
      assert.equal(answer.status, 200, answer.error);
      assert.ok(answer.ms < 2_000, `${answer.ms} ms`);
      // Each process keeps at most 64 of them, half its share of the 512.
      await timeUntil(async () => attack.closed() >= 515 - 4 * 64, 3_000);
      assert.ok(attack.closed() >= 515 - 4 * 64, `${attack.closed()} closed`);
      // One scrape counts every process's requests, whichever process takes it.
      for (let i = 0; i < 8; i++) await normalClient(backend.url);
      const scrape = await request(backend.url, '/metrics');
      const counted =
        /zelto_http_requests_total\{method="GET",route="\/tavlo\/api\/get_catehory_list",status="200"\} (\d+)/.exec(
          scrape.body,
        );
      assert.equal(counted?.[1], '9', scrape.body);
      // Idle sockets from many addresses past the whole cap: each is served or closed, none left hanging.
      const idle: net.Socket[] = [];
      let closed = 0;
      for (let i = 0; i < 700; i++) {
        const socket = net.connect({
          port: backend.port,
          host: '127.0.0.1',
          localAddress: `127.0.1.${1 + (i % 200)}`,
        });
        socket.on('error', () => {});
        socket.on('close', () => closed++);
        idle.push(socket);
      }
      await timeUntil(async () => closed >= 700 - 512, 5_000);
      assert.ok(closed >= 700 - 512, `${closed} of 700 closed past the cap of 512`);
      idle.forEach((s) => s.destroy());
    } finally {
      attack.end();
      await backend.stop();
      await f.close();
    }
  });

  test(
    'a small body that drips is cut with 408; a picture at a sound pace is not',
    { timeout: 60_000 },
    async () => {
      const f = await startFixture({ limits: { bodyTimeoutMs: 700 }, signIn: 'direct' });
      try {
        const socket = net.connect(Number(new URL(f.url).port), '127.0.0.1');
        socket.on('error', () => {});
        let answer = '';
        socket.on('data', (chunk) => (answer += chunk.toString('latin1')));
        const started = Date.now();
        socket.write(
          'POST /tavlo/api/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 80\r\n\r\n{',
        );
        const timer = setInterval(() => socket.writable && socket.write(' '), 100);
        await new Promise((resolve) => socket.once('close', resolve));
        clearInterval(timer);
        const ms = Date.now() - started;
        assert.ok(ms < 3_000, `cut after ${ms} ms`);
        assert.ok(answer === '' || /^HTTP\/1\.1 408/.test(answer), answer);

        // 200 KB in 1.5 s, in pieces: longer than the small-body time, and accepted.
        const { body, type } = depositBody('150', 200_000);
        const upload = net.connect(Number(new URL(f.url).port), '127.0.0.1');
        let reply = '';
        upload.on('data', (chunk) => (reply += chunk.toString('latin1')));
        const closed = new Promise((resolve) => upload.once('close', resolve));
        upload.write(
          `POST /tavlo/api/add_deposit HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${f.asha.token}\r\n` +
            `Content-Type: ${type}\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n`,
        );
        for (let at = 0; at < body.length; at += 20_000) {
          upload.write(body.subarray(at, at + 20_000));
          await sleep(150);
        }
        await closed;
        assert.match(reply, /^HTTP\/1\.1 200/);
      } finally {
        await f.close();
      }
    },
  );
});

describe('behind a proxy', () => {
  const forwardedLogins = async (f: Fixture, from: string) =>
    (
      await fetch(`${f.url}/tavlo/api/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-forwarded-for': from },
        body: JSON.stringify({ email: 'nobody@example.com', password: 'x', device_token: 'd' }),
      })
    ).status;

  for (const [name, trustProxy, secondClient] of [
    ['off: forwarded addresses are ignored, the proxy is one caller', undefined, 429],
    ['one hop: each forwarded address has its own budget', 1, 400],
    ['the proxy by address: the same', ['127.0.0.1'], 400],
  ] as const)
    test(name, async () => {
      const f = await startFixture({
        limits: { loginPerMinute: 2, failedLogins: 100 },
        trustProxy: trustProxy as never,
        signIn: 'direct',
      });
      try {
        assert.deepEqual(
          [
            await forwardedLogins(f, '198.51.100.1'),
            await forwardedLogins(f, '198.51.100.1'),
            await forwardedLogins(f, '198.51.100.1'),
          ],
          [400, 400, 429],
        );
        assert.equal(await forwardedLogins(f, '198.51.100.2'), secondClient);
      } finally {
        await f.close();
      }
    });
});

describe('stopping', () => {
  test(
    'SIGTERM with a slow upload and 10 orders in flight: all answered, then the port is free',
    { timeout: 90_000 },
    async (t) => {
      for (const workers of TEST_POSTGRES_URL ? [1, 4] : [1]) {
        await t.test(`${workers} process${workers > 1 ? 'es' : ''}`, async () => {
          const f = await startFixture({ signIn: 'direct' });
          const backend = await startBackend(f, {
            workers,
            env: { ZELTO_LIMIT_POOL_SIZE: '4', ZELTO_SHUTDOWN_GRACE_MS: '10000' },
          });
          try {
            // The upload: a picture sent in pieces over about 2 s.
            const { body, type } = depositBody('150', 100_000);
            const upload = net.connect(backend.port, '127.0.0.1');
            let uploaded = '';
            upload.on('data', (chunk) => (uploaded += chunk.toString('latin1')));
            upload.on('error', (error) => (uploaded += `error ${error.message}`));
            upload.write(
              `POST /tavlo/api/add_deposit HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${f.asha.token}\r\n` +
                `Content-Type: ${type}\r\nContent-Length: ${body.length}\r\n\r\n`,
            );
            upload.write(body.subarray(0, 10_000));
            await sleep(300);
            const uploadDone = new Promise((resolve) => upload.once('close', resolve));
            // Ten orders whose headers are in and whose bodies are still arriving: requests the
            // back-end has begun, as opposed to connections still waiting to be accepted (those
            // are refused by any server that stops listening).
            const orders = Array.from({ length: 10 }, (_, i) => {
              const json = JSON.stringify({
                order_no: `STOP-${workers}-${i}`,
                vendor_id: String(f.vendors[2]!.id),
                amount: '1',
                remark: '',
              });
              const socket = net.connect(backend.port, '127.0.0.1');
              let text = '';
              socket.on('data', (chunk) => (text += chunk.toString('latin1')));
              socket.on('error', (error) => (text += `error ${error.message}`));
              const answered = new Promise<string>((resolve) =>
                socket.once('close', () => resolve(text)),
              );
              socket.write(
                `POST /tavlo/api/add_order HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${f.ravi.token}\r\n` +
                  `Content-Type: application/json\r\nContent-Length: ${json.length}\r\n\r\n${json.slice(0, 10)}`,
              );
              return { rest: () => socket.write(json.slice(10)), answered };
            });
            await sleep(500);
            backend.child.kill('SIGTERM');
            await sleep(100);
            orders.forEach((order) => order.rest());
            for (let at = 10_000; at < body.length; at += 10_000) {
              await sleep(200);
              upload.write(body.subarray(at, at + 10_000));
            }
            const answers = await Promise.all(orders.map((order) => order.answered));
            for (const answer of answers) assert.match(answer, /^HTTP\/1\.1 200/, answer);
            await Promise.race([uploadDone, sleep(10_000)]);
            assert.match(uploaded, /^HTTP\/1\.1 200/);
            assert.match(uploaded, /connection: close/i);
            const { code } = await backend.exited;
            assert.equal(code, 0);
            assert.ok(backend.pids.every((pid) => !alive(pid)));
            assert.equal((await request(backend.url, '/healthz', { timeoutMs: 2_000 })).status, 0);
            const [stored] = await rows<{ n: number }>(
              f.server,
              sql`SELECT COUNT(*) AS n FROM orders WHERE order_no LIKE ${`STOP-${workers}-%`}`,
            );
            assert.equal(Number(stored!.n), 10);
          } finally {
            await backend.stop();
            await f.close();
          }
        });
      }
    },
  );

  for (const signal of ['SIGTERM', 'SIGINT'] as const)
    test(
      `${signal}: a request that outlasts the grace is cut, so a stop always ends`,
      { skip: sqliteOnly, timeout: 60_000 },
      async () => {
        const f = await startFixture({ signIn: 'direct' });
        const backend = await startBackend(f, { env: { ZELTO_SHUTDOWN_GRACE_MS: '1000' } });
        try {
          const { body, type } = depositBody('150', 100_000);
          const upload = net.connect(backend.port, '127.0.0.1');
          upload.on('error', () => {});
          upload.write(
            `POST /tavlo/api/add_deposit HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${f.asha.token}\r\n` +
              `Content-Type: ${type}\r\nContent-Length: ${body.length}\r\n\r\n`,
          );
          upload.write(body.subarray(0, 1000));
          await sleep(300);
          const started = Date.now();
          backend.child.kill(signal);
          const { code } = await backend.exited;
          assert.equal(code, 0);
          const ms = Date.now() - started;
          assert.ok(ms >= 900 && ms < 6_000, `${ms} ms`);
          upload.destroy();
        } finally {
          await backend.stop();
          await f.close();
        }
      },
    );

  test(
    'signalling the outermost `npm run server` stops the back-end and frees its port',
    { skip: sqliteOnly, timeout: 90_000 },
    async () => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-npm-stop-'));
      const child = spawn('npm', ['run', 'server'], {
        cwd: repoRoot,
        env: {
          ...process.env,
          ZELTO_PORT: '0',
          ZELTO_DB: path.join(dir, 'z.db'),
          ZELTO_MEDIA_DIR: path.join(dir, 'media'),
          ZELTO_WEB_DIR: path.join(dir, 'no-web'),
          ZELTO_LOG_LEVEL: 'warn',
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      try {
        let out = '';
        child.stdout!.on('data', (chunk) => (out += chunk));
        child.stderr!.on('data', () => {});
        const exited = new Promise((resolve) => child.once('exit', resolve));
        assert.ok((await timeUntil(async () => /listening on http/.test(out), 60_000)) >= 0, out);
        const url = /listening on (http:\/\/\S+)/.exec(out)![1]!;
        assert.equal((await request(url, '/healthz')).status, 200);
        child.kill('SIGTERM');
        await Promise.race([exited, sleep(15_000)]);
        const freed = await timeUntil(
          async () => (await request(url, '/healthz', { timeoutMs: 1_000 })).status === 0,
          5_000,
        );
        assert.ok(freed >= 0, 'the port is free');
        await new Promise<void>((resolve, reject) => {
          const server = net
            .createServer()
            .listen(Number(new URL(url).port), '127.0.0.1', () => server.close(() => resolve()));
          server.on('error', reject);
        });
      } finally {
        child.kill('SIGKILL');
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
  );
});

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}
