// Deleting an account: from the profile menu (after its money has been spent at a shop), and
// on the /delete-account page for a person without the app. Afterwards the login fails as any
// wrong one does, the shop's totals still count the orders, and the e-mail signs up anew.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { join } from 'node:path';

import {
  assertNoCrash,
  assertNoStoredToken,
  control,
  field,
  openSignedIn,
  see,
  submitLogin,
  waitForLogin,
} from './support/app.mjs';
import { apiLogin, apiPost, apiSignup, newUser, root } from './support/backend.mjs';
import { HOME_POSITION, journeys } from './support/journey.mjs';

const { journey } = journeys(import.meta.url);
const options = { context: { geolocation: HOME_POSITION, permissions: ['geolocation'] } };
const PASSWORD_HINT = 'Enter your password to confirm';
const WRONG_LOGIN = 'Please check your email or mobile number or password is incorrect .';
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8ffff3f0005fe02fea7d6a4f90000000049454e44ae426082',
  'hex',
);

/** An operator command on the journey's database, as the support desk runs it. */
function admin(j, args) {
  return new Promise((resolve, reject) =>
    execFile(
      join(root, 'node_modules', '.bin', 'tsx'),
      [join(root, 'server', 'src', 'admin.ts'), ...args],
      { cwd: root, env: { ...process.env, ZELTO_DB: j.backend.dbPath, ZELTO_DATABASE_URL: '' } },
      (error, stdout, stderr) =>
        error ? reject(new Error(`admin ${args.join(' ')}: ${stderr}`)) : resolve(stdout),
    ),
  );
}

/** The screen's own button (its title bar reads the same). */
const deleteButton = (page) =>
  page.getByRole('button', { name: 'Delete Account', exact: true }).filter({ visible: true });

/** A shop's line of `admin shops`: its orders and what was paid. */
async function shopTotals(j, vendorId) {
  const line = (await admin(j, ['shops'])).split('\n').find((l) => l.startsWith(`#${vendorId} `));
  assert.ok(line, `no totals for shop #${vendorId}`);
  return line.replace(/ {2}commission .*$/, '');
}

/**
 * A fresh account whose ₹100 top-up the operator approved and which then spent all of it at
 * one shop: an account with history and an empty wallet.
 */
async function accountWithSpentWallet(j) {
  const user = newUser('del');
  j.watch.secret(user.password);
  await apiSignup(j.url, user);
  const token = await apiLogin(j.url, user.email, user.password);
  j.watch.secret(token, 'the session token');
  const form = new FormData();
  for (const [k, v] of Object.entries({ amount: '100', remark: 'UPI', payment_type: 'upi' }))
    form.append(k, v);
  form.append('cheque_image', new Blob([PNG], { type: 'image/jpeg' }), 'receipt.jpg');
  const deposit = await fetch(`${j.url}/tavlo/api/add_deposit`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
    body: form,
  }).then((r) => r.json());
  assert.equal(deposit.status, 200, deposit.message);
  await admin(j, ['deposits', 'approve', String(deposit.data.id)]);
  // The amount whose price after the shop's discount (rounded down to the paisa) is ₹100.
  const shop = (await apiPost(j.url, token, 'top_rated_vendor_list')).body.data[0];
  const basisPoints = Math.round(shop.user_discount_per * 100);
  let paise = 100_00;
  while (paise - Math.floor((paise * basisPoints) / 10000) < 100_00) paise += 1;
  const paid = await apiPost(j.url, token, 'add_order', {
    order_no: 'DEL-1',
    vendor_id: String(shop.id),
    amount: (paise / 100).toFixed(2),
    remark: 'Last order',
  });
  assert.equal(paid.status, 200, paid.body.message);
  assert.equal(paid.body.data.balance, '0.00');
  return { user, shopId: shop.id };
}

journey(
  'delete the account from the profile menu: signed out, the login fails, the orders stay counted, the e-mail is free',
  options,
  async (j) => {
    const { page } = j;
    const { user, shopId } = await accountWithSpentWallet(j);
    const totals = await shopTotals(j, shopId);
    await openSignedIn(j, user.email, user.password);
    await see(page, 'Top Rated', { timeout: 20_000 });
    await page
      .getByRole('button', { name: 'Profile', exact: true })
      .filter({ visible: true })
      .first()
      .click();
    await see(page, 'My Profile');
    await control(page, 'Delete Account').click();
    await see(page, 'What is erased');
    await see(page, 'What is kept');

    // Asked first, then confirmed in the dialog.
    await field(page, PASSWORD_HINT).fill(user.password);
    await deleteButton(page).click();
    await see(page, 'Delete your account?');
    const deleted = page.waitForResponse((r) => r.url().endsWith('/tavlo/api/delete_account'));
    await page
      .getByRole('button', { name: 'Delete', exact: true })
      .filter({ visible: true })
      .click();
    assert.equal((await deleted).status(), 200);
    await see(page, 'Your account has been deleted.');
    await waitForLogin(page);
    await assertNoStoredToken(page);

    // The old login fails with the usual words.
    await submitLogin(j, user.email, user.password);
    await see(page, WRONG_LOGIN);

    // The shop's totals still count the order; the operator sees the account as erased.
    assert.equal(await shopTotals(j, shopId), totals);
    const users = await admin(j, ['users', 'list']);
    assert.doesNotMatch(users, new RegExp(user.email.replace(/\./g, '\\.')));
    assert.match(users, /\(erased account #\d+\)/);

    // The e-mail and the mobile sign up again.
    await apiSignup(j.url, { ...user, username: `${user.username} again` });
    await submitLogin(j, user.email, user.password);
    await see(page, 'Top Rated', { timeout: 20_000 });
    await assertNoCrash(page);
  },
);

journey(
  'a refused deletion shows the sentence and keeps Contact Us at hand',
  options,
  async (j) => {
    const { page } = j;
    const user = newUser('keep');
    j.watch.secret(user.password);
    await apiSignup(j.url, user);
    const token = await openSignedIn(j, user.email, user.password);
    await see(page, 'Top Rated', { timeout: 20_000 });
    await page
      .getByRole('button', { name: 'Profile', exact: true })
      .filter({ visible: true })
      .first()
      .click();
    await control(page, 'Delete Account').click();
    await field(page, PASSWORD_HINT).fill(`${user.password}-not`);
    await deleteButton(page).click();
    await page
      .getByRole('button', { name: 'Delete', exact: true })
      .filter({ visible: true })
      .click();
    await see(page, 'The password is incorrect.');
    await control(page, 'Questions, or money left in the wallet? Contact Us').click();
    await see(page, 'Subject');
    assert.equal((await apiPost(j.url, token, 'profile_detail')).status, 200);
    await assertNoCrash(page);
  },
);

journey(
  'delete the account on /delete-account, reached from the about page, with login and password',
  async (j) => {
    const { page, context } = j;
    const user = newUser('web');
    j.watch.secret(user.password);
    await apiSignup(j.url, user);
    await page.goto(`${j.url}/pages/about`);
    const opened = context.waitForEvent('page');
    await page.getByRole('link', { name: 'delete your Zelto account' }).click();
    const form = await opened;
    await form.waitForLoadState();
    assert.equal(new URL(form.url()).pathname, '/delete-account');
    await form.getByText('We keep the records of your payments', { exact: false }).waitFor();

    // A wrong password: the sentence on the page, the login kept, the password not.
    await form.getByLabel('E-mail address or mobile number').fill(user.mobile);
    await form.getByLabel('Password').fill(`${user.password}-not`);
    await form.getByLabel(/I understand/).check();
    await form.getByRole('button', { name: 'Delete my account' }).click();
    await form.getByRole('alert').filter({ hasText: 'Login credentials are invalid.' }).waitFor();
    assert.equal(
      await form.getByLabel('E-mail address or mobile number').inputValue(),
      user.mobile,
    );
    assert.equal(await form.getByLabel('Password').inputValue(), '');

    await form.getByLabel('Password').fill(user.password);
    await form.getByLabel(/I understand/).check();
    await form.getByRole('button', { name: 'Delete my account' }).click();
    await form.getByRole('heading', { name: 'Your account has been deleted' }).waitFor();
    await assert.rejects(apiLogin(j.url, user.email, user.password), /status 400/);
    await form.close();
  },
);
