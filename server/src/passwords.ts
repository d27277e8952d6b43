import type { FastifyReply } from 'fastify';
import type { Db } from './db.ts';
import type { Limits } from './config.ts';
import { HttpError } from './http/answers.ts';
import { FailureLock, tooMany, type Attempt } from './http/limits.ts';
import { databaseSignInLock, memorySignInLock, type SignInLock } from './http/shared-limits.ts';
import { hashPassword, verifyPassword } from './security.ts';
import { say, type Sentence } from './i18n/sentences.ts';
import { en } from './i18n/en.ts';

/**
 * Who goes first when hashes wait: a first attempt at an account (and a new password's hash),
 * then further attempts in a run of wrong ones, then names nobody is registered under. A flood
 * of guesses thus never keeps a real sign-in waiting behind it.
 */
export const Turn = { First: 0, Again: 1, Unknown: 2 } as const;
type Turn = (typeof Turn)[keyof typeof Turn];

interface Waiter {
  turn: Turn;
  start(): void;
  refuse(): void;
}

/**
 * What a name nobody is registered under is checked against, at today's cost, so that it takes
 * as long as a real account. Its password was random and thrown away; a match would count for
 * nothing anyway (check answers false without an account).
 */
export const DECOY_HASH =
  'scrypt$131072$8$1$Ggm6yhqltq6J/HPIkth7qw==$owjLdRPqGlpJw2IEODO9zBf7nBaIzPegnJa5DDU0yGQ=';

export const HASHING_BUSY = en['busy.signIns'];

/**
 * Password hashes at once in this process: each takes 128 MiB and a core for a good part of a
 * second, so at most `concurrent` run, at most `waiting` wait (the worse turn gives its place to
 * a better one), and none waits longer than `waitMs`. A hash that gets no place is answered 503.
 */
export class HashGate {
  private running = 0;
  private readonly queue: Waiter[] = [];

  constructor(
    private readonly concurrent: number,
    private readonly waiting: number,
    private readonly waitMs: number,
  ) {}

  async run<T>(turn: Turn, work: () => Promise<T>, reply?: FastifyReply): Promise<T> {
    if (this.running >= this.concurrent || this.queue.length > 0) await this.place(turn, reply);
    else this.running += 1;
    try {
      return await work();
    } finally {
      this.running -= 1;
      this.queue.shift()?.start();
    }
  }

  /** Hashes running and waiting now. */
  get load(): { running: number; waiting: number } {
    return { running: this.running, waiting: this.queue.length };
  }

  private place(turn: Turn, reply?: FastifyReply): Promise<void> {
    const busy = () => {
      reply?.header('retry-after', '1');
      return new HttpError(503, say('busy.signIns'));
    };
    if (this.queue.length >= this.waiting) {
      const last = this.queue.at(-1);
      if (!last || last.turn <= turn) return Promise.reject(busy());
      this.queue.pop();
      last.refuse();
    }
    return new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.queue.splice(this.queue.indexOf(waiter), 1);
        reject(busy());
      }, this.waitMs);
      const waiter: Waiter = {
        turn,
        start: () => {
          clearTimeout(timer);
          this.running += 1;
          resolve();
        },
        refuse: () => {
          clearTimeout(timer);
          reject(busy());
        },
      };
      // Behind every waiter of the same or a better turn.
      let at = this.queue.length;
      while (at > 0 && this.queue[at - 1]!.turn > turn) at -= 1;
      this.queue.splice(at, 0, waiter);
    });
  }
}

/**
 * Every password check of the back-end: under a lock per key (an account, or the name tried)
 * whose attempt is taken before the hash, so that however many guesses arrive at once, in however
 * many processes, at most the lock's limit of them are ever checked; and within the hash gate.
 */
export class Passwords {
  constructor(
    private readonly db: Db,
    private readonly lock: SignInLock,
    readonly gate: HashGate,
  ) {}

  /** A new password's hash, within the gate. */
  hash(password: string, reply?: FastifyReply): Promise<string> {
    return this.gate.run(Turn.First, () => hashPassword(password), reply);
  }

  /**
   * Whether password matches the stored hash; with no stored hash (an unknown name) a decoy is
   * checked, as slow as a real one, and the answer is false. 429 with lockedMessage while the key
   * is locked; 503 when no hash can be made in time, and that attempt does not count.
   */
  async check(
    key: string,
    password: string,
    stored: string | undefined,
    lockedMessage: string | Sentence,
    reply?: FastifyReply,
  ): Promise<boolean> {
    const reservation = await this.lock.reserve(key);
    if ('lockedFor' in reservation) throw tooMany(lockedMessage, reservation.lockedFor, reply);
    const { attempt } = reservation;
    let valid: boolean;
    try {
      valid = await this.gate.run(
        stored === undefined ? Turn.Unknown : attempt.tries > 1 ? Turn.Again : Turn.First,
        () => verifyPassword(password, stored ?? DECOY_HASH),
        reply,
      );
    } catch (error) {
      await this.giveBack(attempt);
      throw error;
    }
    if (!valid || stored === undefined) return false;
    await this.lock.succeeded(key);
    return true;
  }

  /**
   * The signed-in user's own password, for what asks for it again (a change of password, closing
   * the account): one lock per user, "Too many wrong passwords." while it holds.
   */
  async current(userId: number, password: string, reply?: FastifyReply): Promise<boolean> {
    const row = await this.db.q
      .selectFrom('users')
      .select('password_hash')
      .where('id', '=', userId)
      .executeTakeFirst();
    return this.check(
      `change:${userId}`,
      password,
      row?.password_hash,
      say('limit.wrongPasswords'),
      reply,
    );
  }

  private async giveBack(attempt: Attempt): Promise<void> {
    // The attempt stays counted when even that fails: the safe side.
    await this.lock.release(attempt).catch(() => {});
  }
}

/** The password checks of one process: its lock in memory on SQLite, in the database otherwise. */
export function passwordChecks(db: Db, limits: Limits, clock: () => number): Passwords {
  const lockMs = limits.lockSeconds * 1000;
  const lock =
    db.engine === 'postgres'
      ? databaseSignInLock(db, limits.failedLogins, lockMs, clock)
      : memorySignInLock(new FailureLock(limits.failedLogins, lockMs, clock));
  return new Passwords(
    db,
    lock,
    new HashGate(limits.concurrentHashes, limits.waitingHashes, limits.hashWaitMs),
  );
}
