// The app's Hindi and Gujarati as its catalogues hold them, so that a journey taps and expects
// words by component and key instead of copying them; the check that a screen shown in one of
// them has no English left but names, codes and amounts; and the check that no text is cut,
// as a longer translation may be.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { root } from './backend.mjs';

const SRC = join(root, 'src');

function cataloguesOf(dir, code) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) return cataloguesOf(full, code);
    return new RegExp(`(^|_)texts\\.${code}\\.json$`).test(entry.name) ? [full] : [];
  });
}

const loaded = new Map();

/** Every component's texts in `code` ('hi' or 'gu'), from the JSON beside each texts.ts. */
function catalogue(code) {
  if (!loaded.has(code)) {
    const merged = {};
    for (const file of cataloguesOf(SRC, code)) {
      for (const [component, keys] of Object.entries(JSON.parse(readFileSync(file, 'utf8'))))
        merged[component] = { ...merged[component], ...keys };
    }
    loaded.set(code, merged);
  }
  return loaded.get(code);
}

/**
 * A text of the catalogue, `'profile.title'`, with its `{name}` values put in; a plural text
 * takes `count` among the values and picks the language's form for it.
 */
export function say(code, path, values = {}) {
  const [component, key] = path.split('.');
  let message = catalogue(code)[component]?.[key];
  assert.ok(message !== undefined, `the ${code} catalogue has no text ${path}`);
  if (typeof message === 'object') {
    assert.equal(typeof values.count, 'number', `${path} is a plural text: give it a count`);
    const form = new Intl.PluralRules(code).select(values.count);
    message = message[form] ?? message.other;
  }
  return message.replace(/\{(\w+)\}/g, (whole, name) =>
    name in values ? String(values[name]) : whole,
  );
}

/** The words every language keeps in Latin letters, as the catalogue test allows them. */
function latinAllowed() {
  const source = readFileSync(join(SRC, 'core', 'i18n', 'catalogues.test.ts'), 'utf8');
  const found = /const LATIN_ALLOWED = \/\\b\(([^)]+)\)\\b\/g/.exec(source);
  assert.ok(found, 'LATIN_ALLOWED is not found in the catalogue test');
  return new Set(found[1].split('|'));
}

/**
 * Every text a person or a screen reader meets on the page: the visible texts, the accessible
 * names and descriptions, the fields' hints, and the page's title. Typed values are the user's.
 */
function shownTexts(page) {
  return page.evaluate(() => {
    const found = [];
    const where = (el) => {
      const id = el.closest('[data-testid]')?.getAttribute('data-testid');
      return `${el.tagName.toLowerCase()}${id ? ` in [data-testid="${id}"]` : ''}`;
    };
    if (document.title.trim()) found.push({ text: document.title, where: 'the page title' });
    for (const el of document.body.querySelectorAll('*')) {
      if (!el.checkVisibility()) continue;
      const own = [...el.childNodes]
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent)
        .join('')
        .trim();
      if (own) found.push({ text: own, where: where(el) });
      for (const name of ['aria-label', 'aria-description', 'placeholder', 'alt', 'title']) {
        const value = el.getAttribute(name)?.trim();
        if (value) found.push({ text: value, where: `${name} of ${where(el)}` });
      }
    }
    return found;
  });
}

const escape = (s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The Latin words left on the page once the data (`data`: names, addresses, order numbers…
 * as the back-end or the journey put them there) and the allowed codes are taken out: each
 * is an English text the screen did not translate.
 */
export async function englishLeft(page, data = []) {
  const allowed = latinAllowed();
  // Longest first, so a shop's full name goes before a shorter name inside it.
  const names = [...new Set(data.map((d) => String(d).trim()).filter(Boolean))].sort(
    (a, b) => b.length - a.length,
  );
  const dataPattern = names.length ? new RegExp(names.map(escape).join('|'), 'g') : null;
  const left = [];
  for (const { text, where } of await shownTexts(page)) {
    const rest = dataPattern ? text.replace(dataPattern, ' ') : text;
    const words = (rest.match(/[A-Za-z]+/g) ?? []).filter((w) => !allowed.has(w));
    if (words.length) left.push(`"${text}" (${where}): ${words.join(' ')}`);
  }
  return [...new Set(left)];
}

/**
 * Collects what the back-end's answers put on the screens as data, so that the English check
 * takes it out: the values of the fields that hold names, addresses, codes and remarks. A
 * field the app turns into a text of its own (a status, a payment type) is not among them.
 */
export function dataFromAnswers(page) {
  const FIELDS = new Set([
    'username',
    'shop_name',
    'name',
    'category_name',
    'offer_name',
    'address',
    'email',
    'mobile',
    'ref_code',
    'vendor_code',
    'order_no',
    'trans_id',
    'remark',
    'bio',
    'description',
    'upi_id',
    'account_holder_name',
    'bank_name',
    'account_no',
    'ifsc_code',
  ]);
  const values = new Set();
  const walk = (node) => {
    if (Array.isArray(node)) return node.forEach(walk);
    if (!node || typeof node !== 'object') return;
    for (const [key, value] of Object.entries(node)) {
      if (typeof value === 'string' && FIELDS.has(key)) values.add(value);
      else walk(value);
    }
  };
  page.on('response', (response) => {
    if (!new URL(response.url()).pathname.startsWith('/tavlo/api/')) return;
    response
      .json()
      .then((body) => walk(body?.data))
      .catch(() => undefined);
  });
  return values;
}

/**
 * The shown texts that are cut: held to a line count or an ellipsis with more than fits, or
 * drawn past the edge of a box that hides its overflow or past the window's side. What
 * scrolls is not cut: its rows are reached by scrolling. A name or number of the data
 * (`data`, or a text without letters) may end in an ellipsis.
 */
export function cutTexts(page, data = []) {
  return page.evaluate(
    (names) => {
      const found = new Set();
      const isData = (label) => names.includes(label) || !/\p{L}/u.test(label);
      const SLACK = 1;
      for (const el of document.querySelectorAll('body *')) {
        const nodes = [...el.childNodes].filter((n) => n.nodeType === 3 && n.textContent.trim());
        if (nodes.length === 0 || !el.checkVisibility()) continue;
        const label = el.textContent.trim();
        if (isData(label)) continue;
        const style = getComputedStyle(el);
        const limited = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
        if (
          limited &&
          (el.scrollWidth > el.clientWidth + SLACK || el.scrollHeight > el.clientHeight + SLACK)
        ) {
          found.add(`"${label}" is cut to its line limit`);
          continue;
        }
        const range = document.createRange();
        range.selectNodeContents(el);
        const text = range.getBoundingClientRect();
        let cut = null;
        for (let box = el.parentElement; box && box !== document.body; box = box.parentElement) {
          const { overflowX, overflowY } = getComputedStyle(box);
          const scrolls = (o) => o === 'auto' || o === 'scroll';
          if (scrolls(overflowX) || scrolls(overflowY)) break;
          const hides = (o) => o === 'hidden' || o === 'clip';
          const r = box.getBoundingClientRect();
          if (
            (hides(overflowX) && (text.left < r.left - SLACK || text.right > r.right + SLACK)) ||
            (hides(overflowY) && (text.top < r.top - SLACK || text.bottom > r.bottom + SLACK))
          ) {
            cut = `"${label}" runs past a box that hides it`;
            break;
          }
          if (box.parentElement === document.body && text.right > window.innerWidth + SLACK)
            cut = `"${label}" runs past the window's side`;
        }
        if (cut) found.add(cut);
      }
      return [...found];
    },
    [...data],
  );
}

/**
 * The shown Hindi and Gujarati texts drawn in no face of the page that has their letters: a
 * text whose font stack names none of the faces the app loaded for the script falls to the
 * browser's own fonts, which may draw only boxes.
 */
export function lettersWithoutFace(page) {
  return page.evaluate(() => {
    const INDIC = /[\u0900-\u097f\u0a80-\u0aff]/;
    const ranges = (face) =>
      face.unicodeRange.split(',').map((part) => {
        const [from, to = from] = part.trim().replace(/^U\+/i, '').split('-');
        return [parseInt(from.replace(/\?/g, '0'), 16), parseInt(to.replace(/\?/g, 'F'), 16)];
      });
    const faces = [...document.fonts].filter((face) => face.status === 'loaded');
    const hasLetter = (family, point) =>
      faces.some(
        (face) =>
          face.family.replace(/^["']|["']$/g, '') === family &&
          ranges(face).some(([from, to]) => point >= from && point <= to),
      );
    const found = new Set();
    for (const el of document.querySelectorAll('body *')) {
      const own = [...el.childNodes]
        .filter((n) => n.nodeType === 3)
        .map((n) => n.textContent)
        .join('');
      const letter = INDIC.exec(own)?.[0];
      if (!letter || !el.checkVisibility()) continue;
      const { fontFamily } = getComputedStyle(el);
      const families = fontFamily.split(',').map((f) => f.trim().replace(/^["']|["']$/g, ''));
      if (!families.some((family) => hasLetter(family, letter.codePointAt(0))))
        found.add(`"${own.trim()}" is drawn in ${fontFamily}, which has no face with its letters`);
    }
    return [...found];
  });
}
