// The dead ends a first user met, one journey each: location refused, the browser's back,
// forward and reload on a deep screen, an address with a broken escape, the near-by list's
// wait for a position, leaving a payment in flight, an error answer's JSON, and the offline
// home with its retry.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  assertNoCrash,
  control,
  field,
  goOffline,
  openSignedIn,
  see,
  text,
  waitForLogin,
} from './support/app.mjs';
import { apiSignup, demoUsers, newUser } from './support/backend.mjs';
import { HOME_POSITION, journeys } from './support/journey.mjs';

const { journey } = journeys(import.meta.url);
const atHome = { context: { geolocation: HOME_POSITION, permissions: ['geolocation'] } };
const REFUSED = 'Zelto may not use your location. Allow it to see the shops near you.';

/**
 * Makes the account through the back-end's API, without signing the page in. The password is
 * handed to the watch before the sign-up first uses it.
 */
async function freshUser(j, prefix) {
  const user = newUser(prefix);
  j.watch.secret(user.password);
  await apiSignup(j.url, user);
  return user;
}

async function openProfile(page) {
  await page
    .getByRole('button', { name: 'Profile', exact: true })
    .filter({ visible: true })
    .first()
    .click();
  await see(page, 'My Profile');
}

/** The path of the page's address. */
const pathOf = (page) => new URL(page.url()).pathname;

/** Scans a demo shop's QR picture from the gallery, onto the payment screen. */
async function openPayment(j, code) {
  const { page } = j;
  // Each call gets a directory of its own, because the file chooser below is given a path and so
  // needs the downloaded picture on disk.
  const dir = mkdtempSync(join(tmpdir(), 'zelto-qr-'));
  try {
    const picture = join(dir, `${code}.png`);
    const png = await (await fetch(`${j.url}/media/qr/${code}.png`)).arrayBuffer();
    writeFileSync(picture, Buffer.from(png));
    await page.getByRole('button', { name: /scan/i }).filter({ visible: true }).first().click();
    await see(page, 'Scan QR Code');
    // The wait starts before the click that opens the chooser; started after it, it could miss the
    // event and hang until its timeout.
    const chooser = page.waitForEvent('filechooser');
    await page
      .getByRole('button', { name: 'Pick from gallery' })
      .filter({ visible: true })
      .first()
      .click();
    await (await chooser).setFiles(picture);
    await see(page, 'Make Payment');
    // Waiting for the field lets callers fill in the order as soon as this returns.
    await field(page, 'Order NO').waitFor();
  } finally {
    // Runs on failure too. By the end of a good run the payment screen is up, so the picture has
    // been read and can go.
    rmSync(dir, { recursive: true, force: true });
  }
}

journey(
  'location refused: home says so with Try again, and the profile is still reachable',
  { context: { permissions: [] } },
  async (j) => {
    const { page } = j;
    const user = await freshUser(j, 'noloc');
    await openSignedIn(j, user.email, user.password);
    await see(page, REFUSED, { timeout: 20_000 });
    await control(page, 'Try again').waitFor();
    // The browser gives no settings page to open.
    assert.equal(await text(page, 'Open settings').count(), 0);

    await openProfile(page);
    await control(page, 'Logout').waitFor();
    await assertNoCrash(page);
  },
);

journey(
  'browser history: back and forward move through the app, a reload keeps the deep screen',
  atHome,
  async (j) => {
    const { page } = j;
    const user = await freshUser(j, 'hist');
    await openSignedIn(j, user.email, user.password);
    await see(page, 'Top Rated', { timeout: 20_000 });
    assert.equal(pathOf(page), '/home_page_screen');

    await openProfile(page);
    await control(page, 'Order History').click();
    await see(page, 'Order History');
    // The address lists the whole stack, one segment per screen: home, profile, order history.
    // That is what lets a reload rebuild the screens underneath.
    await page.waitForURL(/\/home_page_screen\/user_my_profile_screen\/order_history_screen$/);

    // A reload reopens the same screen, with the same stack under it.
    await page.reload();
    await see(page, 'Order History');
    assert.equal(pathOf(page), '/home_page_screen/user_my_profile_screen/order_history_screen');
    // Going back right after the reload is the proof that the stack was rebuilt: the profile has
    // to show, though this page load never opened it by a click.
    await page.goBack();
    await see(page, 'My Profile');
    assert.equal(pathOf(page), '/home_page_screen/user_my_profile_screen');
    await page.goBack();
    await see(page, 'Top Rated', { timeout: 20_000 });
    assert.equal(pathOf(page), '/home_page_screen');
    await page.goForward();
    await see(page, 'My Profile');
    await page.goForward();
    await see(page, 'Order History');
    assert.equal(pathOf(page), '/home_page_screen/user_my_profile_screen/order_history_screen');
    await assertNoCrash(page);
  },
);

// This journey takes no location options, since it ends at login and never reaches the home
// screen.
journey('a deep address without a session goes through the splash to login', async (j) => {
  const { page } = j;
  await page.goto(`${j.url}/home_page_screen/user_my_profile_screen/order_history_screen`);
  await page.locator('[data-testid="splash-screen"]').waitFor();
  await waitForLogin(page);
  assert.equal(await text(page, 'Order History').count(), 0);
});

journey(
  'an address with a broken escape opens the app where it can, never an error answer',
  atHome,
  async (j) => {
    const { page } = j;
    // The last escape, "%A", has one hex digit where two are needed, so decoding this path with
    // decodeURIComponent would throw.
    await page.goto(`${j.url}/home_page_screen/%E0%A4%A`);
    await waitForLogin(page);
    const user = await freshUser(j, 'esc');
    await openSignedIn(j, user.email, user.password);
    // "zz" is not hexadecimal, so the last segment cannot be decoded. The two segments before it
    // are good, and the app is expected to open the deepest of them, the profile.
    await page.goto(`${j.url}/home_page_screen/user_my_profile_screen/%zz`);
    await see(page, 'My Profile', { timeout: 20_000 });
    assert.equal(pathOf(page), '/home_page_screen/user_my_profile_screen');
    assert.equal(await page.getByText('Bad Request', { exact: false }).count(), 0);
    await page.goBack();
    await see(page, 'Top Rated', { timeout: 20_000 });
    await assertNoCrash(page);
  },
);

journey(
  "after a logout, the browser's forward button goes through the splash, not to a waiting screen",
  atHome,
  async (j) => {
    const { page } = j;
    const user = await freshUser(j, 'fwd');
    await openSignedIn(j, user.email, user.password);
    await see(page, 'Top Rated', { timeout: 20_000 });
    await openProfile(page);
    await control(page, 'Logout').click();
    await see(page, 'Are you sure you want to log out?');
    // The profile's own Logout entry and the dialog's button share one name and can both be
    // visible; last() takes the later one in the document, the dialog's.
    await page
      .getByRole('button', { name: 'Logout', exact: true })
      .filter({ visible: true })
      .last()
      .click();
    await waitForLogin(page);

    // The history still holds an entry from the signed-in time. Going forward to it must start
    // over at the splash, which then leads to login a second time.
    await page.goForward();
    await page.locator('[data-testid="splash-screen"]').waitFor();
    await waitForLogin(page);
    assert.equal(await text(page, 'My Profile').count(), 0);
  },
);

journey(
  "near-by view-all: the list comes from the home screen's watch, no fresh fix is awaited",
  atHome,
  async (j) => {
    const { page } = j;
    // Counts the app's one-off position requests (the watch is left alone).
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts on every load, so the app only ever
      // meets the wrapped function, and the counter starts from 0 again with each load.
      const geo = navigator.geolocation;
      // The bind keeps `geolocation` as the receiver; browsers reject the call when the method is
      // detached from its object.
      const original = geo.getCurrentPosition.bind(geo);
      window.__oneOffPositions = 0;
      geo.getCurrentPosition = (...args) => {
        window.__oneOffPositions += 1;
        return original(...args);
      };
    });
    const user = await freshUser(j, 'near');
    await openSignedIn(j, user.email, user.password);
    await see(page, 'Near By Me', { timeout: 20_000 });
    // Home may have asked for positions of its own by now, so the journey compares with this count
    // and not with zero.
    const before = await page.evaluate(() => window.__oneOffPositions);

    const listed = page.waitForRequest((r) => r.url().endsWith('/tavlo/api/nearest_vendor_list'));
    await page
      .getByRole('button', { name: 'View All', exact: true })
      .filter({ visible: true })
      .first()
      .click();
    const request = await listed;
    assert.match(request.postData() ?? '', new RegExp(String(HOME_POSITION.latitude)));
    // A like toggle, in either state, means that a shop's card is drawn. The counter is read only
    // after that, so a position request made while the list loads is counted.
    await page
      .getByTestId('near-by-me-list')
      .getByRole('button', { name: /^(Like|Unlike)$/ })
      .first()
      .waitFor();
    assert.equal(
      await page.evaluate(() => window.__oneOffPositions),
      before,
      'the near-by list asked for a fresh position although the watch had one',
    );
  },
);

journey(
  'leaving a payment in flight: back is refused with a word, then the order card shows',
  { context: { ...atHome.context, permissions: ['geolocation', 'camera'] } },
  async (j) => {
    const { page } = j;
    // The order's answer waits until the journey lets it through.
    let release;
    // The executor runs at once, so `release` is set before the route below can be used. Calling
    // it lets the held request go on.
    const held = new Promise((resolve) => (release = resolve));
    await page.route('**/tavlo/api/add_order', async (route) => {
      await held;
      // fallback() hands the request on to any other matching handler and then to the network, so
      // the back-end gives the real answer.
      await route.fallback();
    });
    let orders = 0;
    page.on('request', (r) => {
      if (r.url().endsWith('/tavlo/api/add_order')) orders += 1;
    });
    await openSignedIn(j, demoUsers.ravi.email, j.backend.password);
    await see(page, 'Top Rated', { timeout: 20_000 });
    await openPayment(j, 'ZLT1002');
    // Noted before paying, to show later that the refused back left the address as it was.
    const address = pathOf(page);

    await field(page, 'Order NO').fill('E2E-HOLD');
    await field(page, '15,000.00').fill('120');
    await control(page, 'Pay Now').click();
    await see(page, 'Submitting your order...');

    // The order is still held here, so the app is sure to be in the middle of submitting when back
    // is pressed.
    await page.goBack();
    await see(page, 'Your payment is being submitted');
    await see(page, 'Submitting your order...');
    assert.equal(pathOf(page), address);

    // Listening starts before the release, or a quick answer could slip by unseen.
    const placed = page.waitForResponse((r) => r.url().endsWith('/tavlo/api/add_order'));
    release();
    assert.equal((await placed).status(), 200);
    await see(page, 'Successful');
    // Counted over the whole journey: neither the payment nor the refused back may send a second
    // order.
    assert.equal(orders, 1, 'the order was sent more than once');
    await assertNoCrash(page);
  },
);

journey(
  "an error answer's JSON: the user reads its message after the prefix",
  { context: { ...atHome.context, permissions: ['geolocation', 'camera'] } },
  async (j) => {
    const { page } = j;
    await openSignedIn(j, demoUsers.asha.email, j.backend.password);
    await see(page, 'Top Rated', { timeout: 20_000 });
    await openPayment(j, 'ZLT1003');
    await field(page, 'Order NO').fill('E2E-ZERO');
    await field(page, '15,000.00').fill('0');
    const refused = page.waitForResponse((r) => r.url().endsWith('/tavlo/api/add_order'));
    await control(page, 'Pay Now').click();
    assert.equal((await refused).status(), 400);
    // The anchors make this the whole text: the prefix, two spaces and the message, with nothing
    // of the JSON around it.
    await page
      .getByText(/^Bad Request: {2}The amount must be greater than zero\.$/)
      .filter({ visible: true })
      .first()
      .waitFor();
    // Looks for the opening of a JSON object anywhere in the page's text, not just in the message
    // checked above.
    assert.equal(await page.getByText('{"', { exact: false }).count(), 0, 'raw JSON is shown');
  },
);

journey(
  'offline home: the failure text and Try again, which loads home once online',
  atHome,
  async (j) => {
    const { page } = j;
    const user = await freshUser(j, 'off');
    // The account is made before the page goes offline, and the interception is in place before
    // home first loads, so its first requests already fail.
    await goOffline(page, j.url);
    await openSignedIn(j, user.email, user.password);
    await see(page, 'Network Error: No internet connection', { timeout: 20_000 });
    // Lifts the interception set by goOffline. It has to come before the click, or the retry would
    // fail like the first load.
    await page.unrouteAll();
    await control(page, 'Try again').click();
    await see(page, 'Top Rated', { timeout: 20_000 });
    // Home has loaded by now, so this checks that the failure text gave way to the lists and does
    // not stay beside them.
    assert.equal(await text(page, 'Network Error: No internet connection').count(), 0);
    await assertNoCrash(page);
  },
);
