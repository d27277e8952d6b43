// A marketplace run from the console alone, on an empty database: an operator made by the
// command adds a category, a shop at a position and the payment details; a user there sees the
// shop near by, is credited a deposit the operator approved after seeing its screenshot, and
// pays the shop with its downloaded QR picture; the operator sees the order, pauses the shop,
// and the app lists it no more nor takes a payment to it. Every action is in the audit log.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { control, field, notSee, openSignedIn, see } from './support/app.mjs';
import { checkShownScreen } from './support/axe.mjs';
import { apiPost, root } from './support/backend.mjs';
import { HOME_POSITION, journeys } from './support/journey.mjs';

/**
 * With no demo data the journey makes its own user, category and shop. The "No categories yet."
 * and "No shops yet." checks, and the empty list after the pause, depend on that.
 */
const { journey } = journeys(import.meta.url, { demo: false });
/**
 * The browser reports the same position that the shop is given below, which is why the app lists
 * it near by.
 */
const context = { geolocation: HOME_POSITION, permissions: ['geolocation', 'camera'] };
const WIDE = { width: 1280, height: 900 };
const NARROW = { width: 390, height: 844 };
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8ffff3f0005fe02fea7d6a4f90000000049454e44ae426082',
  'hex',
);

/** An operator command on the journey's database, a password on standard input. */
function admin(j, args, input = '') {
  // Resolves with the command's output after it has ended, so accounts made here exist before
  // anyone signs in.
  return new Promise((resolve, reject) => {
    const child = execFile(
      join(root, 'node_modules', '.bin', 'tsx'),
      [join(root, 'server', 'src', 'admin.ts'), ...args],
      { cwd: root, env: { ...process.env, ZELTO_DB: j.backend.dbPath, ZELTO_DATABASE_URL: '' } },
      (error, stdout, stderr) =>
        error ? reject(new Error(`admin ${args[0]} ${args[1]}: ${stderr}`)) : resolve(stdout),
    );
    // Sends the password and closes the input, which keeps it out of the argument list and lets
    // the command see the end of its input.
    child.stdin.end(input);
  });
}

/** The page fits the window's width: nothing to scroll sideways but the tables' own boxes. */
async function assertFits(page, width) {
  // scrollWidth grows past the window when something sticks out; the extra pixel in the check
  // below tolerates rounding.
  const scroll = await page.evaluate(() => document.documentElement.scrollWidth);
  assert.ok(scroll <= width + 1, `the page is ${scroll} px wide in a window of ${width} px`);
}

/**
 * Asks the API directly for the shops around the home position and keeps just their usernames, so
 * the result can be compared with a plain list.
 */
const nearest = async (j, token) =>
  (
    await apiPost(j.url, token, 'nearest_vendor_list', {
      latitude: String(HOME_POSITION.latitude),
      longitude: String(HOME_POSITION.longitude),
    })
  ).body.data.map((v) => v.username);

/**
 * Returns as soon as the picture is handed over, without waiting for what the app makes of it. A
 * caller interested in the look-up's response must start listening before calling this.
 */
async function scanPicture(page, file) {
  await page.getByRole('button', { name: /scan/i }).filter({ visible: true }).first().click();
  await see(page, 'Scan QR Code');
  // The wait starts before the click, since the event could otherwise be missed, and is awaited
  // only after it, since nothing would open the chooser before then.
  const chooser = page.waitForEvent('filechooser');
  await page
    .getByRole('button', { name: 'Pick from gallery' })
    .filter({ visible: true })
    .first()
    .click();
  await (await chooser).setFiles(file);
}

// Two pages run side by side: the user's app and the operator's console. Each step on one sets up
// what the other must show next, so the order of the sections matters.
journey(
  'from an empty database the console sets up a shop that a user near by pays, until it is paused',
  { context, timeout: 240_000 },
  async (j) => {
    const { page: app } = j;
    const operator = 'ops@example.com';
    const operatorPassword = `op-${randomBytes(9).toString('base64url')}`;
    const user = { name: 'Meera', email: 'meera@example.com', mobile: '9000012345' };
    const userPassword = `us-${randomBytes(9).toString('base64url')}`;
    j.watch.secret(operatorPassword);
    j.watch.secret(userPassword);
    // Neither account can come from demo data here. Both commands also leave entries that the
    // audit check at the end looks for.
    await admin(j, ['operators', 'create', operator], `${operatorPassword}\n`);
    await admin(
      j,
      ['users', 'create', '--name', user.name, '--email', user.email, '--mobile', user.mobile],
      `${userPassword}\n`,
    );
    const dir = mkdtempSync(join(tmpdir(), 'zelto-marketplace-'));
    try {
      // The console gets its own page in the same browser context, so the app stays open meanwhile
      // and window sizes set on this page leave the app's alone.
      const op = await j.context.newPage();
      await op.setViewportSize(WIDE);
      await op.goto(`${j.url}/operator/`);
      await op.getByLabel('Email').fill(operator);
      await op.getByLabel('Password').fill(operatorPassword);
      await op.getByRole('button', { name: 'Sign in' }).click();
      await op.getByRole('heading', { name: 'Deposits', level: 1 }).waitFor();

      // A category, then a shop in it where the user stands.
      await op.getByRole('link', { name: 'Categories' }).click();
      await op.getByText('No categories yet.').waitFor();
      await checkShownScreen(op);
      // The category has to exist before the shop form is opened, as the form's list is where it
      // is chosen by name.
      await op.getByLabel('New category name').fill('Tea stalls');
      await op.getByRole('button', { name: 'Add category' }).click();
      await op.getByText('The category "Tea stalls" was added at the end.').waitFor();
      await checkShownScreen(op);

      await op.getByRole('link', { name: 'Shops' }).click();
      await op.getByText('No shops yet.').waitFor();
      await checkShownScreen(op);
      await op.getByRole('button', { name: 'Add shop' }).click();
      await op.getByRole('heading', { name: 'Add shop', level: 1 }).waitFor();
      await checkShownScreen(op);
      await op.getByLabel('Shop name', { exact: true }).fill('Kettle Corner');
      await op.getByLabel('Category').selectOption('Tea stalls');
      // The latitude is the value to be refused. After that just this field is corrected, while
      // the name, category and longitude are not entered again, so the second save works only if
      // the form kept them.
      await op.getByLabel('Latitude').fill('north');
      // A thousandth of a degree of longitude is at most about 111 metres, so the shop is near the
      // user but not on the very same spot.
      await op.getByLabel('Longitude').fill(String(HOME_POSITION.longitude + 0.001));
      await op.getByRole('button', { name: 'Save' }).click();
      await op.getByText('Nothing was saved').waitFor();
      await op.getByText('The latitude must be a number from -90 to 90').waitFor();
      await checkShownScreen(op);
      await op.getByLabel('Latitude').fill(String(HOME_POSITION.latitude));
      await op.getByLabel('Address').fill('7 Relief Road');
      await op.getByLabel('City').fill('Ahmedabad');
      await op.getByLabel('User discount (%)').fill('10');
      await op.getByLabel('Monday hours').fill('07:00-22:00');
      await op.getByRole('button', { name: 'Save' }).click();
      await op.getByText('The shop was added.').waitFor();
      await checkShownScreen(op);
      // The shop's code is read from the heading, as the console assigns it: "Shop ZLT1001" would
      // give "ZLT1001".
      const code = (await op.getByRole('heading', { name: /^Shop ZLT/ }).textContent())
        .replace('Shop ', '')
        .trim();
      const qrFile = join(dir, `${code}.png`);
      // As with the file chooser, listening starts before the click. saveAs then waits for the
      // download to finish, so the file is whole when the app reads it.
      const download = op.waitForEvent('download');
      await op.getByRole('link', { name: 'QR code (PNG)' }).click();
      await (await download).saveAs(qrFile);

      // The payment details the app shows for top-ups.
      await op.getByRole('link', { name: 'Settings' }).click();
      for (const [label, value] of [
        ['UPI id', 'kettle.market@okbank'],
        ['Bank name', 'Union Bank'],
        ['Account number', '402211009988'],
        ['Account holder name', 'Zelto Retail LLP'],
        ['IFSC code', 'UBIN0531111'],
      ])
        await op.getByLabel(label, { exact: true }).fill(value);
      await op.getByRole('button', { name: 'Save' }).click();
      await op.getByText('Saved. The app shows the new details').waitFor();

      // The user, where the shop is, sees it near by with an empty wallet.
      const token = await openSignedIn(j, user.email, userPassword);
      await see(app, 'Near By Me', { timeout: 20_000 });
      await see(app, 'Kettle Corner');
      // Opens the profile from the current screen and checks the balance as displayed, currency
      // sign and decimals included. It does not navigate home first, so the caller must be where
      // the Profile button shows.
      const profile = async (balance) => {
        await app
          .getByRole('button', { name: 'Profile', exact: true })
          .filter({ visible: true })
          .first()
          .click();
        await see(app, 'Wallet Balance');
        await see(app, balance);
      };
      await profile('₹0.00');
      // The user's side must return what the operator has just saved.
      const details = (await apiPost(j.url, token, 'admin_detail')).body.data.admin;
      assert.equal(details.upi_id, 'kettle.market@okbank');

      // A deposit, reported with its screenshot, approved in the console after seeing it.
      const form = new FormData();
      for (const [k, v] of Object.entries({
        amount: '500',
        remark: 'UPI top-up',
        payment_type: 'upi',
      }))
        form.append(k, v);
      form.append('cheque_image', new Blob([PNG], { type: 'image/png' }), 'receipt.png');
      // The deposit is reported over the API with the user's token, so the console receives it as
      // that user's. fetch adds the multipart header itself.
      const reported = await fetch(`${j.url}/tavlo/api/add_deposit`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
        body: form,
      }).then((r) => r.json());
      assert.equal(reported.status, 200, reported.message);
      // The id ties the card, the screenshot's alt text and the approval message to this one
      // deposit.
      const deposit = reported.data.id;
      await op.getByRole('link', { name: 'Deposits' }).click();
      const card = op.getByRole('article', { name: `Deposit #${deposit}: ₹500.00` });
      await card.waitFor();
      // Approval waits until the screenshot has really loaded: complete alone is also true for an
      // image that failed, whose natural width is 0.
      await op.waitForFunction((alt) => {
        const img = [...document.images].find((i) => i.alt === alt);
        return img?.complete && img.naturalWidth > 0;
      }, `Payment screenshot of deposit #${deposit}`);
      await card.getByRole('button', { name: 'Approve' }).click();
      // The app must not look at the wallet before this message, or it could still read the old
      // balance.
      await op.getByText(`Deposit #${deposit} approved: ₹500.00 credited`).waitFor();

      // The app's next look at the wallet: exactly the deposit more.
      await app.goto(j.url);
      await see(app, 'Near By Me', { timeout: 20_000 });
      // The wallet was ₹0.00 and the deposit 500, so exactly ₹500.00 is expected.
      await profile('₹500.00');

      // Paying the shop with its downloaded QR picture.
      await app.goto(j.url);
      await see(app, 'Near By Me', { timeout: 20_000 });
      await scanPicture(app, qrFile);
      await see(app, 'Make Payment');
      // The shop's name on the payment form shows that the downloaded picture led to this very
      // shop.
      await see(app, 'Kettle Corner');
      await field(app, 'Order NO').fill('MKT-1');
      // The amount field is found by its hint, "15,000.00". The 200 entered stays within the 500
      // just credited.
      await field(app, '15,000.00').fill('200');
      const placed = app.waitForResponse((r) => r.url().endsWith('/tavlo/api/add_order'));
      await control(app, 'Pay Now').click();
      const order = await (await placed).json();
      // Orders report their result in the body's success field, unlike the deposit answer above,
      // where it is status.
      assert.equal(order.success, 200, `the order was refused: ${order.message}`);
      await see(app, 'Successful');

      // The order in the operator's view of the user.
      await op.getByRole('link', { name: 'Users' }).click();
      await op.getByLabel('Search by name, e-mail or mobile').fill(user.mobile);
      await op.getByRole('button', { name: 'Search' }).click();
      await op.getByRole('link', { name: user.name }).click();
      await op.getByRole('heading', { name: user.name, level: 1 }).waitFor();
      // The row is picked by the order number and then searched for the shop, so both must stand
      // in the same row.
      const row = op.getByRole('row').filter({ hasText: 'MKT-1' });
      await row.getByText('Kettle Corner').waitFor();
      await checkShownScreen(op);

      // Paused: gone from the lists, and its QR code opens no payment.
      await op.getByRole('link', { name: 'Shops' }).click();
      await op.getByRole('link', { name: 'Kettle Corner' }).click();
      await op.getByRole('button', { name: 'Pause' }).click();
      // The pause has to be confirmed first; the list and the look-up below would otherwise race
      // it.
      await op.getByText('The shop is paused').waitFor();
      await checkShownScreen(op);
      // This was the only shop in the database, so the list must be empty, not merely lack its
      // name.
      assert.deepEqual(await nearest(j, token), []);
      // This catches the app's own request, not the helper's. Its answer is awaited before looking
      // for the name, because the name is also absent while the list is still loading.
      const listed = app.waitForResponse((r) => r.url().endsWith('/tavlo/api/nearest_vendor_list'));
      await app.goto(j.url);
      assert.deepEqual((await (await listed).json()).data, []);
      await notSee(app, 'Kettle Corner');
      // The same picture that paid before is used again. The 404 shows that the server refuses the
      // code, and the check after it that the app opens no form.
      const lookedUp = app.waitForResponse((r) =>
        r.url().endsWith('/tavlo/api/get_vendor_detail_by_code'),
      );
      await scanPicture(app, qrFile);
      assert.equal((await lookedUp).status(), 404);
      await notSee(app, 'Make Payment');

      // Offers: one added, for the axe check of the section with an entry.
      await op.getByRole('link', { name: 'Offers' }).click();
      // A label is matched by part of its text, so several fields may fit; first() picks one where
      // fill would otherwise fail.
      await op.getByLabel('Offer name').first().fill('Opening week');
      await op.getByLabel('Percentage off').first().fill('10');
      await op.getByRole('button', { name: 'Add offer' }).click();
      await op.getByText('The offer "Opening week" was added at the end.').waitFor();
      await checkShownScreen(op);

      // The audit log holds every change above.
      await op.getByRole('link', { name: 'Audit' }).click();
      const actions = await op.locator('tbody tr td:nth-child(3)').allTextContents();
      // Only the presence of each action is checked, not its place in the log.
      for (const action of [
        'offer.add',
        'shop.pause',
        'deposit approved',
        'settings changed',
        'shop.add',
        'category.add',
        'signed in',
        'operator created',
        'user created',
      ])
        assert.ok(actions.includes(action), `${action} in ${actions.join(', ')}`);
      await assertFits(op, WIDE.width);

      // A phone-sized window: the new sections fit and pass the checks.
      await op.setViewportSize(NARROW);
      for (const section of ['Shops', 'Categories', 'Offers']) {
        await op.getByRole('link', { name: section }).click();
        await op.getByRole('heading', { name: section, level: 1 }).waitFor();
        await checkShownScreen(op);
        await assertFits(op, NARROW.width);
      }
      await op.getByRole('link', { name: 'Shops' }).click();
      await op.getByRole('link', { name: 'Kettle Corner' }).click();
      // The shop was paused earlier and never resumed, so its page must offer Resume; waiting for
      // the button also makes sure that page is shown before it is measured.
      await op.getByRole('button', { name: 'Resume' }).waitFor();
      await checkShownScreen(op);
      await assertFits(op, NARROW.width);
      await op.close();
    } finally {
      // Runs after a failed step too, so the downloaded picture never outlives the journey.
      rmSync(dir, { recursive: true, force: true });
    }
  },
);
