import { sql, type OnConflictBuilder, type Selectable } from 'kysely';
import type { Db, Q, Tables } from '../db.ts';
import { lockRules, type Attempt, type FailureLock, type Reservation } from './limits.ts';

// Budgets and sign-in locks that several processes share through the database, so that a caller
// meets the same limit whichever process answers. One process alone keeps them in memory.

type Callback = (error: Error | null, state?: { current: number; ttl: number }) => void;

let budgets = 0;

/**
 * A store for @fastify/rate-limit that counts in the rate_limits table: one row per budget and
 * key, counted and, once its window is over, started again by one atomic upsert.
 */
export function databaseRateLimitStore(db: Db) {
  return class DatabaseStore {
    private readonly name: string;

    // Budgets are created in the same order in every process, so the number names the same one.
    constructor(_options?: unknown) {
      this.name = `b${budgets++}`;
    }

    incr(key: string, done: Callback, timeWindow: number): void {
      const now = Date.now();
      hitCounted(db, `${this.name}:${key}`, timeWindow, now)
        .executeTakeFirstOrThrow()
        .then(
          (row) => {
            if (Math.random() < 0.001) void forgetOld(db, now);
            done(null, { current: row.hits, ttl: row.started_at + timeWindow - now });
          },
          (error: Error) => done(error),
        );
    }

    child(): DatabaseStore {
      return new DatabaseStore();
    }
  };
}

/** A hit on a row already there: counted, or the first of a new window once the last one is over. */
export const counting = (
  oc: OnConflictBuilder<Tables, 'rate_limits'>,
  timeWindow: number,
  now: number,
) => {
  const expired = sql<boolean>`rate_limits.started_at + ${timeWindow} <= ${now}`;
  return oc.column('key').doUpdateSet({
    hits: sql`CASE WHEN ${expired} THEN 1 ELSE rate_limits.hits + 1 END`,
    started_at: sql`CASE WHEN ${expired} THEN ${now} ELSE rate_limits.started_at END`,
  });
};

/** One hit on the budget row of the key, as the store counts it. */
export const hitCounted = (db: Db, key: string, timeWindow: number, now: number) =>
  db.q
    .insertInto('rate_limits')
    .values({ key, hits: 1, started_at: now })
    .onConflict((oc) => counting(oc, timeWindow, now))
    .returning(['hits', 'started_at']);

const DAY_MS = 24 * 60 * 60 * 1000;

/** Windows are at most a day: older rows count for nothing. */
export async function forgetOld(db: Db, now: number): Promise<void> {
  await db.q
    .deleteFrom('rate_limits')
    .where('started_at', '<', now - DAY_MS)
    .execute()
    .catch(() => {});
}

export interface SignInLock {
  /** Takes one attempt at the key's password before it is checked, unless the key is locked. */
  reserve(key: string): Promise<Reservation>;
  /** Gives back an attempt whose password was never checked. */
  release(attempt: Attempt): Promise<void>;
  succeeded(key: string): Promise<void>;
}

/** The lock of one process alone, in memory. */
export const memorySignInLock = (lock: FailureLock): SignInLock => ({
  reserve: async (key) => lock.reserve(key),
  release: async (attempt) => lock.release(attempt),
  succeeded: async (key) => lock.succeeded(key),
});

/**
 * The sign-in lock kept in the failure_locks table, with the rules of lockRules, for every
 * process on the database: each attempt is taken in a transaction that holds the key's row, so
 * attempts that arrive at once in several processes are counted one after the other.
 */
export function databaseSignInLock(
  db: Db,
  failures: number,
  lockMs: number,
  clock: () => number,
): SignInLock {
  const row = (q: Q, key: string) =>
    q.selectFrom('failure_locks').selectAll().where('key', '=', key).executeTakeFirst();
  const store = (q: Q, key: string, entry: ReturnType<typeof asEntry>) =>
    q
      .updateTable('failure_locks')
      .set({
        failures: entry.failures,
        locks: entry.locks,
        locked_until: entry.until,
        touched_at: entry.touched,
      })
      .where('key', '=', key)
      .execute();
  /** Runs work on the key's row, held until the commit. */
  const change = <T>(
    key: string,
    work: (trx: Q, entry: ReturnType<typeof asEntry>) => Promise<T>,
  ) =>
    db.transaction(async (trx) => {
      await trx
        .insertInto('failure_locks')
        .values({ key, failures: 0, locks: 0, locked_until: 0, touched_at: 0 })
        .onConflict((oc) => oc.doNothing())
        .execute();
      await trx
        .updateTable('failure_locks')
        .set({ failures: sql`failures` })
        .where('key', '=', key)
        .execute();
      return work(trx, asEntry((await row(trx, key))!));
    });
  return {
    async reserve(key) {
      // A locked key is answered by one read: a flood of guesses at it writes nothing.
      const seen = await row(db.q, key);
      const now = clock();
      if (seen && seen.locked_until > now) return { lockedFor: seen.locked_until - now };
      if (Math.random() < 0.01) void forgetOldLocks(db, now);
      return change(key, async (trx, current) => {
        // Read once the row is held: an attempt that waited for it sees the lock as it is now.
        const at = clock();
        const { entry, reservation } = lockRules.reserve(current, key, at, failures, lockMs);
        if ('attempt' in reservation) await store(trx, key, entry);
        return reservation;
      });
    },
    async release(attempt) {
      await change(attempt.key, (trx, current) =>
        store(trx, attempt.key, lockRules.release(current, attempt, failures)),
      );
    },
    async succeeded(key) {
      await db.q.deleteFrom('failure_locks').where('key', '=', key).execute();
    },
  };
}

const asEntry = (row: Selectable<Tables['failure_locks']>) => ({
  failures: row.failures,
  locks: row.locks,
  until: row.locked_until,
  touched: row.touched_at,
});

/** Locks neither held nor used within a day are forgotten: every unknown name leaves a row. */
export async function forgetOldLocks(db: Db, now: number): Promise<void> {
  await db.q
    .deleteFrom('failure_locks')
    .where('locked_until', '<', now - DAY_MS)
    .where('touched_at', '<', now - DAY_MS)
    .execute()
    .catch(() => {});
}
