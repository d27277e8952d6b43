// The main road in Firefox ESR: sign in, home, a shop's page, paying a shop from its QR
// picture, a wallet top-up, the three histories, the profile and signing out. Run by
// `npm run test:e2e:firefox`; the chromium journeys cover each step in depth.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { TEXTS } from '../support/app.mjs';
import { apiPost, demoUsers, startBackend } from '../support/backend.mjs';
import {
  answerOf,
  findFirefox,
  launchFirefox,
  missingFirefoxMessage,
  pickFile,
  see,
  tap,
  type,
} from '../support/firefox.mjs';
import { HOME_POSITION, artifactsDir } from '../support/journey.mjs';
import { TOKEN_KEY } from '../support/watch.mjs';

const PHONE = { width: 412, height: 892 };
let backend;
let browser;
let dir;

before(async () => {
  const executablePath = findFirefox();
  if (!executablePath) throw new Error(missingFirefoxMessage());
  dir = mkdtempSync(join(tmpdir(), 'zelto-firefox-'));
  [backend, browser] = await Promise.all([
    startBackend(),
    launchFirefox(executablePath, HOME_POSITION),
  ]);
});

after(async () => {
  await Promise.allSettled([browser?.close(), backend?.stop()]);
  if (dir) rmSync(dir, { recursive: true, force: true });
});

/**
 * The widths a classic scroll bar (Firefox's, 12 px) would take from the window-wide rows of
 * these lists: each list, and each carousel in it, must be as wide as the window.
 */
async function cutWidths(page, testIDs) {
  return page.evaluate((ids) => {
    const cut = [];
    for (const id of ids) {
      const list = [...document.querySelectorAll(`[data-testid="${id}"]`)].find((el) =>
        el.checkVisibility(),
      );
      if (!list) {
        cut.push(`${id} is not shown`);
        continue;
      }
      const scrollers = [list, ...list.querySelectorAll('*')].filter((el) => {
        const { overflowX, overflowY } = getComputedStyle(el);
        return [overflowX, overflowY].some((o) => o === 'auto' || o === 'scroll');
      });
      for (const el of scrollers)
        if (el.checkVisibility() && el.clientWidth !== window.innerWidth)
          cut.push(`${id}: a list ${el.clientWidth} px wide in a window of ${window.innerWidth}`);
    }
    return cut;
  }, testIDs);
}

async function download(url, name) {
  const path = join(dir, name);
  writeFileSync(path, Buffer.from(await (await fetch(url)).arrayBuffer()));
  return path;
}

test('the main road in Firefox', { timeout: 180_000 }, async () => {
  const { url, password } = backend;
  const page = await browser.newPage();
  await page.setViewport(PHONE);
  // No line of the console may carry a secret; the session token is added once known.
  const secrets = [password];
  const consoleLines = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  const pageErrors = [];
  page.on('pageerror', (error) => pageErrors.push(String(error)));

  try {
    // Sign in through the form, with the keyboard's Enter in the password field.
    await page.goto(`${url}/`);
    await see(page, TEXTS.loginTitle, 30_000);
    await type(page, TEXTS.identifierHint, demoUsers.asha.email);
    await type(page, TEXTS.passwordHint, password);
    await page.keyboard.press('Enter');
    await see(page, 'Top Rated', 30_000);
    await see(page, 'Near By Me');
    assert.deepEqual(await cutWidths(page, ['home-content']), []);
    assert.ok(
      await page.$('[aria-label="Home"][aria-current="page"]'),
      'home is not the current item',
    );
    const token = await page.evaluate((key) => window.localStorage.getItem(key), TOKEN_KEY);
    assert.ok(token, 'no session after the login');
    secrets.push(token);

    // A shop's page from a category, and back home.
    await tap(page, 'Grocery');
    await see(page, 'Category');
    await see(page, 'Sabarmati Kirana');
    assert.deepEqual(await cutWidths(page, ['category-vendors']), []);
    await tap(page, 'Sabarmati Kirana');
    await see(page, 'Time');
    await tap(page, 'Back');
    await see(page, 'Category');
    await tap(page, 'Back');
    await see(page, 'Top Rated');

    // Paying a shop from its QR picture.
    const code = 'ZLT1002';
    const shop = (await apiPost(url, token, 'get_vendor_detail_by_code', { vendor_code: code }))
      .body.data;
    const qr = await download(`${url}/media/qr/${code}.png`, `${code}.png`);
    await tap(page, 'Scan QR code');
    await see(page, 'Scan QR Code');
    await pickFile(page, 'Pick from gallery', qr);
    await see(page, 'Make Payment');
    await see(page, shop.username);
    await type(page, 'Order NO', 'FF-1');
    await type(page, '15,000.00', '130.50');
    await type(page, 'Remark ', 'firefox payment');
    const placed = answerOf(page, 'add_order');
    await tap(page, 'Pay Now');
    const order = await placed;
    assert.equal(order.success, 200, `the order was refused: ${order.message}`);
    await see(page, 'Successful');
    await tap(page, 'Go to Dashboard');
    if (Number(shop.rating ?? 0) === 0) {
      await see(page, 'Get a Rating');
      await tap(page, '5 stars');
      assert.ok(await page.$('[role="radio"][aria-label="5 stars"][aria-checked="true"]'));
      await tap(page, 'Submit rating');
    }
    await see(page, 'Top Rated', 30_000);

    // A wallet top-up from the profile.
    await tap(page, 'Profile');
    await see(page, 'My Profile');
    await tap(page, '+ Add Deposit');
    await see(page, 'Upload Screenshot');
    await type(page, '15,000.00', '1500');
    const screenshot = await download(`${url}/media/vendors/zlt1001.png`, 'payment.png');
    await pickFile(page, 'Upload Screenshot', screenshot);
    await page.waitForSelector('[aria-label="Chosen screenshot"]', { visible: true });
    await tap(page, 'Select Payment Type');
    await tap(page, 'UPI');
    await type(page, 'Remark', 'firefox top-up');
    const deposited = answerOf(page, 'add_deposit');
    await tap(page, 'Submit');
    const deposit = await deposited;
    assert.equal(deposit.success, 200, JSON.stringify(deposit));
    await see(page, 'Pending');
    await see(page, '₹ 1500.00');
    await tap(page, 'Go to Dashboard');
    await see(page, 'My Profile');

    // The three histories, each with the records this road made.
    for (const [entry, shown] of [
      ['Order History', 'FF-1'],
      ['Deposit History', '₹1500.00'],
      ['Transaction History', '#FF-1'],
    ]) {
      await tap(page, entry);
      await see(page, entry);
      await see(page, shown);
      await tap(page, 'Back');
      await see(page, 'My Profile');
    }

    // Sign out: the login alone, and no session kept.
    await tap(page, 'Logout');
    await see(page, 'Are you sure you want to log out?');
    await tap(page, 'Logout', { last: true });
    await see(page, TEXTS.loginTitle);
    assert.equal(
      await page.evaluate((key) => window.localStorage.getItem(key), TOKEN_KEY),
      null,
      'the session token is still stored',
    );

    const leaks = consoleLines.filter((line) => secrets.some((s) => s && line.includes(s)));
    assert.deepEqual(leaks.length, 0, 'a secret showed in the console');
    assert.deepEqual(pageErrors, []);
  } catch (error) {
    mkdirSync(artifactsDir, { recursive: true });
    const shot = join(artifactsDir, 'firefox--main-road.png');
    await page.screenshot({ path: shot }).catch(() => undefined);
    const redact = (line) => secrets.reduce((l, s) => (s ? l.split(s).join('[secret]') : l), line);
    error.message += `\nconsole:\n${consoleLines.slice(-40).map(redact).join('\n')}`;
    throw error;
  } finally {
    await page.close().catch(() => undefined);
  }
});
