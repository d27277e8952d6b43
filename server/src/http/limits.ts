import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from './answers.ts';
import { say, type Sentence } from '../i18n/sentences.ts';

export type Hook = (req: FastifyRequest, reply: FastifyReply) => Promise<void> | void;

/** "in 40 seconds", "in 15 minutes": when a refused caller may try again. */
function waitSentence(ms: number): Sentence {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  if (seconds < 120)
    return say(seconds === 1 ? 'limit.inSecond' : 'limit.inSeconds', { count: seconds });
  const minutes = Math.ceil(seconds / 60);
  if (minutes < 120) return say('limit.inMinutes', { count: minutes });
  return say('limit.inHours', { count: Math.ceil(minutes / 60) });
}

export const tooMany = (what: string | Sentence, ms: number, reply?: FastifyReply) => {
  reply?.header('retry-after', String(Math.max(1, Math.ceil(ms / 1000))));
  return new HttpError(429, say('limit.retry', { what, wait: waitSentence(ms) }));
};

/**
 * A budget of calls per window, counted per key (the caller's address unless a key is given),
 * kept by @fastify/rate-limit. Each budget counts on its own.
 */
export function budget(
  app: FastifyInstance,
  options: {
    max: number;
    windowMs: number;
    key?: (req: FastifyRequest) => string;
    message?: string | Sentence;
  },
): Hook {
  const check = app.createRateLimit({
    max: options.max,
    timeWindow: options.windowMs,
    ...(options.key ? { keyGenerator: options.key } : {}),
  });
  return async (req, reply) => {
    const state = await check(req);
    if (!state.isAllowed && state.isExceeded)
      throw tooMany(options.message ?? say('limit.requests'), state.ttl, reply);
  };
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** One attempt at a password, taken before it is checked. */
export interface Attempt {
  key: string;
  /** Which attempt of the run this is (1 for the first since the last success or lock). */
  tries: number;
  /** The lock this attempt started, when it was the last one the limit allows. */
  sealed?: { locks: number; until: number; set: number };
  /** The key's lock when the attempt was taken (0: none), to tell whether one began since. */
  until: number;
}

/** An attempt, or how long the key is still locked. */
export type Reservation = { attempt: Attempt } | { lockedFor: number };

interface LockEntry {
  failures: number;
  locks: number;
  until: number;
  touched: number;
}

/**
 * The rules of a sign-in lock, shared by the one kept in memory and the one in the database.
 * Every attempt counts as a failure from the moment it is taken, before its password is checked,
 * so that however many arrive at once at most `failures` of them are checked: the one that
 * reaches the limit starts the lock (`lockMs`; each further lock in a row lasts twice as long, at
 * most a day; a day of quiet starts over). A success ends it all; an attempt that could not be
 * checked is given back.
 */
export const lockRules = {
  reserve(
    entry: LockEntry,
    key: string,
    now: number,
    failures: number,
    lockMs: number,
  ): { entry: LockEntry; reservation: Reservation } {
    if (entry.until > now) return { entry, reservation: { lockedFor: entry.until - now } };
    const next = { ...entry, touched: now };
    if (next.until !== 0 && now - next.until > DAY_MS) next.locks = 0;
    next.failures += 1;
    const attempt: Attempt = { key, tries: next.failures, until: entry.until };
    if (next.failures >= failures) {
      next.until = now + Math.min(lockMs * 2 ** next.locks, DAY_MS);
      attempt.sealed = { locks: entry.locks, until: entry.until, set: next.until };
      next.locks += 1;
      next.failures = 0;
    }
    return { entry: next, reservation: { attempt } };
  },

  /** The entry with an attempt that was never checked given back. */
  release(entry: LockEntry, attempt: Attempt, failures: number): LockEntry {
    if (attempt.sealed) {
      // Nobody could take an attempt while this one's lock held: undone, the run is as before it.
      const { locks, until, set } = attempt.sealed;
      return entry.until === set ? { ...entry, locks, until, failures: failures - 1 } : entry;
    }
    // A lock begun since then stays: one guess fewer than the limit was checked in its run.
    if (entry.until !== attempt.until) return entry;
    return { ...entry, failures: Math.max(0, entry.failures - 1) };
  },

  /** Nothing to remember: neither locked nor used within a day. */
  forgotten(entry: LockEntry, now: number): boolean {
    return entry.until < now - DAY_MS && entry.touched < now - DAY_MS;
  },
};

const NEW_ENTRY: LockEntry = { failures: 0, locks: 0, until: 0, touched: 0 };

/**
 * The sign-in lock of one process, in memory (see lockRules). Entries unused for a day are
 * dropped. Names nobody is registered under are kept apart, at most `maxNames` of them, the least
 * recently used going first: new names never push out the entry of an account.
 */
export class FailureLock {
  private readonly accounts = new Map<string, LockEntry>();
  private readonly names = new Map<string, LockEntry>();
  private sweptAt = 0;

  constructor(
    private readonly failures: number,
    private readonly lockMs: number,
    private readonly clock: () => number,
    private readonly maxNames = 10_000,
  ) {}

  reserve(key: string): Reservation {
    const now = this.clock();
    const table = this.table(key);
    const { entry, reservation } = lockRules.reserve(
      table.get(key) ?? NEW_ENTRY,
      key,
      now,
      this.failures,
      this.lockMs,
    );
    if ('lockedFor' in reservation) return reservation;
    if (now - this.sweptAt > 60_000) this.sweep(now);
    // Kept in the order of use: the first entries are the ones unused longest.
    table.delete(key);
    if (table === this.names && table.size >= this.maxNames)
      table.delete(table.keys().next().value!);
    table.set(key, entry);
    return reservation;
  }

  release(attempt: Attempt): void {
    const table = this.table(attempt.key);
    const entry = table.get(attempt.key);
    if (entry) table.set(attempt.key, lockRules.release(entry, attempt, this.failures));
  }

  succeeded(key: string): void {
    this.table(key).delete(key);
  }

  /** How many keys are kept. */
  get size(): number {
    return this.accounts.size + this.names.size;
  }

  private table(key: string): Map<string, LockEntry> {
    return key.startsWith('name:') ? this.names : this.accounts;
  }

  /** At most once a minute, whatever is unused for a day is forgotten. */
  private sweep(now: number): void {
    this.sweptAt = now;
    for (const table of [this.accounts, this.names])
      for (const [key, entry] of table) if (lockRules.forgotten(entry, now)) table.delete(key);
  }
}

/**
 * At most `max` requests at once through the routes that use this gate, and at most
 * `perKey.max` of them for one key (one user): a caller who holds places with slow requests
 * never takes another's.
 */
export function concurrencyGate(
  max: number,
  message: string | Sentence,
  perKey?: { max: number; key: (req: FastifyRequest) => string },
): Hook {
  let active = 0;
  const byKey = new Map<string, number>();
  return (req, reply) => {
    const key = perKey?.key(req);
    const held = key === undefined ? 0 : (byKey.get(key) ?? 0);
    if (active >= max || (perKey && held >= perKey.max)) {
      reply.header('retry-after', '1');
      throw new HttpError(503, message);
    }
    active += 1;
    if (key !== undefined) byKey.set(key, held + 1);
    reply.raw.once('close', () => {
      active -= 1;
      if (key === undefined) return;
      const left = byKey.get(key)! - 1;
      if (left > 0) byKey.set(key, left);
      else byKey.delete(key);
    });
  };
}
