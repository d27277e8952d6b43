// The home screen as a signed-in user meets it: its four sections, search, a like,
// pull-to-refresh, the category screen, a shop page with its hours, the view-all lists.
import assert from 'node:assert/strict';

import { assertNoCrash, control, field, openSignedIn, see, text } from './support/app.mjs';
import { apiPost, apiSignup, newUser } from './support/backend.mjs';
import { HOME_POSITION, journeys } from './support/journey.mjs';

const { journey } = journeys(import.meta.url);
const atHome = {
  context: { geolocation: HOME_POSITION, permissions: ['geolocation'] },
};

/** Waits for a shop card: each has its like toggle. */
async function someCard(page) {
  await page
    .getByRole('button', { name: /^(Like|Unlike)$/ })
    .filter({ visible: true })
    .first()
    .waitFor();
}

/** A fresh account of this journey's own, signed in on the home screen. */
async function freshUserAtHome(j) {
  const user = newUser('home');
  j.watch.secret(user.password);
  await apiSignup(j.url, user);
  const token = await openSignedIn(j, user.email, user.password);
  await see(j.page, 'Top Rated', { timeout: 20_000 });
  return { user, token };
}

journey('home: the four sections, then search for a shop by name', atHome, async (j) => {
  const { page } = j;
  await freshUserAtHome(j);
  await see(page, 'Special Offer');
  await see(page, 'Near By Me');
  await see(page, 'All'); // the category panel's last tile while collapsed
  await see(page, 'Grocery');

  await control(page, 'All').click();
  await see(page, 'Close');
  await see(page, 'Salon & Spa');

  const search = field(page, 'Search by');
  await search.fill('golden crust');
  // The shop is on the home lists too, so the proof is the results page and its request.
  const searched = page.waitForRequest((r) => r.url().endsWith('/tavlo/api/search_vendor'));
  await search.press('Enter');
  const request = await searched;
  assert.match(request.postData() ?? '', /golden crust/);
  await see(page, 'golden crust');
  await see(page, 'Golden Crust Bakery');
  assert.equal(await search.inputValue().catch(() => ''), '', 'the search bar was not emptied');
  await assertNoCrash(page);
});

journey('home: a like on a shop card reaches the favourites', atHome, async (j) => {
  const { page } = j;
  const { token } = await freshUserAtHome(j);
  // The like is saved once its answer is in; the request alone may still be on its way.
  const liked = page.waitForResponse((r) => r.url().endsWith('/tavlo/api/vendor_like'));
  await page.getByRole('button', { name: /^like/i }).filter({ visible: true }).first().click();
  assert.equal((await liked).status(), 200, 'the like was not saved');
  const favourites = await apiPost(j.url, token, 'liked_vendor_list');
  assert.equal(favourites.body.data.length, 1, 'the liked shop is not among the favourites');
});

journey('home: pull-to-refresh fetches the four lists again', atHome, async (j) => {
  const { page } = j;
  const lists = [
    'get_catehory_list',
    'get_special_offer_list',
    'top_rated_vendor_list',
    'nearest_vendor_list',
  ];
  // Requests sent, and answers received, per list.
  const counts = new Map(lists.map((l) => [l, 0]));
  const answered = new Map(lists.map((l) => [l, 0]));
  let waiting = null;
  const settle = () => {
    if (waiting?.done()) waiting.resolve();
  };
  /** Resolves once `done()` holds; fails the journey after 10 s. */
  const until = (done, what) =>
    new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(what)), 10_000);
      waiting = {
        done,
        resolve: () => {
          clearTimeout(timer);
          resolve();
        },
      };
      settle();
    });
  const nameOf = (url) => url.split('/tavlo/api/')[1];
  page.on('request', (r) => {
    const name = nameOf(r.url());
    if (counts.has(name)) counts.set(name, counts.get(name) + 1);
    settle();
  });
  page.on('response', (r) => {
    const name = nameOf(r.url());
    if (answered.has(name)) answered.set(name, answered.get(name) + 1);
    settle();
  });
  await freshUserAtHome(j);
  await someCard(page);
  // Every request of the first load answered, so only the pull can account for new ones.
  await until(
    () => lists.every((l) => counts.get(l) > 0 && answered.get(l) === counts.get(l)),
    'the first load of the four lists was not answered',
  );
  const before = new Map(counts);
  const top = text(page, 'Special Offer');
  const box = await top.boundingBox();
  await page.mouse.move(box.x + 10, box.y);
  await page.mouse.down();
  await page.mouse.move(box.x + 10, box.y + 300, { steps: 10 });
  await page.mouse.up();
  await until(
    () => lists.every((l) => counts.get(l) > before.get(l)),
    'pull-to-refresh did not fetch the four lists again',
  ).catch(() => {});
  for (const l of lists)
    assert.ok(counts.get(l) > before.get(l), `pull-to-refresh did not fetch ${l} again`);
});

journey(
  'home: a category, a shop page with its hours, and the view-all lists',
  atHome,
  async (j) => {
    const { page } = j;
    await freshUserAtHome(j);
    const back = () => control(page, 'Back').click();

    await control(page, 'Grocery').click();
    await see(page, 'Category');
    await see(page, 'Sabarmati Kirana');
    await control(page, 'Sabarmati Kirana').click();

    // The shop page, and its business hours in a dialog that a tap around it closes.
    await see(page, 'Time');
    await control(page, 'Time').click();
    for (const day of ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']) await see(page, day);
    await page.mouse.click(5, 5);
    await text(page, 'Sun').waitFor({ state: 'hidden' });
    await back();
    await see(page, 'Category');
    await back();

    // "View All" beside "Top Rated" (the second), then beside "Near By Me".
    await see(page, 'Top Rated');
    await page.getByText('View All', { exact: true }).filter({ visible: true }).last().click();
    await text(page, 'Near By Me').waitFor({ state: 'hidden' });
    await see(page, 'Top Rated');
    await someCard(page);
    await back();
    await see(page, 'Near By Me');
    await page.getByText('View All', { exact: true }).filter({ visible: true }).first().click();
    await text(page, 'Top Rated').waitFor({ state: 'hidden' });
    await see(page, 'Near By Me');
    await someCard(page);
    await assertNoCrash(page);
  },
);
