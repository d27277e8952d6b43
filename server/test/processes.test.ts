// Several back-end processes on one PostgreSQL database: money stays exact, every process answers
// from current data, and a process that dies loses nothing it acknowledged.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';
import { sql } from 'kysely';
import { serverRoot, limitVariable } from '../src/config.ts';
import { walletOperations } from '../src/wallet.ts';
import {
  JPEG,
  PASSWORD,
  ROOMY_LIMITS,
  rows,
  startFixture,
  TEST_POSTGRES_URL,
  type Fixture,
} from './helpers.ts';
import { guesses, INVALID, post, tally } from './guesses.ts';

/**
 * The test runner takes false as "run" and a string as the reason to show for skipping.
 */
const skip = TEST_POSTGRES_URL ? false : 'needs PostgreSQL (ZELTO_TEST_DATABASE_URL)';

/**
 * A server started for a test, with one address however many workers answer behind it.
 */
interface Started {
  url: string;
  /**
   * The worker processes, or the started process itself when there is just one.
   */
  pids: number[];
  child: ChildProcess;
  /**
   * Resolves once the started process has exited, so the database can be closed after it.
   */
  stop(): Promise<void>;
}

/** `npm run server -- --workers N` on the fixture's database (N = 1 prints no worker list). */
function startProcesses(
  f: Fixture,
  workers: number,
  tighter: Partial<typeof ROOMY_LIMITS> = {},
): Promise<Started> {
  // Turns limit names into the environment variables the server reads. The tighter values are
  // spread last, so { paymentsPerMinute: 3 } changes that limit and leaves the others roomy enough
  // not to disturb a test.
  const limits = Object.fromEntries(
    Object.entries({ ...ROOMY_LIMITS, ...tighter }).map(([name, value]) => [
      limitVariable(name as keyof typeof ROOMY_LIMITS),
      String(value),
    ]),
  );
  // The script path is relative and needs cwd to be the server's directory. In env the later
  // entries win, so the fixture's database and limits override whatever the shell has set. Port 0
  // lets several servers run side by side.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'src/main.ts', '--workers', String(workers)],
    {
      cwd: serverRoot,
      env: {
        ...process.env,
        ...f.database.env,
        ...limits,
        ZELTO_PORT: '0',
        ZELTO_MEDIA_DIR: path.join(f.dir, 'media'),
        ZELTO_WEB_DIR: path.join(f.dir, 'no-web'),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let out = '';
  let errors = '';
  // Keeps the errors for the messages of a failed start. Reading also empties the pipe, which
  // could otherwise fill up and stall the child.
  child.stderr!.on('data', (chunk) => (errors += chunk));
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no listening line: ${errors}`)), 60_000);
    // The listener stays attached after the start has been recognised, so stdout keeps being
    // drained for as long as the server runs.
    child.stdout!.on('data', (chunk) => {
      out += chunk;
      const url = /listening on (http:\/\/\S+)/.exec(out)?.[1];
      // The newline at the end of the pattern matters: without it a list cut off by a chunk
      // boundary could match and yield a shortened process id.
      const pids = /Worker processes: ([\d ]+)\n/.exec(out)?.[1];
      // With several workers both lines are needed, in whichever order they arrive. A single
      // process prints no list, so there the address is enough.
      if (url && (workers === 1 || pids)) {
        clearTimeout(timer);
        resolve({
          url,
          pids: pids ? pids.split(' ').map(Number) : [child.pid!],
          child,
          stop: () =>
            new Promise((done) => {
              // A process that has already ended sends no second exit event, and waiting for one
              // would hang the after hook.
              if (child.exitCode !== null) return done();
              child.once('exit', () => done());
              child.kill('SIGTERM');
            }),
        });
      }
    });
    // Matters for an exit before the server is ready. Once the promise has resolved, this reject
    // has no effect, so an ordinary stop raises no error.
    child.once('exit', (code) => reject(new Error(`exited with ${code}: ${errors}`)));
  });
}

interface Reply {
  status: number;
  /**
   * Parsed JSON, or the raw text when the answer was not JSON.
   */
  body: any;
}

/** One request on a connection of its own, so that consecutive calls reach different processes. */
function send(
  url: string,
  endpoint: string,
  token: string,
  body: Record<string, string> | Buffer,
  type = 'application/json',
): Promise<Reply> {
  // A Buffer is a finished multipart body and goes out unchanged; a plain object is sent as JSON.
  // Either way the payload is bytes, so its length is right for content-length even with
  // characters such as ₹.
  const payload = Buffer.isBuffer(body) ? body : Buffer.from(JSON.stringify(body));
  return new Promise((resolve, reject) => {
    const req = http.request(
      `${url}/tavlo/api/${endpoint}`,
      {
        method: 'POST',
        agent: false,
        headers: {
          authorization: `Bearer ${token}`,
          accept: 'application/json',
          'content-type': type,
          'content-length': payload.length,
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          // Decoded after joining, because a character of several bytes may be split between two
          // chunks.
          const text = Buffer.concat(chunks).toString('utf8');
          let parsed: unknown;
          // An answer that is not JSON is kept as text, so the caller still gets its status and a
          // failing assertion can show it.
          try {
            parsed = JSON.parse(text);
          } catch {
            parsed = text;
          }
          resolve({ status: res.statusCode ?? 0, body: parsed });
        });
        // The connection can also break after the headers have arrived. The burst test counts that
        // as an order or deposit that was not acknowledged.
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    // A connection handed to a process as it is killed may never be answered.
    req.setTimeout(15_000, () => req.destroy(new Error('no answer')));
    req.end(payload);
  });
}

/**
 * The caller has to put the same string into the content type, or the server cannot split the
 * body.
 */
const BOUNDARY = 'ZeltoProcessesBoundary';
/**
 * Built from buffers because the image is binary and would be damaged by a trip through a string.
 */
function depositBody(amount: string): Buffer {
  // One form field: the headers, an empty line and the value, with the CRLF line ends that
  // multipart requires.
  const text = (name: string, value: string) =>
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  return Buffer.concat([
    Buffer.from(text('amount', amount) + text('remark', 'UPI') + text('payment_type', 'upi')),
    Buffer.from(
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="cheque_image"; filename="s.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
    ),
    JPEG,
    Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
  ]);
}

/**
 * Reads paise straight from the table over the fixture's own connection, so the figure does not
 * depend on an answer from one of the processes being tested.
 */
const balanceOf = async (f: Fixture, user: number) =>
  (
    await rows<{ balance_paise: number }>(
      f.server,
      sql`SELECT balance_paise FROM users WHERE id = ${user}`,
    )
  )[0]!.balance_paise;

describe('four processes on one PostgreSQL database', { skip }, () => {
  let f: Fixture;
  let four: Started;
  before(async () => {
    f = await startFixture();
    four = await startProcesses(f, 4);
  });
  after(async () => {
    // The processes stop before the fixture closes, since they work on its database. The question
    // marks cover a before hook that failed halfway and left one of the two unset.
    await four?.stop();
    await f?.close();
  });

  // The requests now reach different processes, so a lock held in the memory of one would not be
  // enough. It takes the shared database to make checking and debiting a single step.
  test('50 concurrent orders against a balance that covers 10 end exact', async () => {
    // Ravi has ₹1000 and this vendor gives no discount: ten orders of ₹100 fit.
    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        send(four.url, 'add_order', f.ravi.token, {
          order_no: `RACE-${i}`,
          vendor_id: String(f.vendors[2]!.id),
          amount: '100',
          remark: '',
        }),
      ),
    );
    const accepted = answers.filter((a) => a.status === 200);
    assert.equal(accepted.length, 10);
    for (const refused of answers.filter((a) => a.status !== 200))
      assert.deepEqual(
        [refused.status, refused.body.message],
        [400, 'Insufficient wallet balance.'],
      );
    assert.equal(await balanceOf(f, f.ravi.id), 0);
    // The join accepts a debit for exactly the order's final amount. An order without one lowers
    // paid below 10, and an order debited twice yields two rows and lifts both counts above 10.
    const [counted] = await rows<{ orders: number; paid: number }>(
      f.server,
      sql`SELECT COUNT(*) AS orders, COUNT(t.id) AS paid FROM orders o
          LEFT JOIN transactions t ON t.order_id = o.id AND t.trx_type = 'debit' AND t.amount_paise = o.final_amount_paise
          WHERE o.user_id = ${f.ravi.id} AND o.order_no LIKE 'RACE-%'`,
    );
    assert.deepEqual(counted, { orders: 10, paid: 10 });
  });

  // Here the requests compete for one order number while the balance is ample, so the refusals
  // must come from the rule against repeats, across processes.
  test('the same order number sent 50 times at once is accepted once', async () => {
    const before = await balanceOf(f, f.asha.id);
    const answers = await Promise.all(
      Array.from({ length: 50 }, () =>
        send(four.url, 'add_order', f.asha.token, {
          order_no: 'ONCE-1',
          vendor_id: String(f.vendors[1]!.id),
          amount: '10',
          remark: '',
        }),
      ),
    );
    assert.equal(answers.filter((a) => a.status === 200).length, 1);
    for (const refused of answers.filter((a) => a.status !== 200)) {
      assert.equal(refused.status, 400);
      assert.match(refused.body.message, /already been paid/);
    }
    // ₹10 less the shop's 12.5 %.
    assert.equal(before - (await balanceOf(f, f.asha.id)), 875);
  });

  test('a process killed mid-burst loses no acknowledged order or deposit; the others go on', async () => {
    const wallet = walletOperations(f.server.db);
    // ₹100,000 in paise. The burst below spends at most 270 × ₹12.34 = ₹3,331.80, so no order can
    // fail for lack of money and hide a loss.
    await wallet.approveDeposit(
      await wallet.submitDeposit({
        user: f.asha.id,
        amount: 100_000_00,
        paymentType: 'bank',
        remark: 'burst',
        image: 'uploads/x.png',
      }),
    );
    // Holds what was answered with 200. These entries are a promise to the client, and the test
    // looks for each of them in the database.
    const acknowledged = { orders: [] as string[], deposits: [] as number[] };
    let afterKill = 0;
    const lost: string[] = [];
    let killed = false;
    // The second worker on the list, so three others are left to go on answering.
    const victim = four.pids[1]!;
    const job = async (i: number) => {
      // By the time job 60 begins, up to 15 other requests are under way, so the kill can hit work
      // at any stage.
      if (i === 60) {
        // SIGKILL cannot be caught, so the process gets no chance to finish a request or tidy up.
        process.kill(victim, 'SIGKILL');
        killed = true;
      }
      try {
        // Jobs 0, 10, 20 and so on are deposits and the rest orders: 30 and 270 of the 300.
        const answer =
          i % 10 === 0
            ? await send(
                four.url,
                'add_deposit',
                f.asha.token,
                depositBody('150'),
                `multipart/form-data; boundary=${BOUNDARY}`,
              )
            : await send(four.url, 'add_order', f.asha.token, {
                order_no: `BURST-${i}`,
                vendor_id: String(f.vendors[0]!.id),
                amount: '12.34',
                remark: '',
              });
        // A refusal is an answer but acknowledges nothing, so it enters neither list and does not
        // count as service after the kill.
        if (answer.status !== 200) return;
        // Counted when the answer arrives, so a few requests begun before the kill may be
        // included.
        if (killed) afterKill++;
        if (i % 10 === 0) acknowledged.deposits.push(answer.body.data.id as number);
        else acknowledged.orders.push(`BURST-${i}`);
      } catch (error) {
        // a connection to the killed process: not acknowledged
        lost.push(`${i}: ${(error as Error).message}`);
      }
    };
    // 16 requests in flight at any time.
    let next = 0;
    // Sixteen loops draw from one counter. Testing and raising it happen without an await in
    // between, so no number is handed out twice.
    await Promise.all(
      Array.from({ length: 16 }, async () => {
        while (next < 300) await job(next++);
      }),
    );
    // 240 jobs start with the kill or after it. Asking for more than 100 answers leaves room for
    // connections lost with the process, yet fails if the others stop serving.
    assert.ok(
      afterKill > 100,
      `the other processes answered ${afterKill} requests after the kill; lost: ${lost.join(', ')}`,
    );

    // The left join keeps an order that has no transaction and shows it with paid 0, so an order
    // stored without its payment is not overlooked.
    const stored = await rows<{ order_no: string; paid: number }>(
      f.server,
      sql`SELECT o.order_no, COUNT(t.id) AS paid FROM orders o LEFT JOIN transactions t ON t.order_id = o.id
          WHERE o.user_id = ${f.asha.id} AND o.order_no LIKE 'BURST-%' GROUP BY o.order_no`,
    );
    const storedOrders = new Map(stored.map((row) => [row.order_no, row.paid]));
    // An order missing from the map gives undefined and fails just like one paid for twice or not
    // at all.
    for (const orderNo of acknowledged.orders) assert.equal(storedOrders.get(orderNo), 1, orderNo);
    const deposits = new Set(
      (
        await rows<{ id: number }>(
          f.server,
          sql`SELECT id FROM deposits WHERE user_id = ${f.asha.id}`,
        )
      ).map((row) => row.id),
    );
    // Deposits are checked for being stored, not for being credited, because nobody has approved
    // them.
    for (const id of acknowledged.deposits) assert.ok(deposits.has(id), `deposit ${id}`);
    // Every stored order, acknowledged or not, was paid for exactly once.
    const [ledger] = await rows<{ credits: number; debits: number; balance: number }>(
      f.server,
      sql`SELECT (SELECT COALESCE(SUM(amount_paise), 0) FROM transactions WHERE user_id = ${f.asha.id} AND trx_type = 'credit') AS credits,
        (SELECT COALESCE(SUM(amount_paise), 0) FROM transactions WHERE user_id = ${f.asha.id} AND trx_type = 'debit') AS debits,
        (SELECT balance_paise FROM users WHERE id = ${f.asha.id}) AS balance`,
    );
    // Compares the full history with the stored balance. If the killed process had left a debit
    // without changing the balance, or the reverse, the two sides would differ. Number accepts the
    // sums whether they arrive as numbers or as text.
    assert.equal(Number(ledger!.credits) - Number(ledger!.debits), ledger!.balance);

    // The lost process is replaced and every request is answered again.
    const probes = await Promise.all(
      Array.from({ length: 8 }, () => send(four.url, 'profile_detail', f.asha.token, {})),
    );
    // Twice as many probes as processes, each on a new connection. One that failed outright would
    // already have rejected the Promise.all above.
    assert.deepEqual(
      probes.map((p) => p.status),
      Array(8).fill(200),
    );
  });
});

describe('a budget counted through four processes', { skip }, () => {
  let f: Fixture;
  let four: Started;
  before(async () => {
    f = await startFixture();
    // Three payments a minute for the whole group. If each process kept its own count, up to 12
    // could pass and the eight orders below might all be accepted.
    four = await startProcesses(f, 4, { paymentsPerMinute: 3 });
  });
  after(async () => {
    await four?.stop();
    await f?.close();
  });

  test("a user's payments count against one budget whichever process takes them", async () => {
    // Each on a connection of its own, so they spread over the processes.
    const answers = await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        send(four.url, 'add_order', f.asha.token, {
          order_no: `BUDGET-${i}`,
          vendor_id: String(f.vendors[2]!.id),
          amount: '1',
          remark: '',
        }),
      ),
    );
    // Which three get through is a matter of timing, so the statuses are sorted before they are
    // compared.
    assert.deepEqual(answers.map((a) => a.status).sort(), [200, 200, 200, 429, 429, 429, 429, 429]);
    // PostgreSQL counts in bigint, which the driver gives as text by default; the cast to int
    // makes it a plain number.
    const [{ count }] = (await rows<{ count: number }>(
      f.server,
      sql`SELECT count(*)::int AS count FROM orders WHERE user_id = ${f.asha.id} AND order_no LIKE 'BUDGET-%'`,
    )) as [{ count: number }];
    // The five refused requests must not have left an order behind.
    assert.equal(count, 3);
    // Another user's budget is their own; a token that is no session counts for nobody.
    assert.equal((await send(four.url, 'add_order', 'not-a-session', {})).status, 401);
    // Sent after Asha has used up her budget, so an answer of 200 shows that the count is not
    // shared between users.
    const ravi = await send(four.url, 'add_order', f.ravi.token, {
      order_no: 'BUDGET-RAVI',
      vendor_id: String(f.vendors[2]!.id),
      amount: '1',
      remark: '',
    });
    assert.equal(ravi.status, 200);
  });
});

describe('sign-in guesses through four processes', { skip }, () => {
  let f: Fixture;
  let four: Started;
  before(async () => {
    f = await startFixture();
    // Room for every hash to wait its turn: the lock alone decides what is checked.
    four = await startProcesses(f, 4, {
      failedLogins: 5,
      hashWaitMs: 120_000,
      waitingHashes: 1000,
    });
  });
  after(async () => {
    await four?.stop();
    await f?.close();
  });

  test("300 wrong passwords at once from 10 addresses: 5 checked whichever process takes them; another user's login goes through", async () => {
    // Started but not awaited, so that Ravi's login below has to compete with the 300 guesses.
    const flood = Promise.all(guesses(four.url, 'asha@example.com', 300, 10));
    const started = Date.now();
    const ravi = await post(
      four.url,
      'login',
      { email: 'ravi@example.com', password: PASSWORD, device_token: 'd' },
      { from: '127.0.0.99' },
    );
    assert.ok(ravi.token);
    // This bound is what shows that one user's login does not have to queue behind a flood of
    // guesses at another's account.
    assert.ok(Date.now() - started < 3000, `the other login took ${Date.now() - started} ms`);
    // Answers are grouped by their text, and 5 + 295 accounts for all 300. With a separate count
    // in each process, up to 20 guesses could have been checked.
    assert.deepEqual(tally(await flood), {
      [INVALID]: 5,
      '429 Too many failed sign-in attempts. Please try again in 15 minutes.': 295,
    });
    // The right password goes in between 20 wrong ones and must be refused like them: while the
    // account is locked, an answer that differed would tell a guesser which password is correct.
    const later = await Promise.all([
      ...guesses(four.url, 'asha@example.com', 10, 10),
      post(four.url, 'login', { email: 'asha@example.com', password: PASSWORD, device_token: 'd' }),
      ...guesses(four.url, 'asha@example.com', 10, 10),
    ]);
    assert.ok(
      later.every((r) => r.status === 429 && !r.token),
      JSON.stringify(tally(later)),
    );
  });
});

describe('every process answers from current data', { skip }, () => {
  let f: Fixture;
  // Starts as an empty list, so the after hook still works when the fixture fails to start.
  let processes: Started[] = [];
  before(async () => {
    f = await startFixture();
    // Four separate servers with a port each, unlike the four workers behind one address above.
    // That lets a test choose which process takes a write and which one answers a read.
    processes = await Promise.all([1, 2, 3, 4].map(() => startProcesses(f, 1)));
  });
  after(async () => {
    await Promise.all(processes.map((p) => p.stop()));
    await f?.close();
  });

  // The same position for every listing, so that answers from different processes can differ in
  // their data alone.
  const at = { latitude: '23.0225', longitude: '72.5714' };
  // Fetches one vendor's entry from the list as the given user sees it through the given process.
  // If the vendor were not listed, reading a property of the result would throw and fail the test.
  const card = async (url: string, token: string, vendor: number) => {
    const answer = await send(url, 'nearest_vendor_list', token, at);
    assert.equal(answer.status, 200);
    return (
      answer.body.data as {
        id: number;
        is_favourite: number;
        rating: number;
        average_rate: number;
      }[]
    ).find((v) => v.id === vendor)!;
  };

  test('a like, a rating and an order made through one process show in the next answer of every other', async () => {
    // The first process takes all the writes, and the reads that follow go to the other three,
    // which have no knowledge of the change from their own work.
    const [first, ...others] = processes;
    const vendor = f.vendors[0]!.id;
    // Every process has kept its answers.
    for (const p of processes) {
      // These reads give each process the chance to keep the old values. Without them an outdated
      // copy could not exist and the test would prove little.
      assert.equal((await card(p.url, f.asha.token, vendor)).is_favourite, 0);
      assert.equal((await card(p.url, f.ravi.token, vendor)).average_rate, 0);
      await send(p.url, 'order_list', f.asha.token, {});
    }

    assert.equal(
      (
        await send(first!.url, 'vendor_like', f.asha.token, {
          vendor_id: String(vendor),
          is_favourite: '1',
        })
      ).status,
      200,
    );
    // Asked right after the write was answered, with no pause, so a copy that merely expires after
    // a while would fail.
    for (const p of others) assert.equal((await card(p.url, f.asha.token, vendor)).is_favourite, 1);

    // Asha ordered there; her stars are hers, the shop's new average is everyone's.
    assert.equal(
      (
        await send(first!.url, 'vendor_rating', f.asha.token, {
          vendor_id: String(vendor),
          rating: '3',
        })
      ).status,
      200,
    );
    for (const p of others) {
      // The rating belongs to the user who asks, the average to the shop. The average was 0
      // before, so a single rating of 3 makes it 3 for Ravi too.
      assert.equal((await card(p.url, f.asha.token, vendor)).rating, 3);
      assert.equal((await card(p.url, f.ravi.token, vendor)).average_rate, 3);
    }

    const placed = await send(first!.url, 'add_order', f.asha.token, {
      order_no: 'SEEN-EVERYWHERE',
      vendor_id: String(vendor),
      amount: '20',
      remark: '',
    });
    assert.equal(placed.status, 200);
    for (const p of others) {
      const list = await send(p.url, 'order_list', f.asha.token, {});
      // The list has the newest order first, so the new one has to be at the top and not just
      // somewhere in it.
      assert.equal(list.body.data[0].order_no, 'SEEN-EVERYWHERE');
    }
  });

  test("a shop's new rates and name price the next order through every process", async () => {
    const vendor = f.vendors[2]!.id; // no discount at first
    // Places an order of ₹50 through one process and returns the discount and the sum charged.
    // Each call needs its own order number, since a repeat at the same vendor is refused.
    const order = async (p: Started, orderNo: string) => {
      const placed = await send(p.url, 'add_order', f.ravi.token, {
        order_no: orderNo,
        vendor_id: String(vendor),
        amount: '50',
        remark: '',
      });
      assert.equal(placed.status, 200, JSON.stringify(placed.body));
      return [placed.body.data.discount, placed.body.data.final_amount];
    };
    // Every process has priced an order there.
    for (const [i, p] of processes.entries())
      assert.deepEqual(await order(p, `RATES-BEFORE-${i}`), ['0.00', '50.00']);

    // Written straight to the table, past all four processes, so none of them handled the change
    // itself. 1000 basis points are 10 %: ₹50.00 now has a discount of 5.00 and costs 45.00.
    await rows(
      f.server,
      sql`UPDATE vendors SET user_discount_bp = 1000, username = 'Evening Loaf' WHERE id = ${vendor}`,
    );
    for (const [i, p] of processes.entries())
      assert.deepEqual(await order(p, `RATES-AFTER-${i}`), ['5.00', '45.00']);
    // The newest order was placed through the last process and is read through the first, which
    // must show it together with the shop's new name.
    const list = await send(processes[0]!.url, 'order_list', f.ravi.token, {});
    assert.deepEqual(
      [list.body.data[0].order_no, list.body.data[0].username],
      [`RATES-AFTER-${processes.length - 1}`, 'Evening Loaf'],
    );
  });
});
