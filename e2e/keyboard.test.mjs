// The main road with a keyboard alone: log in, search, open a shop, pay from a picked QR
// picture, top up, read a history and log out. Tab moves the focus, Enter presses, and every
// control reached shows a focus ring.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { TEXTS, assertNoCrash, openApp, see, waitForLogin } from './support/app.mjs';
import { demoUsers } from './support/backend.mjs';
import { HOME_POSITION, journeys } from './support/journey.mjs';

const { journey } = journeys(import.meta.url);
const context = { geolocation: HOME_POSITION, permissions: ['geolocation', 'camera'] };
// The home screen's lists put some hundred stops before its bottom bar.
const MAX_TABS = 300;

/** What a screen reader calls the focused element, and whether a focus ring shows around it. */
function focused(page) {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return { name: '', ring: false, field: false };
    const name = (
      el.getAttribute('aria-label') ||
      el.getAttribute('placeholder') ||
      el.innerText ||
      ''
    ).trim();
    const style = getComputedStyle(el);
    const ring =
      (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0) ||
      style.boxShadow !== 'none';
    return { name, ring, field: el.tagName === 'INPUT' || el.tagName === 'TEXTAREA' };
  });
}

/** Presses Tab until the focused control's name starts with `name`. */
async function tabTo(page, name, { backwards = false } = {}) {
  const seen = [];
  for (let i = 0; i < MAX_TABS; i += 1) {
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
    const now = await focused(page);
    if (now.name.startsWith(name)) {
      if (!now.field) assert.ok(now.ring, `"${now.name}" has the focus but shows no focus ring`);
      return;
    }
    seen.push(now.name.split('\n')[0]);
  }
  throw new Error(
    `Tab never reached "${name}"; it went through: ${[...new Set(seen)].join(' | ')}`,
  );
}

async function press(page, name) {
  await tabTo(page, name);
  await page.keyboard.press('Enter');
}

async function typeInto(page, hint, value) {
  await tabTo(page, hint);
  await page.keyboard.type(value);
}

journey(
  'keyboard alone: log in, search, a shop, pay, top up, a history, log out',
  { context, timeout: 240_000 },
  async (j) => {
    const { page, watch } = j;
    const dir = mkdtempSync(join(tmpdir(), 'zelto-keys-'));
    try {
      const code = 'ZLT1002';
      const qr = join(dir, `${code}.png`);
      writeFileSync(
        qr,
        Buffer.from(await (await fetch(`${j.url}/media/qr/${code}.png`)).arrayBuffer()),
      );
      const screenshot = join(dir, 'payment.png');
      writeFileSync(
        screenshot,
        Buffer.from(await (await fetch(`${j.url}/media/vendors/zlt1001.png`)).arrayBuffer()),
      );

      // Log in.
      await openApp(j);
      await waitForLogin(page);
      watch.secret(j.backend.password);
      await typeInto(page, TEXTS.identifierHint, demoUsers.asha.email);
      await typeInto(page, TEXTS.passwordHint, j.backend.password);
      await press(page, 'Login');
      await see(page, 'Top Rated', { timeout: 20_000 });

      // Search, and open a shop from the results.
      await typeInto(page, 'Search by', 'golden crust');
      await page.keyboard.press('Enter');
      await press(page, 'Golden Crust Bakery');
      await see(page, 'Time', { timeout: 20_000 });
      // The hours dialog takes the focus; Escape closes it.
      await press(page, 'Time');
      await see(page, 'Mon');
      await page.keyboard.press('Escape');
      await page
        .getByText('Mon', { exact: true })
        .filter({ visible: true })
        .waitFor({ state: 'hidden' });
      await press(page, 'Back');
      await see(page, 'golden crust');
      await press(page, 'Back');
      await see(page, 'Top Rated');

      // Pay a shop from a picked QR picture.
      await press(page, 'Scan QR code');
      await see(page, 'Scan QR Code');
      const chooser = page.waitForEvent('filechooser');
      await press(page, 'Pick from gallery');
      await (await chooser).setFiles(qr);
      await see(page, 'Make Payment');
      await typeInto(page, 'Order No', 'KEYS-1');
      await typeInto(page, 'Amount', '120');
      await typeInto(page, 'Remark', 'paid with keys');
      const placed = page.waitForResponse((r) => r.url().endsWith('/tavlo/api/add_order'));
      await press(page, 'Pay Now');
      assert.equal((await (await placed).json()).success, 200);
      await see(page, 'Successful');
      await press(page, 'Go to Dashboard');
      const rating = page.getByText('Get a Rating', { exact: true }).filter({ visible: true });
      const home = page.getByText('Top Rated', { exact: true }).filter({ visible: true });
      await rating.or(home).first().waitFor({ timeout: 20_000 });
      if (await rating.count()) {
        await press(page, '4 stars');
        await press(page, 'Submit rating');
      }
      await see(page, 'Top Rated', { timeout: 20_000 });

      // Top up the wallet.
      await press(page, 'Profile');
      await see(page, 'Wallet Balance');
      await press(page, '+ Add Deposit');
      await see(page, 'Upload Screenshot');
      await typeInto(page, 'Deposit Amount', '500');
      const picker = page.waitForEvent('filechooser');
      await press(page, 'Upload Screenshot');
      await (await picker).setFiles(screenshot);
      await page.getByLabel('Chosen screenshot').filter({ visible: true }).first().waitFor();
      await press(page, 'Select Payment Type');
      await press(page, 'UPI');
      await typeInto(page, 'Remark', 'topped up with keys');
      const submitted = page.waitForResponse((r) => r.url().endsWith('/tavlo/api/add_deposit'));
      await press(page, 'Submit');
      assert.equal((await (await submitted).json()).success, 200);
      await see(page, 'Pending');
      await press(page, 'Go to Dashboard');
      await see(page, 'My Profile', { timeout: 20_000 });

      // Read the order history: the payment made above is listed.
      await press(page, 'Order History');
      await see(page, 'KEYS-1', { timeout: 20_000 });
      await press(page, 'Back');

      // Log out.
      await press(page, 'Logout');
      await see(page, 'Confirm Logout');
      await press(page, 'Logout');
      await waitForLogin(page);
      await assertNoCrash(page);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  },
);
