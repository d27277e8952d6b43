import type { FastifyInstance } from 'fastify';
import { API_PREFIX } from './api.ts';

// The browser build runs under this policy: its own scripts (and WebAssembly for the code
// scanner), the inline styles react-native-web writes, pictures from this origin or picked
// files, and the info pages in its web view; nothing may frame it.
export const APP_POLICY = [
  "default-src 'self'",
  "base-uri 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self' data: blob:",
  "media-src 'self' blob:",
  "worker-src 'self' blob:",
  "frame-src 'self'",
  "object-src 'none'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

// The usual security headers (the set helmet sends by default, with the policy above). They are
// fixed, so they are written as they are rather than worked out again for every request.
const SECURITY_HEADERS: [string, string][] = [
  ['content-security-policy', APP_POLICY],
  ['cross-origin-opener-policy', 'same-origin'],
  ['cross-origin-resource-policy', 'same-origin'],
  ['origin-agent-cluster', '?1'],
  ['referrer-policy', 'no-referrer'],
  ['strict-transport-security', 'max-age=31536000; includeSubDomains'],
  ['x-content-type-options', 'nosniff'],
  ['x-dns-prefetch-control', 'off'],
  ['x-download-options', 'noopen'],
  ['x-frame-options', 'DENY'],
  ['x-permitted-cross-domain-policies', 'none'],
  ['x-xss-protection', '0'],
];

/**
 * Security headers on every answer, and `Cache-Control: no-store` on the API's: its answers
 * carry tokens and personal data. They are set on the raw response, so that a route (a page, a
 * picture) can still set a stricter or looser policy of its own.
 */
export function registerSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onRequest', (req, reply, done) => {
    const res = reply.raw;
    for (const [name, value] of SECURITY_HEADERS) res.setHeader(name, value);
    if (req.url.startsWith(API_PREFIX)) res.setHeader('cache-control', 'no-store');
    done();
  });
}
