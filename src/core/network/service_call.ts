/**
 * The shared shape of every feature service call. A service states only its endpoint,
 * its fields and its status rows; `callService` runs the steps in order:
 *
 *   1. connectivity gate (`gate`, default on): offline → NetworkException
 *      "No internet connection", nothing sent (the check showed its toast); a recent
 *      answer vouches for the link, so the happy path sends no probe (connectivity_gate);
 *   2. the URL: `url: 'direct'` = base + path (base must end in "/"),
 *      `url: 'trimAndAppend'` = base less one trailing "/", then "/" + path;
 *   3. the request: `json(...)`, `multipart(fields, files)`, `form(...)`, `get()`,
 *      `post()` (bodiless). Fields keep their order; a field whose value is
 *      null/undefined is left out (a service trims with `.trim()` the fields it sends trimmed;
 *      `nonEmpty(v)` for "sent only when given and non-empty"). Files
 *      (`{ profile_image: path }`, or `{ uri, name }`) go as image/jpeg parts. Headers by `auth`: `{ bearer: token }` =
 *      "Authorization: Bearer <token>" + "Accept: application/json";
 *      'acceptOnly' = the Accept header alone; 'none' = no header of ours
 *      (a JSON POST always carries "Content-Type: application/json");
 *   4. the body is read as `decode` says: 'charset' (default; Latin-1 when the
 *      content type names none) or 'utf8'. `parseFirst: true` parses the JSON
 *      before the status is looked at, so a non-JSON body fails whatever the status;
 *   5. `statuses`: rows tried in order; the first that matches gives the outcome
 *      (return the result, or throw). A row reads `r.status`, `r.text` (decoded),
 *      `r.json()` and `r.message(fallback)` (the body's "message" or the fallback
 *      when absent/null). Ready-made outcomes: `badRequestWithBody`,
 *      `clearAndFail(message)`, `inspectTheBody()`, `fail(r => error)`, `tooManyRequests`.
 *      `{ notWrapped: true }` lets a row's error skip the wrap-all replacement below;
 *   6. `wrap`: `passThrough('Something went wrong: ')` (family errors unchanged,
 *      anything else → NetworkException(prefix + text form)),
 *      `passThrough({ message: 'Something went wrong' })` (fixed text),
 *      `wrapAll()` (everything → plain AppException "Network or parsing error: " +
 *      text form; `wrapAll('Network error: ')` for another prefix), or `noWrapping`.
 *
 * Example (a whole service):
 *
 *   export class AddOrderService extends FeatureService {
 *     constructor(baseUrl: string = AppConfig.baseUrl, transport?: HttpTransport) {
 *       super(baseUrl, undefined, transport);
 *     }
 *
 *     addOrder(amount: string, orderNo: string, remark: string, token: string, vendorId: string) {
 *       return this.call<string>({
 *         path: 'add_order',
 *         url: 'trimAndAppend',
 *         request: multipart({
 *           order_no: orderNo, vendor_id: vendorId, amount: amount.trim(), remark: remark.trim(),
 *         }),
 *         auth: { bearer: token },
 *         statuses: [
 *           on([200, 201], (r) => r.message('Order placed')),
 *           on(400, badRequestWithBody),
 *           on(403, clearAndFail('Forbidden access - session expired')),
 *           on(404, fail((r) => new BadRequestException(r.message('Bad Request')))),
 *           tooManyRequests,
 *           otherwise(fail((r) => new ServerException(`Status code: ${r.status}`))),
 *         ],
 *         wrap: passThrough(''),
 *       });
 *     }
 *   }
 *   // new AddOrderService()  or, in a test,
 *   // new AddOrderService(BASE, createFakeTransport())
 *
 * Tests: hand in `createFakeTransport()` from '@/platform/http/fake'; the gate's
 * probes go through the app-wide fake, which jest.setup answers with 200.
 * `fakeConnectivity.setTypes(['none'])` makes the gate fail without probing.
 */
import {
  AppException,
  BadRequestException,
  NetworkException,
  ServerException,
  UnauthorizedException,
  textForm,
} from '@/core/exception/app_exception';
import { AuthUtils } from '@/core/utils/auth_utils';
import {
  http,
  type HttpBody,
  type HttpFilePart,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
} from '@/platform/http';

import { decodeBody, readableBody, type BodyDecoding } from './body_decoding';
import { ConnectivityGate, type GatePass } from './connectivity_gate';
import { parseJson } from './network_service_api';

export const NO_INTERNET_MESSAGE = 'No internet connection';

// ---------------------------------------------------------------- requests

/** Field values in order; null or undefined leaves the field out. */
export type Fields = Readonly<Record<string, string | null | undefined>>;

/** A file to send: its path/URI, or the URI with a file name of its own. */
export type FileRef = string | { uri: string; name?: string };

export type Files = Readonly<Record<string, FileRef | null | undefined>>;

export type RequestSpec =
  | { kind: 'json'; fields: Fields }
  | { kind: 'multipart'; fields: Fields; files: Files }
  | { kind: 'form'; fields: Fields }
  | { kind: 'get' }
  | { kind: 'post' };

export const json = (fields: Fields): RequestSpec => ({ kind: 'json', fields });
export const multipart = (fields: Fields = {}, files: Files = {}): RequestSpec => ({
  kind: 'multipart',
  fields,
  files,
});
export const form = (fields: Fields): RequestSpec => ({ kind: 'form', fields });
export const get = (): RequestSpec => ({ kind: 'get' });
/** A POST without a body. */
export const post = (): RequestSpec => ({ kind: 'post' });

/** Turns "" into undefined, for fields sent "only when given and non-empty". */
export const nonEmpty = (value: string | null | undefined): string | undefined =>
  value ? value : undefined;

export type Auth = { bearer: string | null | undefined } | 'acceptOnly' | 'none';

// ---------------------------------------------------------------- responses

/** What a status row sees. `text` and `json()` are read on first use only. */
export interface ServiceResponse {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly bytes: Uint8Array;
  /** The body decoded as the call's `decode` says. */
  readonly text: string;
  /** The body as the user may read it: its JSON "message" when it has one, else `text`. */
  readonly readable: string;
  /** The body parsed as JSON; a body that is not JSON throws FormatException. */
  json(): unknown;
  /**
   * The body's "message" as text, or `fallback` when it is absent or null.
   * A body that is not a JSON object, or a "message" that is not text, throws.
   */
  message(fallback: string): string;
}

export type Outcome<T> = (response: ServiceResponse) => T | Promise<T>;

export type StatusMatch = number | readonly number[] | ((status: number) => boolean);

export interface StatusRow<T> {
  readonly matches: (status: number) => boolean;
  readonly outcome: Outcome<T>;
}

export function on<T>(match: StatusMatch, outcome: Outcome<T>): StatusRow<T> {
  const matches =
    typeof match === 'number'
      ? (s: number) => s === match
      : typeof match === 'function'
        ? match
        : (s: number) => match.includes(s);
  return { matches, outcome };
}

/** The row for every status the rows above do not name. */
export function otherwise<T>(outcome: Outcome<T>): StatusRow<T> {
  return { matches: () => true, outcome };
}

export interface NotWrappedOption {
  /** The row's error reaches the caller as it is, even under `wrapAll()`. */
  notWrapped?: boolean;
}

/** Carries an error past the wrapping step unchanged. */
class Unwrapped {
  constructor(readonly error: unknown) {}
}

function raise(error: unknown, options: NotWrappedOption = {}): never {
  throw options.notWrapped ? new Unwrapped(error) : error;
}

/** An outcome that fails with the error made from the response. */
export function fail(
  make: (r: ServiceResponse) => unknown,
  options?: NotWrappedOption,
): Outcome<never> {
  return (r) => raise(make(r), options);
}

/** 400 as a rule: BadRequestException with the body text (its "message" when it has one). */
export const badRequestWithBody: Outcome<never> = (r) => {
  throw new BadRequestException(r.readable);
};

/**
 * 429, a budget of the back-end used up: its own words say when to try again, where a bare
 * status code would leave the user guessing. For tables whose last row shows only the status.
 */
export const tooManyRequests: StatusRow<never> = on(
  429,
  fail((r) => new ServerException(r.readable.trim() || `Status code: ${r.status}`)),
);

/** Expired session: the unauthorized handling runs to its end, then UnauthorizedException(message). */
export function clearAndFail(message: string, options?: NotWrappedOption): Outcome<never> {
  return async () => {
    await AuthUtils.handleUnauthorized();
    return raise(new UnauthorizedException(message), options);
  };
}

/**
 * Expired session only when the body names it ("Unauthenticated" or "token"):
 * then clear and fail with "Session expired"; else "Access denied: " + body, session kept.
 * `notWrapped` applies to the "Session expired" error (the tables mark only that one).
 */
export function inspectTheBody(options?: NotWrappedOption): Outcome<never> {
  return async (r) => {
    const body = r.text;
    if (body.includes('Unauthenticated') || body.includes('token')) {
      await AuthUtils.handleUnauthorized();
      return raise(new UnauthorizedException('Session expired'), options);
    }
    throw new UnauthorizedException(`Access denied: ${r.readable}`);
  };
}

// ---------------------------------------------------------------- wrapping

export type Wrapping =
  | { kind: 'passThrough'; message: (failureText: string) => string }
  | { kind: 'wrapAll'; prefix: string }
  | { kind: 'none' };

/**
 * Family errors pass unchanged; any other failure becomes NetworkException with
 * `prefix` + its text form, or with a fixed `{ message }`.
 */
export function passThrough(prefixOrFixed: string | { message: string }): Wrapping {
  if (typeof prefixOrFixed === 'string') {
    return { kind: 'passThrough', message: (text) => prefixOrFixed + text };
  }
  return { kind: 'passThrough', message: () => prefixOrFixed.message };
}

/** Every failure after the gate becomes a plain AppException with `prefix` + its text form. */
export function wrapAll(prefix = 'Network or parsing error: '): Wrapping {
  return { kind: 'wrapAll', prefix };
}

/** Failures reach the caller exactly as raised. */
export const noWrapping: Wrapping = { kind: 'none' };

// ---------------------------------------------------------------- the call

export interface ServiceCall<T> {
  path: string;
  url: 'direct' | 'trimAndAppend';
  request: RequestSpec;
  auth: Auth;
  /** Default 'charset'. */
  decode?: BodyDecoding;
  /** Default true. */
  gate?: boolean;
  /** Parse the JSON body before looking at the status. */
  parseFirst?: boolean;
  statuses: readonly StatusRow<T>[];
  wrap: Wrapping;
  /**
   * Keep the last 200 answer that carries an ETag and name it in If-None-Match when the same
   * request (URL, headers, body) goes out again: a 304 is then read as the kept answer.
   */
  revalidate?: boolean;
}

/**
 * The last tagged answers of revalidated requests, by request (its token included, so no other
 * session's request ever matches one); a few at most.
 */
const keptAnswers = new Map<string, { etag: string; response: HttpResponse }>();
const KEPT_ANSWERS = 8;

async function sendRevalidated(
  sendOne: (request: HttpRequest) => Promise<HttpResponse>,
  request: HttpRequest,
): Promise<HttpResponse> {
  const key = JSON.stringify([request.method, request.url, request.headers, request.body]);
  const kept = keptAnswers.get(key);
  const response = await sendOne(
    kept ? { ...request, headers: { ...request.headers, 'If-None-Match': kept.etag } } : request,
  );
  keptAnswers.delete(key);
  if (response.status === 304 && kept) {
    keptAnswers.set(key, kept);
    return kept.response;
  }
  const etag = response.headers.etag;
  if (response.status === 200 && etag) {
    if (keptAnswers.size >= KEPT_ANSWERS) keptAnswers.delete(keptAnswers.keys().next().value!);
    keptAnswers.set(key, { etag, response });
  }
  return response;
}

export interface ServiceSettings {
  baseUrl: string;
  transport: HttpTransport;
}

export function endpointUrl(
  baseUrl: string,
  path: string,
  how: ServiceCall<unknown>['url'],
): string {
  if (how === 'direct') return baseUrl + path;
  const trimmed = baseUrl.endsWith('/') ? baseUrl.slice(0, -1) : baseUrl;
  return `${trimmed}/${path}`;
}

function present(fields: Fields): [string, string][] {
  const out: [string, string][] = [];
  for (const [name, value] of Object.entries(fields)) {
    if (value !== null && value !== undefined) out.push([name, value]);
  }
  return out;
}

function fileParts(files: Files): HttpFilePart[] {
  const out: HttpFilePart[] = [];
  for (const [field, ref] of Object.entries(files)) {
    if (ref === null || ref === undefined) continue;
    const uri = typeof ref === 'string' ? ref : ref.uri;
    const given = typeof ref === 'string' ? undefined : ref.name;
    const fromPath = uri.split(/[/\\]/).pop()?.split(/[?#]/)[0];
    out.push({ field, uri, fileName: given || fromPath || 'image.jpg', contentType: 'image/jpeg' });
  }
  return out;
}

function headersFor(auth: Auth, isJson: boolean): Record<string, string> {
  const headers: Record<string, string> = {};
  if (typeof auth === 'object') {
    headers.Authorization = `Bearer ${auth.bearer ?? ''}`;
    headers.Accept = 'application/json';
  } else if (auth === 'acceptOnly') {
    headers.Accept = 'application/json';
  }
  if (isJson) headers['Content-Type'] = 'application/json';
  return headers;
}

export function buildRequest(url: string, shape: RequestSpec, auth: Auth): HttpRequest {
  let body: HttpBody;
  switch (shape.kind) {
    case 'json':
      body = { kind: 'json', text: JSON.stringify(Object.fromEntries(present(shape.fields))) };
      break;
    case 'multipart':
      body = { kind: 'multipart', fields: present(shape.fields), files: fileParts(shape.files) };
      break;
    case 'form':
      body = { kind: 'form', fields: present(shape.fields) };
      break;
    case 'get':
    case 'post':
      body = { kind: 'none' };
      break;
  }
  return {
    method: shape.kind === 'get' ? 'GET' : 'POST',
    url,
    headers: headersFor(auth, shape.kind === 'json'),
    body,
  };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function serviceResponse(
  status: number,
  headers: Readonly<Record<string, string>>,
  bytes: Uint8Array,
  decoding: BodyDecoding,
): ServiceResponse {
  let text: string | undefined;
  let parsed: { value: unknown } | undefined;
  const response: ServiceResponse = {
    status,
    headers,
    bytes,
    get text() {
      text ??= decodeBody(bytes, headers, decoding);
      return text;
    },
    get readable() {
      return readableBody(response.text);
    },
    json() {
      parsed ??= { value: parseJson(response.text) };
      return parsed.value;
    },
    message(fallback) {
      const body = response.json();
      if (!isObject(body)) throw new TypeError('the response body is not a JSON object');
      const value = body.message;
      if (value === undefined || value === null) return fallback;
      if (typeof value !== 'string') throw new TypeError('"message" is not a text');
      return value;
    },
  };
  return response;
}

function wrapFailure(error: unknown, wrap: Wrapping): unknown {
  if (error instanceof Unwrapped) return error.error;
  switch (wrap.kind) {
    case 'none':
      return error;
    case 'passThrough':
      return error instanceof AppException
        ? error
        : new NetworkException(wrap.message(textForm(error)));
    case 'wrapAll':
      return new AppException(wrap.prefix + textForm(error));
  }
}

/**
 * Sends the request and tells the gate what it learnt. A call let through on trust alone
 * that finds no link runs the full check after all, so that the user sees what a check
 * before the call would have shown: its toast and "No internet connection".
 */
async function send(
  transport: HttpTransport,
  request: HttpRequest,
  passed: GatePass | undefined,
): Promise<HttpResponse> {
  let raw: HttpResponse;
  try {
    raw = await transport.send(request);
  } catch (error) {
    ConnectivityGate.failed();
    if (passed === 'trusted' && !(await ConnectivityGate.pass())) {
      raise(new NetworkException(NO_INTERNET_MESSAGE), { notWrapped: true });
    }
    throw error;
  }
  ConnectivityGate.succeeded();
  return raw;
}

/** Runs one feature-service call as its settings say (see the comment at the top). */
export async function callService<T>(settings: ServiceSettings, call: ServiceCall<T>): Promise<T> {
  const passed = (call.gate ?? true) ? await ConnectivityGate.pass() : undefined;
  if (passed === false) throw new NetworkException(NO_INTERNET_MESSAGE);
  try {
    const request = buildRequest(
      endpointUrl(settings.baseUrl, call.path, call.url),
      call.request,
      call.auth,
    );
    const sendOne = (r: HttpRequest) => send(settings.transport, r, passed);
    const raw = call.revalidate ? await sendRevalidated(sendOne, request) : await sendOne(request);
    const response = serviceResponse(
      raw.status,
      raw.headers,
      raw.bodyBytes,
      call.decode ?? 'charset',
    );
    if (call.parseFirst) response.json();
    const row = call.statuses.find((r) => r.matches(response.status));
    if (!row) throw new AppException(`Error occurred with StatusCode: ${response.status}`);
    return await row.outcome(response);
  } catch (error) {
    throw wrapFailure(error, call.wrap);
  }
}

/**
 * The base of feature services: keeps the base URL, the session token (for
 * services built with one) and the transport, which tests replace.
 */
export abstract class FeatureService {
  constructor(
    protected readonly baseUrl: string,
    protected readonly token?: string | null,
    protected readonly transport: HttpTransport = http,
  ) {}

  protected call<T>(call: ServiceCall<T>): Promise<T> {
    return callService({ baseUrl: this.baseUrl, transport: this.transport }, call);
  }
}
