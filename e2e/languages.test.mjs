// The Language entry: the profile speaks Hindi or Gujarati at once, the choice outlives a
// reload, the back-end is asked in that language, and English comes back exactly.
import assert from 'node:assert/strict';

import { openSignedIn, see, text } from './support/app.mjs';
import { apiSignup, newUser } from './support/backend.mjs';
import { HOME_POSITION, journeys } from './support/journey.mjs';

const { journey } = journeys(import.meta.url);
const options = { context: { geolocation: HOME_POSITION, permissions: ['geolocation'] } };

async function openProfile(page) {
  await page
    .getByRole('button', { name: 'Profile', exact: true })
    .filter({ visible: true })
    .first()
    .click();
}

async function choose(page, entry, name) {
  await text(page, entry).click();
  await page.getByRole('radio', { name, exact: true }).click();
}

journey(
  'languages: the profile switches at once, keeps the choice and asks the back-end in it',
  options,
  async (j) => {
    const { page } = j;
    const user = newUser('lang');
    j.watch.secret(user.password);
    await apiSignup(j.url, user);
    await openSignedIn(j, user.email, user.password);
    await see(page, 'Top Rated', { timeout: 20_000 });
    await openProfile(page);
    await see(page, 'My Profile');

    await choose(page, 'Language', 'हिन्दी');
    for (const shown of ['मेरी प्रोफ़ाइल', 'वॉलेट बैलेंस', 'भाषा', 'लॉग आउट']) await see(page, shown);
    for (const english of ['My Profile', 'Wallet Balance', 'Logout']) {
      assert.equal(await text(page, english).count(), 0, `"${english}" is still shown`);
    }
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'hi');
    await see(page, user.username);

    // Kept on the device: a new start on the same address is in Hindi, and its requests ask for it.
    // A service's request (it carries the session), not a connectivity probe.
    const asked = page.waitForRequest(
      (r) => r.url().includes('/tavlo/api/') && 'authorization' in r.headers(),
    );
    await page.reload();
    assert.equal((await asked).headers()['accept-language'], 'hi');
    // The address kept the profile open.
    await see(page, 'मेरी प्रोफ़ाइल', { timeout: 20_000 });

    await choose(page, 'भाषा', 'ગુજરાતી');
    await see(page, 'મારી પ્રોફાઇલ');
    await see(page, 'વૉલેટ બેલેન્સ');

    await choose(page, 'ભાષા', 'English');
    await see(page, 'My Profile');
    await see(page, 'Wallet Balance');
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'en');
  },
);
