import { sql, type OnConflictBuilder } from 'kysely';
import type { Db, Tables } from '../db.ts';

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
  /** Milliseconds left of the key's lock, or 0. */
  lockedFor(key: string): Promise<number>;
  failed(key: string): Promise<void>;
  succeeded(key: string): Promise<void>;
}

/**
 * Wrong passwords in a row per key, kept in the failure_locks table with the same rules as
 * FailureLock: after `failures` of them the key is locked for `lockMs`, each further lock in a
 * row lasts twice as long (at most a day), a day of quiet starts over, and a success ends it.
 */
export function databaseSignInLock(
  db: Db,
  failures: number,
  lockMs: number,
  clock: () => number,
): SignInLock {
  return {
    async lockedFor(key) {
      const row = await db.q
        .selectFrom('failure_locks')
        .select('locked_until')
        .where('key', '=', key)
        .executeTakeFirst();
      return row ? Math.max(0, row.locked_until - clock()) : 0;
    },
    async failed(key) {
      await db.transaction(async (trx) => {
        const now = clock();
        await trx
          .insertInto('failure_locks')
          .values({ key, failures: 0, locks: 0, locked_until: 0 })
          .onConflict((oc) => oc.doNothing())
          .execute();
        // Held until the commit: two wrong passwords at once both count.
        await trx
          .updateTable('failure_locks')
          .set({ failures: sql`failures` })
          .where('key', '=', key)
          .execute();
        const entry = await trx
          .selectFrom('failure_locks')
          .selectAll()
          .where('key', '=', key)
          .executeTakeFirstOrThrow();
        let { locks, locked_until: until } = entry;
        if (until !== 0 && now - until > DAY_MS) locks = 0;
        let count = entry.failures + 1;
        if (count >= failures) {
          until = now + Math.min(lockMs * 2 ** locks, DAY_MS);
          locks += 1;
          count = 0;
        }
        await trx
          .updateTable('failure_locks')
          .set({ failures: count, locks, locked_until: until })
          .where('key', '=', key)
          .execute();
      });
    },
    async succeeded(key) {
      await db.q.deleteFrom('failure_locks').where('key', '=', key).execute();
    },
  };
}
