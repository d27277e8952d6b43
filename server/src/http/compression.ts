import type { FastifyInstance } from 'fastify';
import fastifyCompress from '@fastify/compress';

/** Answers smaller than this go out as they are: compressing them saves less than it costs. */
export const COMPRESS_THRESHOLD = 1024;

/**
 * Compresses answers above a small size with brotli or gzip, as the client's Accept-Encoding
 * allows. Files of the web build that were compressed at build time already carry their
 * Content-Encoding and pass through untouched.
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    global: true,
    threshold: COMPRESS_THRESHOLD,
    encodings: ['br', 'gzip'],
  });
}

// A content hash in the file name, as the web export writes it (`index-<hash>.js`, `logo.<hash>.png`).
const HASHED = /[.-][0-9a-f]{32}\.[a-z0-9]+(\.(br|gz))?$/;

/**
 * Files whose name changes with their content are kept by the browser for a year without asking;
 * everything else (index.html above all) is checked against its ETag on each use.
 */
export function webCacheControl(filePath: string): string {
  return HASHED.test(filePath) ? 'public, max-age=31536000, immutable' : 'no-cache';
}
