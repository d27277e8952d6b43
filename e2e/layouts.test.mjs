// Layouts at the window sizes a phone and a desktop give: on the smallest phone window, in
// English, Hindi and Gujarati, every text is readable, none is cut, and the order-placed card
// shows that it scrolls; on a desktop window the app
// keeps a phone's layout in a centred column; offer banners keep their shape at every width.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { assertNoCrash, control, field, openApp, openSignedIn, see } from './support/app.mjs';
import { demoUsers } from './support/backend.mjs';
import { HOME_POSITION, journeys } from './support/journey.mjs';
import { cutTexts, dataFromAnswers, say } from './support/languages.mjs';

const { journey } = journeys(import.meta.url);
const SMALLEST = { width: 320, height: 568 };
const DESKTOP = { width: 1280, height: 800 };
const COLUMN = 480;
const permissions = ['geolocation', 'camera'];

/** The shown texts (and typed or hinted fields) drawn below 12 px. */
function smallTexts(page) {
  return page.evaluate(() => {
    const found = new Set();
    for (const el of document.querySelectorAll('body *')) {
      const own = [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim());
      const field = el.tagName === 'INPUT' || el.tagName === 'TEXTAREA';
      if (!own && !field) continue;
      if (!el.checkVisibility()) continue;
      const size = parseFloat(getComputedStyle(el).fontSize);
      if (size < 12)
        found.add(`"${(field ? el.value || el.placeholder : el.textContent).trim()}" at ${size}px`);
    }
    return [...found];
  });
}

/** How each shown offer banner is fitted into its box. */
function bannerFits(page) {
  return page.evaluate(() =>
    [
      ...document.querySelectorAll(
        '[data-testid="offer-banner"] img, img[data-testid="offer-banner"]',
      ),
    ]
      .filter((img) => img.checkVisibility())
      .map((img) => getComputedStyle(img).objectFit),
  );
}

// The words the smallest-window journey taps and expects: English as the screens say it, Hindi
// and Gujarati from the catalogues.
const WORDS = {
  loginTitle: ['login.signIn', 'Sign In to your account'],
  identifierHint: ['login.identifierHint', 'Enter your mobile or email'],
  topRated: ['homePage.topRated', 'Top Rated'],
  scanQr: ['widgets.scanQr', 'Scan QR code'],
  scanTitle: ['qrScanner.title', 'Scan QR Code'],
  pickFromGallery: ['qrScanner.pickFromGallery', 'Pick from gallery'],
  paymentTitle: ['makePayment.title', 'Make Payment'],
  orderNoHint: ['makePayment.orderNoHint', 'Order NO'],
  payNow: ['makePayment.payNow', 'Pay Now'],
  successful: ['makePaymentDone.successful', 'Successful'],
};
const wordsIn = (code) =>
  Object.fromEntries(
    Object.entries(WORDS).map(([name, [path, english]]) => [
      name,
      code === 'en' ? english : say(code, path),
    ]),
  );

// Each language from the browser's own, as a phone set to it starts the app.
for (const [language, locale] of [
  ['en', 'en-IN'],
  ['hi', 'hi-IN'],
  ['gu', 'gu-IN'],
]) {
  const w = wordsIn(language);
  journey(
    `the smallest phone window in ${language}: readable texts, none cut, and the order-placed card shows it scrolls`,
    { context: { geolocation: HOME_POSITION, permissions, viewport: SMALLEST, locale } },
    async (j) => {
      const { page } = j;
      const data = dataFromAnswers(page);
      await openApp(j);
      await see(page, w.loginTitle, { timeout: 20_000 });
      await field(page, w.identifierHint).fill('asha@example.com');
      assert.deepEqual(await smallTexts(page), [], 'texts below 12 px on the login');
      assert.deepEqual(await cutTexts(page, data), [], 'texts cut on the login');

      await openSignedIn(j, demoUsers.asha.email, j.backend.password);
      await see(page, w.topRated, { timeout: 20_000 });
      assert.deepEqual(await smallTexts(page), [], 'texts below 12 px at home');
      assert.deepEqual(await cutTexts(page, data), [], 'texts cut at home');

      const code = 'ZLT1004';
      const dir = mkdtempSync(join(tmpdir(), 'zelto-qr-'));
      try {
        const picture = join(dir, `${code}.png`);
        writeFileSync(
          picture,
          Buffer.from(await (await fetch(`${j.url}/media/qr/${code}.png`)).arrayBuffer()),
        );
        await control(page, w.scanQr).click();
        await see(page, w.scanTitle);
        const chooser = page.waitForEvent('filechooser');
        await control(page, w.pickFromGallery).click();
        await (await chooser).setFiles(picture);
        await see(page, w.paymentTitle);
        await field(page, w.orderNoHint).fill(`SMALL-${language}`);
        await field(page, '15,000.00').fill('120');
        assert.deepEqual(await smallTexts(page), [], 'texts below 12 px on the payment form');
        assert.deepEqual(await cutTexts(page, data), [], 'texts cut on the payment form');
        await control(page, w.payNow).click();
        await see(page, w.successful);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
      // The buttons are below the card's fold; its scroll bar is drawn as the cue.
      const scroller = await page
        .getByText(w.successful, { exact: true })
        .filter({ visible: true })
        .first()
        .evaluate((el) => {
          for (let node = el.parentElement; node; node = node.parentElement) {
            const { overflowY } = getComputedStyle(node);
            if (overflowY === 'auto' || overflowY === 'scroll')
              // Headless chromium draws no scroll bars at all: what counts is that none is hidden.
              return {
                more: node.scrollHeight > node.clientHeight,
                hidden: getComputedStyle(node).scrollbarWidth === 'none',
              };
          }
          return null;
        });
      assert.ok(scroller?.more, 'the card holds all it shows: nothing to scroll to');
      assert.equal(scroller.hidden, false, 'the card scrolls but hides its scroll bar');
      await assertNoCrash(page);
    },
  );
}

journey(
  'a desktop window: a centred phone column, and banners in their own shape',
  { context: { geolocation: HOME_POSITION, permissions, viewport: DESKTOP } },
  async (j) => {
    const { page } = j;
    await openSignedIn(j, demoUsers.asha.email, j.backend.password);
    await see(page, 'Top Rated', { timeout: 20_000 });
    const column = await page.getByTestId('app-column').boundingBox();
    assert.equal(Math.round(column.width), COLUMN);
    assert.equal(Math.round(column.x), (DESKTOP.width - COLUMN) / 2);
    await see(page, 'Special Offer');
    await page.locator('[data-testid="offer-banner"]').first().waitFor();
    const fits = await bannerFits(page);
    assert.ok(fits.length > 0, 'no offer banner is drawn');
    for (const fit of fits) assert.notEqual(fit, 'fill', 'a banner is stretched to its box');

    await page
      .getByRole('button', { name: 'Profile', exact: true })
      .filter({ visible: true })
      .first()
      .click();
    await see(page, 'Wallet Balance');
    // The avatar is a quarter of the column, and the wallet card lies inside it.
    const avatar = await page.getByTestId('profile-avatar').boundingBox();
    assert.ok(avatar.width <= COLUMN / 4 + 1, `the avatar is ${avatar.width} px wide`);
    const wallet = await page
      .getByText('Wallet Balance', { exact: true })
      .filter({ visible: true })
      .first()
      .boundingBox();
    assert.ok(wallet.x >= column.x && wallet.x + wallet.width <= column.x + column.width);
    await assertNoCrash(page);
  },
);
