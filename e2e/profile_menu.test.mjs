// The profile menu's own pages: edit the profile, refer and earn (the code, the referred
// users, sharing by the clipboard where the browser has no share sheet), and contact us.
import assert from 'node:assert/strict';

import {
  assertNoCrash,
  control,
  field,
  openSignedIn,
  recordTexts,
  see,
  seen,
  WAIT,
} from './support/app.mjs';
import { apiPost, apiSignup, newUser } from './support/backend.mjs';
import { HOME_POSITION, journeys } from './support/journey.mjs';

const { journey } = journeys(import.meta.url);
const options = { context: { geolocation: HOME_POSITION, permissions: ['geolocation'] } };
const COPIED = 'Sharing is not available here, so the text was copied to the clipboard.';

/**
 * Creates an account through the API, under another user's referral code when refCode is given. In
 * the result, refCode is the code that was used and ownCode is the one the back-end issued to the
 * new account.
 */
async function signUp(j, prefix, refCode) {
  const user = newUser(prefix);
  if (refCode) user.refCode = refCode;
  j.watch.secret(user.password);
  const answer = await apiSignup(j.url, user);
  return { ...user, ownCode: answer.data.ref_code };
}

/**
 * Signs in on the screen and goes to the profile, returning once the user's name is shown there.
 * The token it returns serves direct API calls.
 */
async function openProfile(j, user) {
  const token = await openSignedIn(j, user.email, user.password);
  await see(j.page, 'Top Rated', { timeout: 20_000 });
  await j.page
    .getByRole('button', { name: 'Profile', exact: true })
    .filter({ visible: true })
    .first()
    .click();
  await see(j.page, 'My Profile');
  await see(j.page, user.username);
  return token;
}

/**
 * Polls the field every 100 ms until it holds exactly the wanted value, because a form may fill or
 * empty some time after it appears. On timeout the last value is reported through JSON.stringify,
 * which makes an empty string or stray spaces visible.
 */
async function waitForValue(locator, value) {
  const deadline = Date.now() + WAIT.timeout;
  let last;
  while (Date.now() < deadline) {
    last = await locator.inputValue();
    if (last === value) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  assert.fail(`the field shows ${JSON.stringify(last)}, not ${JSON.stringify(value)}`);
}

journey(
  'profile menu: a new name is saved and shown on a fresh profile page',
  options,
  async (j) => {
    const { page } = j;
    const user = await signUp(j, 'edit');
    const token = await openProfile(j, user);
    await control(page, 'Edit Profile').click();
    await see(page, 'Your Name');
    // Typing starts only after the current name has been loaded, as a late load could overwrite
    // the new text.
    await waitForValue(field(page, 'Enter name'), user.username);

    // A fresh account has no address yet, so this first save must be turned down. The wait for the
    // profile_update answer is set up further down and belongs to the second save.
    await control(page, 'Save').click();
    await see(page, 'Please enter your address');
    const newName = `${user.username} Renamed`;
    // The spaces around the name are deliberate: the strict comparison with newName below passes
    // only if they were trimmed before storing.
    await field(page, 'Enter name').fill(`  ${newName} `);
    await field(page, 'Enter address').fill('CG Road, Ahmedabad');
    await field(page, 'Enter bio').fill('Fresh vegetables every week.');
    const saved = page.waitForResponse((r) => r.url().endsWith('/tavlo/api/profile_update'));
    await control(page, 'Save').click();
    assert.equal((await saved).status(), 200);
    await see(page, 'Profile updated successfully');
    // About three seconds later a new profile page replaces the editor.
    await see(page, 'My Profile');
    await see(page, newName);
    await see(page, 'Fresh vegetables every week.');
    // The stored profile is read from the back-end too, so the test does not rest on what the page
    // displays.
    const profile = (await apiPost(j.url, token, 'profile_detail')).body.data.user;
    assert.equal(profile.username, newName);
    assert.equal(profile.address, 'CG Road, Ahmedabad');
    // The back arrow of the new profile page leads home: the editor is gone from the stack.
    await control(page, 'Back').click();
    await see(page, 'Top Rated');
    await assertNoCrash(page);
  },
);

journey(
  'profile menu: refer and earn shows the code and the referred users, and shares by the clipboard',
  {
    context: {
      ...options.context,
      permissions: ['geolocation', 'clipboard-read', 'clipboard-write'],
    },
  },
  async (j) => {
    const { page } = j;
    const referrer = await signUp(j, 'referrer');
    // The friend joins with the referrer's code before the referrer opens the app, so the list
    // already has an entry on its first load.
    const friend = await signUp(j, 'friend', referrer.ownCode);
    // Recording is set up before the app opens, and seen looks for the same text after Share is
    // pressed.
    await recordTexts(page, [COPIED]);
    const token = await openProfile(j, referrer);
    await control(page, 'Refer & Earn').click();
    await see(page, 'Rewards');
    await see(page, referrer.ownCode);
    await see(page, friend.username);
    // The heading is the month of the sign-up in India time, as the back-end stamps it, which
    // need not be this machine's month.
    const [referred] = (await apiPost(j.url, token, 'ref_user_list')).body.data;
    const stamp = referred.time_stamp; // "2026-12-20 17:40:00"
    // Months count from zero in Date.UTC, so the "12" of the sample stamp becomes 11, December,
    // and the heading reads "December 2026". Formatting in UTC as well keeps the first of the
    // month from slipping back to November on a machine west of Greenwich.
    const month = new Date(
      Date.UTC(Number(stamp.slice(0, 4)), Number(stamp.slice(5, 7)) - 1),
    ).toLocaleString('en-US', { month: 'long', year: 'numeric', timeZone: 'UTC' });
    await see(page, month);

    // States the precondition of the steps below: the clipboard is used only where the browser
    // offers no share function.
    assert.equal(await page.evaluate(() => typeof navigator.share), 'undefined');
    await control(page, 'Share').click();
    await seen(page, COPIED);
    // Reading the clipboard back needs the clipboard-read permission granted in this journey's
    // context.
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    assert.ok(
      copied.includes(
        `Use my referral code **${referrer.ownCode}** when you sign up and we both get a discount on our orders! 🎉`,
      ),
      `the clipboard holds: ${copied}`,
    );
    // Together with the check above, the start and the end pin down the message without repeating
    // all of it. Both include their line breaks.
    assert.ok(copied.startsWith('Hey! 👋\n'));
    assert.ok(copied.endsWith('Enjoy shopping fresh & local! 🛒🥬\n'));

    // A search that matches nobody empties the list; clearing it brings the friend back.
    const searched = page.waitForResponse((r) => r.url().endsWith('/tavlo/api/ref_user_list'));
    await field(page, 'Search by').fill('nobody-matches-this');
    await searched;
    // Detached means gone from the document, not merely hidden. Spreading WAIT supplies the
    // timeout.
    await page.getByText(friend.username, { exact: true }).waitFor({ state: 'detached', ...WAIT });
    await control(page, 'Clear search').click();
    await see(page, friend.username);
    await assertNoCrash(page);
  },
);

journey('profile menu: a contact message is sent and the form empties', options, async (j) => {
  const { page } = j;
  const user = await signUp(j, 'contact');
  await openProfile(j, user);
  await control(page, 'Contact Us').click();
  await see(page, 'Subject');
  // Sending the empty form must stop at the subject. The wait for the contact_us answer is created
  // only after this, so it belongs to the completed form.
  await control(page, 'Send').click();
  await see(page, 'Please enter subject');
  await field(page, 'Enter subject').fill(' Delivery time ');
  await field(page, 'Enter message').fill('Could the shops show their delivery hours?');
  const sent = page.waitForResponse((r) => r.url().endsWith('/tavlo/api/contact_us'));
  await control(page, 'Send').click();
  const answer = await sent;
  assert.equal(answer.status(), 200);
  const form = answer.request().postData() ?? '';
  // In the multipart body a value is followed directly by a line break, so a trailing space left
  // on the subject would stand between "time" and \r\n and the text would not be found.
  assert.ok(form.includes('Delivery time\r\n'), 'the subject is sent trimmed');
  await see(page, 'message sent successfully');
  // Polled instead of read once, since the fields may be cleared a moment after the success
  // message appears.
  await waitForValue(field(page, 'Enter subject'), '');
  await waitForValue(field(page, 'Enter message'), '');
  await assertNoCrash(page);
});
