// What the translations cost an English start: the browser app is exported once more with
// source maps, and the code of the first scripts (those index.html loads or preloads) that
// comes from the translator and the device-language facility, and from the texts files, is cut
// out by the maps and compressed on its own. The texts files hold the login's English, which
// the screens held before as literals: only what they add around it (keys, the declarations)
// is growth, so that is taken as their compressed code less their compressed strings.
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { EXPORT_ENV, root, webDir } from '../lib.mjs';
import { kb, runQuiet } from './common.mjs';

const GOAL_BYTES = 5 * 1024;
const mapsDir = join(root, 'dist-bench', 'web-maps');

const TRANSLATOR = [
  /node_modules\/(nanostores|@nanostores\/[^/]+)\//,
  /src\/core\/i18n\/(?!texts\.ts$)/,
  /src\/platform\/locale\//,
];
const TEXTS = [/(^|\/|_)texts\.ts$/];

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The segments of one line of a source map's mappings, as arrays of numbers. */
function segments(line) {
  return line
    .split(',')
    .filter(Boolean)
    .map((segment) => {
      const values = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        let digit = BASE64.indexOf(char);
        const more = digit & 32;
        digit &= 31;
        value += digit << shift;
        if (more) shift += 5;
        else {
          values.push(value & 1 ? -(value >> 1) : value >> 1);
          value = 0;
          shift = 0;
        }
      }
      return values;
    });
}

/** The generated code of a script that its map attributes to a matching source. */
export function codeFrom(code, map, wanted) {
  const lines = code.split('\n');
  let source = 0;
  let picked = '';
  map.mappings.split(';').forEach((mapped, index) => {
    const text = lines[index] ?? '';
    const segs = segments(mapped);
    let column = 0;
    segs.forEach((seg, i) => {
      column += seg[0];
      if (seg.length > 1) source += seg[1];
      const end = i + 1 < segs.length ? column + segs[i + 1][0] : text.length;
      if (wanted(map.sources[source] ?? '')) picked += text.slice(column, end);
    });
  });
  return picked;
}

const stem = (file) => file.replace(/-[0-9a-f]{32}\.js$/, '');

/** Resolves with whether the translation code of the first scripts is within its goal. */
export async function benchTranslationCost() {
  rmSync(mapsDir, { recursive: true, force: true });
  console.log('\nExporting the browser app with source maps…');
  await runQuiet(
    'npx',
    ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', mapsDir],
    { env: { ...process.env, ...EXPORT_ENV } },
  );
  // The scripts the page loads itself, and those the served page preloads at start (the
  // splash's page names them; the entry is the only one called index).
  const named = (html, pattern) => [...html.matchAll(pattern)].map((m) => m[1].split('/').pop());
  const mapsHtml = readFileSync(join(mapsDir, 'index.html'), 'utf8');
  const servedHtml = readFileSync(join(webDir, 'index.html'), 'utf8');
  const loaded = new Set(named(mapsHtml, /<script src="\/([^"]+)"/g));
  const preloaded = new Set(
    named(servedHtml, /<link rel="preload" as="script" href="\/([^"]+)"/g)
      .map(stem)
      .filter((name) => name !== 'index'),
  );
  const jsDir = join(mapsDir, '_expo', 'static', 'js', 'web');
  const first = readdirSync(jsDir).filter(
    (f) => f.endsWith('.js') && (loaded.has(f) || preloaded.has(stem(f))),
  );
  const cut = (patterns) =>
    first
      .map((f) =>
        codeFrom(
          readFileSync(join(jsDir, f), 'utf8'),
          JSON.parse(readFileSync(join(jsDir, `${f}.map`), 'utf8')),
          (source) => patterns.some((pattern) => pattern.test(source)),
        ),
      )
      .join('\n');
  const gzip = (text) => gzipSync(text, { level: 9 }).length;
  const translator = cut(TRANSLATOR);
  const texts = cut(TEXTS);
  const english = [...texts.matchAll(/(["'`])((?:\\.|(?!\1).)*)\1/g)].map((m) => m[2]).join('\n');
  const added = Math.max(0, gzip(texts) - gzip(english));
  const growth = gzip(translator) + added;
  const ok = growth <= GOAL_BYTES;
  console.log(
    `\nTranslations in the English start (${first.map(stem).join(', ')}):` +
      `\n  translator ${kb(translator.length)} raw, ${kb(gzip(translator))} gzip` +
      `\n  texts files ${kb(texts.length)} raw, ${kb(gzip(texts))} gzip, of which their English ${kb(gzip(english))} gzip` +
      `\n  growth ${kb(growth)} gzip (goal ≤ ${kb(GOAL_BYTES)}, ${ok ? 'met' : 'MISSED'})`,
  );
  return ok;
}
