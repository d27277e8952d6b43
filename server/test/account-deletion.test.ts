/*
 * Checks what deleting an account removes, keeps and refuses, by driving a running server over
 * HTTP and then reading the database and stored files directly. The tests share one server and
 * database, so each makes its own accounts and leaves the seeded shops' totals to grow from test
 * to test. A deletion goes through either the API endpoint or the web page, and the user's row is
 * then compared with a snapshot or with the anonymised values. Races are staged in two ways: by
 * sending requests together, and by holding back a request's body until the deletion has finished.
 * The last group runs the admin command line in a child process against the same database.
 */
import path from 'node:path';
import { execFile } from 'node:child_process';
import http from 'node:http';
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { sql } from 'kysely';
import {
  call,
  isStored,
  JPEG,
  login,
  PASSWORD,
  PNG,
  rows,
  startFixture,
  storedMedia,
  type Fixture,
} from './helpers.ts';
import { createUser } from '../src/accounts.ts';
import { walletOperations } from '../src/wallet.ts';
import { setUserDisabled } from '../src/operations/accounts.ts';
import { recordRating } from '../src/catalogue.ts';
import { serverRoot } from '../src/config.ts';
import { PRIVATE_FOLDER } from '../src/media.ts';

/**
 * Assigned in the before hook, so it can be read inside tests and helpers but not while the
 * describe blocks are being set up.
 */
let f: Fixture;
before(async () => {
  // The lockout tests depend on this limit: their loops of three wrong passwords use it up
  // exactly, and other tests must stay below it for one account.
  f = await startFixture({ limits: { failedLogins: 3 } });
});
after(() => f.close());

/**
 * Makes each account's e-mail address and mobile unique within the shared database. It only counts
 * up, so a test never meets an account left by an earlier one.
 */
let serial = 0;
/**
 * The details as they were at creation. Deletion overwrites the e-mail address, mobile and
 * referral code in the row, so tests that try the old values afterwards must take them from here.
 */
interface Person {
  id: number;
  email: string;
  mobile: string;
  refCode: string;
  token: string;
}

/** A new account with its own session, optionally credited through an approved deposit. */
async function person(options: { rupees?: number; referredBy?: number } = {}): Promise<Person> {
  serial += 1;
  const email = `gone.${serial}@example.com`;
  // Padding keeps the number at ten digits: serial 7 gives 9100000007.
  const mobile = `91000${String(serial).padStart(5, '0')}`;
  const user = await createUser(f.server.db, {
    username: `Gone ${serial}`,
    email,
    mobile,
    password: PASSWORD,
    referredBy: options.referredBy,
    address: '12 Lake Road',
    bio: 'Likes bread',
  });
  // The money goes through a real deposit and its approval instead of a direct write to the
  // balance, so a credit transaction exists as well. With rupees 250 the wallet holds 25000 paise;
  // with 0 or nothing given, no deposit is made and the wallet stays empty.
  if (options.rupees) {
    const wallet = walletOperations(f.server.db);
    await wallet.approveDeposit(
      await wallet.submitDeposit({
        user: user.id,
        amount: options.rupees * 100,
        paymentType: 'upi',
        remark: 'Top-up',
        image: 'uploads/x.png',
      }),
    );
  }
  // The login comes last and opens the account's first session; its token is the one the tests
  // use.
  return { id: user.id, email, mobile, refCode: user.refCode, token: await login(email) };
}

/**
 * The password defaults to the right one, so a test passes a second argument only when it wants a
 * refusal.
 */
const deleteAccount = (token: string, password = PASSWORD) =>
  call('delete_account', { token, multipart: { password } });

// Morning Loaf gives no discount: an order of the whole balance empties the wallet.
const payAll = (p: Person, rupees: number, orderNo = `ALL-${p.id}`) =>
  call('add_order', {
    token: p.token,
    multipart: {
      order_no: orderNo,
      vendor_id: String(f.vendors[2]!.id),
      amount: String(rupees),
      remark: 'Bread',
    },
  });

/**
 * Reads the row past the API, which no longer answers for an erased account. The row itself
 * outlives the deletion, so the first result is expected to exist in either state. A column added
 * here also has to be added to the full comparison of the erased row below.
 */
const userRow = async (id: number) =>
  (
    await rows<Record<string, unknown>>(
      f.server,
      sql`SELECT username, email, mobile, password_hash, address, bio, profile_image, ref_code,
        referred_by, latitude, erased_at, balance_paise FROM users WHERE id = ${id}`,
    )
  )[0]!;

/**
 * SUM over no orders is NULL, hence the COALESCE. Database drivers may return counts and sums as
 * strings, so both are turned into numbers before they are compared.
 */
const shopTotals = async (vendor: number) =>
  (
    await rows<{ n: number; paid: number }>(
      f.server,
      sql`SELECT COUNT(*) AS n, COALESCE(SUM(final_amount_paise), 0) AS paid FROM orders WHERE vendor_id = ${vendor}`,
    )
  ).map((r) => ({ n: Number(r.n), paid: Number(r.paid) }))[0]!;

describe('delete_account refuses, with a sentence, and changes nothing', () => {
  test('a wrong password, money in the wallet or a pending deposit keep the account and its session', async () => {
    // Each of the three accounts has exactly one reason to be refused, so a matching message shows
    // which check answered. A pending deposit has not been credited yet, which leaves the second
    // account's wallet at zero.
    const withMoney = await person({ rupees: 250 });
    const withDeposit = await person();
    const pending = await call('add_deposit', {
      token: withDeposit.token,
      multipart: { amount: '500', remark: 'UPI', payment_type: 'upi', cheque_image: PNG },
    });
    assert.equal(pending.status, 200, pending.text);
    const empty = await person();
    const cases: [string, Person, string, RegExp][] = [
      ['wrong password', empty, 'not-my-password', /^The password is incorrect\.$/],
      ['money in the wallet', withMoney, PASSWORD, /holds ₹250\.00.*contact support/],
      ['pending deposit', withDeposit, PASSWORD, /waiting to be verified.*contact support/],
    ];
    for (const [what, p, password, message] of cases) {
      // The snapshot is taken just before the attempt, and the comparison after it covers the
      // password hash and the balance too, so a partly done erasure would show.
      const before = await userRow(p.id);
      const answer = await deleteAccount(p.token, password);
      assert.equal(answer.status, 400, what);
      assert.match(answer.body.message, message, what);
      assert.deepEqual(await userRow(p.id), before, what);
      // Still signed in, and support can still be reached.
      const contact = await call('contact_us', {
        token: p.token,
        multipart: { subject: 'Delete my account', message: 'Please help.' },
      });
      assert.equal(contact.status, 200, what);
      // The same token must still work: a refused deletion may not end the session it was asked
      // from.
      assert.equal((await call('profile_detail', { token: p.token })).status, 200, what);
    }
  });

  test('wrong passwords lock the deletion as they lock a change of password', async () => {
    const p = await person();
    // Three wrong attempts are each answered as a plain wrong password. The fourth carries the
    // right password and is still refused, which shows that the lock is checked whatever the
    // password is.
    for (let i = 0; i < 3; i++)
      assert.equal((await deleteAccount(p.token, 'wrong-one')).status, 400);
    const locked = await deleteAccount(p.token);
    assert.equal(locked.status, 429);
    assert.match(locked.body.message, /^Too many wrong passwords\. Please try again in/);
    // The right password was sent during the lock, so this makes sure that the 429 was not given
    // after the erasure had already happened.
    assert.equal((await userRow(p.id)).erased_at, null);
  });

  test('without a valid token nothing is read or erased', async () => {
    const answer = await call('delete_account', { multipart: { password: PASSWORD } });
    assert.equal(answer.status, 401);
  });
});

describe('an erased account', () => {
  test('loses its personal data, sessions, files and ties; its money records stay with the anonymised row', async () => {
    // A chain of three accounts: the deleted one stands in the middle, so its tie to the person
    // who referred it and its tie to the person it referred are both tested.
    const referrer = await person();
    const p = await person({ referredBy: referrer.id });
    const referred = await person({ referredBy: p.id });
    // A second session that does not ask for the deletion, to show that the erasure ends more than
    // the session it came from.
    const second = await login(p.email);
    // A picture and a deposit screenshot of their own, both stored as files.
    assert.equal(
      (await call('profile_update', { token: p.token, multipart: { profile_image: JPEG } })).status,
      200,
    );
    const deposit = await call('add_deposit', {
      token: p.token,
      multipart: { amount: '300', remark: 'UPI 77', payment_type: 'upi', cheque_image: PNG },
    });
    // Approval credits 300 rupees and writes the first of the two transactions counted at the end.
    await walletOperations(f.server.db).approveDeposit(deposit.body.data.id);
    // The paths have to be read now: the deletion removes the upload rows, and without them the
    // test could not tell which files should be gone.
    const files = (
      await rows<{ path: string }>(f.server, sql`SELECT path FROM uploads WHERE user_id = ${p.id}`)
    ).map((r) => r.path);
    assert.equal(files.length, 2);
    assert.deepEqual(await Promise.all(files.map((file) => isStored(f.server, file))), [
      true,
      true,
    ]);
    // Spends the whole credit. The shop gives no discount, so 30000 paise are debited and the
    // wallet ends at 0; with anything left the deletion would be refused. This order writes the
    // second transaction.
    assert.equal((await payAll(p, 300)).status, 200);
    await recordRating(f.server.db, p.id, f.vendors[2]!.id, 5, new Date().toISOString());
    await call('vendor_like', {
      token: p.token,
      multipart: { vendor_id: String(f.vendors[0]!.id), is_favourite: '1' },
    });
    await call('update_location', {
      token: p.token,
      multipart: { latitude: '23.1', longitude: '72.6' },
    });
    await call('contact_us', { token: p.token, multipart: { subject: 'Hi', message: 'Me' } });
    // Taken after the order and the rating, so the later comparison proves that the deletion took
    // neither away from the shop.
    const shopBefore = await shopTotals(f.vendors[2]!.id);
    const ratingBefore = await rows(
      f.server,
      sql`SELECT rating_count FROM vendors WHERE id = ${f.vendors[2]!.id}`,
    );

    const answer = await deleteAccount(p.token);
    assert.equal(answer.status, 200, answer.text);
    assert.equal(answer.body.message, 'Your account has been deleted.');

    // Every session is over, and the person cannot sign in by any identifier.
    for (const token of [p.token, second])
      assert.equal((await call('profile_detail', { token })).status, 401);
    // The third identifier is the placeholder that now fills the e-mail and mobile columns. It
    // must not work as a login name either.
    for (const identifier of [p.email, p.mobile, `erased:${p.id}`]) {
      const again = await call('login', { json: { email: identifier, password: PASSWORD } });
      assert.equal(again.status, 400);
      assert.equal(again.body.message, 'Login credentials are invalid.');
    }
    const row = await userRow(p.id);
    // The time of the erasure cannot be known beforehand, so it is reduced to its type. That still
    // proves it was set, because typeof null would give 'object'.
    assert.deepEqual(
      { ...row, erased_at: typeof row.erased_at },
      {
        username: '',
        email: `erased:${p.id}`,
        mobile: `erased:${p.id}`,
        password_hash: 'erased',
        address: '',
        bio: null,
        profile_image: '',
        ref_code: `erased:${p.id}`,
        referred_by: null,
        latitude: null,
        erased_at: 'string',
        balance_paise: 0,
      },
    );
    assert.deepEqual(
      await Promise.all(files.map((file) => isStored(f.server, file))),
      [false, false],
      'uploaded files are deleted',
    );
    // One query gathers what must be gone and what must stay. A session counts as live if it is
    // not revoked or if it still holds a device token, so revoking it without clearing the token
    // would fail. The deposit row stays, but its screenshot path must be empty.
    const [left] = await rows<Record<string, number>>(
      f.server,
      sql`SELECT
        (SELECT COUNT(*) FROM sessions WHERE user_id = ${p.id} AND (revoked_at IS NULL OR device_token <> '')) AS live_sessions,
        (SELECT COUNT(*) FROM uploads WHERE user_id = ${p.id}) AS uploads,
        (SELECT COUNT(*) FROM favourites WHERE user_id = ${p.id}) AS favourites,
        (SELECT COUNT(*) FROM contact_messages WHERE user_id = ${p.id}) AS messages,
        (SELECT COUNT(*) FROM deposits WHERE user_id = ${p.id} AND cheque_image <> '') AS screenshots,
        (SELECT COUNT(*) FROM users WHERE referred_by = ${p.id}) AS referred,
        (SELECT COUNT(*) FROM orders WHERE user_id = ${p.id}) AS orders,
        (SELECT COUNT(*) FROM transactions WHERE user_id = ${p.id}) AS transactions,
        (SELECT COUNT(*) FROM deposits WHERE user_id = ${p.id}) AS deposits,
        (SELECT COUNT(*) FROM vendor_ratings WHERE user_id = ${p.id}) AS ratings`,
    );
    // The two transactions are the credit of the approved deposit and the debit of the order. The
    // counts are turned into numbers first, as drivers may return them as strings.
    assert.deepEqual(Object.fromEntries(Object.entries(left!).map(([k, v]) => [k, Number(v)])), {
      live_sessions: 0,
      uploads: 0,
      favourites: 0,
      messages: 0,
      screenshots: 0,
      referred: 0,
      orders: 1,
      transactions: 2,
      deposits: 1,
      ratings: 1,
    });
    // The shop's totals and rating still count the order and the stars.
    assert.deepEqual(await shopTotals(f.vendors[2]!.id), shopBefore);
    assert.deepEqual(
      await rows(f.server, sql`SELECT rating_count FROM vendors WHERE id = ${f.vendors[2]!.id}`),
      ratingBefore,
    );
    // The referrer no longer lists them; the person they referred keeps an account of their own.
    const listed = await call('ref_user_list', { token: referrer.token, multipart: {} });
    // The referrer had referred nobody else, so the list must be empty and not merely shorter.
    assert.deepEqual(listed.body.data, []);
    assert.equal((await call('profile_detail', { token: referred.token })).status, 200);

    // The e-mail address and mobile are free again; the old referral code is not.
    const signup = (fields: Record<string, string>) =>
      call('user_registration', {
        multipart: {
          username: 'Back Again',
          email: p.email,
          mobile: p.mobile,
          password: 'fresh-start',
          confirm_password: 'fresh-start',
          ref_code: 'ASHA1001',
          ...fields,
        },
      });
    // This attempt must come first. It is refused for its referral code and so leaves the e-mail
    // address and mobile unused for the successful sign-up that follows.
    const withOldCode = await signup({ ref_code: p.refCode });
    assert.equal(withOldCode.status, 400);
    assert.equal(withOldCode.body.message, 'The referral code is invalid.');
    assert.equal((await signup({})).status, 200);
    // Signing in with the new password reaches the new account. Its zero balance and empty order
    // list show that the old account's records did not pass to it with the e-mail address.
    const fresh = await login(p.email, 'fresh-start');
    const profile = (await call('profile_detail', { token: fresh })).body.data.user;
    assert.equal(profile.balance, 0);
    assert.deepEqual((await call('order_list', { token: fresh, multipart: {} })).body.data, []);
  });

  test('a deletion racing orders never leaves an order without its user, its transaction or its debit', async () => {
    // Which request wins differs from run to run, so the race is repeated with a new account each
    // time, and the checks below hold for any outcome.
    for (let round = 0; round < 6; round++) {
      const p = await person({ rupees: 100 });
      // Orders that together exceed the balance, and the deletion, all at once.
      const [deletion, ...orders] = await Promise.all([
        deleteAccount(p.token),
        ...[40, 60, 100, 30].map((rupees, i) => payAll(p, rupees, `RACE-${round}-${i}`)),
      ]);
      // The final state is read once everything has answered. "unpaid" counts orders that have no
      // transaction of the same user, which must be none since an order and its debit are written
      // together.
      const [state] = await rows<Record<string, unknown>>(
        f.server,
        sql`SELECT u.erased_at, u.balance_paise,
          (SELECT COUNT(*) FROM orders o WHERE o.user_id = u.id) AS orders,
          (SELECT COUNT(*) FROM orders o WHERE o.user_id = u.id AND NOT EXISTS
            (SELECT 1 FROM transactions t WHERE t.order_id = o.id AND t.user_id = u.id)) AS unpaid,
          (SELECT COALESCE(SUM(final_amount_paise), 0) FROM orders o WHERE o.user_id = u.id) AS spent
          FROM users u WHERE u.id = ${p.id}`,
      );
      // Orders answered with 200 must equal the rows stored: none confirmed but lost, and none
      // stored but reported as refused.
      const placed = orders.filter((o) => o.status === 200).length;
      assert.equal(Number(state!.orders), placed, `round ${round}`);
      assert.equal(Number(state!.unpaid), 0, `round ${round}`);
      // Money is neither made nor lost. If the orders of 40 and 60 win, 10000 paise are spent and
      // 0 remain; if those of 40 and 30 win, 7000 are spent and 3000 remain. Both add up to the
      // 10000 credited.
      assert.equal(Number(state!.spent) + Number(state!.balance_paise), 100_00, `round ${round}`);
      // The deletion can succeed only once the orders have emptied the wallet, for example after
      // the one of 100. Otherwise it must be refused for the money left, with the row not erased.
      if (deletion.status === 200) {
        assert.notEqual(state!.erased_at, null);
        assert.equal(Number(state!.balance_paise), 0, `round ${round}: erased with money left`);
      } else {
        assert.equal(deletion.status, 400, deletion.text);
        assert.match(deletion.body.message, /still holds/);
        assert.equal(state!.erased_at, null);
      }
      // A losing order gets 400 when the balance no longer covers it, or 401 when the deletion has
      // already ended its session. A server error would mean that the race was not handled.
      for (const o of orders)
        if (o.status !== 200) assert.ok([400, 401].includes(o.status), o.text);
    }
  });

  test('requests whose token was checked before the deletion write nothing back', async () => {
    const p = await person({ rupees: 100 });
    // Empties the wallet so that the deletion is allowed, and leaves one order for the final
    // count.
    assert.equal((await payAll(p, 100)).status, 200);
    // The headers (and token) of each arrive first; their bodies only after the deletion.
    const order = await heldRequest('add_order', p.token, {
      order_no: 'LATE-1',
      vendor_id: String(f.vendors[2]!.id),
      amount: '10',
      remark: 'Late',
    });
    const rename = await heldRequest('profile_update', p.token, { username: 'Back Again' });
    const moved = await heldRequest('update_location', p.token, {
      latitude: '23.3',
      longitude: '72.9',
    });
    assert.equal((await deleteAccount(p.token)).status, 200);
    // The token was accepted earlier, so the order gets as far as the debit. The erased row holds
    // 0 paise and the order needs 1000, so the conditional update changes nothing; the number
    // LATE-1 is unused, which makes the answer the one about the balance.
    const late = await order.finish();
    assert.equal(late.status, 400, late.text);
    assert.match(late.text, /Insufficient wallet balance/);
    assert.equal((await rename.finish()).status, 401);
    // The status of this answer is left open. What matters is that the row read next still has no
    // latitude.
    await moved.finish();
    const row = await userRow(p.id);
    assert.deepEqual([row.username, row.latitude, row.balance_paise], ['', null, 0]);
    const [orders] = await rows<{ n: number }>(
      f.server,
      sql`SELECT COUNT(*) AS n FROM orders WHERE user_id = ${p.id}`,
    );
    assert.equal(Number(orders!.n), 1);
  });

  test('a deposit whose token was checked before the deletion finds the account erased and stores nothing', async () => {
    const p = await person();
    const screenshots = async () => (await storedMedia(f.server, PRIVATE_FOLDER)).length;
    // A count to compare with, since other tests using the same server may have left screenshots
    // in this folder.
    const depositFiles = await screenshots();
    // The deposit's headers (and token) arrive first; its body only after the deletion.
    const held = await heldRequest('add_deposit', p.token, {
      amount: '500',
      remark: 'UPI',
      payment_type: 'upi',
      cheque_image: PNG,
    });
    assert.equal((await deleteAccount(p.token)).status, 200);
    const deposit = await held.finish();
    assert.equal(deposit.status, 401, deposit.text);
    const [state] = await rows<Record<string, unknown>>(
      f.server,
      sql`SELECT (SELECT COUNT(*) FROM deposits WHERE user_id = ${p.id}) AS deposits,
        (SELECT COUNT(*) FROM uploads WHERE user_id = ${p.id}) AS uploads`,
    );
    assert.deepEqual([Number(state!.deposits), Number(state!.uploads)], [0, 0]);
    // The refused deposit carried a picture, so checking the tables is not enough: a file written
    // before the refusal would be left with no row pointing to it.
    assert.equal(await screenshots(), depositFiles);
  });
});

/**
 * A multipart request whose headers are sent at once and whose body waits for finish(): the
 * server checks its token on the headers, so what happens meanwhile races the rest of it.
 */
async function heldRequest(
  endpoint: string,
  token: string,
  fields: Record<string, string | Buffer>,
) {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) {
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, new Blob([new Uint8Array(value)], { type: 'image/png' }), `${name}.png`);
  }
  // Lets the platform encode the form, which yields the body together with a content-type naming
  // the matching boundary. This Request is never sent, so its address does not matter.
  const encoded = new Request('http://localhost/', { method: 'POST', body: form });
  // The whole body is encoded in advance because its length goes out with the headers, long before
  // most of the body does.
  const body = Buffer.from(await encoded.arrayBuffer());
  const url = new URL(`${f.url}/tavlo/api/${endpoint}`);
  // The promise's executor runs at once, so this is assigned before the response handler can use
  // it. The handler is attached now, so an answer that arrives before finish() is called is kept
  // as well.
  let answered!: (answer: { status: number; text: string }) => void;
  const answer = new Promise<{ status: number; text: string }>((resolve) => (answered = resolve));
  const req = http.request(url, {
    method: 'POST',
    headers: {
      authorization: `Bearer ${token}`,
      'content-type': encoded.headers.get('content-type')!,
      'content-length': String(body.length),
    },
  });
  req.on('response', (res) => {
    let text = '';
    res.on('data', (chunk: Buffer) => (text += chunk.toString()));
    res.on('end', () => answered({ status: res.statusCode!, text }));
  });
  // Node holds headers back until the first part of the body is written or the request ends; this
  // sends them straight away, so the token can be checked while the body is held.
  req.flushHeaders();
  // Ten bytes start the body and finish() sends the rest from byte 10, so the two parts add up to
  // the announced content-length. Call finish() once, as it ends the request.
  req.write(body.subarray(0, 10));
  return {
    finish: () => {
      req.end(body.subarray(10));
      return answer;
    },
  };
}

describe('the /delete-account page', () => {
  // Without a form this is a GET. An empty form object still counts as a form, so {} sends a POST
  // without fields, which the case "no fields" relies on. URLSearchParams makes fetch send the
  // body as an ordinary HTML form would.
  const page = (form?: Record<string, string>, headers: Record<string, string> = {}) =>
    fetch(`${f.url}/delete-account`, {
      method: form ? 'POST' : 'GET',
      headers,
      ...(form ? { body: new URLSearchParams(form) } : {}),
    }).then(async (res) => ({ status: res.status, text: await res.text(), headers: res.headers }));

  test('shows what is erased and kept under the strict policy, and is linked from the about page', async () => {
    const shown = await page();
    assert.equal(shown.status, 200);
    assert.match(shown.headers.get('content-type')!, /^text\/html/);
    assert.match(shown.text, /<form method="post" action="\/delete-account"/);
    assert.match(shown.text, /We keep the records of your payments/);
    const policy = shown.headers.get('content-security-policy')!;
    assert.match(policy, /script-src 'self' 'wasm-unsafe-eval'/);
    assert.match(policy, /frame-ancestors 'none'/);
    assert.match(policy, /form-action 'self'/);
    // The form has to work as plain HTML, with no script element in the page.
    assert.doesNotMatch(shown.text, /<script/);
    assert.equal(shown.headers.get('cache-control'), 'no-store');
    const about = await fetch(`${f.url}/pages/about`).then((r) => r.text());
    assert.match(about, /href="\/delete-account"/);
  });

  test('refuses with a sentence on the page: other sites, missing confirmation, wrong or unknown credentials, money left', async () => {
    // The account holds money, so even a request that wrongly passed an earlier check could not
    // erase it, and the later cases would still find it.
    const withMoney = await person({ rupees: 120 });
    // Each case gives the form, extra headers, the expected status and the sentence. The first two
    // carry correct credentials, so only their headers can cause the 403. Just one case sends a
    // wrong password for this account, which stays below the limit of three and lets the wallet
    // case get 400 instead of 429.
    const cases: [string, Record<string, string>, Record<string, string>, number, RegExp][] = [
      [
        'another site',
        { login: withMoney.email, password: PASSWORD, confirm: 'yes' },
        { origin: 'https://elsewhere.example' },
        403,
        /only be sent from its own page/,
      ],
      [
        'a cross-site fetch',
        { login: withMoney.email, password: PASSWORD, confirm: 'yes' },
        { 'sec-fetch-site': 'cross-site' },
        403,
        /only be sent from its own page/,
      ],
      ['no confirmation', { login: withMoney.email, password: PASSWORD }, {}, 400, /tick the box/],
      [
        'wrong password',
        { login: withMoney.email, password: 'nope-nope', confirm: 'yes' },
        {},
        400,
        /Login credentials are invalid\./,
      ],
      [
        'unknown account',
        { login: 'nobody@example.com', password: PASSWORD, confirm: 'yes' },
        {},
        400,
        /Login credentials are invalid\./,
      ],
      [
        'money in the wallet',
        { login: withMoney.mobile, password: PASSWORD, confirm: 'yes' },
        {},
        400,
        /holds ₹120\.00.*contact support/,
      ],
      ['no fields', {}, {}, 400, /The login field is required\./],
    ];
    for (const [what, form, headers, status, message] of cases) {
      const answer = await page(form, headers);
      assert.equal(answer.status, status, what);
      assert.match(answer.text, message, what);
      // The login is kept in the form (escaped); the password never comes back.
      assert.doesNotMatch(answer.text, new RegExp(PASSWORD), what);
    }
    // Markup and quotes in the login must come back as text; an unescaped quote would close the
    // value attribute early.
    const echoed = await page({ login: '<b>"x"</b>', password: 'a', confirm: 'yes' });
    assert.match(echoed.text, /value="&lt;b&gt;&quot;x&quot;&lt;\/b&gt;"/);
    assert.equal((await userRow(withMoney.id)).erased_at, null);
  });

  test('wrong passwords on the page lock the account for the sign-in too', async () => {
    const p = await person();
    for (let i = 0; i < 3; i++)
      assert.equal(
        (await page({ login: p.email, password: 'wrong-one', confirm: 'yes' })).status,
        400,
      );
    // The fourth attempt has the right password and is still refused. The sign-in below is refused
    // too, although it had no failures of its own, so both ways in share one count.
    const locked = await page({ login: p.email, password: PASSWORD, confirm: 'yes' });
    assert.equal(locked.status, 429);
    assert.match(locked.text, /Too many failed sign-in attempts\. Please try again in/);
    const signIn = await call('login', { json: { email: p.email, password: PASSWORD } });
    assert.equal(signIn.status, 429);
    assert.equal((await userRow(p.id)).erased_at, null);
  });

  test('a disabled account hears what a wrong password hears and stays, until it is enabled', async () => {
    const p = await person();
    // Disabled after the account was created, because creating it includes a login.
    await setUserDisabled(f.server.db, p.id, true, 'test set-up');
    // Two refused attempts at most count against this account, under the limit of three, so the
    // final deletion with the right password is not locked out.
    const wrong = await page({ login: p.email, password: 'nope-nope', confirm: 'yes' });
    const disabled = await page({ login: p.email, password: PASSWORD, confirm: 'yes' });
    assert.equal(disabled.status, 400);
    assert.match(disabled.text, /Login credentials are invalid\./);
    // Nothing on the page tells the two apart.
    assert.equal(
      disabled.text.replace(/value="[^"]*"/g, ''),
      wrong.text.replace(/value="[^"]*"/g, ''),
    );
    const kept = await userRow(p.id);
    assert.deepEqual([kept.erased_at, kept.email], [null, p.email]);
    // Enabling the account again shows that the earlier refusal came from its state: the same
    // login and password now erase it.
    await setUserDisabled(f.server.db, p.id, false, 'test set-up');
    const erased = await page({ login: p.email, password: PASSWORD, confirm: 'yes' });
    assert.equal(erased.status, 200, erased.text);
    assert.equal((await userRow(p.id)).email, `erased:${p.id}`);
  });

  test('with the login and password the account is erased and its sessions end', async () => {
    const p = await person();
    // Signs in by mobile where the other tests mostly use the e-mail address, and sends the
    // headers a browser would send from the page itself, the counterpart of the two refused
    // cross-site cases.
    const answer = await page(
      { login: p.mobile, password: PASSWORD, confirm: 'yes' },
      { origin: f.url, 'sec-fetch-site': 'same-origin' },
    );
    assert.equal(answer.status, 200, answer.text);
    assert.match(answer.text, /Your Zelto account has been erased/);
    assert.equal((await call('profile_detail', { token: p.token })).status, 401);
    assert.equal((await userRow(p.id)).email, `erased:${p.id}`);
  });
});

describe('the operator sees erased accounts as such', () => {
  // Runs the admin program as an operator would, in a process of its own. The fixture's database
  // settings are spread last so that they override the inherited environment and the command reads
  // the test's data. A failing command rejects with its error output, which then appears as the
  // test's failure.
  const admin = (args: string[]) =>
    new Promise<string>((resolve, reject) =>
      execFile(
        process.execPath,
        ['--import', 'tsx', path.join(serverRoot, 'src/admin.ts'), ...args],
        { cwd: serverRoot, env: { ...process.env, ...f.database.env } },
        (error, stdout, stderr) => (error ? reject(new Error(stderr)) : resolve(stdout)),
      ),
    );

  test('users list, deposits and shop totals name the erased account and count its records', async () => {
    const p = await person({ rupees: 100 });
    assert.equal((await payAll(p, 100)).status, 200);
    assert.equal((await deleteAccount(p.token)).status, 200);
    // The output is matched line by line through the m flag, so the id, the erased label and the
    // zero balance must stand on the same line.
    const users = await admin(['users', 'list']);
    assert.match(
      users,
      new RegExp(`^#${p.id}  \\(erased account #${p.id}\\) on .*balance ₹0\\.00$`, 'm'),
    );
    assert.doesNotMatch(users, new RegExp(p.email));
    const deposits = await admin(['deposits', '--all']);
    assert.match(deposits, new RegExp(`Succeed .*\\(erased account #${p.id}\\)`));
    // Earlier tests have ordered from this shop too, so the expected figures are read now instead
    // of being written down. The sum is in paise and the command prints rupees: 10000 becomes
    // 100.00. The amount before discount is matched only by its form, as shopTotals does not read
    // it.
    const shop = await shopTotals(f.vendors[2]!.id);
    const shops = await admin(['shops']);
    assert.match(
      shops,
      new RegExp(
        `^#${f.vendors[2]!.id}  Morning Loaf Shop  orders ${shop.n}  amount ₹[\\d.]+  paid ₹${(shop.paid / 100).toFixed(2)}`,
        'm',
      ),
    );
  });
});
