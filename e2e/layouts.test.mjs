// Layouts at the window sizes a phone and a desktop give: on the smallest phone window every
// text is readable and the order-placed card shows that it scrolls; on a desktop window the app
// keeps a phone's layout in a centred column; offer banners keep their shape at every width.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { assertNoCrash, control, field, openApp, openSignedIn, see } from './support/app.mjs';
import { demoUsers } from './support/backend.mjs';
import { HOME_POSITION, journeys } from './support/journey.mjs';
import { cutTexts, dataFromAnswers } from './support/languages.mjs';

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

journey(
  'the smallest phone window: readable texts, and the order-placed card shows it scrolls',
  { context: { geolocation: HOME_POSITION, permissions, viewport: SMALLEST } },
  async (j) => {
    const { page } = j;
    const data = dataFromAnswers(page);
    await openApp(j);
    await see(page, 'Sign In to your account', { timeout: 20_000 });
    await field(page, 'Enter your mobile or email').fill('asha@example.com');
    assert.deepEqual(await smallTexts(page), [], 'texts below 12 px on the login');
    assert.deepEqual(await cutTexts(page, data), [], 'texts cut on the login');

    await openSignedIn(j, demoUsers.asha.email, j.backend.password);
    await see(page, 'Top Rated', { timeout: 20_000 });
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
      await page.getByRole('button', { name: /scan/i }).filter({ visible: true }).first().click();
      await see(page, 'Scan QR Code');
      const chooser = page.waitForEvent('filechooser');
      await control(page, 'Pick from gallery').click();
      await (await chooser).setFiles(picture);
      await see(page, 'Make Payment');
      await field(page, 'Order NO').fill('SMALL-1');
      await field(page, '15,000.00').fill('120');
      assert.deepEqual(await smallTexts(page), [], 'texts below 12 px on the payment form');
      assert.deepEqual(await cutTexts(page, data), [], 'texts cut on the payment form');
      await control(page, 'Pay Now').click();
      await see(page, 'Successful');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
    // The buttons are below the card's fold; its scroll bar is drawn as the cue.
    const scroller = await page
      .getByText('Successful', { exact: true })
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
