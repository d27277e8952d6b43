// The histories: the demo user opens the order, deposit and transaction histories from the
// profile menu, sees the month headings and the records, searches, and opens an order's
// details and a deposit's status dialog.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import {
  assertNoCrash,
  control,
  field,
  listShowing,
  notSee,
  openSignedIn,
  see,
} from './support/app.mjs';
import { apiPost, apiSignup, demoUsers, newUser, root } from './support/backend.mjs';
import { HOME_POSITION, journeys } from './support/journey.mjs';

const { journey } = journeys(import.meta.url);
const options = { context: { geolocation: HOME_POSITION, permissions: ['geolocation'] } };

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** "2026-12-11 22:00:00" → "December 2026". */
const monthOf = (stamp) => `${MONTHS[Number(stamp.slice(5, 7)) - 1]} ${stamp.slice(0, 4)}`;

/** The month labels of a list, newest first, as the back-end's time stamps give them. */
function monthsOf(records) {
  const sorted = [...records].sort((a, b) => b.time_stamp.localeCompare(a.time_stamp));
  return [...new Set(sorted.map((r) => monthOf(r.time_stamp)))];
}

async function openHistory(j, menuEntry, endpoint) {
  const token = await openSignedIn(j, demoUsers.asha.email, j.backend.password);
  const records = (await apiPost(j.url, token, endpoint)).body.data;
  assert.ok(records.length > 1, `the demo user has no ${endpoint} records`);
  await see(j.page, 'Top Rated', { timeout: 20_000 });
  await j.page
    .getByRole('button', { name: 'Profile', exact: true })
    .filter({ visible: true })
    .first()
    .click();
  await see(j.page, 'My Profile');
  const loaded = j.page.waitForResponse((r) => r.url().endsWith(`/tavlo/api/${endpoint}`));
  await control(j.page, menuEntry).click();
  await loaded;
  await see(j.page, menuEntry);
  return { token, records };
}

/**
 * Types a search and waits for the one request it sends after the pause. The search for the
 * whole text is the last one any keystroke could start, so once it is answered every request
 * the typing caused has been sent.
 */
async function search(page, hint, endpoint, value) {
  const searchField = new RegExp(`name="search_value"\\r\\n\\r\\n${value.trim()}\\r\\n`);
  const sent = [];
  const listen = (request) => {
    if (request.url().endsWith(`/tavlo/api/${endpoint}`)) sent.push(request.postData() ?? '');
  };
  page.on('request', listen);
  const answered = page.waitForResponse(
    (r) =>
      r.url().endsWith(`/tavlo/api/${endpoint}`) && searchField.test(r.request().postData() ?? ''),
  );
  await field(page, hint).pressSequentially(value, { delay: 40 });
  await answered;
  page.off('request', listen);
  assert.equal(sent.length, 1, `typing "${value}" sent ${sent.length} requests`);
  assert.match(sent[0], searchField);
}

/**
 * Clears the search and gives back the records of the reload it sends, which has no search. The
 * list is the one first opened, unchanged: the reload names that answer's tag and gets a 304
 * without a body, and the app shows the records it kept (`kept`).
 */
async function clearSearch(page, endpoint, kept) {
  const reloaded = page.waitForResponse((r) => r.url().endsWith(`/tavlo/api/${endpoint}`));
  await control(page, 'Clear search').click();
  const response = await reloaded;
  assert.doesNotMatch(response.request().postData() ?? '', /search_value/);
  if (response.status() === 304) {
    assert.ok(response.request().headers()['if-none-match'], 'a 304 to a request naming no tag');
    return kept;
  }
  return (await response.json()).data;
}

/**
 * Every month heading shows, newest first. The list draws only the rows near its window, so
 * the headings are found by scrolling down; then it scrolls back to its top.
 */
async function seeMonths(page, records) {
  const months = monthsOf(records);
  const list = await listShowing(page, months[0]);
  const tops = [];
  for (const month of months) tops.push(await list.reveal(month));
  assert.deepEqual(
    tops,
    [...tops].sort((a, b) => a - b),
    'month headings out of order',
  );
  await list.toTop();
}

journey('histories: orders by month, a search, and an order’s details', options, async (j) => {
  const { page } = j;
  const { records } = await openHistory(j, 'Order History', 'order_list');
  const newest = [...records].sort((a, b) => b.time_stamp.localeCompare(a.time_stamp))[0];
  await seeMonths(page, records);
  await see(page, newest.order_no);
  await see(page, `₹${newest.final_amount}`);

  const other = records.find((r) => r.order_no !== newest.order_no);
  await search(page, 'Search by', 'order_list', ` ${other.order_no}`);
  await see(page, other.order_no);
  await notSee(page, newest.order_no);
  assert.equal((await clearSearch(page, 'order_list', records)).length, records.length);
  await see(page, newest.order_no);

  // An order's card is a button named by its texts, the order number among them.
  await page
    .getByRole('button')
    .filter({ hasText: newest.order_no })
    .filter({ visible: true })
    .first()
    .click();
  await see(page, 'Order Details');
  await see(page, 'Customer Name');
  await see(page, newest.username);
  await see(page, `- ${newest.discount}`);
  await see(page, newest.final_amount);
  await see(page, newest.remark.trim() ? newest.remark : 'no remark');
  await control(page, 'Back').click();
  await notSee(page, 'Order Details');
  await see(page, 'Order History');
  await assertNoCrash(page);
});

journey('histories: deposits by month open their status dialog', options, async (j) => {
  const { page } = j;
  const { records } = await openHistory(j, 'Deposit History', 'deposit_history');
  await seeMonths(page, records);
  const deposit = records[0];
  const amount = `₹${Number(deposit.amount).toFixed(2)}`;
  const title = { Succeed: 'Success', Rejected: 'Rejected' }[deposit.status] ?? 'Pending';
  await page
    .getByRole('button')
    .filter({ hasText: amount })
    .filter({ hasText: deposit.date_time })
    .filter({ visible: true })
    .first()
    .click();
  await see(page, title);
  await see(page, 'Amount Deposited');
  await see(page, `₹ ${Number(deposit.amount).toFixed(2)}`);
  // A tap on the barrier outside the card closes the dialog.
  await page
    .getByTestId('dialog-barrier')
    .filter({ visible: true })
    .first()
    .click({ position: { x: 8, y: 8 } });
  await notSee(page, 'Amount Deposited');

  await search(page, 'Search by', 'deposit_history', 'no such deposit');
  await see(page, 'No deposits found');
  await clearSearch(page, 'deposit_history', records);
  await see(page, monthsOf(records)[0]);
  await assertNoCrash(page);
});

journey('histories: transactions by month and a search', options, async (j) => {
  const { page } = j;
  const { records } = await openHistory(j, 'Transaction History', 'transaction_history');
  await seeMonths(page, records);
  const first = records[0];
  await see(page, `#${first.order_no}`);
  await see(page, `₹${Number(first.amount).toFixed(2)}`);
  await search(page, 'Search deposits', 'transaction_history', first.order_no);
  await see(page, `#${first.order_no}`);
  // The whole history comes back: the answer has every record, the list starts with the
  // newest, and the oldest is reached by scrolling down to it.
  const all = await clearSearch(page, 'transaction_history', records);
  assert.deepEqual(
    all.map((r) => r.order_no),
    records.map((r) => r.order_no),
  );
  const list = await listShowing(page, `#${first.order_no}`);
  await list.reveal(`#${records.at(-1).order_no}`);
  await assertNoCrash(page);
});

journey('histories: a failing list says "No data found"', options, async (j) => {
  const { page } = j;
  await page.route('**/tavlo/api/order_list', (route) =>
    route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"down"}' }),
  );
  const token = await openSignedIn(j, demoUsers.asha.email, j.backend.password);
  assert.ok(token);
  await see(page, 'Top Rated', { timeout: 20_000 });
  await page
    .getByRole('button', { name: 'Profile', exact: true })
    .filter({ visible: true })
    .first()
    .click();
  await control(page, 'Order History').click();
  await see(page, 'No data found');
  await assertNoCrash(page);
});

// One answer holds the newest 2,000 records; the rows are written straight into the database,
// which is quicker than 2,001 deposits through the API.
const MANY = 2001;

// The oldest first, with an amount of its own; the rest a minute apart after it.
const SEED_DEPOSITS = `
import Database from 'better-sqlite3';
const db = new Database(process.env.SEED_DB);
const { id } = db.prepare('SELECT id FROM users WHERE email = ?').get(process.env.SEED_EMAIL);
const add = db.prepare(
  "INSERT INTO deposits (user_id, amount_paise, payment_type, remark, cheque_image, created_at) " +
    "VALUES (?, ?, 'upi', '', 'deposits/none.png', ?)",
);
db.transaction(() => {
  for (let i = 0; i < Number(process.env.SEED_COUNT); i++)
    add.run(id, i === 0 ? 12345 : 50000, new Date(Date.UTC(2025, 0, 1) + i * 60000).toISOString());
})();
db.close();
`;

/** The scrolling box of the list that draws `anchor`. */
function scrollerOf(page, anchor) {
  return page
    .getByText(anchor, { exact: true })
    .first()
    .evaluateHandle((el) => {
      for (let node = el.parentElement; node; node = node.parentElement) {
        const { overflowY } = getComputedStyle(node);
        if (overflowY === 'auto' || overflowY === 'scroll') return node;
      }
      return document.scrollingElement;
    });
}

/** Jumps to the end of the list until `until` is drawn (the last rows only once they come near). */
async function scrollToEnd(page, scroller, until) {
  const target = page.getByText(until, { exact: true });
  for (let i = 0; i < 40 && (await target.count()) === 0; i++) {
    await scroller.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await target
      .first()
      .waitFor({ state: 'attached', timeout: 500 })
      .catch(() => undefined);
  }
  await target.first().scrollIntoViewIfNeeded();
}

journey(
  'histories: past the newest 2,000 deposits, "Show older" reaches the oldest',
  options,
  async (j) => {
    const { page } = j;
    const user = newUser('older');
    await apiSignup(j.url, user);
    // Written with the back-end's own SQLite driver, from its workspace.
    const seeded = spawnSync(process.execPath, ['--input-type=module', '-e', SEED_DEPOSITS], {
      cwd: join(root, 'server'),
      env: {
        ...process.env,
        SEED_DB: j.backend.dbPath,
        SEED_EMAIL: user.email,
        SEED_COUNT: String(MANY),
      },
      encoding: 'utf8',
    });
    assert.equal(seeded.status, 0, seeded.stderr);
    const token = await openSignedIn(j, user.email, user.password);
    const first = (await apiPost(j.url, token, 'deposit_history')).body.data;
    assert.equal(first.length, MANY - 1, 'one answer should hold all but the oldest deposit');
    await see(page, 'Top Rated', { timeout: 20_000 });
    await page
      .getByRole('button', { name: 'Profile', exact: true })
      .filter({ visible: true })
      .first()
      .click();
    await control(page, 'Deposit History').click();
    await see(page, 'January 2025');
    const scroller = await scrollerOf(page, 'January 2025');
    await scrollToEnd(page, scroller, 'Show older');
    const older = page.waitForResponse((r) => r.url().endsWith('/tavlo/api/deposit_history'));
    await control(page, 'Show older').click();
    assert.match((await older).request().postData() ?? '', /name="older_than"\r\n\r\n\d+\r\n/);
    await notSee(page, 'Show older');
    await scrollToEnd(page, scroller, '₹123.45');
    await see(page, '₹123.45');
    await assertNoCrash(page);
  },
);
