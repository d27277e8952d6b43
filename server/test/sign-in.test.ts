// Guesses at a password that arrive all at once: the lock is taken before the hash, so no more
// than its limit are ever checked, and hashing is a bounded resource that a flood cannot exhaust.
import { after, before, describe, mock, test } from 'node:test';
import assert from 'node:assert/strict';
import { sql } from 'kysely';
import { PASSWORD, rows, startFixture, type Fixture } from './helpers.ts';
import { FailureLock, type Attempt, type Reservation } from '../src/http/limits.ts';
import { databaseSignInLock, forgetOldLocks, memorySignInLock } from '../src/http/shared-limits.ts';
import { DECOY_HASH, HashGate, HASHING_BUSY, Turn } from '../src/passwords.ts';
import { needsRehash } from '../src/security.ts';
import { guesses, INVALID, post, tally } from './guesses.ts';

/**
 * Written like the keys `tally` returns here: the status, a space, then the message.
 */
const INCORRECT = '400 The current password is incorrect.';

describe('parallel guesses check no more than the lock allows', () => {
  let f: Fixture;
  before(async () => {
    // The default lock of 5 wrong passwords, and room for every hash to wait its turn: here the
    // lock alone decides (an attempt refused for want of a place to hash it is given back).
    f = await startFixture({
      limits: { failedLogins: 5, hashWaitMs: 120_000, waitingHashes: 1000 },
    });
  });
  after(() => f.close());

  // Each case has an email of its own and so starts with an unused lock. Spreading the guesses
  // over more addresses must not raise the number checked, and an unregistered name must be
  // answered just like a real account.
  for (const [count, addresses, email] of [
    [30, 1, 'asha@example.com'],
    [300, 10, 'ravi@example.com'],
    [30, 3, 'nobody@example.com'],
  ] as const) {
    test(`${count} wrong passwords at once for ${email} from ${addresses} address(es): 5 checked`, async () => {
      // The requests go out together rather than one after another. For 300 guesses, 5 get the
      // wrong-password answer and the other 295 a 429.
      const counts = tally(await Promise.all(guesses(f.url, email, count, addresses)));
      assert.deepEqual(counts, {
        [INVALID]: 5,
        '429 Too many failed sign-in attempts. Please try again in 15 minutes.': count - 5,
      });
      // The right password among guesses after the lock gets no token either.
      const after = await Promise.all([
        ...guesses(f.url, email, 10, addresses),
        post(f.url, 'login', { email, password: PASSWORD, device_token: 'd' }),
        ...guesses(f.url, email, 10, addresses),
      ]);
      assert.ok(
        after.every((r) => r.status === 429 && !r.token),
        JSON.stringify(tally(after)),
      );
    });
  }

  // Sign-in for this account is already locked by the first case above, yet five passwords are
  // still checked here, so a change of password is counted apart from sign-in.
  test('10 wrong current passwords at once: 5 checked, then the change of password is locked', async () => {
    const { asha } = f;
    const change = (current: string) =>
      post(
        f.url,
        'change_password',
        { current_password: current, password: 'new-pass-1', confirm_password: 'new-pass-1' },
        { token: asha.token },
      );
    const counts = tally(
      await Promise.all(Array.from({ length: 10 }, (_, i) => change(`wrong-${i}`))),
    );
    assert.deepEqual(counts, {
      [INCORRECT]: 5,
      '429 Too many wrong passwords. Please try again in 15 minutes.': 5,
    });
    // The right password is refused as well, because the lock is asked before the password is
    // looked at.
    const right = await change(PASSWORD);
    assert.equal(right.status, 429);
    assert.match(right.message, /^Too many wrong passwords\. Please try again in 15 minutes\.$/);
  });
});

describe('a flood of guesses leaves memory and real sign-ins alone', () => {
  let f: Fixture;
  before(async () => {
    f = await startFixture();
  });
  after(() => f.close());

  test("300 guesses at once: memory stays within 200 MB of idle and another user's login answers in under 3 s", async () => {
    const idle = process.memoryUsage().rss;
    let peak = idle;
    // Samples every 10 ms, since a single reading after the flood would miss a peak that has
    // already been freed.
    const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 10);
    try {
      // Unknown names as well as one account: each name has a lock of its own, so many are hashed.
      const flood = [
        ...guesses(f.url, 'asha@example.com', 150, 10),
        ...Array.from({ length: 150 }, (_, i) =>
          post(
            f.url,
            'login',
            { email: `nobody-${i}@example.com`, password: 'wrong', device_token: 'd' },
            { from: `127.0.0.${2 + (i % 10)}` },
          ),
        ),
      ];
      // Gives the flood a head start, so that the login below has to compete with it.
      await new Promise((resolve) => setTimeout(resolve, 100));
      const started = Date.now();
      const ravi = await post(
        f.url,
        'login',
        { email: 'ravi@example.com', password: PASSWORD, device_token: 'd' },
        { from: '127.0.0.99' },
      );
      const took = Date.now() - started;
      // The flood is awaited only after the login has been timed; waiting for it first would time
      // a server with nothing left to do.
      const counts = tally(await Promise.all(flood));
      assert.equal(ravi.status, 200);
      assert.ok(ravi.token);
      assert.ok(took < 3000, `the other login took ${took} ms`);
      // At least one guess must have been turned away for want of a place to hash it. Otherwise
      // the flood never filled the queue, and the limits on time and memory would prove little.
      assert.ok((counts[`503 ${HASHING_BUSY}`] ?? 0) > 0, JSON.stringify(counts));
    } finally {
      clearInterval(sampler);
    }
    assert.ok(
      peak - idle < 200 * 1024 * 1024,
      `${Math.round((peak - idle) / 2 ** 20)} MB above idle`,
    );
  });
});

describe('the hash gate', () => {
  test('names nobody is registered under are checked at the cost of a real account', () => {
    // A decoy that needs no rehash has the settings new hashes are made with, so checking it takes
    // as much work. If those settings change and the decoy does not, the time of an answer could
    // tell which names exist.
    assert.equal(needsRehash(DECOY_HASH), false);
  });

  const order: string[] = [];
  /** Work that ends when told to. */
  const held = () => {
    // The promise runs its callback at once, so `end` is set before `held` returns, which the
    // compiler cannot see.
    let end!: () => void;
    const done = new Promise<void>((resolve) => (end = resolve));
    return { done, end };
  };

  test('waiters start by turn, the worst gives its place to a better one, and none waits past its time', async () => {
    mock.timers.enable({ apis: ['setTimeout'] });
    try {
      // One job runs, two may wait, and a wait lasts at most 1000 ms. The timers are mocked before
      // the gate is used, so that its time limit follows the test's clock.
      const gate = new HashGate(1, 2, 1000);
      const first = held();
      const running = gate.run(Turn.First, () => first.done.then(() => order.push('first')));
      const unknown = gate.run(Turn.Unknown, async () => order.push('unknown'));
      const again = gate.run(Turn.Again, async () => order.push('again'));
      // The queue is full: a first attempt pushes out the unknown name; another unknown is refused.
      const better = gate.run(Turn.First, async () => order.push('better'));
      // Nothing is awaited between the push-out and this check, so the rejection has a handler
      // before Node could report it as unhandled.
      await assert.rejects(unknown, { status: 503, message: HASHING_BUSY });
      await assert.rejects(
        gate.run(Turn.Unknown, async () => order.push('refused')),
        { status: 503 },
      );
      assert.deepEqual(gate.load, { running: 1, waiting: 2 });
      first.end();
      await Promise.all([running, again, better]);
      // `better` arrived after `again` but starts before it: the turn decides, not the time of
      // arrival.
      assert.deepEqual(order, ['first', 'better', 'again']);

      const slow = held();
      const blocking = gate.run(Turn.First, () => slow.done);
      const late = gate.run(Turn.First, async () => order.push('late'));
      // Reaches the limit for `late`, which is still queued and so never runs. The job already
      // running is not cut off by it, since the limit applies to waiting only.
      mock.timers.tick(1000);
      await assert.rejects(late, { status: 503 });
      slow.end();
      await blocking;
      assert.deepEqual(gate.load, { running: 0, waiting: 0 });
    } finally {
      mock.timers.reset();
    }
  });
});

describe('sign-in locks: in memory and in the database, the same rules', () => {
  let f: Fixture;
  // The locks below read this clock, so tests move it forward instead of waiting. It is not set
  // back between tests; each goes on from where the one before left it.
  let now = Date.parse('2026-03-01T10:00:00Z');
  before(async () => {
    f = await startFixture({ signIn: 'direct' });
  });
  after(() => f.close());

  const DAY = 24 * 3600 * 1000;
  // Each call makes a new pair. The memory lock starts empty, but the database lock finds whatever
  // rows earlier tests left, so tests need keys of their own.
  const locks = () => ({
    memory: memorySignInLock(new FailureLock(3, 60_000, () => now)),
    database: databaseSignInLock(f.server.db, 3, 60_000, () => now),
  });
  // A reservation holds either an attempt or the time still locked; this fails, printing the
  // reservation, if it is the second.
  const taken = (r: Reservation): Attempt => {
    assert.ok('attempt' in r, JSON.stringify(r));
    return r.attempt;
  };

  for (const kind of ['memory', 'database'] as const) {
    test(`${kind}: attempts count when taken; an unchecked one is given back, a success ends the run`, async () => {
      const lock = locks()[kind];
      const key = `user:${kind}-1`;
      const [a, b] = [taken(await lock.reserve(key)), taken(await lock.reserve(key))];
      assert.deepEqual([a.tries, b.tries], [1, 2]);
      // The third reaches the limit and locks at once, before its password is checked.
      const third = taken(await lock.reserve(key));
      assert.ok(third.sealed);
      assert.deepEqual(await lock.reserve(key), { lockedFor: 60_000 });
      // Never checked (no place to hash it): given back, one attempt is free again.
      await lock.release(third);
      const again = taken(await lock.reserve(key));
      // Three and not four: giving the attempt back took the count from 3 to 2 and lifted the lock
      // it had set.
      assert.equal(again.tries, 3);
      assert.deepEqual(await lock.reserve(key), { lockedFor: 60_000 });
      // A second lock in a row lasts twice as long.
      now += 60_000;
      // At exactly 60 seconds the first lock is over and three new attempts are allowed. The third
      // of them locks again, for 2 × 60,000 ms.
      for (let i = 0; i < 3; i++) taken(await lock.reserve(key));
      assert.deepEqual(await lock.reserve(key), { lockedFor: 120_000 });
      // Given back after a lock began since, an attempt leaves the lock as it is.
      now += 120_000;
      const before = taken(await lock.reserve(key));
      taken(await lock.reserve(key));
      taken(await lock.reserve(key));
      await lock.release(before);
      assert.ok('lockedFor' in (await lock.reserve(key)));
      now += 10 * 60_000;
      await lock.succeeded(key);
      assert.equal(taken(await lock.reserve(key)).tries, 1);
    });
  }

  test('in memory, unknown names never push out a locked account, and a day of quiet forgets', () => {
    // The last argument caps how many entries are held. The thousand names are tried once each, so
    // none is locked and they can be dropped, while `user:7` has used its three attempts and must
    // stay: 100 names and one locked account make 101.
    const lock = new FailureLock(3, 60_000, () => now, 100);
    for (let i = 0; i < 3; i++) lock.reserve('user:7');
    for (let i = 0; i < 1000; i++) lock.reserve(`name:n${i}@example.com`);
    assert.ok('lockedFor' in lock.reserve('user:7'));
    assert.equal(lock.size, 101);
    now += DAY + 120_000;
    lock.reserve('name:fresh@example.com');
    assert.equal(lock.size, 1);
  });

  test('in the database, rows neither locked nor used for a day are forgotten', async () => {
    const lock = locks().database;
    const dayLong = databaseSignInLock(f.server.db, 3, DAY, () => now);
    for (let i = 0; i < 3; i++) await lock.reserve('user:locked-once');
    for (let i = 0; i < 3; i++) await dayLong.reserve('user:locked-for-a-day');
    taken(await lock.reserve('name:old@example.com'));
    // The day is counted from the end of a lock. The 60-second lock ended a day and a minute ago
    // and its row goes, but the day-long one ended two minutes ago and its row stays. The old name
    // was last used a day and two minutes ago, so it goes as well.
    now += DAY + 120_000;
    taken(await lock.reserve('name:recent@example.com'));
    await forgetOldLocks(f.server.db, now);
    // The patterns leave out rows that other tests wrote to the same table, such as
    // `user:database-1`.
    const kept = await rows<{ key: string }>(
      f.server,
      sql`SELECT key FROM failure_locks WHERE key LIKE 'user:locked-%' OR key LIKE 'name:%' ORDER BY key`,
    );
    assert.deepEqual(
      kept.map((r) => r.key),
      ['name:recent@example.com', 'user:locked-for-a-day'],
    );
  });
});
