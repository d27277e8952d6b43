import { constants } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import fastifyCompress from '@fastify/compress';

/** Answers smaller than this go out as they are: compressing them saves less than it costs. */
export const COMPRESS_THRESHOLD = 1024;
// Larger than any answer the API gives (the longest history is well under 1 MB).
const SYNC_LIMIT = 4 * 1024 * 1024;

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
    // Each answer is compressed as it goes out: the fastest levels still shrink JSON five- to
    // tenfold, at a fraction of the time the default levels take for a long history.
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 1 } },
    zlibOptions: { level: 1 },
    // Whole answers are compressed in one go rather than streamed: at these levels that is
    // quick, and a client that leaves mid-answer then cuts no stream short.
    syncThreshold: SYNC_LIMIT,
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
