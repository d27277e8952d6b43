// Faults made by intercepting the app's requests: no network, an expired session, and an
// answer that is not JSON. The app reports each in words and never crashes.
import assert from 'node:assert/strict';

import {
  TEXTS,
  assertNoCrash,
  assertNoStoredToken,
  field,
  goOffline,
  notSee,
  openApp,
  openSignedIn,
  recordTexts,
  see,
  seen,
  submitLogin,
  waitForLogin,
} from './support/app.mjs';
import { demoUsers } from './support/backend.mjs';
import { HOME_POSITION, journeys } from './support/journey.mjs';

const { journey } = journeys(import.meta.url);
const NEAREST_FAILED = 'Failed to fetch nearest vendors';
const atHome = { context: { geolocation: HOME_POSITION, permissions: ['geolocation'] } };

journey('offline at login: the no-connection toast, then the network failure text', async (j) => {
  const { page } = j;
  await openApp(j);
  await waitForLogin(page);
  await goOffline(page, j.url);
  await submitLogin(j, demoUsers.asha.email, j.backend.password);
  await see(page, TEXTS.offlineToast);
  await see(page, 'Network error: No internet connection');
  await see(page, TEXTS.loginTitle);
  await assertNoStoredToken(page);
  await assertNoCrash(page);
});

journey('a login answer that is not JSON: the failure text, no crash', async (j) => {
  const { page } = j;
  await openApp(j);
  await waitForLogin(page);
  await page.route('**/tavlo/api/login', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: '{"success": 200, "data": {"tok',
    }),
  );
  await submitLogin(j, demoUsers.asha.email, j.backend.password);
  await see(page, 'An unexpected error occurred. Please try again.');
  await see(page, TEXTS.loginTitle);
  await assertNoStoredToken(page);
  await assertNoCrash(page);
});

journey(
  'offline at home: a toast per list, the nearest-shops failure text, no crash',
  atHome,
  async (j) => {
    const { page, watch } = j;
    // The toasts replace one another quickly: note each as it shows.
    await recordTexts(page, [TEXTS.offlineToast, NEAREST_FAILED]);
    await goOffline(page, j.url);
    await openSignedIn(j, demoUsers.asha.email, j.backend.password);
    await seen(page, TEXTS.offlineToast);
    await seen(page, NEAREST_FAILED);
    // The home frame stands, its failed sections show nothing, and no call left the app.
    await field(page, 'Search by').waitFor();
    await notSee(page, 'Top Rated');
    const calls = watch.requests.filter((r) => new URL(r.url).pathname.startsWith('/tavlo/api/'));
    assert.deepEqual(calls, [], 'requests were sent while offline');
    await assertNoCrash(page);
  },
);

journey('a 401 on a home list: the expiry toast and the login screen alone', atHome, async (j) => {
  const { page } = j;
  await page.route('**/tavlo/api/get_special_offer_list', (route) =>
    route.fulfill({
      status: 401,
      contentType: 'application/json',
      body: '{"status":401,"message":"Unauthenticated."}',
    }),
  );
  await openSignedIn(j, demoUsers.asha.email, j.backend.password);
  await see(page, TEXTS.expiredToast);
  await waitForLogin(page);
  await assertNoStoredToken(page);
  // Nothing of the home screen is left beneath the login screen.
  await notSee(page, 'Top Rated');
  assert.equal(
    await page.getByText('Near By Me', { exact: true }).count(),
    0,
    'the home screen is still on the stack',
  );
  assert.equal(
    await page.getByText(TEXTS.loginTitle, { exact: true }).count(),
    1,
    'more than one login screen',
  );

  // The session is gone for good: the next start begins at the splash.
  await page.unrouteAll();
  await page.reload();
  await page.locator('[data-testid="splash-screen"]').waitFor();
  await waitForLogin(page);
});

journey(
  'a home list answer that is not JSON: that section fails alone, no crash',
  atHome,
  async (j) => {
    const { page } = j;
    await page.route('**/tavlo/api/nearest_vendor_list', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '<html>not json' }),
    );
    await recordTexts(page, [NEAREST_FAILED]);
    await openSignedIn(j, demoUsers.asha.email, j.backend.password);
    await seen(page, NEAREST_FAILED);
    // The other sections still load.
    await see(page, 'Top Rated');
    await see(page, 'Special Offer');
    assert.equal(await page.getByText('Near By Me', { exact: true }).count(), 0);
    await assertNoCrash(page);
  },
);
