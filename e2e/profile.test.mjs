// The profile: a new picture, the about page, and logout; after logout a reload starts at
// the splash.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  assertNoCrash,
  assertNoStoredToken,
  control,
  openSignedIn,
  see,
  waitForLogin,
} from './support/app.mjs';
import { apiPost, apiSignup, newUser } from './support/backend.mjs';
import { HOME_POSITION, journeys } from './support/journey.mjs';

const { journey } = journeys(import.meta.url);
const options = {
  context: { geolocation: HOME_POSITION, permissions: ['geolocation'] },
};

/**
 * Signs up through the API and then signs in on the screen, so each journey changes or logs out an
 * account of its own. The returned token lets a journey ask the back-end directly.
 */
async function freshUserOnProfile(j) {
  const user = newUser('profile');
  j.watch.secret(user.password);
  await apiSignup(j.url, user);
  const token = await openSignedIn(j, user.email, user.password);
  await see(j.page, 'Top Rated', { timeout: 20_000 });
  await j.page
    .getByRole('button', { name: 'Profile', exact: true })
    .filter({ visible: true })
    .first()
    .click();
  await see(j.page, 'My Profile');
  // The username proves that this account's data has arrived, where the heading alone would not.
  await see(j.page, user.username);
  return { user, token };
}

journey('profile: a new picture is uploaded and shown', options, async (j) => {
  const { page } = j;
  const { token } = await freshUserOnProfile(j);
  const dir = mkdtempSync(join(tmpdir(), 'zelto-pic-'));
  try {
    const picture = join(dir, 'me.png');
    // A shop picture of the demo data serves as the user's photo.
    writeFileSync(
      picture,
      Buffer.from(await (await fetch(`${j.url}/media/vendors/zlt1001.png`)).arrayBuffer()),
    );
    const chooser = page.waitForEvent('filechooser');
    await page
      .getByRole('button', { name: 'Change profile photo', exact: true })
      .filter({ visible: true })
      .first()
      .click();
    // Choosing the file is what sends the upload, with no save button in between, so this wait
    // must be in place before setFiles.
    const uploaded = page.waitForResponse((r) => r.url().endsWith('/tavlo/api/profile_update'));
    await (await chooser).setFiles(picture);
    assert.equal((await (await uploaded).json()).success, 200);
    const profile = (await apiPost(j.url, token, 'profile_detail')).body.data.user;
    assert.ok(profile.profile_image, 'the profile has no picture after the upload');
    // The selector compares the src attribute literally with the address the back-end returned, so
    // it matches only an image that carries the newly stored picture's exact address.
    await page.locator(`img[src="${profile.profile_image}"]`).first().waitFor();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  await assertNoCrash(page);
});

journey('profile: the about page opens in the app', options, async (j) => {
  const { page } = j;
  await freshUserOnProfile(j);
  await control(page, 'About Us').click();
  await see(page, 'About Us');
  // The about text lives inside an iframe, and a search on the page itself does not look into
  // frames.
  await page.frameLocator('iframe').getByText('About Zelto').waitFor();
});

journey('profile: logout, and a reload starts at the splash', options, async (j) => {
  const { page } = j;
  await freshUserOnProfile(j);
  await control(page, 'Logout').click();
  await see(page, 'Confirm Logout');
  await see(page, 'Are you sure you want to log out?');
  const loggedOut = page.waitForResponse((r) => r.url().endsWith('/tavlo/api/logout'));
  // The profile's own Logout button can still match while the dialog is open, so last() takes the
  // one later in the document, which is the dialog's.
  await page
    .getByRole('button', { name: 'Logout', exact: true })
    .filter({ visible: true })
    .last()
    .click();
  // The back-end's answer comes first, then the login screen, then the look for a stored token.
  // That look has to happen before the reload to describe what logout itself left behind.
  await loggedOut;
  await waitForLogin(page);
  await assertNoStoredToken(page);
  await page.reload();
  await page.locator('[data-testid="splash-screen"]').waitFor();
  // Reaching the login screen a second time shows that the reload did not bring the session back.
  await waitForLogin(page);
});
