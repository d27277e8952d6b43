// PostgreSQL crashing, restarting and stopping under the back-end, on a server of these tests'
// own: no back-end process exits, every request is answered (200, or 503 with a sentence) within
// 5 s, service comes back without a restart, and nothing acknowledged is lost.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { sql } from 'kysely';
import { serverRoot } from '../src/config.ts';
import { rows, startFixture, TEST_POSTGRES_URL, type Fixture } from './helpers.ts';
import { noPostgres, throwawayPostgres, type ThrowawayPostgres } from './throwaway-postgres.ts';
import {
  request,
  sleep,
  startBackend,
  timeUntil,
  UNAVAILABLE,
  type Backend,
  type Outcome,
} from './backend-process.ts';

// Once per suite run: in its PostgreSQL pass, where a PostgreSQL is installed.
const skip = !TEST_POSTGRES_URL ? 'runs in the PostgreSQL pass' : noPostgres;

/**
 * Signal 0 delivers nothing: the call only checks that the process exists, and throws when it does
 * not, so the catch turns a vanished pid into false.
 */
const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

/**
 * Readiness is reduced to a yes or no for polling with `timeUntil`. The 2 s limit is passed so
 * that one slow probe does not use up the whole wait.
 */
const ready = async (url: string) =>
  (await request(url, '/readyz', { timeoutMs: 2000 })).status === 200;

// Every load here pays as one user, several thousand times a minute across the tests of a
// describe: the payment budget must not be what answers.
const FAULT_ENV = { ZELTO_LIMIT_POOL_SIZE: '4', ZELTO_LIMIT_PAYMENTS_PER_MINUTE: '10000000' };

/** Orders from `clients` loops at once until `until` resolves; each outcome with its order number. */
async function orderLoad(
  backend: Backend,
  f: Fixture,
  clients: number,
  until: Promise<unknown>,
  prefix: string,
): Promise<(Outcome & { orderNo: string })[]> {
  // All the loops share this flag and read it only between requests. A request in flight when
  // `until` settles is still awaited and recorded, so the load ends slightly after `until` and no
  // outcome is dropped.
  let running = true;
  void until.finally(() => (running = false));
  const outcomes: (Outcome & { orderNo: string })[] = [];
  let serial = 0;
  await Promise.all(
    Array.from({ length: clients }, async () => {
      while (running) {
        // The loops share `serial`, and no await comes between reading and raising it, so no two
        // requests get the same number. With prefix CRASH4 the numbers run CRASH4-0, CRASH4-1 and
        // so on, whichever loop takes them.
        const orderNo = `${prefix}-${serial++}`;
        // The limit is above the 5 s that the restart test allows, so an answer that takes 6 s is
        // measured and fails that assertion with its real time.
        const outcome = await request(backend.url, 'add_order', {
          token: f.asha.token,
          json: { order_no: orderNo, vendor_id: String(f.vendors[2]!.id), amount: '1', remark: '' },
          timeoutMs: 8_000,
        });
        outcomes.push({ ...outcome, orderNo });
        // A short pause after a refusal keeps the loops from spinning through thousands of quick
        // 503s while the database is down. Successful orders follow each other without a pause.
        if (outcome.status !== 200) await sleep(20);
      }
    }),
  );
  return outcomes;
}

/** What the answers were: counts by status, the slowest, and any that are not 200 or a proper 503. */
function summary(outcomes: Outcome[]) {
  const statuses: Record<string, number> = {};
  for (const o of outcomes) statuses[o.status] = (statuses[o.status] ?? 0) + 1;
  // A 503 counts as proper only with a text message in its body and a Retry-After header. Any
  // other status, or a 503 lacking either, lands in `wrong`.
  const wrong = outcomes.filter(
    (o) =>
      o.status !== 200 &&
      !(o.status === 503 && typeof o.body?.message === 'string' && o.headers['retry-after']),
  );
  return { statuses, slowest: Math.max(...outcomes.map((o) => o.ms)), wrong };
}

/**
 * For each user the stored balance must equal credits less debits, so a payment that was only half
 * applied shows up here. An opening balance must therefore have its own credit row. COALESCE gives
 * 0 for a user without transactions, and Number() makes the comparison numeric even if the driver
 * returns sums as text.
 */
async function ledgerHolds(f: Fixture): Promise<void> {
  const users = await rows<{ id: number; balance: number; credits: number; debits: number }>(
    f.server,
    sql`SELECT u.id, u.balance_paise AS balance,
          (SELECT COALESCE(SUM(amount_paise), 0) FROM transactions t WHERE t.user_id = u.id AND t.trx_type = 'credit') AS credits,
          (SELECT COALESCE(SUM(amount_paise), 0) FROM transactions t WHERE t.user_id = u.id AND t.trx_type = 'debit') AS debits
        FROM users u`,
  );
  for (const user of users)
    assert.equal(
      Number(user.credits) - Number(user.debits),
      Number(user.balance),
      `user ${user.id}`,
    );
}

// The tests share one PostgreSQL server and one fixture, and each starts its own back-end. Order
// numbers carry a prefix per test (CRASH1, CRASH4, DOWN) so they do not collide in the shared
// database, and a test that stops the server has to start it again for the ones after it.
describe('PostgreSQL faults under the back-end', { skip, timeout: 240_000 }, () => {
  let pg: ThrowawayPostgres;
  let f: Fixture;
  before(async () => {
    // The last test's expected message depends on this 40: less 3 reserved, it gives the 37
    // connections named there. Change both together.
    pg = await throwawayPostgres(40);
    f = await startFixture({
      databaseServer: pg.url,
      balanceRupees: 100_000,
      signIn: 'direct',
      limits: { poolSize: 4 },
    });
  });
  after(async () => {
    // The fixture closes first, while its server still exists. A failing close is swallowed so
    // that the server is destroyed anyway, and the `?.` covers a `before` that failed halfway.
    await f?.close().catch(() => {});
    pg?.destroy();
  });

  for (const workers of [1, 4])
    test(`an immediate restart under load, with ${workers} process${workers > 1 ? 'es' : ''}: nobody exits, all answered, nothing lost`, async () => {
      const backend = await startBackend(f, {
        workers,
        env: FAULT_ENV,
      });
      try {
        // This starts running at once, alongside the load below: 1.5 s of normal orders, the
        // restart, then 1.5 s more so that orders also arrive during recovery. Its end is what
        // stops the load.
        const crash = (async () => {
          await sleep(1_500);
          await pg.restartImmediately();
          await sleep(1_500);
        })();
        const outcomes = await orderLoad(backend, f, 8, crash, `CRASH${workers}`);
        const { statuses, slowest, wrong } = summary(outcomes);
        assert.deepEqual(wrong.slice(0, 3), [], JSON.stringify(statuses));
        assert.ok(slowest < 5_000, `slowest answer ${slowest} ms`);
        // Both counts must be above zero: 200s prove that the load really placed orders, and 503s
        // that the restart was felt. Without this the test could pass on a crash that no request
        // met.
        assert.ok((statuses[200] ?? 0) > 0 && (statuses[503] ?? 0) > 0, JSON.stringify(statuses));
        // Back without a restart: the same processes serve again.
        assert.ok((await timeUntil(() => ready(backend.url), 5_000)) >= 0);
        const after = await request(backend.url, 'add_order', {
          token: f.asha.token,
          json: {
            order_no: `CRASH${workers}-after`,
            vendor_id: String(f.vendors[2]!.id),
            amount: '1',
            remark: '',
          },
        });
        assert.equal(after.status, 200, JSON.stringify(after.body));
        assert.ok(backend.pids.every(alive), `processes ${backend.pids.join(' ')} all alive`);
        assert.equal(backend.child.exitCode, null);
        assert.doesNotMatch(backend.stdout(), /replaced a lost one/);
        assert.doesNotMatch(backend.stderr(), /stopped \(/);

        const stored = new Set(
          (
            await rows<{ order_no: string }>(
              f.server,
              sql`SELECT order_no FROM orders WHERE order_no LIKE ${`CRASH${workers}-%`}`,
            )
          ).map((row) => row.order_no),
        );
        // The check goes one way only. An order answered 200 must be stored, but one answered 503
        // may be stored too, since the connection can break after the commit and before its
        // confirmation arrives.
        const missing = outcomes.filter((o) => o.status === 200 && !stored.has(o.orderNo));
        assert.deepEqual(
          missing.map((o) => o.orderNo),
          [],
        );
        await ledgerHolds(f);
        console.log(`restart with ${workers}: ${JSON.stringify(statuses)}, slowest ${slowest} ms`);
      } finally {
        await backend.stop();
      }
    });

  test('stopped for 10 s: 503 with a sentence and Retry-After, readiness 503, then all back within 2 s', async () => {
    const backend = await startBackend(f, { env: FAULT_ENV });
    try {
      assert.ok(await ready(backend.url));
      await pg.stop();
      const stoppedAt = Date.now();
      const answers: Outcome[] = [];
      const readiness: Outcome[] = [];
      while (Date.now() - stoppedAt < 10_000) {
        // The four requests go out together, so each round covers a write, a read, a sign-in and
        // the probe at the same moment of the outage. The login's password does not matter here:
        // the answer has to be 503, not a refusal of the credentials.
        const [order, list, login, probe] = await Promise.all([
          request(backend.url, 'add_order', {
            token: f.asha.token,
            json: {
              order_no: `DOWN-${Date.now()}`,
              vendor_id: String(f.vendors[2]!.id),
              amount: '1',
              remark: '',
            },
          }),
          request(backend.url, 'order_list', { token: f.asha.token, json: {} }),
          request(backend.url, 'login', {
            json: { email: 'asha@example.com', password: 'x', device_token: 'd' },
          }),
          request(backend.url, '/readyz'),
        ]);
        answers.push(order, list, login);
        readiness.push(probe);
        await sleep(250);
      }
      for (const answer of answers) {
        assert.equal(answer.status, 503, JSON.stringify(answer.body));
        assert.equal(answer.body.message, UNAVAILABLE);
        assert.ok(Number(answer.headers['retry-after']) >= 1);
      }
      assert.ok(Math.max(...answers.map((a) => a.ms)) < 2_000, 'each refusal comes at once');
      assert.ok(readiness.every((p) => p.status === 503 && p.body.message));
      await pg.start();
      // The 2 s count from when `pg.start()` has resolved, not from the call to it. A negative
      // result from `timeUntil` means the time ran out.
      const back = await timeUntil(() => ready(backend.url), 2_000);
      assert.ok(back >= 0, 'ready again within 2 s');
      const order = await request(backend.url, 'add_order', {
        token: f.asha.token,
        json: {
          order_no: 'DOWN-after',
          vendor_id: String(f.vendors[2]!.id),
          amount: '1',
          remark: '',
        },
      });
      assert.equal(order.status, 200);
      assert.equal(backend.child.exitCode, null);
      // One line per refusal at most, none of them a stack trace.
      assert.doesNotMatch(backend.stdout(), /\n\s+at /);
      console.log(
        `stopped 10 s: ${answers.length} answers, all 503; ready again ${back} ms after the start`,
      );
    } finally {
      await backend.stop();
    }
  });

  test('a crashed worker is replaced after 1 s, a second one after 2 s', async () => {
    const backend = await startBackend(f, { workers: 2, env: FAULT_ENV });
    try {
      // SIGKILL cannot be caught, so the worker dies without any shutdown of its own. Waiting for
      // the first replacement before killing the second worker keeps the two losses apart, which
      // the growing delay checked below relies on.
      process.kill(backend.pids[0]!, 'SIGKILL');
      assert.ok(
        (await timeUntil(async () => /replaced a lost one/.test(backend.stdout()), 10_000)) >= 0,
      );
      process.kill(backend.pids[1]!, 'SIGKILL');
      // The output accumulates, so the first replacement's line is still in it. Testing for a mere
      // match would succeed at once; counting to 2 waits for the second.
      assert.ok(
        (await timeUntil(
          async () => (backend.stdout().match(/replaced a lost one/g) ?? []).length === 2,
          10_000,
        )) >= 0,
      );
      assert.deepEqual(
        [...backend.stderr().matchAll(/another starts in (\d+) s/g)].map((m) => m[1]),
        ['1', '2'],
      );
      assert.ok(await ready(backend.url));
    } finally {
      await backend.stop();
    }
  });

  test('start-up refuses more connections than the server takes, saying what to change', () => {
    // 40 connections less 3 reserved: 4 processes of 16 do not fit, 2 of 16 do.
    const result = spawnSync(
      process.execPath,
      ['--import', 'tsx', 'src/main.ts', '--workers', '4'],
      {
        cwd: serverRoot,
        env: {
          ...process.env,
          ...f.database.env,
          ZELTO_PORT: '0',
          ZELTO_MEDIA_DIR: path.join(f.dir, 'media'),
        },
        encoding: 'utf8',
        timeout: 60_000,
      },
    );
    // If the process kept running, the 60 s timeout would kill it and `status` would be null, so
    // this also fails when start-up does not refuse.
    assert.equal(result.status, 1);
    assert.match(
      result.stderr,
      /4 processes × 16 connections need 64 PostgreSQL connections, but the server takes at most 37 \(max_connections 40, less 3 reserved\): lower --workers or ZELTO_LIMIT_POOL_SIZE, or raise max_connections/,
    );
  });
});
