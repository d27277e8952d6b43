// Logging in when the push service gives no device token, as on Android builds without
// Firebase, phones without Google Play services, or phones offline at first start.
import assert from 'node:assert/strict';

import {
  TEXTS,
  assertNoCrash,
  notSee,
  openApp,
  storedToken,
  submitLogin,
  waitForLogin,
} from './support/app.mjs';
import { demoUsers } from './support/backend.mjs';
import { journeys } from './support/journey.mjs';
import { DEVICE_TOKEN_KEY, TOKEN_KEY } from './support/watch.mjs';

const { journey } = journeys(import.meta.url);
// Set in a page's session storage to end the outage for the pages loaded after it.
const PUSH_BACK = 'e2e.push_back';

/** Makes the browser build's push service fail ("fails") or never answer ("silent"). */
async function pushOutage(context, kind) {
  await context.addInitScript(
    ([outage, back]) => {
      if (!window.sessionStorage.getItem(back)) window.zeltoPushOutage = outage;
    },
    [kind, PUSH_BACK],
  );
}

/** Logs in through the form and gives back the device token the login sent. */
async function logIn(j, identifier) {
  const request = j.page.waitForRequest(
    (r) => r.method() === 'POST' && new URL(r.url()).pathname === '/tavlo/api/login',
  );
  await submitLogin(j, identifier, j.backend.password);
  const sent = (await request).postDataJSON();
  await notSee(j.page, TEXTS.loginTitle, { timeout: 20_000 });
  assert.ok(await storedToken(j.page), 'no session token was stored after login');
  return sent.device_token;
}

for (const kind of ['fails', 'silent']) {
  journey(
    `a push device token that ${kind === 'fails' ? 'fails' : 'never comes'}: the login still goes, without one`,
    async (j) => {
      const { page } = j;
      await pushOutage(j.context, kind);
      await openApp(j);
      await waitForLogin(page);
      assert.equal(await logIn(j, demoUsers.asha.email), '');
      assert.equal(
        await page.evaluate((key) => window.localStorage.getItem(key), DEVICE_TOKEN_KEY),
        null,
        'a device token was made up although the push service gave none',
      );
      await assertNoCrash(page);
    },
  );
}

journey('once push works again, the next login sends its device token', async (j) => {
  const { page } = j;
  await pushOutage(j.context, 'fails');
  await openApp(j);
  await waitForLogin(page);
  assert.equal(await logIn(j, demoUsers.ravi.mobile), '');

  // The session ends on this browser; the push service answers from the next page on.
  await page.evaluate(
    ([token, back]) => {
      window.localStorage.removeItem(token);
      window.sessionStorage.setItem(back, '1');
    },
    [TOKEN_KEY, PUSH_BACK],
  );
  await page.reload();
  await waitForLogin(page);
  const deviceToken = await logIn(j, demoUsers.ravi.mobile);
  assert.ok(deviceToken, 'the second login sent no device token');
  assert.equal(
    deviceToken,
    await page.evaluate((key) => window.localStorage.getItem(key), DEVICE_TOKEN_KEY),
  );
  await assertNoCrash(page);
});
