/**
 * The shared shape of every feature service call. A service states only its endpoint,
 * its fields, the reader of its success answer and its texts; `callService` runs the steps:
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
 *   5. the status: one in `texts.ok` (200 and 201 unless named) is read by `read`; any other
 *      is mapped by `problemFor` (./problem) into an error of the family with its kind and the
 *      service's own text for it. An ended session is ended here, for every service, before
 *      the error reaches the caller;
 *   6. `texts.unreadable`, what any other failure (no route to the host, a body that is not
 *      JSON, a record that does not parse) reads as: `passThrough('Something went wrong: ')`
 *      (family errors unchanged, anything else → NetworkException(prefix + text form)),
 *      `passThrough({ message: 'Something went wrong' })` (fixed text), `wrapAll()` (everything
 *      but an ended session → plain AppException "Network or parsing error: " + text form;
 *      `wrapAll('Network error: ')` for another prefix), or `noWrapping`. A wrapped failure
 *      keeps its kind.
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
 *         read: (r) => r.message('Order placed'),
 *         texts: {
 *           sessionEnded: 'Forbidden access - session expired',
 *           notFound: badRequest('{message}', 'Bad Request'),
 *           other: server('Status code: {status}'),
 *           unreadable: passThrough(''),
 *         },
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
  NetworkException,
  kindOf,
  relabelled,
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
import { isOk, plain, problemFor, type ProblemTexts } from './problem';
import { networkTexts } from './texts';

/** The text of a call that found no link, in the language shown. */
export const noInternetMessage = (): string => networkTexts.get().noInternet;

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

/** Carries an error past the wrapping step unchanged. */
class Unwrapped {
  constructor(readonly error: unknown) {}
}

function raise(error: unknown, options: { notWrapped?: boolean } = {}): never {
  throw options.notWrapped ? new Unwrapped(error) : error;
}

// ---------------------------------------------------------------- wrapping

/** A text with the failure's text form as "{message}": `params('Failed: {message}')`. */
export type FailureText = (values: { message: string }) => string;

export type Wrapping =
  | { kind: 'passThrough'; message: (failureText: string) => string }
  | { kind: 'wrapAll'; message: (failureText: string) => string; sessionEndedToo: boolean }
  | { kind: 'none' };

function withFailure(prefixOrText: string | FailureText): (failureText: string) => string {
  return typeof prefixOrText === 'string'
    ? (text) => prefixOrText + text
    : (text) => prefixOrText({ message: text });
}

/**
 * Family errors pass unchanged; any other failure becomes NetworkException with
 * `prefix` + its text form (or a text that names it as "{message}"), or with a fixed
 * `{ message }`.
 */
export function passThrough(prefixOrFixed: string | FailureText | { message: string }): Wrapping {
  if (typeof prefixOrFixed === 'object') {
    return { kind: 'passThrough', message: () => prefixOrFixed.message };
  }
  return { kind: 'passThrough', message: withFailure(prefixOrFixed) };
}

/**
 * Every failure after the gate becomes a plain AppException with `prefix` + its text form
 * (by default "Network or parsing error: ", in the language shown when it fails); the error
 * of an ended session is reported as it is, unless `sessionEndedToo`.
 */
export function wrapAll(prefix?: string | FailureText, { sessionEndedToo = false } = {}): Wrapping {
  const message =
    prefix === undefined
      ? (text: string) => networkTexts.get().failedWith({ message: text })
      : withFailure(prefix);
  return { kind: 'wrapAll', message, sessionEndedToo };
}

/** Failures reach the caller exactly as raised. */
export const noWrapping: Wrapping = { kind: 'none' };

/** For the calls whose every answer, whatever its status, is read by the service itself. */
export const everyAnswerRead: ServiceTexts = {
  ok: 'every',
  sessionEnded: '',
  other: plain(''),
  unreadable: noWrapping,
};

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
  /** The result, from an answer whose status is in `texts.ok`. */
  read: Outcome<T>;
  /** The texts of each kind of failure, and what any other failure reads as. */
  texts: ServiceTexts;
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

export interface ServiceTexts extends ProblemTexts {
  readonly unreadable: Wrapping;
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

/** A failure to read a success answer: whatever was thrown, the answer was unreadable. */
class Misread {
  constructor(readonly error: unknown) {}
}

function wrapFailure(caught: unknown, wrap: Wrapping): unknown {
  if (caught instanceof Unwrapped) return caught.error;
  const error = caught instanceof Misread ? caught.error : caught;
  const problem = {
    kind: caught instanceof Misread ? ('unreadable' as const) : kindOf(error),
    retryAfterSeconds: error instanceof AppException ? error.retryAfterSeconds : undefined,
  };
  switch (wrap.kind) {
    case 'none':
      return error;
    case 'passThrough':
      return error instanceof AppException
        ? error
        : new NetworkException(wrap.message(textForm(error)), problem);
    case 'wrapAll':
      return new AppException(wrap.message(textForm(error)), undefined, problem);
  }
}

/** What the service reads of a success: a failure there is an answer the app cannot read. */
async function readOk<T>(call: ServiceCall<T>, response: ServiceResponse): Promise<T> {
  if (call.texts.ok === 'every') return call.read(response);
  try {
    return await call.read(response);
  } catch (error) {
    throw error instanceof AppException ? relabelled(error, 'unreadable') : new Misread(error);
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
      raise(new NetworkException(noInternetMessage()), { notWrapped: true });
    }
    throw error;
  }
  ConnectivityGate.succeeded();
  return raw;
}

/** Runs one feature-service call as its settings say (see the comment at the top). */
export async function callService<T>(settings: ServiceSettings, call: ServiceCall<T>): Promise<T> {
  const passed = (call.gate ?? true) ? await ConnectivityGate.pass() : undefined;
  if (passed === false) throw new NetworkException(noInternetMessage());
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
    if (isOk(call.texts, response.status)) return await readOk(call, response);
    const { error, endsSession } = problemFor(response, call.texts);
    if (endsSession) {
      // The one place a session ends: the unauthorized handling runs to its end first.
      await AuthUtils.handleUnauthorized();
      const wrap = call.texts.unreadable;
      raise(error, { notWrapped: !(wrap.kind === 'wrapAll' && wrap.sessionEndedToo) });
    }
    throw error;
  } catch (error) {
    throw wrapFailure(error, call.texts.unreadable);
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
