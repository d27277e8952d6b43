import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import Type from 'typebox';
import { API_PREFIX, type Services } from '../http/api.ts';
import { failure } from '../http/answers.ts';
import { webCacheControl } from '../http/compression.ts';
import { FolderMedia, PRIVATE_FOLDER, type MediaStore, type StoredMedia } from '../media.ts';

// Pictures, and anything opened straight from the media folder, may run nothing.
const MEDIA_POLICY = "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'";
const PICTURE_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
};

/**
 * An address typed or pasted into the browser with a broken %-escape would get the router's
 * raw 400 answer; it opens the web app at its start instead, where the app leaves out the
 * words it cannot read. API and media paths keep their refusal; media paths are put in their
 * one spelling (canonicalMediaAddress).
 */
export function readableWebAddress(url: string, method: string | undefined): string {
  if (method !== 'GET' && method !== 'HEAD') return url;
  if (url.startsWith('/media/')) return canonicalMediaAddress(url);
  // Most requests carry no escape at all: nothing to check.
  if (!url.includes('%')) return url;
  const pathPart = url.split('?')[0] ?? '';
  if (pathPart.startsWith(API_PREFIX)) return url;
  try {
    decodeURIComponent(pathPart);
    return url;
  } catch {
    return '/';
  }
}

/** Where a media path that leaves the media root is sent: no file and no route answer it. */
const OUTSIDE_MEDIA = '/media/.outside';

/**
 * A media address in one spelling, before any route or access check sees it: decoded, without
 * empty or "." segments, ".." applied, each segment escaped again. A path that leaves the media
 * root, or holds a control character, is refused (404); one that cannot be decoded keeps its 400.
 */
export function canonicalMediaAddress(url: string): string {
  const query = url.indexOf('?');
  const pathPart = query < 0 ? url : url.slice(0, query);
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathPart.slice('/media/'.length));
  } catch {
    return url;
  }
  if (/[\u0000-\u001f\u007f\\]/.test(decoded)) return OUTSIDE_MEDIA;
  const segments: string[] = [];
  for (const segment of decoded.split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment !== '..') segments.push(segment);
    else if (segments.pop() === undefined) return OUTSIDE_MEDIA;
  }
  const folder = decoded.endsWith('/') && segments.length > 0 ? '/' : '';
  const canonical = `/media/${segments.map(encodeURIComponent).join('/')}${folder}`;
  return query < 0 ? canonical : canonical + url.slice(query);
}

const PAGES: Record<string, { title: string; body: string }> = {
  about: {
    title: 'About Zelto',
    body: `<p>Zelto connects you with the shops of your neighbourhood. Find grocers, bakeries, pharmacies and more near you,
      pay them from your Zelto wallet by scanning their code, and get a discount at every participating shop.</p>
      <p>Top up your wallet by bank transfer or UPI; every deposit is checked by our team before it is credited.</p>
      <h2>Your account</h2><p>You can delete your account in the app (My Profile, Delete Account) or on the web, also
      without the app: <a href="/delete-account" target="_blank" rel="noopener">delete your Zelto account</a>.</p>`,
  },
  terms: {
    title: 'Terms and conditions',
    body: `<p>By using Zelto you agree to these terms. You must be at least 18 years old.</p>
      <h2>Your account</h2><ul><li>Give accurate details when you sign up.</li><li>Keep your password to yourself.</li>
      <li>Tell us at once if someone else uses your account.</li></ul>
      <h2>Wallet</h2><ul><li>Deposits are credited after we have verified the payment.</li>
      <li>Payments to shops are final once the order is placed; ask the shop for any refund.</li></ul>
      <h2>Referrals</h2><p>Referrals must be real people; fraudulent referrals are disqualified.</p>`,
  },
  privacy: {
    title: 'Privacy policy',
    body: `<p>We keep what we need to run your account: your name, e-mail address, mobile number, wallet history,
      the screenshots you upload with deposits and, when you allow it, your position to show shops near you.</p>
      <h2>What we never do</h2><ul><li>We do not sell your data.</li><li>We do not show your contact details to the people you refer.</li></ul>
      <h2>Your rights</h2><p>Ask us through Contact us to see, correct or delete your data.</p>`,
  },
};

/** Site routes that take a part of their path, described for the API description. */
const withPathPart = (summary: string, part: string) => ({
  schema: { summary, params: Type.Object({ [part]: Type.String() }) },
});
const probe = withPathPart('A connectivity probe answering the status asked for (200–599)', 'code');
const infoPage = withPathPart('An information page: about, terms or privacy', 'name');

export function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title><style>body{font-family:Roboto,Arial,sans-serif;margin:0;padding:24px;background:#F4F6F8;color:#11325D;line-height:1.5}
h1{color:#052755;font-size:1.6em}h2{font-size:1.15em;margin-top:1.4em}</style></head>
<body><h1>${title}</h1>${body}</body></html>`;
}

export async function registerSiteRoutes(
  app: FastifyInstance,
  services: Services,
  options: { mediaDir: string; webDir: string },
): Promise<void> {
  // Connectivity probes that the browser build asks of its own origin.
  app.get<{ Params: { code: string } }>('/status/:code', probe, (req, reply) => {
    const code = /^\d{3}$/.test(req.params.code) ? Number(req.params.code) : NaN;
    if (!(code >= 200 && code <= 599))
      return reply.code(400).send(failure(400, 'The status must be a number from 200 to 599.'));
    reply.code(code);
    return code === 204 || code === 304 ? reply.send() : reply.send({ status: code });
  });
  app.get('/posts/1', () => ({
    userId: 1,
    id: 1,
    title: 'Zelto connectivity probe',
    body: 'The back-end is reachable.',
  }));

  app.get<{ Params: { name: string } }>('/pages/:name', infoPage, (req, reply) => {
    // The app shows these pages in its web view, a frame of its own origin whose sandbox lets
    // no script run (with the origin kept, one could lift the sandbox): they need none, and
    // hold only our own text and viewport tag.
    reply
      .header(
        'content-security-policy',
        "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'self'",
      )
      .header('x-frame-options', 'SAMEORIGIN');
    const content = Object.hasOwn(PAGES, req.params.name) ? PAGES[req.params.name] : undefined;
    if (!content)
      return reply
        .code(404)
        .type('text/html; charset=utf-8')
        .send(page('Not found', '<p>There is no such page.</p>'));
    return reply.type('text/html; charset=utf-8').send(page(content.title, content.body));
  });

  // Deposit screenshots only through a URL signed for their owner, until it expires.
  const ownerOf = async (relative: string) =>
    (
      await services.db.q
        .selectFrom('deposits')
        .select('user_id')
        .where('cheque_image', '=', relative)
        .executeTakeFirst()
    )?.user_id;
  app.get<{ Params: { name: string }; Querystring: Record<string, string | undefined> }>(
    `/media/${PRIVATE_FOLDER}/:name`,
    async (req, reply) => {
      const { name } = req.params;
      const relative = `${PRIVATE_FOLDER}/${name}`;
      const kind = /^[0-9a-f]{32}\.(jpg|png|webp)$/.exec(name)?.[1];
      const owner = kind ? await ownerOf(relative) : undefined;
      const { expires = '', signature = '' } = req.query;
      reply.header('cache-control', 'private, no-store');
      const stored =
        owner !== undefined && services.screenshots.verify(owner, relative, expires, signature)
          ? await services.media.open(relative)
          : undefined;
      if (!stored) return reply.code(404).send(failure(404, 'Not found.'));
      reply.type(PICTURE_TYPES[kind!]!).header('content-security-policy', MEDIA_POLICY);
      // An empty file (none of ours) has no range to read.
      return reply.send(stored.size > 0 ? stored.read(0, stored.size - 1) : '');
    },
  );

  app.get(OUTSIDE_MEDIA, (_req, reply) => reply.code(404).send(failure(404, 'Not found.')));

  if (services.media instanceof FolderMedia)
    await app.register(fastifyStatic, {
      root: options.mediaDir,
      prefix: '/media/',
      decorateReply: false,
      index: false,
      list: false,
      dotfiles: 'deny',
      allowedPath: (pathName) => !pathName.startsWith(`/${PRIVATE_FOLDER}/`),
      setHeaders: (res) => {
        res.setHeader('X-Content-Type-Options', 'nosniff');
        res.setHeader('Content-Security-Policy', MEDIA_POLICY);
      },
    });
  else registerStoredMedia(app, services.media);

  const index = path.join(options.webDir, 'index.html');
  const hasWebApp = fs.existsSync(index);
  if (hasWebApp) {
    await app.register(fastifyStatic, {
      root: options.webDir,
      prefix: '/',
      wildcard: false,
      index: ['index.html'],
      // The .br and .gz copies written at build time, picked by Accept-Encoding.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, filePath) => {
        res.setHeader('Cache-Control', webCacheControl(filePath));
        // A cache between us and the browser must keep the copies apart.
        res.setHeader('Vary', 'Accept-Encoding');
      },
    });
  } else {
    app.get('/', (_req, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .send(
          page(
            'Zelto back-end',
            '<p>The back-end is running. Build the web app to use it here.</p>',
          ),
        ),
    );
  }

  app.setNotFoundHandler((req, reply) => {
    const url = req.url.split('?')[0] ?? '';
    // Client-side routes of the web app land on its index page.
    if (
      hasWebApp &&
      (req.method === 'GET' || req.method === 'HEAD') &&
      !url.startsWith(API_PREFIX) &&
      !url.startsWith('/media/')
    ) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html', options.webDir);
    }
    return reply.code(404).send(failure(404, 'Not found.'));
  });
}

/**
 * Serves /media/ from a store other than the folder, as fastify-static serves the folder: the
 * same headers, revalidated on every use (a generated picture keeps its name when it is written
 * again), conditional requests, one byte range, HEAD, and 404 for hidden and private paths.
 */
function registerStoredMedia(app: FastifyInstance, media: MediaStore): void {
  // HEAD is one of its methods, not fastify's own HEAD route, which would count no body as 0 bytes.
  app.route<{ Params: { '*': string } }>({
    method: ['GET', 'HEAD'],
    url: '/media/*',
    handler: async (req, reply) => {
      const relative = req.params['*'];
      const segments = relative.split('/');
      const stored =
        relative === '' ||
        segments[0] === PRIVATE_FOLDER ||
        segments.some((segment) => segment === '' || segment.startsWith('.'))
          ? undefined
          : await media.open(relative);
      if (!stored) return reply.code(404).send(failure(404, 'Not found.'));
      const range =
        req.headers['if-range'] === undefined || req.headers['if-range'] === stored.tag
          ? byteRange(req.headers.range, stored.size)
          : undefined;
      if (range === 'unsatisfiable')
        return reply
          .code(416)
          .header('content-range', `bytes */${stored.size}`)
          .send(failure(416, 'The range asked for is not in the file.'));
      reply
        .type(stored.type)
        .header('cache-control', 'public, max-age=0')
        .header('etag', stored.tag)
        .header('last-modified', stored.modified.toUTCString())
        .header('accept-ranges', 'bytes')
        .header('x-content-type-options', 'nosniff')
        .header('content-security-policy', MEDIA_POLICY);
      if (unchanged(req.headers, stored)) return reply.code(304).send();
      let [start, end] = [0, stored.size - 1];
      if (range) {
        [start, end] = range;
        reply.code(206).header('content-range', `bytes ${start}-${end}/${stored.size}`);
      }
      reply.header('content-length', end - start + 1);
      if (req.method === 'HEAD' || end < start) return reply.send();
      return reply.send(stored.read(start, end));
    },
  });
}

/** Whether the client's copy is the stored one (If-None-Match, else If-Modified-Since). */
function unchanged(
  headers: { 'if-none-match'?: string; 'if-modified-since'?: string },
  stored: StoredMedia,
): boolean {
  const match = headers['if-none-match'];
  if (match !== undefined)
    return match
      .split(',')
      .map((tag) => tag.trim().replace(/^W\//, ''))
      .some((tag) => tag === '*' || tag === stored.tag.replace(/^W\//, ''));
  const since = Date.parse(headers['if-modified-since'] ?? '');
  return Number.isFinite(since) && Math.floor(stored.modified.getTime() / 1000) * 1000 <= since;
}

/**
 * The one byte range a Range header asks for, within size; undefined for none, for one that is
 * not understood, and for several (the whole file is sent then, as the standard allows).
 */
export function byteRange(
  header: string | undefined,
  size: number,
): [number, number] | 'unsatisfiable' | undefined {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header?.trim() ?? '');
  if (!match || (match[1] === '' && match[2] === '')) return undefined;
  const [first, last] = [match[1]!, match[2]!];
  if (first === '') {
    // The last N bytes.
    const suffix = Number(last);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return [Math.max(0, size - suffix), size - 1];
  }
  const start = Number(first);
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  if (last !== '' && Number(last) < start) return undefined;
  if (start >= size) return 'unsatisfiable';
  return [start, end];
}
