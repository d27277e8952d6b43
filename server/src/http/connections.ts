import http from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { failure } from './answers.ts';

// Slow or numerous connections from one caller must not take every connection there is.

/**
 * At most `total` open connections, and `perAddress` per peer address; a connection past either
 * is closed as soon as it is accepted. Peers that `exempt` names (a trusted proxy, which carries
 * everyone's connections) count towards the total only. Counted here rather than with the
 * server's maxConnections: in a cluster worker that one hands a refused connection back to the
 * primary, which offers it to the next worker and the next, so it is neither served nor closed.
 */
export function capConnections(
  server: http.Server,
  limits: { total: number; perAddress: number },
  exempt: (address: string) => boolean,
): void {
  const byAddress = new Map<string, number>();
  let open = 0;
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const counted = !exempt(address);
    const mine = counted ? (byAddress.get(address) ?? 0) + 1 : 0;
    if (open >= limits.total || mine > limits.perAddress) {
      socket.destroy();
      return;
    }
    open += 1;
    if (counted) byAddress.set(address, mine);
    socket.once('close', () => {
      open -= 1;
      if (!counted) return;
      const left = (byAddress.get(address) ?? 1) - 1;
      if (left <= 0) byAddress.delete(address);
      else byAddress.set(address, left);
    });
  });
}

/**
 * A small body (at most `smallBytes` by its length, or any body of an endpoint that takes no
 * more) must arrive within `ms` of its headers: a few kilobytes take a moment even on a slow
 * link, while a client dripping them would hold its connection for the whole request time-out.
 * Past it the client hears 408 and the connection is closed. Pictures keep the request time-out.
 */
export function smallBodyTimeout(app: FastifyInstance, smallBytes: number, ms: number): void {
  app.addHook('onRequest', (req, reply, done) => {
    const raw = req.raw;
    const length = Number(raw.headers['content-length'] ?? 0);
    const hasBody = length > 0 || raw.headers['transfer-encoding'] !== undefined;
    const small =
      length > 0 ? length <= smallBytes : (req.routeOptions.bodyLimit ?? 0) <= smallBytes;
    if (!hasBody || !small || raw.complete) return done();
    const socket = raw.socket;
    const timer = setTimeout(() => {
      if (raw.complete || socket.destroyed) return;
      const body = JSON.stringify(failure(408, 'The request took too long to arrive.'));
      if (!reply.raw.headersSent && socket.writable)
        socket.write(
          `HTTP/1.1 408 ${http.STATUS_CODES[408]}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
            `Content-Type: application/json; charset=utf-8\r\nConnection: close\r\n\r\n${body}`,
        );
      socket.destroy();
    }, ms);
    timer.unref();
    // Listeners on the request itself: a keep-alive socket serves many requests.
    raw.once('end', () => clearTimeout(timer));
    done();
  });
}
