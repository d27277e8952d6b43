import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync } from 'node:zlib';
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
    brotliOptions: BROTLI,
    zlibOptions: GZIP,
    // Whole answers are compressed in one go rather than streamed: at these levels that is
    // quick, and a client that leaves mid-answer then cuts no stream short.
    syncThreshold: SYNC_LIMIT,
  });
}

// Each answer is compressed as it goes out: the fastest levels still shrink JSON five- to tenfold,
// at a fraction of the time the default levels take for a long history.
const BROTLI = { params: { [constants.BROTLI_PARAM_QUALITY]: 1 } };
const GZIP = { level: 1 };

export type Encoding = 'br' | 'gzip';

/**
 * The encoding to send for an Accept-Encoding header: the most wanted of brotli and gzip (brotli
 * when both are equally welcome), or none. A `*` stands for any coding the header does not name.
 */
export function acceptedEncoding(header: string | undefined): Encoding | undefined {
  if (!header) return undefined;
  const weights = new Map<string, number>();
  for (const part of header.toLowerCase().split(',')) {
    const [coding = '', ...params] = part.split(';').map((piece) => piece.trim());
    const q = params.find((param) => param.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    if (coding !== '') weights.set(coding, Number.isFinite(weight) ? weight : 0);
  }
  const weight = (coding: Encoding) => weights.get(coding) ?? weights.get('*') ?? 0;
  const best = weight('br') >= weight('gzip') ? 'br' : 'gzip';
  return weight(best) > 0 ? best : undefined;
}

/** An answer in the given encoding, at the same settings as every compressed answer. */
export function compressed(body: Buffer, encoding: Encoding): Buffer {
  return encoding === 'br' ? brotliCompressSync(body, brotliOf(body, 1)) : gzipSync(body, GZIP);
}

// Kept answers are sent again and again, so a few more milliseconds once buy smaller repeats.
const KEPT_BROTLI_QUALITY = 5;
const KEPT_GZIP = { level: 6 };

const brotliOf = (body: Buffer, quality: number) => ({
  params: {
    [constants.BROTLI_PARAM_QUALITY]: quality,
    [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
  },
});

/**
 * As compressed, on a thread of the pool rather than the event loop; harder for a kept answer.
 */
export function compressedOffThread(
  body: Buffer,
  encoding: Encoding,
  kept = false,
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const done = (error: Error | null, result: Buffer) => (error ? reject(error) : resolve(result));
    if (encoding === 'br')
      brotliCompress(body, brotliOf(body, kept ? KEPT_BROTLI_QUALITY : 1), done);
    else gzip(body, kept ? KEPT_GZIP : GZIP, done);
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
