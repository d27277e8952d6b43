import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db.ts';
import type { MediaStore } from '../media.ts';
import type { GeoIndex } from '../geo.ts';
import type { CatalogueVersion } from '../freshness.ts';
import type { VendorCards } from '../vendor-cards.ts';
import type { AnswerCache } from '../answer-cache.ts';
import type { Limits } from '../config.ts';
import type { ScreenshotSigner } from '../media.ts';
import type { Passwords } from '../passwords.ts';
import type { ListThreads } from '../list-threads.ts';
import { badRequest, unauthenticated } from './answers.ts';
import { say, type Sentence } from '../i18n/sentences.ts';
import { budget, concurrencyGate, tooMany, type Hook } from './limits.ts';
import { counting, forgetOld, hitCounted } from './shared-limits.ts';
import { sql } from 'kysely';
import { PICTURE_BODY_LIMIT } from './multipart.ts';
import { tokenHash } from '../security.ts';
import {
  acceptedEncoding,
  compressedOffThread,
  COMPRESS_THRESHOLD,
  type Encoding,
} from './compression.ts';
import { endpointSchema, refuseOtherMethods } from './grammar.ts';

export const API_PREFIX = '/tavlo/api/';

export interface Services {
  db: Db;
  media: MediaStore;
  catalogue: CatalogueVersion;
  geo: GeoIndex;
  cards: VendorCards;
  /** Base of absolute URLs, known once the server listens. */
  baseUrl(): string;
  limits: Limits;
  /** Milliseconds since the epoch; tests move it. */
  clock(): number;
  screenshots: ScreenshotSigner;
  /** Every password check and new password's hash (a lock per account, a bounded number of hashes). */
  passwords: Passwords;
  /** Kept answers of the histories, forgotten by whatever changes their records. */
  answers: { orders: AnswerCache; deposits: AnswerCache; transactions: AnswerCache };
  /** Threads for the shop lists of a busy single-process SQLite server. */
  lists?: ListThreads;
}

/** Bodies of endpoints that take no picture: a few text fields. */
export const TEXT_BODY_LIMIT = 32 * 1024;

export interface Caller {
  userId: number;
  sessionId: number;
}

/** The fields of a request, whatever kind of body carried them (JSON, URL-encoded form or multipart). */
export class Form {
  constructor(private readonly fields: Record<string, unknown>) {}

  static from(body: unknown): Form {
    if (body === undefined || body === null || body === '') return new Form({});
    if (typeof body === 'string') throw badRequest(say('body.unsupported'));
    if (typeof body !== 'object' || Array.isArray(body) || Buffer.isBuffer(body)) {
      throw badRequest(say('body.notObject'));
    }
    return new Form(body as Record<string, unknown>);
  }

  private value(name: string): unknown {
    return this.fields[name];
  }

  /**
   * The text of a field as sent; numbers sent in JSON are taken as their decimal text. Control
   * characters are refused: one line holds none, several lines may hold tabs and line breaks,
   * and a secret (a password) is only ever hashed, so it is taken as it is.
   */
  text(name: string, kind: TextKind = 'line'): string | undefined {
    const value = this.value(name);
    if (value === undefined || value === null) return undefined;
    if (typeof value === 'number' && Number.isFinite(value)) return String(value);
    if (typeof value !== 'string') throw badRequest(say('field.notText', { field: label(name) }));
    if (kind !== 'secret' && (kind === 'lines' ? CONTROL_IN_LINES : CONTROL).test(value))
      throw badRequest(
        say(kind === 'lines' ? 'field.controlInLines' : 'field.control', { field: label(name) }),
      );
    return value;
  }

  /** A trimmed text that must not be empty. */
  required(name: string, maxLength = 255, kind: TextKind = 'line'): string {
    const text = this.text(name, kind)?.trim() ?? '';
    if (text === '') throw badRequest(say('field.required', { field: label(name) }));
    if (text.length > maxLength)
      throw badRequest(say('field.tooLong', { field: label(name), max: maxLength }));
    return text;
  }

  optional(name: string, maxLength = 255, kind: TextKind = 'line'): string | undefined {
    const text = this.text(name, kind)?.trim();
    if (text === undefined || text === '') return undefined;
    if (text.length > maxLength)
      throw badRequest(say('field.tooLong', { field: label(name), max: maxLength }));
    return text;
  }

  /** A required whole number sent as text (ids, ratings, flags). */
  whole(name: string): number {
    const text = this.required(name, 18);
    if (!/^\d{1,15}$/.test(text)) throw badRequest(say('field.notWhole', { field: label(name) }));
    return Number(text);
  }

  file(name: string): Buffer | undefined {
    const value = this.value(name);
    return Buffer.isBuffer(value) ? value : undefined;
  }
}

export type TextKind = 'line' | 'lines' | 'secret';

// C0 controls, DEL and C1 controls; text of several lines may hold tabs and line breaks (CR only before LF).
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;
const CONTROL_IN_LINES = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]|\r(?!\n)/;

function label(field: string): string {
  return field.replace(/_/g, ' ');
}

export interface Ctx {
  req: FastifyRequest;
  reply: FastifyReply;
  form: Form;
  services: Services;
}

export interface AuthedCtx extends Ctx {
  caller: Caller;
}

/**
 * An answer already serialised, sent as it is. Its compressed copies are made when a client first
 * asks for them and kept with it, so that an answer kept in a cache is compressed once, not on
 * every repeat. Compression runs off the event loop: a long list costs the process that serves
 * it no more than copying its text.
 */
export class RawJson {
  private readonly copies: Partial<Record<Encoding, Promise<Buffer>>> = {};
  private bytes?: Buffer;
  private kept = false;

  /** The answer's JSON, as text or as its UTF-8 bytes with any copies compressed already. */
  constructor(
    private readonly json: string | Buffer,
    compressedCopies: Partial<Record<Encoding, Buffer>> = {},
  ) {
    if (typeof json !== 'string') this.bytes = json;
    for (const [encoding, copy] of Object.entries(compressedCopies))
      this.copies[encoding as Encoding] = Promise.resolve(copy);
  }

  /** Marks an answer that is sent again: its copies are then compressed harder, once. */
  keep(): this {
    this.kept = true;
    return this;
  }

  /** The body to send, and its encoding when compressed. */
  body(
    accepted: Encoding | undefined,
  ): { bytes: Buffer; encoding?: Encoding } | Promise<{ bytes: Buffer; encoding?: Encoding }> {
    const bytes = (this.bytes ??= Buffer.from(this.json as string));
    if (accepted === undefined || bytes.length < COMPRESS_THRESHOLD) return { bytes };
    let copy = this.copies[accepted];
    if (!copy) {
      copy = this.copies[accepted] = compressedOffThread(bytes, accepted, this.kept);
      // A failed copy is made again by the next request rather than kept.
      copy.catch(() => delete this.copies[accepted]);
    }
    return copy.then((compressed) => ({ bytes: compressed, encoding: accepted }));
  }
}

type Answer = unknown | Promise<unknown>;

export interface EndpointOptions {
  method?: 'GET' | 'POST';
  /** The endpoint takes one picture: a larger body, and a place among the concurrent uploads. */
  picture?: boolean;
  /** Checks before the body is read (after the token, where one is needed). */
  before?: Hook[];
  /** Checks once the body is read. */
  after?: Hook[];
}

/** A per-user budget counted in the database, in the same statement as the session check. */
interface SharedBudget {
  name: string;
  max: number;
  windowMs: number;
}

interface Counted {
  hits: number;
  ttl: number;
}

export class Api {
  private readonly callers = new WeakMap<FastifyRequest, Caller>();
  private readonly uploads: Hook;
  private readonly sharedBudgets = new WeakMap<Hook, SharedBudget>();
  private readonly counted = new WeakMap<FastifyRequest, Counted>();
  private perUserBudgets = 0;

  constructor(
    readonly app: FastifyInstance,
    readonly services: Services,
  ) {
    this.uploads = concurrencyGate(services.limits.concurrentUploads, say('busy.uploads'), {
      max: services.limits.uploadsPerUser,
      key: (req) => String(this.caller(req).userId),
    });
  }

  /** An endpoint anyone may call. */
  open(name: string, handle: (ctx: Ctx) => Answer, options: EndpointOptions = {}): void {
    this.route(name, options, [], (req, reply) => handle(this.context(req, reply)));
  }

  /**
   * An endpoint that needs a valid bearer token, checked before the body is read; the handler
   * sees only its caller's data.
   */
  authed(name: string, handle: (ctx: AuthedCtx) => Answer, options: EndpointOptions = {}): void {
    // Refused here, a request's body is never buffered: the server discards it as it arrives.
    // On PostgreSQL the route's first per-user budget is counted by the statement that checks
    // the session: one round trip instead of two.
    const fused = (options.before ?? [])
      .map((hook) => this.sharedBudgets.get(hook))
      .find((b) => b !== undefined);
    const signedIn: Hook = async (req) => {
      this.callers.set(req, await this.authenticate(req, fused));
    };
    this.route(name, options, [signedIn], (req, reply) =>
      handle({ ...this.context(req, reply), caller: this.caller(req) }),
    );
  }

  /** A budget of calls per signed-in user, counted before the body is read. */
  perUser(max: number, windowMs: number, message: Sentence): Hook {
    if (this.services.db.engine === 'postgres') {
      // Named in the order the routes are made, the same in every process.
      const shared = { name: `user${this.perUserBudgets++}`, max, windowMs };
      const hook: Hook = async (req, reply) => {
        const userId = this.caller(req).userId;
        const counted = this.counted.get(req) ?? (await this.countOnItsOwn(shared, userId));
        if (counted.hits > max) throw tooMany(message, counted.ttl, reply);
      };
      this.sharedBudgets.set(hook, shared);
      return hook;
    }
    return budget(this.app, {
      max,
      windowMs,
      key: (req) => String(this.caller(req).userId),
      message,
    });
  }

  /** The caller of an authenticated request (for per-user budgets). */
  caller(req: FastifyRequest): Caller {
    const caller = this.callers.get(req);
    if (!caller) throw unauthenticated();
    return caller;
  }

  private context(req: FastifyRequest, reply: FastifyReply): Ctx {
    return { req, reply, form: Form.from(req.body), services: this.services };
  }

  private route(
    name: string,
    options: EndpointOptions,
    first: Hook[],
    handler: (req: FastifyRequest, reply: FastifyReply) => Answer,
  ): void {
    const before = [
      ...first,
      ...(options.before ?? []),
      ...(options.picture ? [this.uploads] : []),
    ];
    this.app.route({
      method: options.method ?? 'POST',
      url: API_PREFIX + name,
      schema: endpointSchema(name, first.length > 0),
      bodyLimit: options.picture ? PICTURE_BODY_LIMIT : TEXT_BODY_LIMIT,
      ...(before.length > 0 ? { onRequest: before.map(asAsync) } : {}),
      ...(options.after?.length ? { preHandler: options.after.map(asAsync) } : {}),
      handler: (req, reply) => {
        const send = (answer: unknown) => {
          if (!(answer instanceof RawJson)) return answer;
          const out = (body: { bytes: Buffer; encoding?: Encoding }) => {
            reply.type('application/json; charset=utf-8');
            // Compressed already: the compression hook lets an encoded body pass as it is.
            if (body.encoding)
              reply.header('content-encoding', body.encoding).header('vary', 'accept-encoding');
            return reply.send(body.bytes);
          };
          const body = answer.body(acceptedEncoding(req.headers['accept-encoding']));
          return body instanceof Promise ? body.then(out) : out(body);
        };
        // Most endpoints answer at once; only those that wait get a promise.
        const answer = handler(req, reply);
        return answer instanceof Promise ? answer.then(send) : send(answer);
      },
    });
    refuseOtherMethods(this.app, API_PREFIX + name, options.method ?? 'POST');
  }

  private async authenticate(req: FastifyRequest, shared?: SharedBudget): Promise<Caller> {
    const header = req.headers.authorization;
    const match = header ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
    if (!match) throw unauthenticated();
    const session = this.services.db.q
      .selectFrom('sessions')
      .select(['id', 'user_id'])
      .where('token_hash', '=', tokenHash(match[1]!))
      .where('revoked_at', 'is', null)
      .where('expires_at', '>', new Date().toISOString());
    if (!shared) {
      const row = await session.executeTakeFirst();
      if (!row) throw unauthenticated();
      return { userId: row.user_id, sessionId: row.id };
    }
    const now = Date.now();
    // Only a valid session counts against its user's budget.
    const row = await this.services.db.q
      .with('s', () => session.limit(1))
      .with('b', (w) =>
        w
          .insertInto('rate_limits')
          .columns(['key', 'hits', 'started_at'])
          .expression((eb) =>
            eb
              .selectFrom('s')
              .select([
                sql<string>`cast(${`${shared.name}:`} as text) || cast(s.user_id as text)`.as(
                  'key',
                ),
                sql<number>`${1}`.as('hits'),
                sql<number>`${now}`.as('started_at'),
              ]),
          )
          .onConflict((oc) => counting(oc, shared.windowMs, now))
          .returning(['hits', 'started_at']),
      )
      .selectFrom('s')
      .leftJoin('b', (j) => j.onTrue())
      .select(['s.id', 's.user_id', 'b.hits', 'b.started_at'])
      .executeTakeFirst();
    if (!row) throw unauthenticated();
    if (row.hits !== null && row.started_at !== null) {
      this.counted.set(req, { hits: row.hits, ttl: row.started_at + shared.windowMs - now });
      if (Math.random() < 0.001) void forgetOld(this.services.db, now);
    }
    return { userId: row.user_id, sessionId: row.id };
  }

  /** A shared per-user budget counted by a statement of its own. */
  private async countOnItsOwn(shared: SharedBudget, userId: number): Promise<Counted> {
    const now = Date.now();
    const row = await hitCounted(
      this.services.db,
      `${shared.name}:${userId}`,
      shared.windowMs,
      now,
    ).executeTakeFirstOrThrow();
    return { hits: row.hits, ttl: row.started_at + shared.windowMs - now };
  }
}

const asAsync =
  (hook: Hook) =>
  async (req: FastifyRequest, reply: FastifyReply): Promise<void> => {
    await hook(req, reply);
  };
