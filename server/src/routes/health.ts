/*
 * Answers three GET requests: a fixed liveness answer that touches no database, a readiness answer
 * that asks notReady anew each time, and the metrics text for callers on this machine or holding a
 * token. All three forbid caching, so a probe sees the present state.
 */
import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { notReady, type Db } from '../db.ts';
import { failure } from '../http/answers.ts';
import { fromLoopback, type Metrics } from '../http/observe.ts';

// Probes for whoever runs the service: alive, ready to serve, and what it is doing.

export function registerHealthRoutes(
  app: FastifyInstance,
  db: Db,
  metrics: Metrics,
  metricsToken: string | undefined,
): void {
  app.get('/healthz', (_req, reply) => {
    reply.header('cache-control', 'no-store');
    return { status: 'ok' };
  });

  app.get('/readyz', async (req, reply) => {
    reply.header('cache-control', 'no-store');
    const fault = await notReady(db);
    if (fault === undefined) return { status: 'ready' };
    req.log.warn(fault, 'not ready');
    return reply.code(503).header('retry-after', '5').send(failure(503, fault.reason));
  });

  // With no token configured, or an empty one, this is undefined and tokenGiven refuses every
  // header, leaving loopback as the only way in.
  const token = metricsToken ? Buffer.from(`Bearer ${metricsToken}`) : undefined;
  const tokenGiven = (header: string | undefined) => {
    if (!token || header === undefined) return false;
    const given = Buffer.from(header);
    // timingSafeEqual throws on buffers of unequal length, so the lengths are compared first.
    return given.length === token.length && crypto.timingSafeEqual(given, token);
  };
  app.get('/metrics', async (req, reply) => {
    reply.header('cache-control', 'no-store');
    if (
      !fromLoopback(req.socket.remoteAddress, req.headers) &&
      !tokenGiven(req.headers.authorization)
    )
      return reply
        .code(403)
        .send(
          failure(403, 'The metrics are shown to this machine only, or with the operator token.'),
        );
    return reply.type(metrics.contentType).send(await metrics.text());
  });
}
