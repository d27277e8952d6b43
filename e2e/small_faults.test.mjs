// The smaller faults a first user met in the browser: a text file named ".png" picked as a
// payment screenshot, the selected category chip off the screen's edge, text fields
// without a visible focus ring, and legal pages that a keyboard could not scroll.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { control, field, openSignedIn, see } from './support/app.mjs';
import { demoUsers } from './support/backend.mjs';
import { HOME_POSITION, journeys } from './support/journey.mjs';

const { journey } = journeys(import.meta.url);
const atHome = { context: { geolocation: HOME_POSITION, permissions: ['geolocation'] } };
const SMALL_PHONE = { width: 360, height: 640 };

async function onDepositForm(j) {
  const { page } = j;
  await openSignedIn(j, demoUsers.asha.email, j.backend.password);
  await see(page, 'Top Rated', { timeout: 20_000 });
  await page
    .getByRole('button', { name: 'Profile', exact: true })
    .filter({ visible: true })
    .first()
    .click();
  await see(page, 'My Profile');
  await control(page, '+ Add Deposit').click();
  await see(page, 'Upload Screenshot');
}

journey(
  'a text file named ".png" as the screenshot: a plain message, and the form stays',
  atHome,
  async (j) => {
    const { page } = j;
    await onDepositForm(j);
    const dir = mkdtempSync(join(tmpdir(), 'zelto-notapng-'));
    try {
      const fake = join(dir, 'payment.png');
      writeFileSync(fake, 'this is a note, not a picture\n');
      const chooser = page.waitForEvent('filechooser');
      await control(page, 'Upload Screenshot').click();
      await (await chooser).setFiles(fake);
      await see(page, 'Error picking image: The chosen file is not a picture that can be opened');
      assert.equal(await page.getByText('[object', { exact: false }).count(), 0);
      await see(page, 'Upload Screenshot');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  },
);

journey('a focused text field shows a ring around its box', atHome, async (j) => {
  const { page } = j;
  await onDepositForm(j);
  const amount = field(page, '15,000.00');
  const ringOf = () =>
    amount.evaluate((input) => {
      const style = getComputedStyle(input.parentElement);
      return `${style.outlineStyle} ${style.outlineWidth}`;
    });
  assert.match(await ringOf(), /^none/);
  await amount.focus();
  assert.equal(await ringOf(), 'solid 2px');
});

journey('the category screen shows its selected chip wholly on the screen', atHome, async (j) => {
  const { page } = j;
  await openSignedIn(j, demoUsers.asha.email, j.backend.password);
  await see(page, 'Top Rated', { timeout: 20_000 });
  await control(page, 'All').click();
  await see(page, 'Close');
  // The last category of the demo data: its chip is far along the row.
  await control(page, 'Salon & Spa').click();
  await see(page, 'Category');
  const chip = page
    .getByRole('button', { name: 'Salon & Spa', exact: true })
    .filter({ visible: true })
    .first();
  await chip.waitFor();
  await page.waitForFunction(
    (el) => {
      const box = el.getBoundingClientRect();
      return box.left >= 0 && box.right <= window.innerWidth;
    },
    await chip.elementHandle(),
    { timeout: 5_000 },
  );
});

journey(
  'on a small phone the built-in legal pages scroll by keyboard',
  { context: { ...atHome.context, viewport: SMALL_PHONE } },
  async (j) => {
    const { page } = j;
    await openSignedIn(j, demoUsers.asha.email, j.backend.password);
    await see(page, 'Top Rated', { timeout: 20_000 });
    // No menu opens these pages; they are reached by their addresses.
    for (const [route, title] of [
      ['privacy_policy_screen', 'Privacy policy'],
      ['term_and_condition_screen', 'Terms and conditions'],
    ]) {
      await page.goto(`${j.url}/home_page_screen/${route}`);
      // The page is taller than this window, and the check of the shown screen fails on a
      // scrolling region that the keyboard cannot reach.
      await see(page, title, { timeout: 20_000 });
      const scroller = page
        .getByRole('heading', { name: title })
        .filter({ visible: true })
        .first()
        .locator('xpath=ancestor::*[@tabindex="0"][1]');
      let reached = false;
      for (let i = 0; i < 6 && !reached; i++) {
        await page.keyboard.press('Tab');
        reached = await scroller
          .evaluate((el) => el === document.activeElement, undefined, { timeout: 1_000 })
          .catch(() => false);
      }
      assert.ok(reached, `Tab never reaches the text of "${title}"`);
      await page.keyboard.press('End');
      await page.waitForFunction((el) => el.scrollTop > 0, await scroller.elementHandle(), {
        timeout: 5_000,
      });
    }
  },
);
