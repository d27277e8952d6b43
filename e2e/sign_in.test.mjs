// Signing up with a referral code, logging in, and every refusal of the login form.
import assert from 'node:assert/strict';

import {
  TEXTS,
  assertNoCrash,
  control,
  field,
  notSee,
  openApp,
  see,
  storedToken,
  submitLogin,
  waitForLogin,
} from './support/app.mjs';
import { apiLogin, apiPost, demoUsers, newUser } from './support/backend.mjs';
import { journeys } from './support/journey.mjs';

const { journey } = journeys(import.meta.url);

// The form is driven through the page, while the referral is checked over the API with the
// referrer's own login. The referrer's session is never put in this browser, so the later login
// starts signed out.
journey('sign up with a referral code, then log in with the new account', async (j) => {
  const { page, watch } = j;
  const user = newUser('signup');
  watch.secret(user.password);

  await openApp(j);
  await waitForLogin(page);
  await control(page, 'Create account').click();
  await see(page, 'Create Account');
  await see(page, 'Please enter your information below');

  await field(page, 'Enter your Name').fill(user.username);
  await field(page, 'Enter your number').fill(user.mobile);
  await field(page, 'Enter your email address').fill(user.email);
  await field(page, 'Enter password').fill(user.password);
  await field(page, 'Confirm your password').fill(user.password);
  await field(page, 'Enter referral code').fill(demoUsers.asha.refCode);
  await control(page, 'Signup').click();

  // A signup does not sign in: the login screen takes the signup's place.
  await waitForLogin(page);
  // The match is exact and case-sensitive, so the login screen's own "Create account" control does
  // not keep this wait from ending.
  await notSee(page, 'Create Account');
  assert.equal(await storedToken(page), null);

  // The referral reached the referrer.
  const ashaToken = await apiLogin(j.url, demoUsers.asha.email, j.backend.password);
  // This token is fetched outside the page, so it is registered by hand.
  watch.secret(ashaToken, 'the session token');
  const referred = await apiPost(j.url, ashaToken, 'ref_user_list');
  assert.ok(
    referred.body.data.some((u) => u.username === user.username),
    "the new user is not in the referrer's list",
  );

  await submitLogin(j, user.email, user.password);
  // submitLogin returns right after the tap, so the token is read only once the login title has
  // gone; read earlier, it could still be null.
  await notSee(page, TEXTS.loginTitle, { timeout: 20_000 });
  const token = await storedToken(page);
  assert.ok(token, 'no session token was stored after login');
  // The watch knows what it guards: this session's token and the browser's device token.
  const guarded = new Set(watch.secrets.values());
  // The journey never registers this token itself, so finding it under this label shows that the
  // watch picked it up from the browser's login.
  assert.equal(watch.secrets.get(token), 'the session token');
  assert.ok(guarded.has('the device token'), 'the device token was never seen');
  await assertNoCrash(page);
});

// Each row is typed into the same form, in order; a row's text replaces the one before.
const LOGIN_REFUSALS = [
  {
    name: 'everything empty',
    identifier: '',
    password: '',
    shows: 'Please enter your number or email',
  },
  {
    name: 'an identifier that is neither e-mail nor mobile',
    identifier: '98765 43210',
    password: 'secret-1',
    shows: 'Please enter a valid email address or phone number',
  },
  {
    name: 'an e-mail with a one-letter last label',
    identifier: 'asha@example.c',
    password: 'secret-1',
    shows: 'Please enter a valid email address or phone number',
  },
  {
    name: 'an empty password',
    identifier: demoUsers.asha.email,
    password: '',
    shows: 'Please enter your password',
  },
  {
    name: 'a password trimmed to one character',
    identifier: demoUsers.asha.mobile,
    password: '     x',
    shows: 'Password must be at least 6 characters',
  },
  {
    name: 'a wrong password',
    identifier: demoUsers.asha.email,
    password: 'not-the-password',
    shows: 'Please check your email or mobile number or password is incorrect .',
  },
];

journey('login refusals: each error text of the login form, and a wrong password', async (j) => {
  const { page, watch } = j;
  await openApp(j);
  await waitForLogin(page);

  // Holds the message of the row before; it is undefined on the first row, which has nothing to
  // wait away.
  let previous;
  for (const row of LOGIN_REFUSALS) {
    watch.secret(row.password);
    await field(page, TEXTS.identifierHint).fill(row.identifier);
    // The row with five spaces and an "x" is six characters as typed, yet must be refused as too
    // short.
    await field(page, TEXTS.passwordHint).fill(row.password);
    await control(page, 'Login').click();
    // A bare timeout would not tell which row failed, so the row's name is added and the first
    // error kept as the cause.
    await see(page, row.shows).catch((error) => {
      throw new Error(`${row.name}: "${row.shows}" did not show`, { cause: error });
    });
    // Rows two and three expect the same message, so waiting for it to go would fail there. At row
    // four the text differs, and the address message must vanish within 5 seconds.
    if (previous && previous !== row.shows) await notSee(page, previous, { timeout: 5_000 });
    previous = row.shows;
  }
  // The refusals left the user where they were, signed out.
  await see(page, TEXTS.loginTitle);
  assert.equal(await storedToken(page), null);
  await assertNoCrash(page);
});

journey('log in with a mobile number', async (j) => {
  const { page } = j;
  await openApp(j);
  await waitForLogin(page);
  // The two spaces on each side are typed as well, so the login must also accept a padded number.
  await submitLogin(j, `  ${demoUsers.ravi.mobile}  `, j.backend.password);
  await notSee(page, TEXTS.loginTitle, { timeout: 20_000 });
  assert.ok(await storedToken(page), 'no session token was stored after login');
});
