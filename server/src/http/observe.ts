import cluster from 'node:cluster';
import crypto from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { FastifyInstance, FastifyReply, FastifyServerOptions } from 'fastify';
import client from 'prom-client';
import type { Db } from '../db.ts';
import type { LogLevel } from '../config.ts';

// What an operator watches: one log line per request, and counters to scrape.

/**
 * Everything that could hold a secret is censored wherever it appears in a line, although no line
 * carries headers or bodies to begin with.
 */
const REDACTED = [
  'authorization',
  'cookie',
  'set-cookie',
  'x-metrics-token',
  'password',
  'confirm_password',
  'current_password',
  'old_password',
  'new_password',
  'token',
  'device_token',
  'code',
  'otp',
  'signature',
];

export function loggerOptions(
  level: LogLevel,
  stream?: NodeJS.WritableStream,
): FastifyServerOptions['logger'] {
  return {
    level,
    ...(stream ? { stream } : {}),
    timestamp: () => `,"time":"${new Date().toISOString()}"`,
    formatters: { level: (label) => ({ level: label }) },
    redact: {
      paths: REDACTED.flatMap((name) => {
        const key = /^\w+$/.test(name) ? name : `["${name}"]`;
        const dot = key.startsWith('[') ? '' : '.';
        return [`req.headers${dot}${key}`, `res.headers${dot}${key}`, key, `*${dot}${key}`];
      }),
      censor: '[redacted]',
    },
    // No line writes a request or an answer whole: the access line below names what is needed.
    serializers: {
      req: (req) => ({ method: req.method }),
      res: (res) => ({ statusCode: res.statusCode }),
    },
  };
}

const REQUEST_ID = /^[\w.:@+=/-]{1,128}$/;

/** The caller's X-Request-Id when it is a plain token of reasonable length, else a new one. */
export function requestId(req: IncomingMessage): string {
  const given = req.headers['x-request-id'];
  return typeof given === 'string' && REQUEST_ID.test(given) ? given : crypto.randomUUID();
}

/** Why a request failed, kept for its access line. */
const failures = new WeakMap<FastifyReply, string>();

export function noteFailure(reply: FastifyReply, cause: string): void {
  failures.set(reply, cause);
}

// Default metrics (memory, event-loop lag, handles) describe the process: one set for all apps.
let processRegistry: client.Registry | undefined;
function processMetrics(): client.Registry {
  if (!processRegistry) {
    processRegistry = new client.Registry();
    client.collectDefaultMetrics({ register: processRegistry });
  }
  return processRegistry;
}

export interface Metrics {
  /** The Prometheus text of this process, or of every process of the cluster. */
  text(): Promise<string>;
  contentType: string;
}

/**
 * The access line and the counters, both written when an answer has gone out: method, route
 * (the pattern, so that ids in paths make no new series), status and time, with the request id.
 */
export function registerObservation(app: FastifyInstance, db: Db): Metrics {
  const registry = new client.Registry();
  const labelNames = ['method', 'route', 'status'] as const;
  const requests = new client.Counter({
    name: 'zelto_http_requests_total',
    help: 'Requests answered, by method, route and status.',
    labelNames,
    registers: [registry],
  });
  const durations = new client.Histogram({
    name: 'zelto_http_request_duration_seconds',
    help: 'Time from a request arriving to its answer going out.',
    labelNames,
    buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers: [registry],
  });
  if (db.poolStats) {
    const stats = db.poolStats.bind(db);
    new client.Gauge({
      name: 'zelto_db_pool_connections',
      help: 'PostgreSQL connections of the pool, in use by a request or idle.',
      labelNames: ['state'],
      registers: [registry],
      collect() {
        const { total, idle } = stats();
        this.set({ state: 'in_use' }, total - idle);
        this.set({ state: 'idle' }, idle);
      },
    });
    new client.Gauge({
      name: 'zelto_db_pool_waiting',
      help: 'Requests waiting for a free PostgreSQL connection.',
      registers: [registry],
      collect() {
        this.set(stats().waiting);
      },
    });
  }

  app.addHook('onRequest', (req, reply, done) => {
    reply.header('x-request-id', req.id);
    done();
  });
  app.addHook('onResponse', (req, reply, done) => {
    const route = req.routeOptions.url ?? '(unknown)';
    const status = reply.statusCode;
    const seconds = reply.elapsedTime / 1000;
    const labels = { method: req.method, route, status: String(status) };
    requests.inc(labels);
    durations.observe(labels, seconds);
    const cause = failures.get(reply);
    const line = {
      method: req.method,
      route,
      path: req.url.split('?')[0],
      status,
      ms: Math.round(reply.elapsedTime * 10) / 10,
      ...(cause ? { cause } : {}),
    };
    if (status >= 500) req.log.error(line, 'request failed');
    else req.log.info(line, 'request');
    done();
  });

  // A client that goes away before its answer gets a line too, without a status.
  app.addHook('onRequestAbort', (req, done) => {
    req.log.info(
      {
        method: req.method,
        route: req.routeOptions.url ?? '(unknown)',
        path: req.url.split('?')[0],
        aborted: true,
      },
      'request aborted',
    );
    done();
  });

  const registries = [processMetrics(), registry];
  if (cluster.isWorker) {
    // Constructing one is what makes this process answer the primary's requests for metrics.
    new client.AggregatorRegistry();
    client.AggregatorRegistry.setRegistries(registries);
  }
  const merged = client.Registry.merge(registries);
  return {
    contentType: merged.contentType,
    text: () => (cluster.isWorker ? clusterMetrics() : merged.metrics()),
  };
}

let asked = 0;
/** A worker asks the primary, which gathers every worker's metrics into one text. */
function clusterMetrics(): Promise<string> {
  const id = ++asked;
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      process.off('message', listen);
      reject(new Error('The processes did not report their metrics in time.'));
    }, 5_000);
    const listen = (message: { metricsReply?: number; text?: string; error?: string }) => {
      if (message?.metricsReply !== id) return;
      clearTimeout(timer);
      process.off('message', listen);
      if (message.error !== undefined) reject(new Error(message.error));
      else resolve(message.text ?? '');
    };
    process.on('message', listen);
    process.send?.({ metricsRequest: id });
  });
}

/** In the primary: answers a worker's request for the metrics of all workers. */
export function answerMetricsRequests(worker: import('node:cluster').Worker): void {
  const aggregator = primaryAggregator();
  worker.on('message', (message: { metricsRequest?: number }) => {
    const id = message?.metricsRequest;
    if (id === undefined) return;
    aggregator.clusterMetrics().then(
      (text) => worker.isConnected() && worker.send({ metricsReply: id, text }),
      (error: Error) =>
        worker.isConnected() && worker.send({ metricsReply: id, error: error.message }),
    );
  });
}

let aggregator: client.AggregatorRegistry<client.PrometheusContentType> | undefined;
function primaryAggregator() {
  aggregator ??= new client.AggregatorRegistry();
  return aggregator;
}

/** The socket's own peer is this machine, and no proxy forwarded the request. */
export function fromLoopback(
  socketAddress: string | undefined,
  headers: IncomingMessage['headers'],
): boolean {
  if (headers['x-forwarded-for'] !== undefined || headers.forwarded !== undefined) return false;
  const address = socketAddress?.replace(/^::ffff:/, '') ?? '';
  return address === '::1' || /^127\.\d+\.\d+\.\d+$/.test(address);
}
