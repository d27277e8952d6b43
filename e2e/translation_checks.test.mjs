// The checks a translated screen passes: no English left (an English text, name or hint is
// found wherever it shows, while names and codes the data put there, and what is hidden, pass),
// no text cut by its line limit or by a box that hides what runs past it, and no Hindi or
// Gujarati text drawn in a face without its letters.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { chromium } from 'playwright-core';

import { root } from './support/backend.mjs';
import { CHROMIUM_ARGS, findChromium, missingChromiumMessage } from './support/chromium.mjs';
import { cutTexts, englishLeft, lettersWithoutFace, say } from './support/languages.mjs';

/**
 * Both are set once in before and shared by the three page tests. Each case replaces the page's
 * content with setContent, so the cases must run one after another.
 */
let browser;
let page;
before(async () => {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(missingChromiumMessage());
  browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
  page = await browser.newPage();
});
// The browser stays undefined when before throws ahead of the launch; the optional call then keeps
// this hook from adding a second error.
after(async () => browser?.close());

const SHOP = 'Sabarmati Kirana';

test('English is found in texts, names, hints and the title; data, codes and hidden parts pass', async () => {
  // Each case is a name, the body's HTML and the Latin words expected, one string for each
  // reported text. "Scan QR code" gives "Scan code", since QR is an allowed word. "ORD-1001" gives
  // "ORD": only runs of letters are matched, and this order number is not in the data passed in.
  const cases = [
    ['a translated screen', '<h1>मेरी प्रोफ़ाइल</h1><p>₹1,500.00</p>', []],
    ['a text left in English', '<h1>मेरी प्रोफ़ाइल</h1><button>Pay Now</button>', ['Pay Now']],
    [
      'an accessible name left in English, codes kept',
      '<button aria-label="Scan QR code">⌖</button>',
      ['Scan code'],
    ],
    ['a hint left in English', '<input placeholder="Enter Password">', ['Enter Password']],
    ['a shop name the data put in a sentence', `<p>${SHOP} को ₹140 का भुगतान</p>`, []],
    ['an English word beside a shop name', `<p>Pay ${SHOP}</p>`, ['Pay']],
    ['codes pass, an order number only as data', '<p>UPI ID · OTP · ORD-1001</p>', ['ORD']],
    ['a hidden screen', '<div style="display:none">Order History</div><p>ठीक है</p>', []],
    ['a month left in English', '<h2>June 2026</h2>', ['June']],
  ];
  for (const [name, body, expected] of cases) {
    await page.setContent(`<!doctype html><title>Zelto</title><body>${body}</body>`);
    const left = await englishLeft(page, [SHOP]);
    // A reported line reads like "Pay Now" (button): Pay Now, so the piece after the last colon
    // and space is the word list. The words are letters joined by single spaces, so they can't
    // hold that separator themselves.
    const words = left.map((line) => line.split(': ').at(-1));
    assert.deepEqual(words, expected, name);
  }
  // The body is all Hindi, which leaves the title as the one thing to report.
  await page.setContent('<!doctype html><title>Order History</title><body>ठीक है</body>');
  assert.match((await englishLeft(page)).join('\n'), /\(the page title\): Order History/);
});

test('a text cut by its line limit or a box that hides it is found; what scrolls passes', async () => {
  // Without nowrap a long text would wrap instead of growing wider than the 80px box, and the
  // width comparison would find nothing.
  const oneLine = 'width:80px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis';
  const clamped =
    'width:80px;display:-webkit-box;-webkit-line-clamp:1;-webkit-box-orient:vertical;overflow:hidden';
  // The span in the 8px box is found because its bottom lies over 1px below the box's. The one
  // moved by 3000px needs its div: the window's side is compared at the ancestor directly under
  // body. The scrolling list passes because the walk up the ancestors stops at the first box that
  // scrolls. The shop name passes as data, the amount because it has no letters.
  const cases = [
    ['a one-line text that fits', `<p style="${oneLine}">Pay</p>`, []],
    [
      'a one-line text longer than its box',
      `<p style="${oneLine}">Transaction History</p>`,
      ['"Transaction History" is cut to its line limit'],
    ],
    [
      'a text clamped to fewer lines than it needs',
      `<p style="${clamped}">लेन-देन का इतिहास</p>`,
      ['"लेन-देन का इतिहास" is cut to its line limit'],
    ],
    [
      'a box too low for its text, hiding the rest',
      '<div style="height:8px;overflow:hidden"><span>Pay Now</span></div>',
      ['"Pay Now" runs past a box that hides it'],
    ],
    [
      'a text pushed past the window',
      '<div><span style="position:relative;left:3000px">Pay Now</span></div>',
      ['"Pay Now" runs past the window\'s side'],
    ],
    [
      'a far row of a scrolling list',
      '<div style="height:20px;overflow:auto"><p>एक</p><p>दो</p><p>Far row</p></div>',
      [],
    ],
    ['a shop name the data gave', `<p style="${oneLine}">${SHOP}</p>`, []],
    ['an amount', `<p style="${oneLine}">₹1,25,000.75</p>`, []],
  ];
  for (const [name, body, expected] of cases) {
    await page.setContent(`<!doctype html><body style="margin:0">${body}</body>`);
    assert.deepEqual(await cutTexts(page, [SHOP]), expected, name);
  }
});

test('a Hindi or Gujarati text is drawn in a face that has its letters', async () => {
  const devanagari = readFileSync(
    join(
      root,
      'node_modules/@expo-google-fonts/noto-sans-devanagari/400Regular/NotoSansDevanagari_400Regular.ttf',
    ),
  ).toString('base64');
  const cases = [
    ['a face with the letters', '<p style="font-family:Body,sans-serif">हिन्दी</p>', []],
    [
      "the browser's own fonts",
      '<p style="font-family:sans-serif">हिन्दी</p>',
      ['"हिन्दी" is drawn in sans-serif, which has no face with its letters'],
    ],
    [
      'a face of another script',
      '<p style="font-family:Body">ગુજરાતી</p>',
      ['"ગુજરાતી" is drawn in Body, which has no face with its letters'],
    ],
    ['a Latin text', '<p style="font-family:sans-serif">Zelto</p>', []],
  ];
  for (const [name, body, expected] of cases) {
    await page.setContent(`<!doctype html><body>${body}</body>`);
    await page.evaluate(async (data) => {
      // The check reads the declared range, not the font's glyphs. Left at the default, which
      // covers all of Unicode, Body would count as having Gujarati letters; with this range ગ
      // (U+0A97) falls outside and ह (U+0939) inside.
      const face = new FontFace('Body', `url(data:font/ttf;base64,${data})`, {
        unicodeRange: 'U+0900-097F',
      });
      // Only faces with the status "loaded" are counted, so the load is awaited before the check
      // runs.
      document.fonts.add(await face.load());
    }, devanagari);
    assert.deepEqual(await lettersWithoutFace(page), expected, name);
  }
});

test('a catalogue text is read by its component and key, with its values put in', () => {
  assert.equal(say('hi', 'profile.title'), 'मेरी प्रोफ़ाइल');
  assert.equal(say('gu', 'profile.walletBalanceLabel', { amount: '₹5.00' }), 'વૉલેટ બેલેન્સ ₹5.00');
  // A missing key must throw and name its path, so that a journey fails there instead of waiting
  // for an undefined text.
  assert.throws(() => say('hi', 'profile.noSuchKey'), /no text profile\.noSuchKey/);
});
