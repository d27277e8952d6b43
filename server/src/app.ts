import fs from 'node:fs';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { openDatabase, type Db } from './db.ts';
import { MediaStore } from './media.ts';
import { MULTIPART_BODY_LIMIT, parseMultipart } from './http/multipart.ts';
import { registerCompression } from './http/compression.ts';
import { GeoIndex } from './geo.ts';
import { CatalogueVersion } from './freshness.ts';
import { VendorCards } from './vendor-cards.ts';
import { Api, type Services } from './http/api.ts';
import { failure, HttpError } from './http/answers.ts';
import { registerAuthRoutes } from './routes/auth.ts';
import { registerVendorRoutes } from './routes/vendors.ts';
import { registerOrderRoutes } from './routes/orders.ts';
import { registerWalletRoutes } from './routes/wallet.ts';
import { registerProfileRoutes } from './routes/profile.ts';
import { registerSiteRoutes } from './routes/site.ts';
import type { Settings } from './config.ts';

export interface StartOptions extends Partial<Settings> {
  dbPath: string;
  mediaDir: string;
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
  const db = openDatabase(options.dbPath);
  fs.mkdirSync(options.mediaDir, { recursive: true });
  let baseUrl = options.publicUrl ?? '';
  const catalogue = new CatalogueVersion(db);
  const services: Services = {
    db,
    media: new MediaStore(options.mediaDir),
    catalogue,
    geo: new GeoIndex(db, catalogue),
    cards: new VendorCards(db, catalogue),
    baseUrl: () => baseUrl,
  };

  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    return503OnClosing: true,
    forceCloseConnections: true,
  });

  await registerCompression(app);

  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_req, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(body as string)));
    },
  );
  app.addContentTypeParser(
    'multipart/form-data',
    { parseAs: 'buffer', bodyLimit: MULTIPART_BODY_LIMIT },
    (req, body, done) => {
      try {
        done(null, parseMultipart(body as Buffer, req.headers['content-type']));
      } catch (error) {
        done(error as Error);
      }
    },
  );

  app.setErrorHandler((error: FastifyError, req, reply) => {
    if (error instanceof HttpError)
      return reply.code(error.status).send(failure(error.status, error.message));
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
  await registerSiteRoutes(app, { mediaDir: options.mediaDir, webDir: options.webDir ?? '' });

  app.addHook('onClose', () => {
    db.close();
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
