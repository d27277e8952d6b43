import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from './answers.ts';

export type Hook = (req: FastifyRequest, reply: FastifyReply) => Promise<void> | void;

/** "in 40 seconds", "in 15 minutes": when a refused caller may try again. */
export function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  if (seconds < 120) return `in ${seconds} second${seconds === 1 ? '' : 's'}`;
  const minutes = Math.ceil(seconds / 60);
  if (minutes < 120) return `in ${minutes} minutes`;
  return `in ${Math.ceil(minutes / 60)} hours`;
}

export const tooMany = (what: string, ms: number, reply?: FastifyReply) => {
  reply?.header('retry-after', String(Math.max(1, Math.ceil(ms / 1000))));
  return new HttpError(429, `${what} Please try again ${waitText(ms)}.`);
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
    message?: string;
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
      throw tooMany(options.message ?? 'Too many requests.', state.ttl, reply);
  };
}

/**
 * Wrong passwords in a row per account: after `failures` of them the account is locked for
 * `lockMs`, and each further lock in a row lasts twice as long (at most a day). A success ends it.
 */
export class FailureLock {
  private readonly entries = new Map<string, { failures: number; locks: number; until: number }>();

  constructor(
    private readonly failures: number,
    private readonly lockMs: number,
    private readonly clock: () => number,
    private readonly maxEntries = 10_000,
  ) {}

  /** Milliseconds left of the key's lock, or 0. */
  lockedFor(key: string): number {
    const entry = this.entries.get(key);
    return entry ? Math.max(0, entry.until - this.clock()) : 0;
  }

  failed(key: string): void {
    const now = this.clock();
    const entry = this.entries.get(key) ?? { failures: 0, locks: 0, until: 0 };
    // An entry quiet for a day starts over.
    if (entry.until !== 0 && now - entry.until > DAY_MS) Object.assign(entry, { locks: 0 });
    entry.failures += 1;
    if (entry.failures >= this.failures) {
      entry.until = now + Math.min(this.lockMs * 2 ** entry.locks, DAY_MS);
      entry.locks += 1;
      entry.failures = 0;
    }
    this.entries.delete(key);
    if (this.entries.size >= this.maxEntries)
      this.entries.delete(this.entries.keys().next().value!);
    this.entries.set(key, entry);
  }

  succeeded(key: string): void {
    this.entries.delete(key);
  }
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** At most `max` requests at once through the routes that use this gate. */
export function concurrencyGate(max: number, message: string): Hook {
  let active = 0;
  return (_req, reply) => {
    if (active >= max) {
      reply.header('retry-after', '1');
      throw new HttpError(503, message);
    }
    active += 1;
    reply.raw.once('close', () => {
      active -= 1;
    });
  };
}
