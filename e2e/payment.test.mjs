// Paying a shop: scan its QR picture from the gallery, pay, rate, back home, and the
// wallet balance on the profile has fallen by the final amount.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { assertNoCrash, control, field, notSee, openSignedIn, see } from './support/app.mjs';
import { apiLogin, apiPost, demoUsers } from './support/backend.mjs';
import { HOME_POSITION, journeys } from './support/journey.mjs';

const { journey } = journeys(import.meta.url);
const context = { geolocation: HOME_POSITION, permissions: ['geolocation', 'camera'] };

/**
 * Money is compared as whole paise, so the later subtraction has no floating-point remainder:
 * "₹1,234.50" loses its sign and comma, becomes 1234.5 and then 123450. Text that is still not a
 * number gives NaN.
 */
const paise = (rupees) => Math.round(Number(String(rupees).replace(/[₹,\s]/g, '')) * 100);

/** The first demo shop nobody has rated yet, so the payment asks for a rating. */
async function unratedShop(url, token) {
  // Tries ZLT1001 up to ZLT1048, one request at a time, and stops at the first match.
  for (let serial = 1001; serial < 1049; serial += 1) {
    const code = `ZLT${serial}`;
    const { body } = await apiPost(url, token, 'get_vendor_detail_by_code', { vendor_code: code });
    // A missing or null rating counts as 0, and a code whose answer has no data is passed over.
    if (body?.data && Number(body.data.rating ?? 0) === 0)
      return { code, name: body.data.username };
  }
  throw new Error('every demo shop is rated already');
}

journey(
  'pay a shop: scan its code from a picture, pay, rate, and the balance falls',
  { context },
  async (j) => {
    const { page, watch } = j;
    const token = await apiLogin(j.url, demoUsers.asha.email, j.backend.password);
    // Registered before the token is used in any further call; openSignedIn does the same for the
    // token of its own login.
    watch.secret(token, 'the session token');
    const shop = await unratedShop(j.url, token);
    // Read before anything is paid, since the check at the end subtracts the charge from this
    // figure.
    const before = paise((await apiPost(j.url, token, 'profile_detail')).body.data.user.balance);

    const dir = mkdtempSync(join(tmpdir(), 'zelto-qr-'));
    try {
      const picture = join(dir, `${shop.code}.png`);
      writeFileSync(
        picture,
        Buffer.from(await (await fetch(`${j.url}/media/qr/${shop.code}.png`)).arrayBuffer()),
      );

      await openSignedIn(j, demoUsers.asha.email, j.backend.password);
      await see(page, 'Top Rated', { timeout: 20_000 });
      await page.getByRole('button', { name: /scan/i }).filter({ visible: true }).first().click();
      await see(page, 'Scan QR Code');
      // The wait starts before the click and is awaited after it; a chooser that opened between a
      // click and a later wait would be missed.
      const chooser = page.waitForEvent('filechooser');
      await page
        .getByRole('button', { name: 'Pick from gallery' })
        .filter({ visible: true })
        .first()
        .click();
      await (await chooser).setFiles(picture);

      await see(page, 'Make Payment');
      await see(page, shop.name);
      await field(page, 'Order NO').fill('E2E-1');
      await field(page, '15,000.00').fill('250');
      await field(page, 'Remark ').fill('journey payment');
      // Armed before the tap for the same reason as the file chooser, because the order's reply
      // also supplies the final amount used below.
      const placed = page.waitForResponse((r) => r.url().endsWith('/tavlo/api/add_order'));
      await control(page, 'Pay Now').click();
      const order = await (await placed).json();
      // This is the success field inside the JSON body, not the HTTP status.
      assert.equal(order.success, 200, `the order was refused: ${order.message}`);
      await see(page, 'Successful');
      await see(page, '₹250');

      await control(page, 'Go to Dashboard').click();
      // The rating prompt depends on the shop having no rating yet, which is why unratedShop chose
      // it.
      await see(page, 'Get a Rating');
      await page
        .getByRole('radio', { name: '4 stars', exact: true })
        .filter({ visible: true })
        .first()
        .click();
      await control(page, 'Submit rating').click();
      await see(page, 'Top Rated', { timeout: 20_000 });

      // The profile shows the balance less the final amount the back-end charged.
      await page
        .getByRole('button', { name: 'Profile', exact: true })
        .filter({ visible: true })
        .first()
        .click();
      await see(page, 'Wallet Balance');
      // Uses the charged amount, which may differ from the 250 typed in. With 10,000.00 before and
      // a final amount of 240, 1000000 - 24000 leaves 976000 paise, shown as ₹9,760.00.
      const expected = before - paise(order.data.final_amount);
      // The en-IN format groups digits the Indian way, so 12345678 paise becomes 1,23,456.78; the
      // text lookup is exact, so grouping and both decimals must match.
      const shown = new Intl.NumberFormat('en-IN', {
        minimumFractionDigits: 2,
        maximumFractionDigits: 2,
      }).format(expected / 100);
      await see(page, `₹${shown}`);
      await assertNoCrash(page);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  },
);

journey(
  'offline after sign-in, a QR picture is still read: the readers were loaded in the background',
  { context },
  async (j) => {
    const { page } = j;
    const code = 'ZLT1003';
    const dir = mkdtempSync(join(tmpdir(), 'zelto-qr-'));
    try {
      const picture = join(dir, `${code}.png`);
      // Fetched by Node and saved to disk while the server is still reachable, so the later scan
      // needs only the local file.
      writeFileSync(
        picture,
        Buffer.from(await (await fetch(`${j.url}/media/qr/${code}.png`)).arrayBuffer()),
      );
      // Both readers' code and the wasm reader arrive without a scan being asked for.
      const readers = Promise.all(
        ['/jsQR-', '/ponyfill-', '/zxing_reader.'].map((name) =>
          page.waitForResponse((r) => r.url().includes(name) && r.ok(), { timeout: 30_000 }),
        ),
      );
      await openSignedIn(j, demoUsers.asha.email, j.backend.password);
      await see(page, 'Top Rated', { timeout: 20_000 });
      // All three responses must have arrived before requests are aborted, or the scan would
      // depend on code that can no longer load. Their 30-second limit has been running since
      // before sign-in.
      await readers;

      // Now nothing of the network answers: no code, no API, no probe.
      await page.route('**/*', (route) => route.abort('internetdisconnected'));
      await page.getByRole('button', { name: /scan/i }).filter({ visible: true }).first().click();
      await see(page, 'Scan QR Code');
      const chooser = page.waitForEvent('filechooser');
      await control(page, 'Pick from gallery').click();
      await (await chooser).setFiles(picture);
      // The code was read: the payment screen opens (its look-up fails, offline).
      await see(page, 'Make Payment');
      // Checked after the payment screen shows; notSee passes at once when the message is absent.
      await notSee(page, 'No QR code found in the selected image');
      await assertNoCrash(page);
    } finally {
      // Runs on failure too, so no picture is left in the temporary directory.
      rmSync(dir, { recursive: true, force: true });
    }
  },
);
