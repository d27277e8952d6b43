/*
 * Walks through the API on one shared fixture, from signing in to serving the web build, and
 * checks the answers field by field. The tests are not independent: they change the same accounts,
 * vendors and orders, and several expect what earlier ones left behind or left alone. Ratings,
 * favourites, balances and history counts all depend on that order, so a test added or moved can
 * break others. Most calls use the first user's token, while the second user takes the changes
 * that would upset the first one's histories. One test near the end starts a second server with a
 * web directory of its own.
 */
import { sql } from 'kysely';
// Each endpoint called exactly as the app calls it, checking the fields and JSON kinds the app reads.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startServer } from '../src/app.ts';
import {
  assertKinds,
  call,
  freshDatabase,
  JPEG,
  login,
  PASSWORD,
  rows,
  startFixture,
  VENDOR_KINDS,
  type Fixture,
} from './helpers.ts';

/**
 * Shared and changed by the tests: the password test replaces the second user's token in it.
 */
let f: Fixture;
before(async () => {
  f = await startFixture();
});
after(() => f.close());

/**
 * For calls that must send a position but whose expected result does not depend on it.
 */
const at = { latitude: '23.0225', longitude: '72.5714' };

describe('account', () => {
  test('login takes an e-mail address or a mobile number in "email" and answers a token', async () => {
    // The second form has a leading space and capitals, so the identifier must be trimmed and
    // matched without regard to case. The third is the mobile number sent under the key "email".
    for (const identifier of ['asha@example.com', ' ASHA@example.com ', '9876543210']) {
      const answer = await call('login', {
        json: { email: identifier, password: PASSWORD, device_token: 'fcm-device' },
      });
      assert.equal(answer.status, 200);
      assert.equal(answer.body.success, 200);
      // 43 characters of the URL-safe base64 alphabet, the length that 32 bytes take without
      // padding: 256 bits at 6 per character, rounded up.
      assert.match(answer.body.data.token, /^[\w-]{43}$/);
      assert.equal(typeof answer.body.message, 'string');
    }
  });

  test('login with a wrong password or an unknown identifier answers the invalid-credentials message', async () => {
    // The first row has a known address with a wrong password, the others a good password with an
    // unknown address or number. The same status and message for each means the answer does not
    // tell whether an account exists.
    for (const [email, password] of [
      ['asha@example.com', 'wrong-pass'],
      ['nobody@example.com', PASSWORD],
      ['9999999999', PASSWORD],
    ]) {
      const answer = await call('login', { json: { email, password, device_token: 'fcm-device' } });
      assert.equal(answer.status, 400);
      assert.equal(answer.body.message, 'Login credentials are invalid.');
    }
  });

  test('user_registration takes multipart fields without headers and links the referrer', async () => {
    // A complete, valid set. The calls below override single fields, so each refusal has one
    // cause.
    const fields = {
      username: 'Neha',
      email: 'neha@example.com',
      mobile: '9000000001',
      password: 'neha-pass',
      confirm_password: 'neha-pass',
      ref_code: f.asha.refCode,
    };
    const answer = await call('user_registration', { multipart: fields });
    assert.equal(answer.status, 200, answer.text);
    assert.equal(answer.body.success, 200);
    await login('9000000001', 'neha-pass');
    // The code sent was the first user's, so the new account must turn up in that user's list.
    const referred = await call('ref_user_list', { token: f.asha.token, multipart: {} });
    assert.ok(referred.body.data.some((u: { username: string }) => u.username === 'Neha'));

    // The mobile number is changed, which leaves the e-mail address as the clash.
    const again = await call('user_registration', {
      multipart: { ...fields, mobile: '9000000002' },
    });
    assert.equal(again.status, 400);
    assert.equal(again.body.message, 'The email has already been taken.');
    // Address and number are both unused here, so the unknown code is what gets refused.
    const badCode = await call('user_registration', {
      multipart: {
        ...fields,
        email: 'other@example.com',
        mobile: '9000000003',
        ref_code: 'NOSUCH',
      },
    });
    assert.equal(badCode.status, 400);
    assert.equal(badCode.body.message, 'The referral code is invalid.');
  });

  test('forgot_password answers "status" 200 and a whole-number one-time code', async () => {
    const answer = await call('forgot_password', { json: { email: 'ravi@example.com' } });
    assert.equal(answer.status, 200);
    assert.equal(answer.body.status, 200);
    // A code sent as text, such as "1234", would fail here: the app needs a JSON number.
    assert.ok(Number.isInteger(answer.body.data.otp));
    const unknown = await call('forgot_password', { json: { email: 'ghost@example.com' } });
    // Success or failure is read from the "status" field in the body, which is why the body is
    // checked and not the HTTP status.
    assert.notEqual(unknown.body.status, 200);
    assert.equal(typeof unknown.body.message, 'string');
  });

  test('change_password takes multipart fields and the new password works from then on', async () => {
    // A second session for the same user. It makes the change, while f.ravi.token plays the other
    // device.
    const token = await login('ravi@example.com');
    // The new password and its confirmation agree, so the wrong current password is the reason for
    // the 400.
    const wrong = await call('change_password', {
      token,
      multipart: {
        current_password: 'not-it',
        password: 'fresh-pass',
        confirm_password: 'fresh-pass',
      },
    });
    assert.equal(wrong.status, 400);
    const answer = await call('change_password', {
      token,
      multipart: {
        current_password: PASSWORD,
        password: 'fresh-pass',
        confirm_password: 'fresh-pass',
      },
    });
    assert.equal(answer.status, 200);
    await login('ravi@example.com', 'fresh-pass');
    // Other devices must sign in again; the device that changed it stays signed in.
    assert.equal((await call('profile_detail', { token: f.ravi.token })).status, 401);
    // Puts the original password back, because later tests share this account. It also shows that
    // the session which made the first change can make another.
    const back = await call('change_password', {
      token,
      multipart: { current_password: 'fresh-pass', password: PASSWORD, confirm_password: PASSWORD },
    });
    assert.equal(back.status, 200);
    // The fixture's old token was ended by the change above. Without this line, later tests that
    // order as this user would get 401.
    f.ravi.token = token;
  });

  test('logout is a multipart POST without fields and answers 200', async () => {
    // Signs in anew and ends that session, so that the first user's shared token is not the one
    // logged out.
    const token = await login('asha@example.com');
    const answer = await call('logout', { token, multipart: {} });
    assert.equal(answer.status, 200);
  });
});

describe('catalogue', () => {
  test('get_catehory_list is a GET without a token; ids integers, names and image URLs texts', async () => {
    const answer = await call('get_catehory_list', { method: 'GET' });
    assert.equal(answer.status, 200);
    assert.equal(answer.body.data.length, 2);
    for (const c of answer.body.data)
      assertKinds(
        c,
        { id: 'integer', category_name: 'string', category_image: 'string' },
        'category',
      );
    // The image is an absolute URL on the test server's own address. The port is left open because
    // it can differ between runs.
    assert.match(
      answer.body.data[0].category_image,
      /^http:\/\/127\.0\.0\.1:\d+\/media\/categories\/grocery\.svg$/,
    );
  });

  test('get_special_offer_list is an authenticated GET', async () => {
    const answer = await call('get_special_offer_list', { method: 'GET', token: f.asha.token });
    assert.equal(answer.status, 200);
    for (const o of answer.body.data)
      assertKinds(
        o,
        {
          id: 'integer',
          offer_name: 'string',
          offer_percentage: 'integer',
          banner_image: 'string',
        },
        'offer',
      );
  });

  test('top_rated_vendor_list lists rated vendors best first as vendor records', async () => {
    const answer = await call('top_rated_vendor_list', { token: f.asha.token, multipart: {} });
    assert.equal(answer.status, 200);
    // One of the three vendors has ratings at this point. The rating test further down gives
    // another vendor stars, so this check has to run before it.
    assert.deepEqual(
      answer.body.data.map((v: { id: number }) => v.id),
      [f.vendors[1]!.id],
    );
    assertKinds(answer.body.data[0], VENDOR_KINDS, 'vendor');
    assert.equal(answer.body.data[0].average_rate, 4);
  });

  test('nearest_vendor_list sorts by distance from the sent position', async () => {
    // From this position the second vendor is nearest and the third is farthest, so the expected
    // order differs from the order in the fixture.
    const answer = await call('nearest_vendor_list', {
      token: f.asha.token,
      multipart: { latitude: '23.031', longitude: '72.581' },
    });
    assert.equal(answer.status, 200);
    assert.deepEqual(
      answer.body.data.map((v: { id: number }) => v.id),
      [f.vendors[1]!.id, f.vendors[0]!.id, f.vendors[2]!.id],
    );
    for (const v of answer.body.data) assertKinds(v, VENDOR_KINDS, 'vendor');
    // Lists keep the fraction of the discount. The detail page rounds the same figure to 13.
    assert.equal(answer.body.data[0].user_discount_per, 12.5);
  });

  test('filter_vendor_by_category takes JSON; "0" means all categories', async () => {
    const one = await call('filter_vendor_by_category', {
      token: f.asha.token,
      json: { category_id: '2', ...at },
    });
    // Of the three vendors, category 2 holds the third one. The favourites test relies on that
    // too.
    assert.deepEqual(
      one.body.data.map((v: { id: number }) => v.id),
      [f.vendors[2]!.id],
    );
    const all = await call('filter_vendor_by_category', {
      token: f.asha.token,
      json: { category_id: '0', ...at },
    });
    assert.equal(all.body.data.length, 3);
    for (const v of all.body.data) assertKinds(v, VENDOR_KINDS, 'vendor');
  });

  test('search_vendor takes JSON and matches names without regard to case', async () => {
    // The capitals are swapped on purpose, and part of the name is enough to find it.
    const answer = await call('search_vendor', {
      token: f.asha.token,
      json: { vendor_name: 'gOLDEN', ...at },
    });
    assert.equal(answer.status, 200);
    assert.deepEqual(
      answer.body.data.map((v: { username: string }) => v.username),
      ['Golden Grocer'],
    );
    const none = await call('search_vendor', {
      token: f.asha.token,
      json: { vendor_name: 'pizza', ...at },
    });
    // A search without a match gives an empty list, not an error or null.
    assert.deepEqual(none.body.data, []);
  });

  test('vendor_like adds and removes a favourite; liked_vendor_list is a URL-encoded form by category', async () => {
    // Returns just the ids, so that a whole list can be compared at once.
    const liked = async (category: string) =>
      (
        await call('liked_vendor_list', { token: f.asha.token, form: { category_id: category } })
      ).body.data.map((v: { id: number }) => v.id);
    // Reads the flag from a different endpoint than the one that sets it, to show that the change
    // reaches the vendor lists.
    const flag = async () =>
      (await call('nearest_vendor_list', { token: f.asha.token, multipart: at })).body.data.find(
        (v: { id: number }) => v.id === f.vendors[2]!.id,
      ).is_favourite;
    const toggle = (value: string) =>
      call('vendor_like', {
        token: f.asha.token,
        multipart: { vendor_id: String(f.vendors[2]!.id), is_favourite: value },
      });
    // The test starts and ends with the vendor not liked, so other tests find it as it was.
    assert.equal(await flag(), 0);
    assert.equal((await toggle('1')).status, 200);
    assert.deepEqual(await liked('0'), [f.vendors[2]!.id]);
    // The liked vendor is in category 2, so filtering by category 1 must leave it out.
    assert.deepEqual(await liked('1'), []);
    assert.equal(await flag(), 1, 'lists show the new favourite at once');
    assert.equal((await toggle('0')).status, 200);
    assert.deepEqual(await liked('0'), []);
    assert.equal(await flag(), 0);
    const unknown = await call('vendor_like', {
      token: f.asha.token,
      multipart: { vendor_id: '0', is_favourite: '1' },
    });
    // Id 0 is a well-formed number that belongs to no vendor, hence 404 and not the 400 given for
    // text.
    assert.equal(unknown.status, 404);
  });

  test('get_vendor_detail answers the page record with whole-number rating and discount', async () => {
    const answer = await call('get_vendor_detail', {
      token: f.asha.token,
      multipart: { vendor_id: String(f.vendors[1]!.id) },
    });
    assert.equal(answer.status, 200);
    const d = answer.body.data;
    // Kinds matter here beyond presence: rating and discount must be whole numbers, while
    // upline_discount_per may have a fraction.
    assertKinds(
      d,
      {
        id: 'integer',
        username: 'string',
        mobile: 'string',
        address: 'string',
        profile_image: 'string',
        average_rate: 'integer',
        is_favourite: 'integer',
        user_discount_per: 'integer',
        google_map_link: 'string',
        vendor_category: 'array',
        shop_name: 'string',
        email: 'string',
        city: 'string',
        state: 'string',
        zip: 'string',
        qr_image: 'string',
        upline_discount_per: 'number',
        admin_discount_per: 'integer',
        rating: 'integer',
      },
      'detail',
    );
    // The same vendor's 12.5 from the lists, rounded up to a whole number.
    assert.equal(d.user_discount_per, 13);
    assert.match(d.qr_image, /\/media\/qr\/v\.png$/);
    assert.match(d.google_map_link, /^https:\/\//);
    assertKinds(
      d.vendor_category[0],
      { category_name: 'string', category_id: 'integer', category_image: 'string' },
      'vendor_category',
    );
  });

  test('get_vendor_time_list answers seven days of texts', async () => {
    const answer = await call('get_vendor_time_list', {
      token: f.asha.token,
      multipart: { vendor_id: String(f.vendors[0]!.id) },
    });
    assert.equal(answer.status, 200);
    const d = answer.body.data;
    assert.ok(Number.isInteger(d.same_every_day));
    // Two keys for each day, fourteen in all, and each must be a text even on a day without hours.
    for (const day of ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun']) {
      assertKinds(d, { [`${day}_start_time`]: 'string', [`${day}_end_time`]: 'string' }, 'hours');
    }
    assert.equal(d.mon_start_time, '09:00 AM');
    assert.equal(d.mon_end_time, '09:30 PM');
    assert.equal(d.sun_start_time, '');
  });

  test('update_location answers a JSON text', async () => {
    // Besides its answer, this call stores a position for the user, which the second half of the
    // test depends on.
    const answer = await call('update_location', {
      token: f.asha.token,
      multipart: { latitude: '23.2', longitude: '72.7' },
    });
    assert.equal(answer.status, 200);
    // The whole body is one JSON text, not an object with a message in it as elsewhere.
    assert.equal(typeof answer.body, 'string');
    // Lists fall back to the reported position when the one sent is no number.
    const nearest = await call('nearest_vendor_list', {
      token: f.asha.token,
      multipart: { latitude: '12.45.6.54.34.23', longitude: '12.45.6.54.34.23' },
    });
    assert.equal(nearest.status, 200);
    // Around the stored position, 23.2 and 72.7, the third vendor comes first. In the distance
    // test above it came last, so the stored position must have been used.
    assert.equal(nearest.body.data[0].id, f.vendors[2]!.id);
  });
});

describe('payment', () => {
  test('get_vendor_detail_by_code answers the vendor record, or 404 with the invalid-code message', async () => {
    const answer = await call('get_vendor_detail_by_code', {
      token: f.asha.token,
      multipart: { vendor_code: f.vendors[0]!.code },
    });
    assert.equal(answer.status, 200);
    assertKinds(answer.body.data, VENDOR_KINDS, 'vendor');
    assert.equal(answer.body.data.id, f.vendors[0]!.id);
    // This user has given the vendor no stars yet. The rating test below raises the value to 2.
    assert.equal(answer.body.data.rating, 0);
    const unknown = await call('get_vendor_detail_by_code', {
      token: f.asha.token,
      multipart: { vendor_code: 'NOPE' },
    });
    assert.equal(unknown.status, 404);
    assert.equal(unknown.body.message, 'The selected vendor code is invalid.');
  });

  test('add_order debits the final amount after the discount computed here', async () => {
    // Taken first so that the debit can be measured as a difference, whatever the fixture's
    // opening balance is.
    const before = (await call('profile_detail', { token: f.ravi.token })).body.data.user.balance;
    const orderNumbers = async () =>
      (await call('order_list', { token: f.ravi.token, multipart: {} })).body.data.map(
        (o: { order_no: string }) => o.order_no,
      );
    // The user must have no orders yet. Reading the list now also means that a kept copy would
    // show up as stale in the last check.
    assert.deepEqual(await orderNumbers(), []);
    const answer = await call('add_order', {
      token: f.ravi.token,
      multipart: {
        order_no: 'R-100',
        vendor_id: String(f.vendors[1]!.id),
        amount: '400',
        remark: 'Rice',
      },
    });
    assert.equal(answer.status, 200, answer.text);
    assert.equal(typeof answer.body.message, 'string');
    // 12.5 % of 400 is 50, leaving 350. The rounded 13 from the detail page would give 52, so the
    // exact rate must be used.
    assert.deepEqual(
      [answer.body.data.discount, answer.body.data.final_amount],
      ['50.00', '350.00'],
    );
    const after = (await call('profile_detail', { token: f.ravi.token })).body.data.user.balance;
    // The wallet loses the amount after the discount, 350, not the 400 that was sent.
    assert.equal(before - after, 350);
    assert.deepEqual(await orderNumbers(), ['R-100'], 'the history shows the new order at once');
  });

  test('vendor_rating takes 1 to 5 stars after an order and moves the average', async () => {
    // A vendor the first user has an order with, as rating requires.
    const vendor = String(f.vendors[0]!.id);
    const answer = await call('vendor_rating', {
      token: f.asha.token,
      multipart: { vendor_id: vendor, rating: '2' },
    });
    assert.equal(answer.status, 200);
    assert.equal(typeof answer.body.message, 'string');
    const record = await call('get_vendor_detail_by_code', {
      token: f.asha.token,
      multipart: { vendor_code: f.vendors[0]!.code },
    });
    // "rating" is the caller's own stars and "average_rate" the mean. With a single rating of 2
    // both come to 2.
    assert.equal(record.body.data.rating, 2);
    assert.equal(record.body.data.average_rate, 2);
    // One below the range, one above it, and a word where a number belongs.
    for (const rating of ['0', '6', 'five']) {
      assert.equal(
        (
          await call('vendor_rating', {
            token: f.asha.token,
            multipart: { vendor_id: vendor, rating },
          })
        ).status,
        400,
      );
    }
    // Five stars are within range, so the 400 comes from this user having no order with the third
    // vendor.
    const unordered = await call('vendor_rating', {
      token: f.asha.token,
      multipart: { vendor_id: String(f.vendors[2]!.id), rating: '5' },
    });
    assert.equal(unordered.status, 400);
  });
});

describe('wallet', () => {
  test('add_deposit takes text fields and one image/jpeg file part, and stays pending', async () => {
    // The amount has a thousands separator and the remark has spaces around it, as a person might
    // type them.
    const answer = await call('add_deposit', {
      token: f.asha.token,
      multipart: {
        amount: '1,500',
        remark: ' paid by UPI ',
        payment_type: 'upi',
        cheque_image: JPEG,
      },
    });
    assert.equal(answer.status, 200, answer.text);
    const deposits = (await call('deposit_history', { token: f.asha.token, multipart: {} })).body
      .data;
    // The newest deposit comes first, so index 0 is the one just made. It waits as Pending and
    // adds no transaction, which the transaction test counts on.
    assert.equal(deposits[0].status, 'Pending');
    // The separator is dropped and two decimals are added: "1,500" becomes "1500.00".
    assert.equal(deposits[0].amount, '1500.00');
    // The picture's URL is fetched as given, without a token, and must return the uploaded bytes
    // unchanged.
    const picture = await fetch(deposits[0].cheque_image);
    assert.equal(picture.status, 200);
    assert.deepEqual(Buffer.from(await picture.arrayBuffer()), JPEG);
  });

  test('admin_detail is a bodiless POST answering the bank and UPI details as texts', async () => {
    // Neither a form nor JSON is passed, unlike the calls that send an empty multipart form.
    const answer = await call('admin_detail', { token: f.asha.token });
    assert.equal(answer.status, 200);
    // A question mark after a kind allows null, so holder_name may be missing a value while the
    // other fields must be texts.
    assertKinds(
      answer.body.data.admin,
      {
        bank_name: 'string',
        account_number: 'string',
        account_holder_name: 'string',
        ifsc_code: 'string',
        upi_id: 'string',
        qr_image: 'string',
        holder_name: 'string?',
      },
      'admin',
    );
  });
});

describe('histories', () => {
  // Without a value the search_value field is left out entirely, which asks for the full history.
  const search = (endpoint: string, value?: string) =>
    call(endpoint, {
      token: f.asha.token,
      multipart: value === undefined ? {} : { search_value: value },
    });

  test('order_list: every key a text but "id", amounts as texts, searchable', async () => {
    const answer = await search('order_list');
    assert.equal(answer.status, 200);
    // Looked up by its number instead of by position, so that the check does not depend on how the
    // list is sorted.
    const order = answer.body.data.find((o: { order_no: string }) => o.order_no === 'FIRST-1');
    assertKinds(
      order,
      {
        id: 'integer',
        username: 'string',
        profile_image: 'string',
        order_no: 'string',
        discount: 'string',
        final_amount: 'string',
        remark: 'string',
        status: 'string',
        date_time: 'string',
        time_stamp: 'string',
        rate: 'string',
        amount: 'string',
      },
      'order',
    );
    // Goes over the keys that really came back, so a number under a key not listed above is caught
    // as well.
    for (const [key, value] of Object.entries(order))
      if (key !== 'id') assert.equal(typeof value, 'string', key);
    assert.deepEqual(
      [order.discount, order.final_amount, order.status, order.username],
      ['10.00', '190.00', 'Succeed', 'Green Basket'],
    );
    // Date and time down to the second, with a space between them and no zone.
    assert.match(order.time_stamp, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // Lower-case "first" must find "FIRST-1" and nothing else. The count holds because the tests
    // above place their orders as the other user.
    assert.equal((await search('order_list', 'first')).body.data.length, 1);
    assert.equal((await search('order_list', 'zzz')).body.data.length, 0);
  });

  test('searches fold capitals beyond ASCII, and the exact text always finds its record', async () => {
    // Ravi's records, so that Asha's histories stay as the tests around count them. The second
    // holds a ligature and a precomposed Devanagari letter, which normalising the search would
    // take apart.
    for (const [orderNo, remark] of [
      ['ÉCOLE-7', 'ДОСТАВКА молока'],
      ['ﬁ-8', 'ब\u095ca'],
    ]) {
      // Sent as JSON, while the payment test sends the same endpoint a multipart form: both are
      // accepted.
      const placed = await call('add_order', {
        token: f.ravi.token,
        json: { order_no: orderNo, vendor_id: String(f.vendors[2]!.id), amount: '1', remark },
      });
      assert.equal(placed.status, 200, placed.text);
    }
    // Each pair is a search text and the one order it must find. The Cyrillic rows match in the
    // remark, in full capitals, in small letters and in mixed case. NFKC would turn the ligature
    // into "fi", and even NFC splits U+095C in two, so the last rows fail if only the search text
    // is normalised.
    const cases: [string, string][] = [
      ['ÉCOLE-7', 'ÉCOLE-7'],
      ['école', 'ÉCOLE-7'],
      ['ДОСТАВКА', 'ÉCOLE-7'],
      ['доставка', 'ÉCOLE-7'],
      ['Молока', 'ÉCOLE-7'],
      ['ﬁ-8', 'ﬁ-8'],
      ['ब\u095c', 'ﬁ-8'],
    ];
    // Both histories have to search alike, since each order also appears as a transaction.
    for (const endpoint of ['order_list', 'transaction_history'])
      for (const [value, orderNo] of cases) {
        const found = await call(endpoint, {
          token: f.ravi.token,
          multipart: { search_value: value },
        });
        // Comparing the whole list also proves that the search leaves out the user's other orders.
        assert.deepEqual(
          found.body.data.map((r: { order_no: string }) => r.order_no),
          [orderNo],
          `${endpoint} "${value}"`,
        );
      }
  });

  test('deposit_history: statuses as the app reads them and texts for every listed key', async () => {
    const answer = await search('deposit_history');
    assert.equal(answer.status, 200);
    for (const d of answer.body.data) {
      assertKinds(
        d,
        {
          remark: 'string',
          cheque_image: 'string',
          date_time: 'string',
          status: 'string',
          time_stamp: 'string',
        },
        'deposit',
      );
      // These are the exact spellings the app compares with, so "Succeed" must not become
      // "Succeeded".
      assert.ok(['Succeed', 'Rejected', 'Pending'].includes(d.status));
    }
    // The loop would also pass if every deposit were pending, so one that succeeded is asked for
    // separately.
    assert.ok(answer.body.data.some((d: { status: string }) => d.status === 'Succeed'));
  });

  test('transaction_history: required keys present, "amount" a text, remark text or null', async () => {
    const answer = await search('transaction_history');
    assert.equal(answer.status, 200);
    // One credit and one debit. An order placed as this user by an earlier test would raise the
    // count.
    assert.equal(answer.body.data.length, 2);
    for (const t of answer.body.data) {
      assertKinds(
        t,
        {
          id: 'integer',
          amount: 'string',
          trx_type: 'string',
          trans_id: 'string',
          remark: 'string?',
          username: 'string',
          shop_name: 'string',
          profile_image: 'string',
          order_no: 'string',
          date_time: 'string',
          time_stamp: 'string',
        },
        'transaction',
      );
    }
    // Newest first: the order's debit comes before the credit that paid for it.
    const [debit, credit] = answer.body.data;
    assert.deepEqual(
      [debit.trx_type, debit.amount, debit.order_no],
      ['debit', '190.00', 'FIRST-1'],
    );
    // A credit of 1000.00 followed by a debit of 190.00. Both amounts are positive texts, and
    // trx_type tells the direction.
    assert.deepEqual([credit.trx_type, credit.amount], ['credit', '1000.00']);
    // Transactions can be found by the number of their order, in small letters too.
    assert.equal((await search('transaction_history', 'first-1')).body.data.length, 1);
  });

  test('ref_user_list: referred users with integer ids and texts, searchable by name', async () => {
    const answer = await search('ref_user_list');
    assert.equal(answer.status, 200);
    // Found by id because the list also holds the account registered earlier in this file.
    const ravi = answer.body.data.find((u: { id: number }) => u.id === f.ravi.id);
    assertKinds(
      ravi,
      {
        id: 'integer',
        username: 'string',
        email: 'string',
        mobile: 'string',
        profile_image: 'string',
        date_time: 'string',
        time_stamp: 'string',
      },
      'referred',
    );
    assert.notEqual(ravi.mobile, f.ravi.mobile, 'contact details of referred users are masked');
    // Capitals are ignored here as well, and the account registered earlier does not match "RAV".
    assert.equal((await search('ref_user_list', 'RAV')).body.data.length, 1);
  });
});

describe('profile', () => {
  test('profile_detail: the user record under data.user with a numeric balance and page links', async () => {
    const answer = await call('profile_detail', { token: f.asha.token });
    assert.equal(answer.status, 200);
    const user = answer.body.data.user;
    // The balance is a JSON number here, although the histories send amounts as texts. The payment
    // test subtracts two such balances.
    assertKinds(
      user,
      {
        user_id: 'integer',
        username: 'string',
        balance: 'number',
        email: 'string',
        mobile: 'string',
        address: 'string',
        ref_code: 'string',
        terms_condition_link: 'string',
        privacy_policy_link: 'string',
        about_us_link: 'string',
        profile_image: 'string',
        bio: 'string?',
      },
      'user',
    );
    assert.equal(user.ref_code, f.asha.refCode);
    // The app opens these links as web pages, so they are fetched without a token and must be
    // HTML.
    for (const link of [user.terms_condition_link, user.privacy_policy_link, user.about_us_link]) {
      const page = await fetch(link);
      assert.equal(page.status, 200);
      assert.match(page.headers.get('content-type') ?? '', /text\/html/);
    }
  });

  test('profile_update takes text fields, or only a picture file part', async () => {
    const texts = await call('profile_update', {
      token: f.asha.token,
      multipart: { username: 'Asha P', address: 'Navrangpura', bio: 'Tea lover' },
    });
    assert.equal(texts.status, 200);
    // The picture alone, without any of the text fields, is a complete update.
    const picture = await call('profile_update', {
      token: f.asha.token,
      multipart: { profile_image: JPEG },
    });
    assert.equal(picture.status, 200);
    const user = (await call('profile_detail', { token: f.asha.token })).body.data.user;
    // Read after both updates, so this also shows that sending just a picture leaves the texts as
    // they were.
    assert.deepEqual(
      [user.username, user.address, user.bio],
      ['Asha P', 'Navrangpura', 'Tea lover'],
    );
    // The file is stored under 32 hexadecimal digits and not under a name from the upload.
    assert.match(user.profile_image, /\/media\/uploads\/[0-9a-f]{32}\.jpg$/);
    assert.equal((await fetch(user.profile_image)).status, 200);
  });

  test('contact_us stores the message and answers a confirmation', async () => {
    const answer = await call('contact_us', {
      token: f.asha.token,
      multipart: { subject: 'Hello', message: 'Great app' },
    });
    assert.equal(answer.status, 200);
    assert.equal(typeof answer.body.message, 'string');
    // The call answers with a confirmation alone, so the stored row is read straight from the
    // database.
    const stored = await rows(
      f.server,
      sql`SELECT subject, message FROM contact_messages WHERE user_id = ${f.asha.id}`,
    );
    // Comparing the whole result also shows that the message was stored once.
    assert.deepEqual(stored, [{ subject: 'Hello', message: 'Great app' }]);
  });
});

describe('serving', () => {
  test('probe paths and the index answer 200; /status/:code answers its code', async () => {
    // The last two rows differ in kind: 503 is a code the path asks for, while "abc" is no code at
    // all and so is refused with 400.
    for (const [path, status] of [
      ['/status/200', 200],
      ['/posts/1', 200],
      ['/', 200],
      ['/status/503', 503],
      ['/status/abc', 400],
    ] as const) {
      assert.equal((await call(path, { method: 'GET' })).status, status, path);
    }
  });

  test('the web app is served at / with its index for client routes, beside the API', async () => {
    // A directory, database and server for this test alone, because the web build is given to a
    // server when it starts.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-web-'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Zelto</title>');
    fs.writeFileSync(path.join(dir, 'app.js'), 'console.log(1)');
    const database = await freshDatabase(dir);
    const web = await startServer({
      dbPath: database.location,
      mediaDir: path.join(dir, 'media'),
      webDir: dir,
    });
    try {
      // No file named home_page_screen exists here, so that route must fall back to the index. The
      // script does exist and must keep its own type.
      for (const [route, type] of [
        ['/', /html/],
        ['/home_page_screen', /html/],
        ['/app.js', /javascript/],
      ] as const) {
        const response = await fetch(web.url + route);
        assert.equal(response.status, 200, route);
        assert.match(response.headers.get('content-type') ?? '', type, route);
      }
      // The fallback must not reach API paths, or an unknown endpoint would answer 200 with the
      // index page instead of JSON.
      const api = await fetch(`${web.url}/tavlo/api/nothing_here`, { method: 'GET' });
      assert.equal(api.status, 404);
      assert.equal(typeof ((await api.json()) as { message: string }).message, 'string');
    } finally {
      // In the finally block, so that a failed check does not leave a listening server behind. It
      // closes before its database and files go.
      await web.close();
      await database.drop();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('unknown API paths answer 404 JSON', async () => {
    // A valid token is sent, so the refusal is about the path and not about signing in.
    const answer = await call('no_such_endpoint', { token: f.asha.token });
    assert.equal(answer.status, 404);
    assert.equal(typeof answer.body.message, 'string');
  });
});
