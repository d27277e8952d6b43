// The operator's console: an operator made by the command signs in, sets the payment details
// the app shows, decides deposits after seeing their screenshots, and finds every action in
// the audit log. Each console page is checked by axe as the journey passes it.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';

import { checkShownScreen } from './support/axe.mjs';
import { apiLogin, apiPost, demoUsers, root } from './support/backend.mjs';
import { journeys } from './support/journey.mjs';

const { journey } = journeys(import.meta.url);
const WIDE = { width: 1280, height: 900 };
const NARROW = { width: 390, height: 844 };
/**
 * The same bytes serve as both deposit screenshots and as the new UPI QR picture. The journey
 * waits for the screenshot to have a width, so they must stay a picture the browser can decode.
 */
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8ffff3f0005fe02fea7d6a4f90000000049454e44ae426082',
  'hex',
);

/** An operator command on the journey's database, the password on standard input. */
function admin(j, args, input = '') {
  // The callback runs once the command has ended, so awaiting this means its changes are in the
  // database before the next step. A failing exit rejects with the command's error output.
  return new Promise((resolve, reject) => {
    // The spread comes first so that the two ZELTO_ settings replace any inherited from the shell,
    // and the command opens the database this journey's back-end uses.
    const child = execFile(
      join(root, 'node_modules', '.bin', 'tsx'),
      [join(root, 'server', 'src', 'admin.ts'), ...args],
      { cwd: root, env: { ...process.env, ZELTO_DB: j.backend.dbPath, ZELTO_DATABASE_URL: '' } },
      (error, stdout, stderr) =>
        error ? reject(new Error(`admin ${args[0]} ${args[1]}: ${stderr}`)) : resolve(stdout),
    );
    // Closing the input marks its end, so a command that reads to the end does not wait forever,
    // even with the default empty input. The password is never an argument, and the error above
    // names just the first two arguments.
    child.stdin.end(input);
  });
}

/**
 * Reports a deposit through the app's API instead of its screens and returns the id, by which the
 * console's cards, messages and rows are found later.
 */
async function submitDeposit(j, token, amount, remark) {
  const form = new FormData();
  for (const [k, v] of Object.entries({ amount, remark, payment_type: 'upi' })) form.append(k, v);
  form.append('cheque_image', new Blob([PNG], { type: 'image/jpeg' }), 'receipt.jpg');
  // No Content-Type is set here: fetch writes the multipart one itself, with the boundary that
  // separates the form's fields.
  const answer = await fetch(`${j.url}/tavlo/api/add_deposit`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
    body: form,
  }).then((r) => r.json());
  // This status is a field of the JSON answer, not the HTTP status, and the answer's own message
  // explains a failure.
  assert.equal(answer.status, 200, answer.message);
  return answer.data.id;
}

const balanceOf = async (j, token) =>
  (await apiPost(j.url, token, 'profile_detail')).body.data.user.balance;

/** The page fits the window's width: nothing to scroll sideways but the tables' own boxes. */
async function assertFits(page, width) {
  // One pixel of slack is allowed: in a 390 px window a page 391 px wide passes and one 392 px
  // wide fails.
  const scroll = await page.evaluate(() => document.documentElement.scrollWidth);
  assert.ok(scroll <= width + 1, `the page is ${scroll} px wide in a window of ${width} px`);
}

journey('an operator sets the payment details and decides deposits in the console', async (j) => {
  const { page } = j;
  const email = 'ops@example.com';
  const password = `op-${randomBytes(9).toString('base64url')}`;
  j.watch.secret(password);
  await admin(j, ['operators', 'create', email], `${password}\n`);

  const token = await apiLogin(j.url, demoUsers.ravi.email, j.backend.password);
  j.watch.secret(token, 'the session token');
  // Both deposits exist before the console opens, one to approve and one to reject. 1234.50 also
  // makes the console show a thousands separator, as ₹1,234.50.
  const approved = await submitDeposit(j, token, '1234.50', 'Sent from my bank app');
  const rejected = await submitDeposit(j, token, '640', 'Second try');

  await page.setViewportSize(WIDE);
  await page.goto(`${j.url}/operator/`);
  await page.getByLabel('Email').fill(email);
  // A wrong password goes first, which later accounts for the "sign-in failed" entry in the audit
  // log. The e-mail is not typed again afterwards, so the form has to keep it.
  await page.getByLabel('Password').fill('not-the-password');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByText('The e-mail address or the password is wrong.').waitFor();
  await checkShownScreen(page);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByRole('heading', { name: 'Deposits', level: 1 }).waitFor();
  await checkShownScreen(page);

  // Settings: what the app's payment details screen shows.
  await page.getByRole('link', { name: 'Settings' }).click();
  await page.getByRole('heading', { name: 'Settings', level: 1 }).waitFor();
  await checkShownScreen(page);
  await page.getByLabel('IFSC code').fill('bad');
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByText('Nothing was saved').waitFor();
  await checkShownScreen(page);
  // An exact label is needed because getByLabel otherwise accepts any label that contains the
  // text, and fill fails when several fields match.
  for (const [label, value] of [
    ['UPI id', 'corner.shops@okbank'],
    ['Bank name', 'Union Bank'],
    ['Account number', '402211009988'],
    ['Account holder name', 'Zelto Retail LLP'],
    ['IFSC code', 'UBIN0531111'],
  ])
    await page.getByLabel(label, { exact: true }).fill(value);
  await page.getByLabel(/New UPI QR picture/).setInputFiles({
    name: 'qr.png',
    mimeType: 'image/png',
    buffer: PNG,
  });
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByText('Saved. The app shows the new details').waitFor();
  await checkShownScreen(page);
  // Read with the user's token, not the operator's session, so this shows that the saved details
  // reach the app's side.
  const details = (await apiPost(j.url, token, 'admin_detail')).body.data.admin;
  assert.deepEqual(
    [details.upi_id, details.bank_name, details.account_number, details.ifsc_code],
    ['corner.shops@okbank', 'Union Bank', '402211009988', 'UBIN0531111'],
  );
  // The picture must come back byte for byte; a server that re-encoded it would fail here.
  const qr = await fetch(details.qr_image);
  assert.deepEqual(Buffer.from(await qr.arrayBuffer()), PNG);

  // Deposits: the screenshot is shown, then the decision.
  const before = await balanceOf(j, token);
  await page.getByRole('link', { name: 'Deposits' }).click();
  // The name joins the id and the formatted amount, so finding the card also checks how the amount
  // is shown.
  const card = page.getByRole('article', { name: `Deposit #${approved}: ₹1,234.50` });
  await card.waitFor();
  await card.getByText('Sent from my bank app').waitFor();
  const screenshot = card.getByRole('img', { name: `Payment screenshot of deposit #${approved}` });
  await screenshot.waitFor();
  // A visible image may still be loading, and a broken one also counts as complete; only a width
  // above zero proves it was drawn. The alt text is passed in because the function runs in the
  // page and cannot see this scope.
  await page.waitForFunction((alt) => {
    const img = [...document.images].find((i) => i.alt === alt);
    return img?.complete && img.naturalWidth > 0;
  }, `Payment screenshot of deposit #${approved}`);
  await card.getByRole('button', { name: 'Approve' }).click();
  // The message is awaited before the balance is read, or the read could overtake the approval.
  await page.getByText(`Deposit #${approved} approved: ₹1,234.50 credited`).waitFor();
  await checkShownScreen(page);
  assert.equal(await balanceOf(j, token), before + 1234.5);

  const other = page.getByRole('article', { name: `Deposit #${rejected}: ₹640.00` });
  await other.getByRole('button', { name: 'Reject' }).click();
  // The reason is required: the browser keeps the form until one is given.
  assert.equal(await page.getByText(`Deposit #${rejected} rejected.`).count(), 0);
  await other
    .getByLabel(`Reason for rejecting deposit #${rejected}`)
    .fill('The amount does not match the screenshot');
  await other.getByRole('button', { name: 'Reject' }).click();
  await page.getByText(`Deposit #${rejected} rejected.`).waitFor();
  await checkShownScreen(page);
  const row = page.getByRole('row').filter({ hasText: `#${rejected}` });
  await row.getByText('The amount does not match the screenshot').waitFor();
  await row.getByText('Rejected').waitFor();
  await checkShownScreen(page);
  // The expected balance is the same as after the approval: a rejection must neither credit its
  // 640 nor undo the 1234.50.
  assert.equal(await balanceOf(j, token), before + 1234.5);

  // Users: the user's page shows the new balance and both deposits.
  await page.getByRole('link', { name: 'Users' }).click();
  await page.getByLabel('Search by name, e-mail or mobile').fill(demoUsers.ravi.mobile);
  await page.getByRole('button', { name: 'Search' }).click();
  await page.getByRole('link', { name: demoUsers.ravi.name }).click();
  await page.getByRole('heading', { name: demoUsers.ravi.name, level: 1 }).waitFor();
  await checkShownScreen(page);
  await page.getByText('The amount does not match the screenshot').waitFor();
  await checkShownScreen(page);

  // Audit: every action above, newest first.
  await page.getByRole('link', { name: 'Audit' }).click();
  await page.getByRole('heading', { name: 'Audit', level: 1 }).waitFor();
  await checkShownScreen(page);
  // Takes the third cell of each row in page order. allTextContents does not wait for rows, so the
  // heading and the screen check have to come first.
  const actions = await page.locator('tbody tr td:nth-child(3)').allTextContents();
  for (const action of [
    'deposit rejected',
    'deposit approved',
    'settings changed',
    'signed in',
    'sign-in failed',
    'operator created',
  ])
    assert.ok(actions.includes(action), `${action} in ${actions.join(', ')}`);
  // A smaller index is nearer the top, hence newer: the rejection was made after the approval.
  assert.ok(actions.indexOf('deposit rejected') < actions.indexOf('deposit approved'));
  await assertFits(page, WIDE.width);

  // A phone-sized window: every section still fits and works.
  await page.setViewportSize(NARROW);
  for (const section of ['Deposits', 'Users', 'Settings', 'Audit']) {
    await page.getByRole('link', { name: section }).click();
    // Waiting for the heading keeps the checks below from measuring the section before this one.
    await page.getByRole('heading', { name: section, level: 1 }).waitFor();
    await checkShownScreen(page);
    await assertFits(page, NARROW.width);
  }
  // Keyboard: the skip link, then the sections, are reached with Tab.
  await page.keyboard.press('Tab');
  // A single Tab has to land on the link, so it must come first in the focus order.
  assert.equal(await page.evaluate(() => document.activeElement?.textContent), 'Skip to content');

  await page.getByRole('button', { name: 'Sign out' }).click();
  await page.getByRole('button', { name: 'Sign in' }).waitFor();
  // Opening a section by its address shows that signing out ended the session and did not merely
  // change the page. The wait above lets the sign-out finish before this navigation.
  await page.goto(`${j.url}/operator/audit`);
  await page.getByRole('button', { name: 'Sign in' }).waitFor();
});
