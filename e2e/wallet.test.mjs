// The wallet top-up: from the profile to the deposit form, the operator's bank and UPI
// details with the copy button, a screenshot picked through the browser's file input, and
// the pending dialog once the back-end has taken the deposit.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { assertNoCrash, control, field, openSignedIn, see } from './support/app.mjs';
import { apiPost, demoUsers } from './support/backend.mjs';
import { HOME_POSITION, journeys } from './support/journey.mjs';

const { journey } = journeys(import.meta.url);
/**
 * The clipboard permissions let the first journey read back what the copy button wrote.
 */
const options = {
  context: {
    geolocation: HOME_POSITION,
    permissions: ['geolocation', 'clipboard-read', 'clipboard-write'],
  },
};

/**
 * Leaves the signed-in demo user on an open deposit form, waiting for each screen's text before
 * the next click. Returns the session token, so a journey can ask the back-end about the same
 * user's deposits.
 */
async function demoUserOnDepositForm(j) {
  const token = await openSignedIn(j, demoUsers.asha.email, j.backend.password);
  await see(j.page, 'Top Rated', { timeout: 20_000 });
  // A click on a locator that matches several elements fails in Playwright, so the match is
  // narrowed to the first visible button.
  await j.page
    .getByRole('button', { name: 'Profile', exact: true })
    .filter({ visible: true })
    .first()
    .click();
  await see(j.page, 'My Profile');
  await control(j.page, '+ Add Deposit').click();
  await see(j.page, 'Add Deposit');
  await see(j.page, 'Upload Screenshot');
  return token;
}

/** Picks `path` with the file input the picker opens (setInputFiles on its chooser). */
async function pickFile(page, path) {
  // The wait is set up before the click and awaited after it: the chooser event fires during the
  // click and would be missed by a later wait, while awaiting it here would block before anything
  // opens the picker.
  const chooser = page.waitForEvent('filechooser');
  await control(page, 'Upload Screenshot').click();
  await (await chooser).setFiles(path);
}

journey(
  'wallet: details, a screenshot and a submitted deposit that shows as pending',
  options,
  async (j) => {
    const { page } = j;
    const token = await demoUserOnDepositForm(j);

    // The operator's details, and the UPI id copied.
    const admin = (await apiPost(j.url, token, 'admin_detail')).body.data.admin;
    // The expected texts below come from the back-end's own answer, so a change of the operator's
    // details there needs no change here.
    await control(page, 'Bank and UPI details').click();
    await see(page, 'Zelto Bank-UPI Details');
    await see(page, `Holder Name - ${admin.account_holder_name}`);
    await see(page, `IFSC Code - ${admin.ifsc_code}`);
    await see(page, admin.upi_id);
    await page.locator(`img[src="${admin.qr_image}"]`).first().waitFor();
    await control(page, 'Copy UPI id').click();
    await see(page, 'UpiId copied!');
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), admin.upi_id);
    await control(page, 'Back').click();
    await see(page, 'Upload Screenshot');

    // A fresh folder for each run; the finally block removes it whether or not the steps pass.
    const dir = mkdtempSync(join(tmpdir(), 'zelto-deposit-'));
    try {
      const picture = join(dir, 'payment.png');
      // A shop picture of the demo data stands in for the payment screenshot.
      writeFileSync(
        picture,
        Buffer.from(await (await fetch(`${j.url}/media/vendors/zlt1001.png`)).arrayBuffer()),
      );
      // Typed with a grouping comma, the amount must come back as 1500.00 in both the dialog and
      // the history.
      await field(page, '15,000.00').fill('1,500');
      await pickFile(page, picture);
      await page.getByLabel('Chosen screenshot').filter({ visible: true }).first().waitFor();
      await control(page, 'Select Payment Type').click();
      await page.getByRole('menuitem', { name: 'UPI', exact: true }).click();
      // The time makes the remark unique to this run, so the history search below finds this
      // deposit alone, even beside deposits of earlier runs.
      const remark = `e2e top-up ${Date.now()}`;
      await field(page, 'Remark').fill(remark);

      // Listening starts before Submit is clicked, or a quick answer could arrive unseen.
      const submitted = page.waitForResponse((r) => r.url().endsWith('/tavlo/api/add_deposit'));
      await control(page, 'Submit').click();
      const answer = await (await submitted).json();
      // This 200 is the success field of the JSON body, not the HTTP status; the whole body is
      // printed when it differs.
      assert.equal(answer.success, 200, JSON.stringify(answer));
      assert.equal(answer.data.status, 'Pending');

      await see(page, 'Pending');
      await see(page, '₹ 1500.00');
      await see(page, remark);

      // Asks the back-end directly, so the deposit is shown to be stored and not merely drawn in
      // the dialog.
      const history = (await apiPost(j.url, token, 'deposit_history', { search_value: remark }))
        .body.data;
      assert.equal(history.length, 1, 'the deposit is not in the history');
      assert.equal(history[0].amount, '1500.00');
      // The menu item reads UPI, but the stored value is lower case.
      assert.equal(history[0].payment_type, 'upi');
      assert.equal(history[0].status, 'Pending');

      await control(page, 'Go to Dashboard').click();
      await see(page, 'My Profile');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
    await assertNoCrash(page);
  },
);

// Submits the same form twice: first after a text file was refused, then with a real picture. The
// request count and the stored remarks together show that only the second Submit sent a deposit.
journey('wallet: a file that is no picture is refused and nothing is sent', options, async (j) => {
  const { page } = j;
  const token = await demoUserOnDepositForm(j);
  const dir = mkdtempSync(join(tmpdir(), 'zelto-deposit-'));
  const sent = [];
  // Attached before the first Submit, so a request from either click is counted, whatever its
  // answer.
  page.on('request', (r) => {
    if (r.url().endsWith('/tavlo/api/add_deposit')) sent.push(r.url());
  });
  // Both remarks carry this one number, so a single history search would find a deposit from
  // either Submit.
  const run = Date.now();
  try {
    const notes = join(dir, 'notes.txt');
    writeFileSync(notes, 'not a picture');
    await pickFile(page, notes);
    await see(page, 'Error picking image: The chosen file is not an image');
    await see(page, 'Upload Screenshot');
    await field(page, '15,000.00').fill('500');
    await field(page, 'Remark').fill(`no screenshot ${run}`);
    await control(page, 'Submit').click();

    // Completed, the form sends its deposit; had the first Submit sent one, it would have gone
    // first, so once this one is answered it must be the only one.
    const picture = join(dir, 'payment.png');
    writeFileSync(
      picture,
      Buffer.from(await (await fetch(`${j.url}/media/vendors/zlt1001.png`)).arrayBuffer()),
    );
    // The form is still open, and the amount of 500 stays from the first attempt; the remark is
    // replaced below.
    await pickFile(page, picture);
    await page.getByLabel('Chosen screenshot').filter({ visible: true }).first().waitFor();
    await control(page, 'Select Payment Type').click();
    await page.getByRole('menuitem', { name: 'UPI', exact: true }).click();
    await field(page, 'Remark').fill(`with a screenshot ${run}`);
    const answered = page.waitForResponse((r) => r.url().endsWith('/tavlo/api/add_deposit'));
    await control(page, 'Submit').click();
    assert.equal((await answered).status(), 200);
    assert.equal(sent.length, 1, `${sent.length} deposits were sent`);
    const remarks = (
      await apiPost(j.url, token, 'deposit_history', { search_value: String(run) })
    ).body.data.map((d) => d.remark);
    // Comparing the whole list also fails if the "no screenshot" deposit was stored.
    assert.deepEqual(remarks, [`with a screenshot ${run}`]);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  await assertNoCrash(page);
});
