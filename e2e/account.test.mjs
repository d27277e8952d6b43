// The account pages of the profile menu: a shop liked on home shows among the favourites
// (and stays listed, unliked, after an unlike there); the password is changed through the
// form's checks, and the next login takes the new password only.
import assert from 'node:assert/strict';

import {
  assertNoCrash,
  control,
  field,
  openSignedIn,
  see,
  submitLogin,
  text,
  waitForLogin,
} from './support/app.mjs';
import { apiLogin, apiPost, apiSignup, newUser } from './support/backend.mjs';
import { HOME_POSITION, journeys } from './support/journey.mjs';

const { journey } = journeys(import.meta.url);
const options = { context: { geolocation: HOME_POSITION, permissions: ['geolocation'] } };

const HINTS = {
  current: 'Enter Current Password',
  new: 'Enter New Password',
  confirm: 'Enter Re-type New Password',
};

/** A fresh account of this journey's own, signed in on the home screen. */
async function freshUserAtHome(j, prefix) {
  const user = newUser(prefix);
  j.watch.secret(user.password);
  await apiSignup(j.url, user);
  const token = await openSignedIn(j, user.email, user.password);
  await see(j.page, 'Top Rated', { timeout: 20_000 });
  return { user, token };
}

async function openProfileMenu(page, entry) {
  await page
    .getByRole('button', { name: 'Profile', exact: true })
    .filter({ visible: true })
    .first()
    .click();
  await see(page, 'My Profile');
  await control(page, entry).click();
}

/** The shown card of a shop: the group named after the shop, with its button and like toggle. */
function card(page, name) {
  return page.getByRole('group', { name, exact: true }).filter({ visible: true }).first();
}

journey(
  'favourites: a shop liked on home is listed, and stays after an unlike',
  options,
  async (j) => {
    const { page } = j;
    const { token } = await freshUserAtHome(j, 'fav');
    const liked = page.waitForResponse((r) => r.url().endsWith('/tavlo/api/vendor_like'));
    await page
      .getByRole('button', { name: 'Like', exact: true })
      .filter({ visible: true })
      .first()
      .click();
    assert.equal((await liked).status(), 200);
    const favourites = (await apiPost(j.url, token, 'liked_vendor_list', { category_id: '0' })).body
      .data;
    assert.equal(favourites.length, 1, 'the like did not reach the back-end');
    const shop = favourites[0].username;

    const listed = page.waitForRequest((r) => r.url().endsWith('/tavlo/api/liked_vendor_list'));
    await openProfileMenu(page, 'Favorite');
    assert.match((await listed).postData() ?? '', /^category_id=0$/);
    await see(page, 'Favorite');
    await card(page, shop).waitFor();
    await see(page, 'All');

    // Unliked here: the card stays, with the like toggle off, and the list is not fetched again.
    let reloaded = false;
    page.on('request', (r) => {
      if (r.url().endsWith('/tavlo/api/liked_vendor_list')) reloaded = true;
    });
    // Its answer in, the unlike is saved before the list is asked for again below.
    const unliked = page.waitForResponse((r) => r.url().endsWith('/tavlo/api/vendor_like'));
    await card(page, shop).getByRole('button', { name: 'Unlike', exact: true }).click();
    const unlike = await unliked;
    assert.match(unlike.request().postData() ?? '', /name="is_favourite"\r\n\r\n0\r\n/);
    assert.equal(unlike.status(), 200);
    await card(page, shop).getByRole('button', { name: 'Like', exact: true }).waitFor();
    assert.equal(reloaded, false, 'the list was fetched again after the unlike');

    // Asked again (the "All" chip), the back-end's answer no longer has the shop.
    await control(page, 'All').click();
    await see(page, 'No vendors found.');
    await assertNoCrash(page);
  },
);

journey(
  'change password: the form checks, then only the new password signs in',
  options,
  async (j) => {
    const { page } = j;
    const { user } = await freshUserAtHome(j, 'pw');
    const newPassword = `${user.password}-new`;
    j.watch.secret(newPassword);

    await openProfileMenu(page, 'Change Password');
    await see(page, 'Current Password');
    const update = () => control(page, 'Update Password').click();

    await update();
    await see(page, 'Please enter your password');
    await field(page, HINTS.current).fill('abcde');
    await update();
    await see(page, 'Password must be at least 6 characters');
    await field(page, HINTS.current).fill(user.password);
    await field(page, HINTS.new).fill(newPassword);
    await field(page, HINTS.confirm).fill(`${newPassword}x`);
    await update();
    await see(page, 'Re-type Passwords do not match');
    assert.equal(await text(page, 'Password must be at least 6 characters').count(), 0);

    // A wrong current password: the back-end's refusal in a snack bar, the form stays.
    await field(page, HINTS.current).fill('not-my-password');
    await field(page, HINTS.confirm).fill(`  ${newPassword} `);
    const refused = page.waitForResponse((r) => r.url().endsWith('/tavlo/api/change_password'));
    await update();
    assert.equal((await refused).status(), 400);
    await page
      .getByText(/^Bad Request: {2}.*The current password is incorrect\./)
      .filter({ visible: true })
      .first()
      .waitFor();
    await see(page, 'Current Password');

    await field(page, HINTS.current).fill(user.password);
    const changed = page.waitForResponse((r) => r.url().endsWith('/tavlo/api/change_password'));
    await update();
    assert.equal((await changed).status(), 200);
    await see(page, 'Password changed successfully');
    // The screen closes itself about 2 seconds later, back on the profile.
    await text(page, 'Current Password').waitFor({ state: 'hidden', timeout: 5_000 });
    await see(page, 'My Profile');

    await assert.rejects(apiLogin(j.url, user.email, user.password), /status 400/);
    await control(page, 'Logout').click();
    await see(page, 'Confirm Logout');
    await page
      .getByRole('button', { name: 'Logout', exact: true })
      .filter({ visible: true })
      .last()
      .click();
    await waitForLogin(page);
    await submitLogin(j, user.email, newPassword);
    await see(page, 'Top Rated', { timeout: 20_000 });
    await assertNoCrash(page);
  },
);
