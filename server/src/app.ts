import fs from 'node:fs';
import http from 'node:http';
import type { Socket } from 'node:net';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import rateLimit from '@fastify/rate-limit';
import { isSqliteBusy, openDatabase, type Db } from './db.ts';
import {
  followSigningKey,
  MediaStore,
  moveScreenshotsPrivate,
  ScreenshotSigner,
  signingKey,
} from './media.ts';
import { parseMultipart } from './http/multipart.ts';
import { registerCompression } from './http/compression.ts';
import { GeoIndex } from './geo.ts';
import { CatalogueVersion } from './freshness.ts';
import { VendorCards } from './vendor-cards.ts';
import { AnswerCache } from './answer-cache.ts';
import { Api, TEXT_BODY_LIMIT, type Services } from './http/api.ts';
import { failure, HttpError } from './http/answers.ts';
import { registerSecurityHeaders } from './http/headers.ts';
import { registerGrammar } from './http/grammar.ts';
import { registerApiDescription } from './http/openapi.ts';
import { databaseRateLimitStore } from './http/shared-limits.ts';
import { registerAuthRoutes } from './routes/auth.ts';
import { registerVendorRoutes } from './routes/vendors.ts';
import { registerOrderRoutes } from './routes/orders.ts';
import { registerWalletRoutes } from './routes/wallet.ts';
import { registerProfileRoutes } from './routes/profile.ts';
import { readableWebAddress, registerSiteRoutes } from './routes/site.ts';
import { passwordChecks } from './passwords.ts';
import { DEFAULT_LIMITS, type Limits, type Settings } from './config.ts';

export interface StartOptions extends Partial<Settings> {
  /** A SQLite file, or a postgres:// URL. */
  dbPath: string;
  mediaDir: string;
  /** Connections to PostgreSQL this process keeps (ignored for SQLite). */
  poolSize?: number;
  /** Milliseconds since the epoch, for account locks and URL expiry; tests move it. */
  clock?: () => number;
}

export interface RunningServer {
  url: string;
  app: FastifyInstance;
  db: Db;
  services: Services;
  close(): Promise<void>;
}

// Messages for what can go wrong while a body is read, before any endpoint runs.
const BODY_ERRORS: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty; JSON was announced.',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE:
    'Unsupported request body type: send JSON, a URL-encoded form or multipart form data.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request body does not match its length.',
};

export async function buildApp(
  options: StartOptions,
): Promise<{ app: FastifyInstance; db: Db; services: Services; setBaseUrl(url: string): void }> {
  const limits: Limits = { ...DEFAULT_LIMITS, ...options.limits };
  const clock = options.clock ?? Date.now;
  const db = await openDatabase(options.dbPath, {
    poolSize: options.poolSize,
    busyTimeoutMs: limits.busyTimeoutMs,
  });
  fs.mkdirSync(options.mediaDir, { recursive: true });
  let baseUrl = options.publicUrl ?? '';
  const media = new MediaStore(options.mediaDir, options.privateDir);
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
  };

  const app = Fastify({
    logger: false,
    bodyLimit: TEXT_BODY_LIMIT,
    return503OnClosing: true,
    rewriteUrl: (req) => readableWebAddress(req.url ?? '/', req.method),
    forceCloseConnections: true,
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
    frameworkErrors: (error, _req, reply) =>
      (reply as FastifyReply)
        .code(400)
        .send(
          failure(
            400,
            error.code === 'FST_ERR_BAD_URL'
              ? 'The request address is malformed.'
              : 'The request is malformed.',
          ),
        ),
  });
  app.server.maxConnections = limits.maxConnections;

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
    if (error instanceof HttpError)
      return reply.code(error.status).send(failure(error.status, error.message));
    if (isSqliteBusy(error)) {
      calmDown();
      return reply
        .code(503)
        .header('retry-after', '2')
        .send(failure(503, 'The service is busy right now. Please try again in a moment.'));
    }
    const known = error.code ? BODY_ERRORS[error.code] : undefined;
    const status = error.statusCode ?? 500;
    if (known || (status >= 400 && status < 500))
      return reply.code(400).send(failure(400, known ?? 'The request is malformed.'));
    console.error(`Error in ${req.method} ${req.url.split('?')[0]}:`, error);
    return reply
      .code(500)
      .send(failure(500, 'Something went wrong on our side. Please try again.'));
  });

  const api = new Api(app, services);
  registerAuthRoutes(api);
  registerVendorRoutes(api);
  registerOrderRoutes(api);
  registerWalletRoutes(api);
  registerProfileRoutes(api);
  await registerSiteRoutes(app, services, {
    mediaDir: options.mediaDir,
    webDir: options.webDir ?? '',
  });

  app.addHook('onClose', async () => {
    calmDown.stop();
    stopFollowingKey();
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
    close: () => built.app.close(),
  };
}
