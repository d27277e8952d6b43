// Gives the web build its fonts as WOFF2, each face cut in two: the Latin letters (with "₹"),
// which the app's texts use and the browser fetches, and the rest of the face's letters, which
// the browser fetches only if a text on screen needs one of them. Written beside the face's TTF
// with the content's hash in the name, and declared as @font-face rules in index.html; the app
// asks the browser for the faces (src/core/theme/app_fonts.web.ts), and an index without the
// rules (a development server) still gets the TTF files.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { basename, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const FONTS_DIR = 'assets/node_modules/@expo-google-fonts';
const MARK = 'data-app-fonts';

/** The Latin range of the common web font services, with the rupee sign. */
export const LATIN = [
  [0x0000, 0x00ff],
  [0x0131, 0x0131],
  [0x0152, 0x0153],
  [0x02bb, 0x02bc],
  [0x02c6, 0x02c6],
  [0x02da, 0x02da],
  [0x02dc, 0x02dc],
  [0x0304, 0x0304],
  [0x0308, 0x0308],
  [0x0329, 0x0329],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x20b9, 0x20b9],
  [0x2122, 0x2122],
  [0x2191, 0x2191],
  [0x2193, 0x2193],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];

const inLatin = (c) => LATIN.some(([a, b]) => c >= a && c <= b);

/** Code points as CSS unicode-range text: runs of neighbours become ranges. */
export function unicodeRange(codePoints) {
  const sorted = [...new Set(codePoints)].sort((a, b) => a - b);
  const parts = [];
  for (let i = 0; i < sorted.length;) {
    let j = i;
    while (j + 1 < sorted.length && sorted[j + 1] === sorted[j] + 1) j++;
    const hex = (c) => c.toString(16).toUpperCase();
    parts.push(i === j ? `U+${hex(sorted[i])}` : `U+${hex(sorted[i])}-${hex(sorted[j])}`);
    i = j + 1;
  }
  return parts.join(', ');
}

function* ttfFiles(dir) {
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) yield* ttfFiles(path);
    else if (entry.endsWith('.ttf')) yield path;
  }
}

async function codePointsOf(font) {
  const { Blob, Face } = await import('harfbuzzjs');
  return [...new Face(new Blob(font), 0).collectUnicodes()];
}

/** Writes the WOFF2 faces of the build in `dir` and declares them in its index.html. */
export async function webFonts(dir) {
  const index = join(dir, 'index.html');
  let html = readFileSync(index, 'utf8');
  if (html.includes(MARK)) return [];
  const rules = [];
  const written = [];
  for (const ttf of ttfFiles(join(dir, FONTS_DIR))) {
    // "Roboto_400Regular.<hash>.ttf": the family name the styles give is the file's first part.
    const family = basename(ttf).split('.')[0];
    const font = readFileSync(ttf);
    const all = await codePointsOf(font);
    const pieces = [
      ['latin', all.filter(inLatin)],
      ['rest', all.filter((c) => !inLatin(c))],
    ];
    for (const [piece, codePoints] of pieces) {
      if (codePoints.length === 0) continue;
      // Without the hinting instructions, which only Windows' rasteriser reads at small sizes
      // (a quarter of Roboto's bytes): the outlines and the advances, so every line break, stay.
      const woff2 = await subsetFont(font, String.fromCodePoint(...codePoints), {
        targetFormat: 'woff2',
        noHinting: true,
      });
      const hash = createHash('md5').update(woff2).digest('hex');
      const file = ttf.replace(/\.[0-9a-f]{32}\.ttf$/, `.${piece}.${hash}.woff2`);
      writeFileSync(file, woff2);
      written.push(file);
      rules.push(
        `@font-face{font-family:"${family}";src:url("/${relative(dir, file)}") format("woff2");font-display:swap;unicode-range:${unicodeRange(codePoints)}}`,
      );
    }
  }
  html = html.replace('</head>', `<style ${MARK}>${rules.join('')}</style></head>`);
  writeFileSync(index, html);
  return written;
}

// node scripts/web_fonts.mjs <web build folder>
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  if (!dir) throw new Error('Usage: node scripts/web_fonts.mjs <web build folder>');
  const written = await webFonts(dir);
  console.log(`Web fonts: ${written.length} WOFF2 file(s)`);
}
