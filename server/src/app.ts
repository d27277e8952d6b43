import http from 'node:http';
import net, { type Socket } from 'node:net';
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import rateLimit from '@fastify/rate-limit';
import {
  databaseFault,
  faultCause,
  isSqliteBusy,
  openDatabase,
  type DatabaseFault,
  type Db,
} from './db.ts';
import {
  followSigningKey,
  moveScreenshotsPrivate,
  openMediaStore,
  ScreenshotSigner,
  signingKey,
} from './media.ts';
import { parseMultipart } from './http/multipart.ts';
import { registerCompression } from './http/compression.ts';
import { GeoIndex } from './geo.ts';
import { CatalogueVersion } from './freshness.ts';
import { VendorCards } from './vendor-cards.ts';
import { AnswerCache } from './answer-cache.ts';
import { API_PREFIX, Api, TEXT_BODY_LIMIT, type Services } from './http/api.ts';
import { appendVary, failure, HttpError } from './http/answers.ts';
import { languageOf, say, type Language, type Sentence } from './i18n/sentences.ts';
import { registerSecurityHeaders } from './http/headers.ts';
import { registerGrammar } from './http/grammar.ts';
import { registerApiDescription } from './http/openapi.ts';
import { databaseRateLimitStore } from './http/shared-limits.ts';
import { registerAuthRoutes } from './routes/auth.ts';
import { registerVendorRoutes } from './routes/vendors.ts';
import { LARGE_CATALOGUE, ListThreads } from './list-threads.ts';
import { registerOrderRoutes } from './routes/orders.ts';
import { registerWalletRoutes } from './routes/wallet.ts';
import { registerProfileRoutes } from './routes/profile.ts';
import { readableWebAddress, registerSiteRoutes } from './routes/site.ts';
import { passwordChecks } from './passwords.ts';
import { registerHealthRoutes } from './routes/health.ts';
import { registerConsole } from './console/console.ts';
import { SECTIONS } from './console/sections.ts';
import { loggerOptions, noteFailure, registerObservation, requestId } from './http/observe.ts';
import { capConnections, smallBodyTimeout } from './http/connections.ts';
import { DEFAULT_LIMITS, type Limits, type Settings } from './config.ts';

export interface StartOptions extends Partial<Settings> {
  /** A SQLite file, or a postgres:// URL. */
  dbPath: string;
  mediaDir: string;
  /** Connections to PostgreSQL this process keeps (ignored for SQLite). */
  poolSize?: number;
  /** Milliseconds since the epoch, for account locks and URL expiry; tests move it. */
  clock?: () => number;
  /** Processes serving the same port: each takes its share of the connection caps. */
  processes?: number;
  /** Where the log lines go (standard output by default); tests read them. */
  logStream?: NodeJS.WritableStream;
}

export interface RunningServer {
  url: string;
  app: FastifyInstance;
  db: Db;
  services: Services;
  /**
   * Stops accepting, lets requests in progress finish for up to graceMs (by default the
   * shutdownGraceMs setting, else 0: at once), then closes every connection and the database.
   */
  close(graceMs?: number): Promise<void>;
}

// What a caller hears when the database or the disk under it fails.
const FAULT_ANSWERS: Record<DatabaseFault, { message: Sentence; retryAfter: string }> = {
  busy: { message: say('fault.busy'), retryAfter: '2' },
  unavailable: { message: say('fault.unavailable'), retryAfter: '5' },
  full: { message: say('fault.full'), retryAfter: '60' },
};

// The media folder refusing a write (read-only, not ours) is the service's fault, not the caller's.
const STORAGE_REFUSALS = new Set(['EROFS', 'EACCES', 'EPERM', 'EIO']);

// Messages for what can go wrong while a body is read, before any endpoint runs.
const BODY_ERRORS: Record<string, Sentence> = {
  FST_ERR_CTP_INVALID_JSON_BODY: say('body.notJson'),
  FST_ERR_CTP_EMPTY_JSON_BODY: say('body.empty'),
  FST_ERR_CTP_BODY_TOO_LARGE: say('body.tooLarge'),
  FST_ERR_CTP_INVALID_MEDIA_TYPE: say('body.unsupported'),
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: say('body.lengthMismatch'),
};

/**
 * The language a request's refusals are said in. Only the app's endpoints read the header: the
 * operator's console and the site stay English.
 */
function spokenTo(req: FastifyRequest, reply: FastifyReply): Language {
  if (!req.url.startsWith(API_PREFIX)) return 'en';
  appendVary(reply, 'accept-language');
  return languageOf(req.headers['accept-language']);
}

export async function buildApp(
  options: StartOptions,
): Promise<{ app: FastifyInstance; db: Db; services: Services; setBaseUrl(url: string): void }> {
  const limits: Limits = { ...DEFAULT_LIMITS, ...options.limits };
  const clock = options.clock ?? Date.now;
  const db = await openDatabase(options.dbPath, {
    poolSize: options.poolSize ?? limits.poolSize,
    busyTimeoutMs: limits.busyTimeoutMs,
    poolWaitMs: limits.poolWaitMs,
    statementTimeoutMs: limits.statementTimeoutMs,
    lockTimeoutMs: limits.lockTimeoutMs,
    idleInTransactionTimeoutMs: limits.idleInTransactionTimeoutMs,
  });
  let baseUrl = options.publicUrl ?? '';
  const media = await openMediaStore(db, options);
  await moveScreenshotsPrivate(db, media);
  const screenshots = new ScreenshotSigner(
    await signingKey(db),
    limits.screenshotUrlSeconds * 1000,
    clock,
  );
  const stopFollowingKey = followSigningKey(db, screenshots);
  // Kept history answers last while their owner's revision and the catalogue counter stay put,
  // whichever process changed them (see CatalogueVersion).
  const services: Services = {
    db,
    media,
    catalogue: new CatalogueVersion(db),
    geo: new GeoIndex(db),
    cards: new VendorCards(db),
    baseUrl: () => baseUrl,
    limits,
    clock,
    screenshots,
    passwords: passwordChecks(db, limits, clock),
    answers: {
      orders: new AnswerCache(),
      deposits: new AnswerCache(),
      transactions: new AnswerCache(),
    },
    // One process on a SQLite file: under load, shop lists are made on threads that only read it.
    ...(db.engine === 'sqlite' && options.dbPath !== ':memory:' && (options.processes ?? 1) === 1
      ? { lists: new ListThreads(options.dbPath) }
      : {}),
  };

  const app = Fastify({
    logger: loggerOptions(options.logLevel ?? 'silent', options.logStream),
    // One line per request, written by the observation hooks, instead of fastify's two.
    logController: new LogController({ disableRequestLogging: true }),
    genReqId: requestId,
    // A hop count trusts that many proxies nearest to us; a list, the proxies at those addresses.
    trustProxy:
      typeof options.trustProxy === 'number'
        ? (_address: string, hop: number) => hop < (options.trustProxy as number)
        : (options.trustProxy ?? false),
    bodyLimit: TEXT_BODY_LIMIT,
    // Requests on connections already taken are served while stopping (see close).
    return503OnClosing: false,
    rewriteUrl: (req) => readableWebAddress(req.url ?? '/', req.method),
    // A stop lets requests in progress finish (see close); idle connections go at once.
    forceCloseConnections: 'idle',
    requestTimeout: limits.requestTimeoutMs,
    connectionTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    http: {
      headersTimeout: Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs),
      connectionsCheckingInterval: limits.timeoutCheckMs,
    },
    clientErrorHandler: clientError,
    // A path that cannot be decoded (a stray "%ff") is refused before routing; its answer takes
    // the shape of every other one instead of fastify's, which echoes the path and its own code.
    frameworkErrors: (error, req, reply) =>
      (reply as FastifyReply)
        .code(400)
        .send(
          failure(
            400,
            say(
              error.code === 'FST_ERR_BAD_URL' ? 'request.addressMalformed' : 'request.malformed',
            ).in(spokenTo(req as FastifyRequest, reply as FastifyReply)),
          ),
        ),
  });
  // Several processes share one port: each keeps its share of the total, so the whole holds it.
  // With several, one address may hold connectionsPerAddress on each process but never more than
  // half of a process's share: the primary deals connections out unevenly enough that a cap split
  // N ways would cut an ordinary client's burst, and the other half stays for everyone else.
  const processes = Math.max(1, options.processes ?? 1);
  const share = Math.ceil(limits.maxConnections / processes);
  const trusted = options.trustProxy;
  capConnections(
    app.server,
    {
      total: share,
      perAddress:
        processes === 1
          ? limits.connectionsPerAddress
          : Math.min(limits.connectionsPerAddress, Math.max(1, Math.floor(share / 2))),
    },
    // Behind a proxy every connection comes from it; the proxy caps its clients' connections.
    trusted === undefined || trusted === false
      ? () => false
      : typeof trusted === 'number'
        ? () => true
        : proxyMatcher(trusted),
  );
  smallBodyTimeout(app, TEXT_BODY_LIMIT, limits.bodyTimeoutMs);
  const metrics = registerObservation(app, db);

  registerSecurityHeaders(app);
  // Several processes on one database count each budget together, in the database.
  await app.register(rateLimit, {
    global: false,
    ...(db.engine === 'postgres' ? { store: databaseRateLimitStore(db) } : {}),
  });

  await registerCompression(app);

  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_req, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(body as string)));
    },
  );
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer' }, (req, body, done) => {
    try {
      done(null, parseMultipart(body as Buffer, req.headers['content-type']));
    } catch (error) {
      done(error as Error);
    }
  });

  registerGrammar(app);
  await registerApiDescription(app);

  const calmDown = busyGuard(db, limits.busyTimeoutMs);
  app.setErrorHandler((error: FastifyError, req, reply) => {
    const language = spokenTo(req, reply);
    if (error instanceof HttpError)
      return reply.code(error.status).send(failure(error.status, error.in(language)));
    // The client went away before its body was in: nobody hears the answer, and no fault of ours.
    if (error.code === 'ECONNRESET' && req.raw.socket.destroyed)
      return reply.code(400).send(failure(400, say('request.incomplete').in(language)));
    // The database or the disk failed: the caller may try again, and the log gets one line.
    const fault =
      databaseFault(error) ?? (STORAGE_REFUSALS.has(error.code) ? 'unavailable' : undefined);
    if (fault) {
      if (isSqliteBusy(error)) calmDown();
      noteFailure(reply, faultCause(error));
      const answer = FAULT_ANSWERS[fault];
      return reply
        .code(503)
        .header('retry-after', answer.retryAfter)
        .send(failure(503, answer.message.in(language)));
    }
    const known = error.code ? BODY_ERRORS[error.code] : undefined;
    const status = error.statusCode ?? 500;
    if (known || (status >= 400 && status < 500))
      return reply.code(400).send(failure(400, (known ?? say('request.malformed')).in(language)));
    noteFailure(reply, unexpected(error));
    return reply.code(500).send(failure(500, say('fault.unexpected').in(language)));
  });

  // While stopping, every answer tells its client to reconnect elsewhere.
  let stopping = false;
  app.addHook('preClose', (done) => {
    stopping = true;
    done();
  });
  app.addHook('onSend', (_req, reply, payload, done) => {
    if (stopping) reply.header('connection', 'close');
    done(null, payload);
  });
  registerHealthRoutes(app, db, metrics, options.metricsToken);

  const api = new Api(app, services);
  registerAuthRoutes(api);
  registerVendorRoutes(api);
  registerOrderRoutes(api);
  registerWalletRoutes(api);
  registerProfileRoutes(api);
  await registerConsole(app, services, SECTIONS);
  await registerSiteRoutes(app, services, {
    mediaDir: options.mediaDir,
    webDir: options.webDir ?? '',
  });

  if (services.lists) {
    const { shops } = await db.q
      .selectFrom('vendors')
      .select((eb) => eb.fn.countAll<number>().as('shops'))
      .executeTakeFirstOrThrow();
    // Their indexes take a moment to build: ready before the first busy moment rather than in it.
    if (Number(shops) >= LARGE_CATALOGUE) services.lists.start();
  }
  app.addHook('onClose', async () => {
    calmDown.stop();
    stopFollowingKey();
    await services.lists?.close();
    await db.close();
  });
  return {
    app,
    db,
    services,
    setBaseUrl: (url) => {
      baseUrl = url;
    },
  };
}

/** A failure nobody planned for: its cause and where it arose, on one line. */
function unexpected(error: Error): string {
  const frames = (error.stack ?? '')
    .split('\n')
    .slice(1, 4)
    .map((line) => line.trim())
    .join(' | ');
  return `${faultCause(error)}${frames ? ` (${frames})` : ''}`;
}

/** Whether a peer address is one of the trusted proxies' addresses or ranges. */
function proxyMatcher(trusted: StartOptions['trustProxy']): (address: string) => boolean {
  if (!Array.isArray(trusted)) return () => false;
  const list = new net.BlockList();
  for (const entry of trusted) {
    const [address = '', bits] = entry.split('/');
    const family = address.includes(':') ? 'ipv6' : 'ipv4';
    if (bits === undefined) list.addAddress(address, family);
    else list.addSubnet(address, Number(bits), family);
  }
  return (address) => {
    const plain = address.replace(/^::ffff:/, '');
    return list.check(plain, plain.includes(':') ? 'ipv6' : 'ipv4');
  };
}

/**
 * A request the HTTP parser refuses (a broken head, headers too large, one that arrives too
 * slowly) is answered in the shape of every other refusal, with the same statuses as fastify's
 * own answers, and its connection is closed.
 */
function clientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'The request took too long to arrive.']
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'The request headers are too large.']
        : [400, 'The request is malformed.'];
  const body = JSON.stringify(failure(status, message));
  if (socket.writable)
    socket.write(
      `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\nConnection: close\r\n\r\n${body}`,
    );
  socket.destroy(error);
}

/**
 * While another process holds the write lock, each write would block the whole process for the
 * busy time-out; after one such wait the next writes fail at once for a while, then wait again.
 */
function busyGuard(db: Db, busyTimeoutMs: number): { (): void; stop(): void } {
  let calm: NodeJS.Timeout | undefined;
  const restore = () => {
    calm = undefined;
    db.setBusyTimeout(busyTimeoutMs);
  };
  const guard = () => {
    if (calm) return;
    db.setBusyTimeout(0);
    calm = setTimeout(restore, Math.max(1000, busyTimeoutMs * 4));
    calm.unref();
  };
  guard.stop = () => clearTimeout(calm);
  return guard;
}

/** Builds the back-end and listens; the answer's url is the actual address (useful with port 0). */
export async function startServer(options: StartOptions): Promise<RunningServer> {
  const built = await buildApp(options);
  const host = options.host ?? '127.0.0.1';
  const { app } = built;
  await built.app.listen({ port: options.port ?? 0, host });
  const address = built.app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  const url = `http://${shownHost}:${port}`;
  if (!options.publicUrl) built.setBaseUrl(url);
  return {
    url,
    app: built.app,
    db: built.db,
    services: built.services,
    close: async (graceMs = options.shutdownGraceMs ?? 0) => {
      // Requests still running at the deadline are cut, so that a stop always ends.
      const cut = setTimeout(() => app.server.closeAllConnections(), graceMs);
      try {
        await app.close();
      } finally {
        clearTimeout(cut);
      }
    },
  };
}
