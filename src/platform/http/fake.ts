import { latin1Encode, utf8Encode } from './bytes';
import type { HttpFilePart, HttpRequest, HttpResponse, HttpTransport } from './types';

/**
 * A scripted HTTP transport for tests.
 *
 *   const transport = createFakeTransport();
 *   transport.respond(200, { data: [] });            // JSON, UTF-8, charset named
 *   transport.respond(400, 'bad phone');              // plain text body
 *   transport.respond(200, latin1Bytes('Café'), { 'content-type': 'application/json' });
 *   transport.fail(new Error('boom'));               // the next send rejects
 *   const pending = transport.hang();                 // the next send waits for release()
 *   ... pending.release(200, {...}) / pending.fail(err)
 *   transport.setHandler((req) => ({ status: 200, body: {...} }));   // when the queue is empty
 *   expect(transport.requests[0]).toMatchObject({ method: 'POST', url, kind: 'multipart',
 *     fields: [['vendor_code', 'V1']], files: [] });
 *
 * Answers are taken in order: the queue, then the handler, then the standing fallback
 * (jest.setup answers the connectivity probes with 200 there). A request with nothing
 * to answer it rejects with a clear error. Every request is recorded, answered or not.
 */

export interface FakeAnswer {
  status: number;
  /** Text (sent as UTF-8), raw bytes, or any other value (sent as its JSON encoding). */
  body?: unknown;
  /** Replaces the default "content-type: application/json; charset=utf-8". */
  headers?: Record<string, string>;
}

export interface RecordedRequest {
  method: HttpRequest['method'];
  url: string;
  headers: Record<string, string>;
  kind: HttpRequest['body']['kind'];
  /** Form and multipart fields, or the JSON object's keys, in the order sent. */
  fields: (readonly [string, string])[];
  files: HttpFilePart[];
  /** The parsed JSON body of a JSON request. */
  json?: unknown;
  /** The raw JSON text of a JSON request. */
  text?: string;
  /** The request as the transport received it. */
  raw: HttpRequest;
}

export type FakeHandler = (
  request: RecordedRequest,
) => FakeAnswer | undefined | Promise<FakeAnswer | undefined>;

export interface PendingAnswer {
  /** Whether the request has been sent (and is waiting) yet. */
  readonly started: boolean;
  release(status: number, body?: unknown, headers?: Record<string, string>): void;
  fail(error?: unknown): void;
}

type Step =
  | { kind: 'answer'; answer: FakeAnswer }
  | { kind: 'throw'; error: unknown }
  | { kind: 'hang'; pending: HangControl };

interface HangControl extends PendingAnswer {
  wait(signal?: AbortSignal): Promise<HttpResponse>;
}

export function latin1Bytes(text: string): Uint8Array {
  return latin1Encode(text);
}

export function utf8Bytes(text: string): Uint8Array {
  return utf8Encode(text);
}

function toResponse(answer: FakeAnswer): HttpResponse {
  const { status, body, headers } = answer;
  let bodyBytes: Uint8Array;
  if (body === undefined) bodyBytes = new Uint8Array(0);
  else if (body instanceof Uint8Array) bodyBytes = body;
  else if (typeof body === 'string') bodyBytes = utf8Encode(body);
  else bodyBytes = utf8Encode(JSON.stringify(body));
  const lower: Record<string, string> = {};
  for (const [k, v] of Object.entries(
    headers ?? { 'content-type': 'application/json; charset=utf-8' },
  )) {
    lower[k.toLowerCase()] = v;
  }
  return { status, headers: lower, bodyBytes };
}

function abortError(): Error {
  const error = new Error('The request was aborted');
  error.name = 'AbortError';
  return error;
}

function record(request: HttpRequest): RecordedRequest {
  const base = {
    method: request.method,
    url: request.url,
    headers: { ...request.headers },
    kind: request.body.kind,
    fields: [] as (readonly [string, string])[],
    files: [] as HttpFilePart[],
    raw: request,
  };
  const body = request.body;
  if (body.kind === 'form' || body.kind === 'multipart')
    base.fields = body.fields.map(([k, v]) => [k, v] as const);
  if (body.kind === 'multipart') base.files = body.files.map((f) => ({ ...f }));
  if (body.kind === 'json') {
    let json: unknown;
    try {
      json = JSON.parse(body.text);
    } catch {
      json = undefined;
    }
    if (json && typeof json === 'object' && !Array.isArray(json)) {
      base.fields = Object.entries(json).map(
        ([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)] as const,
      );
    }
    return { ...base, json, text: body.text };
  }
  return base;
}

function hangControl(): HangControl {
  let settle:
    ((r: { ok: true; response: HttpResponse } | { ok: false; error: unknown }) => void) | undefined;
  let early: { ok: true; response: HttpResponse } | { ok: false; error: unknown } | undefined;
  let started = false;
  const finish = (
    outcome: { ok: true; response: HttpResponse } | { ok: false; error: unknown },
  ) => {
    if (settle) settle(outcome);
    else early = outcome;
  };
  return {
    get started() {
      return started;
    },
    release(status, body, headers) {
      finish({ ok: true, response: toResponse({ status, body, headers }) });
    },
    fail(error = new Error('fake http: failed')) {
      finish({ ok: false, error });
    },
    wait(signal) {
      started = true;
      return new Promise<HttpResponse>((resolve, reject) => {
        const done = (
          outcome: { ok: true; response: HttpResponse } | { ok: false; error: unknown },
        ) => {
          settle = () => undefined;
          if (outcome.ok) resolve(outcome.response);
          else reject(outcome.error);
        };
        if (early) return done(early);
        if (signal?.aborted) return reject(abortError());
        settle = done;
        signal?.addEventListener('abort', () => done({ ok: false, error: abortError() }));
      });
    },
  };
}

export class FakeHttpTransport implements HttpTransport {
  readonly requests: RecordedRequest[] = [];
  private queue: Step[] = [];
  private handler: FakeHandler | undefined;
  private fallback: FakeHandler | undefined;

  /** Queues one answer. */
  respond(status: number, body?: unknown, headers?: Record<string, string>): this {
    this.queue.push({ kind: 'answer', answer: { status, body, headers } });
    return this;
  }

  /** Queues a rejection of the next send (a dropped connection, say). */
  fail(error: unknown = new Error('fake http: failed')): this {
    this.queue.push({ kind: 'throw', error });
    return this;
  }

  /** Queues a send that waits until released, failed, or aborted through its signal. */
  hang(): PendingAnswer {
    const pending = hangControl();
    this.queue.push({ kind: 'hang', pending });
    return pending;
  }

  /** Answers requests once the queue is empty; return undefined to pass. */
  setHandler(handler: FakeHandler | undefined): this {
    this.handler = handler;
    return this;
  }

  /** The last resort, consulted after the handler. */
  setFallback(handler: FakeHandler | undefined): this {
    this.fallback = handler;
    return this;
  }

  /** Scripted answers not yet used. */
  get remaining(): number {
    return this.queue.length;
  }

  get last(): RecordedRequest | undefined {
    return this.requests[this.requests.length - 1];
  }

  /** The requests sent to one URL, e.g. to leave the connectivity probes out. */
  requestsTo(url: string): RecordedRequest[] {
    return this.requests.filter((r) => r.url === url);
  }

  reset(): void {
    this.requests.length = 0;
    this.queue = [];
    this.handler = undefined;
    this.fallback = undefined;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const recorded = record(request);
    this.requests.push(recorded);
    if (request.signal?.aborted) throw abortError();
    const step = this.queue.shift();
    if (step) {
      if (step.kind === 'throw') throw step.error;
      if (step.kind === 'hang') return step.pending.wait(request.signal);
      return toResponse(step.answer);
    }
    for (const h of [this.handler, this.fallback]) {
      const answer = h ? await h(recorded) : undefined;
      if (answer) return toResponse(answer);
    }
    throw new Error(`fake http: no answer scripted for ${request.method} ${request.url}`);
  }
}

export function createFakeTransport(): FakeHttpTransport {
  return new FakeHttpTransport();
}

/** The app-wide transport under test; also the one the connectivity probes use. */
export const http = new FakeHttpTransport();

/**
 * What the app last asked the real transports to send as Accept-Language; the fake records each
 * request as the services built it, so the header is not added to them.
 */
export const fakeRequestLanguage: { current: string | undefined } = { current: undefined };
export function setRequestLanguage(tag: string | undefined): void {
  fakeRequestLanguage.current = tag;
}
export const fakeHttp = http;

export {
  SocketException,
  TimeoutException,
  type HttpBody,
  type HttpFilePart,
  type HttpMethod,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
} from './types';
