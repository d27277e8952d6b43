import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db.ts';
import type { MediaStore } from '../media.ts';
import type { GeoIndex } from '../geo.ts';
import type { CatalogueVersion } from '../freshness.ts';
import type { VendorCards } from '../vendor-cards.ts';
import { badRequest, unauthenticated } from './answers.ts';
import { tokenHash } from '../security.ts';

export const API_PREFIX = '/tavlo/api/';

export interface Services {
  db: Db;
  media: MediaStore;
  catalogue: CatalogueVersion;
  geo: GeoIndex;
  cards: VendorCards;
  /** Base of absolute URLs, known once the server listens. */
  baseUrl(): string;
}

export interface Caller {
  userId: number;
  sessionId: number;
}

/** The fields of a request, whatever kind of body carried them (JSON, URL-encoded form or multipart). */
export class Form {
  constructor(private readonly fields: Record<string, unknown>) {}

  static from(body: unknown): Form {
    if (body === undefined || body === null || body === '') return new Form({});
    if (typeof body === 'string')
      throw badRequest(
        'Unsupported request body type: send JSON, a URL-encoded form or multipart form data.',
      );
    if (typeof body !== 'object' || Array.isArray(body) || Buffer.isBuffer(body)) {
      throw badRequest('The request body must be an object of fields.');
    }
    return new Form(body as Record<string, unknown>);
  }

  private value(name: string): unknown {
    const value = this.fields[name];
    return Array.isArray(value) ? value[0] : value;
  }

  /** The text of a field as sent; numbers sent in JSON are taken as their decimal text. */
  text(name: string): string | undefined {
    const value = this.value(name);
    if (value === undefined || value === null) return undefined;
    if (typeof value === 'string') return value;
    if (typeof value === 'number' && Number.isFinite(value)) return String(value);
    throw badRequest(`The ${label(name)} field must be text.`);
  }

  /** A trimmed text that must not be empty. */
  required(name: string, maxLength = 255): string {
    const text = this.text(name)?.trim() ?? '';
    if (text === '') throw badRequest(`The ${label(name)} field is required.`);
    if (text.length > maxLength)
      throw badRequest(`The ${label(name)} may be at most ${maxLength} characters.`);
    return text;
  }

  optional(name: string, maxLength = 255): string | undefined {
    const text = this.text(name)?.trim();
    if (text === undefined || text === '') return undefined;
    if (text.length > maxLength)
      throw badRequest(`The ${label(name)} may be at most ${maxLength} characters.`);
    return text;
  }

  /** A required whole number sent as text (ids, ratings, flags). */
  whole(name: string): number {
    const text = this.required(name, 18);
    if (!/^\d{1,15}$/.test(text)) throw badRequest(`The ${label(name)} must be a whole number.`);
    return Number(text);
  }

  file(name: string): Buffer | undefined {
    const value = this.value(name);
    return Buffer.isBuffer(value) ? value : undefined;
  }
}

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

/** An answer already serialised, sent as it is. */
export class RawJson {
  constructor(readonly text: string) {}
}

type Answer = unknown | Promise<unknown>;

interface EndpointOptions {
  method?: 'GET' | 'POST';
}

export class Api {
  constructor(
    private readonly app: FastifyInstance,
    readonly services: Services,
  ) {}

  /** An endpoint anyone may call. */
  open(name: string, handle: (ctx: Ctx) => Answer, options: EndpointOptions = {}): void {
    this.route(name, options, (req, reply) => handle(this.context(req, reply)));
  }

  /** An endpoint that needs a valid bearer token; the handler sees only its caller's data. */
  authed(name: string, handle: (ctx: AuthedCtx) => Answer, options: EndpointOptions = {}): void {
    this.route(name, options, async (req, reply) => {
      const caller = await this.authenticate(req);
      return handle({ ...this.context(req, reply), caller });
    });
  }

  private context(req: FastifyRequest, reply: FastifyReply): Ctx {
    return { req, reply, form: Form.from(req.body), services: this.services };
  }

  private route(
    name: string,
    options: EndpointOptions,
    handler: (req: FastifyRequest, reply: FastifyReply) => Answer,
  ): void {
    this.app.route({
      method: options.method ?? 'POST',
      url: API_PREFIX + name,
      handler: (req, reply) => {
        const send = (answer: unknown) =>
          answer instanceof RawJson
            ? reply.type('application/json; charset=utf-8').send(Buffer.from(answer.text))
            : answer;
        // Most endpoints answer at once; only those that wait get a promise.
        const answer = handler(req, reply);
        return answer instanceof Promise ? answer.then(send) : send(answer);
      },
    });
  }

  async authenticate(req: FastifyRequest): Promise<Caller> {
    const header = req.headers.authorization;
    const match = header ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
    if (!match) throw unauthenticated();
    const session = await this.services.db.q
      .selectFrom('sessions')
      .select(['id', 'user_id'])
      .where('token_hash', '=', tokenHash(match[1]!))
      .where('revoked_at', 'is', null)
      .where('expires_at', '>', new Date().toISOString())
      .executeTakeFirst();
    if (!session) throw unauthenticated();
    return { userId: session.user_id, sessionId: session.id };
  }
}
