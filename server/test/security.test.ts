/*
 * Drives a running server through its endpoints to pin down who may read what and how secrets are
 * stored. One fixture is started before the first test and closed after the last, so sessions,
 * likes and users made by one test are still there for the next. Where an answer alone can't prove
 * a point, a test reads or changes the database tables directly through the fixture's server.
 */
import { sql } from 'kysely';
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { call, login, PASSWORD, rows, startFixture, type Fixture } from './helpers.ts';
import { tokenHash } from '../src/security.ts';

/**
 * Assigned in the before hook, so it may be read only inside tests and hooks, not while the
 * describe blocks are being set up.
 */
let f: Fixture;
before(async () => {
  f = await startFixture();
});
after(() => f.close());

describe('sessions', () => {
  test('a missing, malformed or unknown token answers 401 "Unauthenticated"', async () => {
    // Covers no token at all, an unknown token and an empty one; each must get the same answer.
    for (const request of [{}, { token: 'not-a-real-token' }, { token: '' }]) {
      const answer = await call('order_list', { ...request, multipart: {} });
      assert.equal(answer.status, 401);
      assert.match(answer.text, /Unauthenticated/);
    }
    // Sent with fetch directly so that the Authorization header can carry a scheme other than a
    // bearer token.
    const basic = await fetch(`${f.url}/tavlo/api/profile_detail`, {
      method: 'POST',
      headers: { Authorization: 'Basic YTpi' },
    });
    assert.equal(basic.status, 401);
  });

  test('an expired token answers 401 "Unauthenticated"', async () => {
    const token = await login('asha@example.com');
    // Moves the expiry into the past instead of waiting. The row is found by the token's hash,
    // since the table does not hold the token itself.
    await rows(
      f.server,
      sql`UPDATE sessions SET expires_at = '2000-01-01T00:00:00.000Z' WHERE token_hash = ${tokenHash(token)}`,
    );
    const answer = await call('profile_detail', { token });
    assert.equal(answer.status, 401);
    assert.match(answer.text, /Unauthenticated/);
  });

  test('logout revokes that token only', async () => {
    const first = await login('asha@example.com');
    const second = await login('9876543210');
    // The order matters: the first token must work for this logout, then fail both for reading a
    // profile and for a second logout, while the token from the other login keeps working.
    assert.equal((await call('logout', { token: first, multipart: {} })).status, 200);
    assert.equal((await call('profile_detail', { token: first })).status, 401);
    assert.equal((await call('logout', { token: first, multipart: {} })).status, 401);
    assert.equal((await call('profile_detail', { token: second })).status, 200);
  });

  test('tokens and passwords are stored only as hashes', async () => {
    const token = await login('asha@example.com');
    // Whole rows are turned into text, so a token or password kept in any column of either table
    // would be found.
    const dump =
      JSON.stringify(await rows(f.server, sql`SELECT * FROM sessions`)) +
      JSON.stringify(await rows(f.server, sql`SELECT * FROM users`));
    assert.ok(!dump.includes(token));
    assert.ok(!dump.includes(PASSWORD));
    const hashes = (
      await rows<{ password_hash: string }>(f.server, sql`SELECT password_hash FROM users`)
    ).map((row) => row.password_hash);
    // Pins the scheme and its parameters as well as the format, so changing the parameters on the
    // server fails here until this pattern is changed too.
    assert.ok(hashes.every((h) => /^scrypt\$131072\$8\$1\$/.test(h)));
    // Splitting "scrypt$131072$8$1$..." on "$" puts the scheme at index 0, the three numbers at 1
    // to 3 and the salt at 4. A Set drops duplicates, so its size equals the number of users only
    // when no salt is shared.
    assert.equal(
      new Set(hashes.map((h) => h.split('$')[4])).size,
      hashes.length,
      'each user has their own salt',
    );
  });
});

describe('recovery codes', () => {
  test('a code is stored hashed, and nothing accepts the code the answer carries', async () => {
    const answer = (await call('forgot_password', { json: { email: 'ravi@example.com' } })).body;
    const code = answer.data.otp as number;
    assert.ok(Number.isInteger(code));
    const stored = JSON.stringify(await rows(f.server, sql`SELECT * FROM one_time_codes`));
    // Looks for the code as a whole JSON value, quoted or as a bare number followed by a comma. A
    // plain search for the digits could match by chance inside a hash or a time.
    assert.ok(!stored.includes(`"${code}"`) && !stored.includes(`:${code},`));
    // Whoever asks for a code sees it, so no endpoint may trade it for a new password.
    const reset = await call('reset_password', {
      json: { email: 'ravi@example.com', otp: String(code), password: 'brand-new-1' },
    });
    // After the 404, the login below gives no password, so it uses the helper's default and not
    // the one sent with the reset.
    assert.equal(reset.status, 404);
    await login('ravi@example.com');
  });
});

describe('every list belongs to its caller', () => {
  test("a second user sees none of the first user's orders, deposits, transactions, favourites or referrals", async () => {
    const asha = f.asha.token;
    // Gives the first user a favourite, so that the liked list below has something to hide from
    // the second user.
    await call('vendor_like', {
      token: asha,
      multipart: { vendor_id: String(f.vendors[0]!.id), is_favourite: '1' },
    });
    // A fresh account has no orders or deposits of its own. It signs up with Ravi's referral code,
    // not Asha's, so the new user is not a referral of the user whose lists are compared.
    const stranger = await call('user_registration', {
      multipart: {
        username: 'Zoe',
        email: 'zoe@example.com',
        mobile: '9000000009',
        password: 'zoe-pass',
        confirm_password: 'zoe-pass',
        ref_code: f.ravi.refCode,
      },
    });
    assert.equal(stranger.status, 200);
    const zoe = await login('zoe@example.com', 'zoe-pass');
    for (const [endpoint, request] of [
      ['order_list', { multipart: {} }],
      ['deposit_history', { multipart: {} }],
      ['transaction_history', { multipart: {} }],
      ['ref_user_list', { multipart: {} }],
      ['liked_vendor_list', { form: { category_id: '0' } }],
    ] as const) {
      const mine = await call(endpoint, { token: asha, ...request });
      const theirs = await call(endpoint, { token: zoe, ...request });
      // Without this check, an endpoint that returned nothing to anybody would pass the comparison
      // on the next line.
      assert.ok(mine.body.data.length > 0, `${endpoint} has data for the first user`);
      assert.deepEqual(theirs.body.data, [], endpoint);
    }
    const profile = await call('profile_detail', { token: zoe });
    assert.equal(profile.body.data.user.email, 'zoe@example.com');
    const nearest = await call('nearest_vendor_list', {
      token: zoe,
      multipart: { latitude: '23.0225', longitude: '72.5714' },
    });
    // Vendors are shared between users, so here only the flag can leak: Zoe has liked nothing and
    // must see 0 throughout, despite Asha's like above.
    assert.ok(
      nearest.body.data.every((v: { is_favourite: number }) => v.is_favourite === 0),
      'favourite flags are per user',
    );
  });
});
