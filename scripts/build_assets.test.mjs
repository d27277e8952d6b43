// The build's conversions of pictures and fonts (node --test, run by npm test).
import assert from 'node:assert/strict';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';

import { LATIN, unicodeRange, webFonts } from './web_fonts.mjs';
import { DESCRIPTION, SPLASH_ID, drawSplashInPage, writeRobots } from './web_splash.mjs';

/**
 * An ES module has no require of its own. This one loads the two modules below and later resolves
 * the path of the Roboto TTF inside the installed font package.
 */
const require = createRequire(import.meta.url);
const sharp = require('sharp');
const webpAssets = require('./metro/webp_assets.js');
const root = join(import.meta.dirname, '..');
/**
 * One scratch folder serves every test, so each test writes under a name of its own (icon.png,
 * web, splash, bare, robots) and none sees another's files. The after hook removes the whole
 * folder at the end.
 */
const work = mkdtempSync(join(tmpdir(), 'zelto-build-assets-'));
after(() => rmSync(work, { recursive: true, force: true }));

const picture = (path) => join(root, 'assets', 'images', path);

/**
 * Builds the smallest asset record these tests hand to webpAssets. Its hash is deliberately not 32
 * hex digits, so a conversion that kept it would fail both hash assertions.
 */
function assetOf(file, type) {
  return { files: [file], type, hash: 'source-hash', name: 'x', scales: [1] };
}

describe('pictures ship as WebP', () => {
  test('drawn PNG artwork becomes lossless WebP: the same pixels, a new hash', async () => {
    const source = picture('login_screen/design_login.png');
    const asset = await webpAssets(assetOf(source, 'png'));
    assert.equal(asset.type, 'webp');
    assert.notEqual(asset.hash, 'source-hash');
    assert.match(asset.hash, /^[0-9a-f]{32}$/);
    // Both files are decoded to raw RGBA before comparing. ensureAlpha gives each four channels,
    // so a file stored without an alpha channel still yields a buffer of the same length.
    const [before, converted] = await Promise.all(
      [source, asset.files[0]].map((f) => sharp(f).ensureAlpha().raw().toBuffer()),
    );
    assert.ok(before.equals(converted), 'the WebP pixels differ from the PNG');
    assert.ok(readFileSync(asset.files[0]).length < readFileSync(source).length);
  });

  test('the JPEG photograph becomes smaller lossy WebP of the same size', async () => {
    const source = picture('home_page_screen/extra.jpg');
    const asset = await webpAssets(assetOf(source, 'jpg'));
    // Lossy pixels differ from the source by nature, so only the format and the dimensions are
    // compared here.
    const [a, b] = await Promise.all([source, asset.files[0]].map((f) => sharp(f).metadata()));
    assert.deepEqual([b.format, b.width, b.height], ['webp', a.width, a.height]);
    assert.ok(readFileSync(asset.files[0]).length < readFileSync(source).length);
  });

  test('leaves alone what is not ours or not a bitmap', async () => {
    const outside = join(work, 'icon.png');
    // A real, readable PNG outside the project folder: it differs from the artwork above by where
    // it lies, while the SVG below lies among the app's images but is no bitmap.
    await sharp({ create: { width: 2, height: 2, channels: 4, background: '#000' } })
      .png()
      .toFile(outside);
    for (const asset of [assetOf(outside, 'png'), assetOf(picture('search.svg'), 'svg')]) {
      // The call gets a copy, so a field reassigned on the record it was given would show up
      // against the untouched original.
      assert.deepEqual(await webpAssets({ ...asset }), asset);
    }
  });
});

describe('web fonts as WOFF2 cut by letters', () => {
  test('unicode ranges join neighbours and keep lone letters', () => {
    // The cases are a single point, a run followed by a distant point, and unsorted input with a
    // duplicate: 43, 41, 42, 41 has to be sorted and deduplicated before it can become 41-43.
    for (const [points, text] of [
      [[0x41], 'U+41'],
      [[0x41, 0x42, 0x43, 0x20b9], 'U+41-43, U+20B9'],
      [[0x43, 0x41, 0x42, 0x41], 'U+41-43'],
    ]) {
      assert.equal(unicodeRange(points), text);
    }
  });

  test('a build gets a Latin and a rest cut per face, declared once in index.html', async () => {
    const dir = join(work, 'web');
    const faceDir = join(dir, 'assets/node_modules/@expo-google-fonts/roboto/400Regular');
    mkdirSync(faceDir, { recursive: true });
    // The 32 letters stand where an exported file carries its content hash, and they are valid hex
    // digits.
    const ttf = join(faceDir, `Roboto_400Regular.${'a'.repeat(32)}.ttf`);
    cpSync(require.resolve('@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf'), ttf);
    writeFileSync(join(dir, 'index.html'), '<html><head></head><body></body></html>');

    const written = await webFonts(dir);
    // Reduces each path to its cut: "Roboto_400Regular.latin.<hash>.woff2" loses its hash and
    // extension, and the last dotted part left is "latin". The order counts, since rules[0] is
    // read as the Latin face below.
    assert.deepEqual(
      written.map((f) =>
        f
          .replace(/\.[0-9a-f]{32}\.woff2$/, '')
          .split('.')
          .pop(),
      ),
      ['latin', 'rest'],
    );
    for (const file of written) {
      // A WOFF2 file opens with these four signature bytes, so this proves the format rather than
      // the extension.
      assert.equal(readFileSync(file).subarray(0, 4).toString('latin1'), 'wOF2');
    }
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    const rules = html.match(/@font-face\{[^}]*\}/g);
    assert.equal(rules.length, 2);
    assert.match(rules[0], /font-family:"Roboto_400Regular"/);
    assert.match(rules[0], /U\+20B9/);
    // The letters the app's texts use are all in the cut the browser fetches first.
    const latin = rules[0].match(/unicode-range:([^}]*)/)[1];
    // Letters are tested through covers because a range may hold them without spelling them out: é
    // (E9) can sit inside a longer run.
    for (const ch of 'Aé₹–’') assert.ok(covers(latin, ch.codePointAt(0)), `${ch} not in ${latin}`);
    assert.ok(!covers(latin, 0x0400), 'Cyrillic is in the Latin cut');
    // A letter left out of the Latin cut must be in the other one, or no declared face would draw
    // it.
    assert.ok(covers(rules[1].match(/unicode-range:([^}]*)/)[1], 0x0400));
    // A second pass changes nothing.
    assert.deepEqual(await webFonts(dir), []);
    assert.equal(readFileSync(join(dir, 'index.html'), 'utf8'), html);
    // The cuts are added beside the TTF; it must survive both passes.
    assert.ok(existsSync(ttf));
  });

  test('the Latin range holds the rupee sign', () => {
    // LATIN holds pairs of first and last code point, both inclusive.
    assert.ok(LATIN.some(([a, b]) => 0x20b9 >= a && 0x20b9 <= b));
  });
});

describe("the web build's index.html draws the splash itself", () => {
  const H = '0123456789abcdef0123456789abcdef';
  // The page as the web export writes it, with the hashed files the splash names.
  function build(name, { files = true } = {}) {
    // Writes one file of the fake build. Joining ".." to the path gives its parent folder, which
    // is created first, so the build folder itself needs no separate step.
    const dir = join(work, name);
    const put = (path, text = 'x') => {
      mkdirSync(join(dir, path, '..'), { recursive: true });
      writeFileSync(join(dir, path), text);
    };
    put(
      'index.html',
      '<!DOCTYPE html><html lang="en"><head><title>Zelto</title><style id="expo-reset">#root{display:flex}</style></head>\n  <body>\n<div id="root"></div>' +
        `<script src="/_expo/static/js/web/index-${H}.js" defer></script></body></html>`,
    );
    // Without these files index.html stands alone in the build. The "rest" cut and the
    // signed_in_screens chunk are there to be passed over.
    if (files) {
      for (const stem of ['main_logo', 'desgin', 'gradiant'])
        put(`assets/assets/images/splash_screen/${stem}.${H}.webp`);
      put(
        `assets/node_modules/@expo-google-fonts/dm-sans/400Regular/DMSans_400Regular.latin.${H}.woff2`,
      );
      put(
        `assets/node_modules/@expo-google-fonts/dm-sans/400Regular/DMSans_400Regular.rest.${H}.woff2`,
      );
      put(`_expo/static/js/web/app_shell-${H}.js`);
      put(`_expo/static/js/web/signed_in_screens-${H}.js`);
    }
    return dir;
  }

  test('the splash comes first in the body, and the first downloads start from the head', () => {
    const dir = build('splash');
    const named = drawSplashInPage(dir);
    // The sort means the order of the returned names is not checked. The expected list is in code
    // unit order, where "_" comes before "a", so /_expo precedes /assets.
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    // The scripts of the first screen, its face and pictures; not the screens behind the login,
    // nor the rest of the face.
    assert.deepEqual(named.sort(), [
      `/_expo/static/js/web/app_shell-${H}.js`,
      `/assets/assets/images/splash_screen/desgin.${H}.webp`,
      `/assets/assets/images/splash_screen/gradiant.${H}.webp`,
      `/assets/assets/images/splash_screen/main_logo.${H}.webp`,
      `/assets/node_modules/@expo-google-fonts/dm-sans/400Regular/DMSans_400Regular.latin.${H}.woff2`,
    ]);
    // Only the part before the closing head tag is searched, so a link placed in the body would
    // not count.
    const head = html.slice(0, html.indexOf('</head>'));
    for (const href of named) assert.ok(head.includes(`href="${href}"`), href);
    // Fonts are fetched without credentials: a preload without crossorigin is fetched twice.
    assert.match(
      head,
      /<link rel="preload" as="font" type="font\/woff2" href="[^"]+" crossorigin \/>/,
    );
    assert.ok(head.includes(`<meta name="description" content="${DESCRIPTION}" />`));
    const body = html.slice(html.indexOf('<body'));
    assert.ok(body.indexOf(`id="${SPLASH_ID}"`) < body.indexOf('id="root"'));
    assert.match(body, /<img class="main" src="[^"]+main_logo[^"]+" alt="Main logo"/);
    assert.match(body, /<svg class="logo" role="img" aria-label="Zelto" [^>]*viewBox="0 0 330 90"/);
    assert.ok(body.includes('>POWERED BY<'));
    // The policy runs no inline script: every script is a file.
    for (const tag of html.match(/<script[^>]*>/g)) assert.match(tag, / src="\/[^"]+"/);
    // An attribute such as onload= is inline script too. The pattern covers the whole page and
    // needs a space before "on".
    assert.ok(!/ on[a-z]+=/.test(html), 'an inline event handler');
    // A second pass changes nothing.
    assert.deepEqual(drawSplashInPage(dir), []);
    assert.equal(readFileSync(join(dir, 'index.html'), 'utf8'), html);
  });

  test('a build without the pictures or the shell chunk still gets its splash, naming nothing missing', () => {
    const dir = build('bare', { files: false });
    assert.deepEqual(drawSplashInPage(dir), []);
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    assert.ok(html.includes(`id="${SPLASH_ID}"`));
    assert.ok(!html.includes('<img'));
    // With no files to point at, any picture or preload would be a request for something that does
    // not exist.
    assert.ok(!html.includes('rel="preload"'));
  });

  test('robots.txt lets crawlers read the pages, not the API', () => {
    const dir = build('robots', { files: false });
    writeRobots(dir);
    assert.equal(
      readFileSync(join(dir, 'robots.txt'), 'utf8'),
      'User-agent: *\nDisallow: /tavlo/api/\n',
    );
  });
});

/**
 * Tells whether a CSS unicode-range list includes a code point. "U+41-43, U+20B9" splits into
 * 41-43 and 20B9; a lone value serves as both ends, so 0x42 matches the first part and 0x20B9 the
 * second. Wildcard ranges with "?" are not understood.
 */
function covers(range, codePoint) {
  return range.split(',').some((part) => {
    const [a, b = a] = part.trim().replace('U+', '').split('-');
    return codePoint >= parseInt(a, 16) && codePoint <= parseInt(b, 16);
  });
}
