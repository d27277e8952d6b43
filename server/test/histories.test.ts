/*
 * Checks how the history endpoints behave over HTTP: conditional answers by tag, and paging with
 * `older_than`. The tag tests run two more servers on the fixture's database, so a tag obtained
 * from one can be presented to the other and a write through one must show through the other. The
 * paging tests fill the tables past HISTORY_LIMIT and compare the answers with the order read
 * straight from the database. Between them, `namesTag` is tested alone, without a server. Requests
 * go through `post` rather than the fixture's `call`, because they need a chosen server and
 * headers of their own.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import path from 'node:path';
import { startServer, type RunningServer } from '../src/app.ts';
import { receiptWithoutId } from '../src/receipts.ts';
import { HISTORY_LIMIT, namesTag } from '../src/routes/history.ts';
import { ROOMY_LIMITS, startFixture, type Fixture } from './helpers.ts';

/**
 * The order matters: the test of a changed list picks its tags by position, 0 for orders and 2 for
 * transactions.
 */
const ENDPOINTS = ['order_list', 'deposit_history', 'transaction_history'] as const;

/**
 * Anything but an array gives an empty list, so an empty `ids` alone does not prove success; the
 * status has to be checked as well.
 */
const listIds = (data: unknown) =>
  Array.isArray(data) ? (data as { id: number }[]).map((r) => r.id) : [];

/** A history request as the app sends it (multipart), with headers of the test's own. */
async function post(
  url: string,
  endpoint: string,
  token: string,
  fields: Record<string, string> = {},
  headers: Record<string, string> = {},
) {
  // No content type is set by hand: fetch adds it together with the multipart boundary it
  // generates for this form.
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  // The test's headers are spread last, so they can replace the defaults above them.
  const response = await fetch(`${url}/tavlo/api/${endpoint}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, accept: 'application/json', ...headers },
    body: form,
  });
  const text = await response.text();
  // A 304 has an empty text, on which JSON.parse would throw, so only a 200 is parsed.
  return {
    status: response.status,
    text,
    etag: response.headers.get('etag'),
    encoding: response.headers.get('content-encoding'),
    ids: listIds(response.status === 200 ? JSON.parse(text).data : undefined),
  };
}

describe('histories answer 304 to a repeat that names their tag', () => {
  let f: Fixture;
  // Two servers on one database, as two processes behind one address.
  let one: RunningServer;
  let two: RunningServer;
  before(async () => {
    f = await startFixture();
    // Port 0 gives each server a free port of its own, while the shared `publicUrl` keeps anything
    // built from it equal in both. The tests below need equal answers, and so equal tags, from the
    // two.
    const options = {
      dbPath: f.database.location,
      mediaDir: path.join(f.dir, 'media'),
      webDir: path.join(f.dir, 'no-web'),
      port: 0,
      limits: ROOMY_LIMITS,
      publicUrl: 'http://zelto.test',
    };
    one = await startServer(options);
    two = await startServer(options);
  });
  after(async () => {
    // The optional calls cover a `before` that failed halfway. The fixture closes last, because
    // its `close` drops the database and removes the folder these two servers use.
    await one?.close();
    await two?.close();
    await f?.close();
  });

  test('every history: a tag on each answer, compressed or not; 304 without a body for it', async () => {
    for (const endpoint of ENDPOINTS) {
      for (const encoding of ['identity', 'br', 'gzip']) {
        const headers = { 'accept-encoding': encoding };
        const first = await post(one.url, endpoint, f.asha.token, {}, headers);
        assert.equal(first.status, 200, endpoint);
        // The `W/` prefix marks a weak tag, which promises equivalent content rather than
        // identical bytes.
        assert.match(first.etag ?? '', /^W\/"[\w-]+"$/, endpoint);
        const again = await post(
          one.url,
          endpoint,
          f.asha.token,
          {},
          {
            ...headers,
            'if-none-match': first.etag!,
          },
        );
        assert.equal(again.status, 304, `${endpoint} ${encoding}`);
        assert.equal(again.text, '');
        assert.equal(again.etag, first.etag);
        // The other process gives the same tag for the same answer.
        const elsewhere = await post(
          two.url,
          endpoint,
          f.asha.token,
          {},
          {
            ...headers,
            'if-none-match': `"other", ${first.etag!}`,
          },
        );
        assert.equal(elsewhere.status, 304, `${endpoint} through the other process`);
      }
    }
  });

  test('a tag names one answer: not another user, search or page of the list', async () => {
    for (const endpoint of ENDPOINTS) {
      const { etag, ids } = await post(one.url, endpoint, f.asha.token);
      // Each request carries the tag of Asha's plain first page. `ids[0]` is her newest record, so
      // `older_than` leaves out the head of the list; she has just one order at this point, so
      // that page of orders is empty and must still get a different tag.
      const others = [
        post(one.url, endpoint, f.ravi.token, {}, { 'if-none-match': etag! }),
        post(one.url, endpoint, f.asha.token, { search_value: 'zzz' }, { 'if-none-match': etag! }),
        post(
          one.url,
          endpoint,
          f.asha.token,
          { older_than: String(ids[0]) },
          {
            'if-none-match': etag!,
          },
        ),
      ];
      for (const answer of await Promise.all(others)) {
        assert.equal(answer.status, 200, endpoint);
        assert.notEqual(answer.etag, etag);
      }
      // "*" names no answer in particular: the client holds none to reuse.
      const any = await post(one.url, endpoint, f.asha.token, {}, { 'if-none-match': '*' });
      assert.equal(any.status, 200);
    }
  });

  test('a change made through the other process gives a new tag and the new record', async () => {
    // The tags are taken before the order is placed, through the server that did not handle the
    // write. A tag that server kept without noticing the change would bring a 304 below.
    const tags = await Promise.all(
      ENDPOINTS.map(async (e) => (await post(one.url, e, f.asha.token)).etag!),
    );
    const placed = await post(two.url, 'add_order', f.asha.token, {
      order_no: 'TAG-MOVED',
      vendor_id: String(f.vendors[0]!.id),
      amount: '10',
      remark: '',
    });
    assert.equal(placed.status, 200);
    // An order adds no deposit, so `deposit_history` is left out. Index 0 maps to tag 0 and index
    // 1 to tag 2.
    for (const [i, endpoint] of ['order_list', 'transaction_history'].entries()) {
      const answer = await post(
        one.url,
        endpoint,
        f.asha.token,
        {},
        {
          'if-none-match': tags[i === 0 ? 0 : 2]!,
        },
      );
      assert.equal(answer.status, 200, endpoint);
      assert.notEqual(answer.etag, tags[i === 0 ? 0 : 2]);
      assert.ok(answer.text.includes('TAG-MOVED'), endpoint);
    }
  });
});

describe('the If-None-Match header', () => {
  test('names a tag weakly, in a list or alone', () => {
    // The tag is weak, yet `"abc"` without the prefix has to match it, while `"abcd"` shows that a
    // shared beginning is not enough.
    const cases: [string | undefined, boolean][] = [
      [undefined, false],
      ['W/"abc"', true],
      ['"abc"', true],
      ['"x", W/"abc"', true],
      ['"abcd"', false],
      ['*', false],
      ['', false],
    ];
    for (const [header, named] of cases) assert.equal(namesTag(header, 'W/"abc"'), named, header);
  });
});

describe('histories beyond one answer', () => {
  let f: Fixture;
  // Five more than one answer holds, so a second page exists and is short.
  const EXTRA = HISTORY_LIMIT + 5;
  before(async () => {
    f = await startFixture();
    const { db } = f.server;
    const vendor = f.vendors[1]!.id;
    const start = Date.parse('2025-01-01T00:00:00.000Z');
    // Four records to each second, so that the first answer ends among records of equal time.
    const at = (i: number) => new Date(start + Math.floor(i / 4) * 1000).toISOString();
    // Inserting in batches bounds the values bound per statement: 250 orders of 11 columns make
    // 2,750. If EXTRA were 505, the batches would be 250, 250 and 5.
    for (let from = 0; from < EXTRA; from += 250) {
      const count = Math.min(250, EXTRA - from);
      const orders = await db.q
        .insertInto('orders')
        .values(
          Array.from({ length: count }, (_, k) => {
            // The index runs on across batches, so order numbers stay distinct: `from` 250 and `k`
            // 3 give PAGE-253.
            const i = from + k;
            const fields = {
              order_no: `PAGE-${i}`,
              amount_paise: 100_00,
              discount_bp: 0,
              discount_paise: 0,
              final_amount_paise: 100_00,
              remark: '',
              status: 'Succeed',
              created_at: at(i),
            };
            // The row and its receipt are built from the same `fields`, so they cannot disagree.
            // The receipt is made without an id because the insert has not assigned one yet.
            return {
              ...fields,
              user_id: f.asha.id,
              vendor_id: vendor,
              receipt: receiptWithoutId({
                ...fields,
                username: 'Golden Grocer',
                profile_image: '',
              }),
            };
          }),
        )
        .returning('id')
        .execute();
      // Transactions come after the orders because they need the returned ids.
      await db.q
        .insertInto('transactions')
        .values(
          orders.map((o, k) => ({
            user_id: f.asha.id,
            trx_type: 'debit',
            amount_paise: 100_00,
            trans_id: `TPAGE${from + k}`,
            order_id: o.id,
            created_at: at(from + k),
          })),
        )
        .execute();
      await db.q
        .insertInto('deposits')
        .values(
          Array.from({ length: count }, (_, k) => ({
            user_id: f.asha.id,
            amount_paise: 100_00,
            payment_type: 'upi',
            remark: `page ${from + k}`,
            cheque_image: 'uploads/x.png',
            status: 'Succeed',
            created_at: at(from + k),
          })),
        )
        .execute();
    }
  });
  after(async () => {
    await f?.close();
  });

  const table = {
    order_list: 'orders',
    deposit_history: 'deposits',
    transaction_history: 'transactions',
  } as const;

  test('"older_than" the last record of an answer lists the records after it, none twice', async () => {
    for (const endpoint of ENDPOINTS) {
      // Newest first, with the id deciding among the four records that share a second. Without
      // that second key their order would be undefined and the slices below could not be compared
      // exactly.
      const all = (
        await f.server.db.q
          .selectFrom(table[endpoint])
          .select('id')
          .where('user_id', '=', f.asha.id)
          .orderBy('created_at', 'desc')
          .orderBy('id', 'desc')
          .execute()
      ).map((r) => r.id);
      // Without more records than one answer holds, the second page would be empty and the paging
      // left untested.
      assert.ok(all.length > HISTORY_LIMIT);
      const first = await post(f.url, endpoint, f.asha.token);
      assert.deepEqual(first.ids, all.slice(0, HISTORY_LIMIT), endpoint);
      const next = await post(f.url, endpoint, f.asha.token, {
        older_than: String(first.ids.at(-1)),
      });
      assert.equal(next.status, 200, endpoint);
      // Comparing exact slices catches both a gap and a repeat at the page boundary, where a mark
      // based on time alone would skip or repeat records of the same second.
      assert.deepEqual(next.ids, all.slice(HISTORY_LIMIT), endpoint);
      // From the oldest record on there is nothing more.
      const end = await post(f.url, endpoint, f.asha.token, { older_than: String(all.at(-1)) });
      assert.deepEqual(end.ids, [], endpoint);
    }
  });

  test('a searched list pages the same way', async () => {
    const first = await post(f.url, 'order_list', f.asha.token, { search_value: 'page-' });
    assert.equal(first.ids.length, HISTORY_LIMIT);
    const next = await post(f.url, 'order_list', f.asha.token, {
      search_value: 'page-',
      older_than: String(first.ids.at(-1)),
    });
    // Exactly EXTRA orders match, since the fixture's own order is numbered FIRST-1. The
    // lower-case search also has to find the upper-case PAGE- numbers.
    assert.equal(next.ids.length, EXTRA - HISTORY_LIMIT);
    // The two pages together hold EXTRA distinct ids, so they do not overlap.
    assert.equal(new Set([...first.ids, ...next.ids]).size, EXTRA);
  });

  test("another user's record or a text that is not an id lists nothing or is refused", async () => {
    // Each case is the mark sent, the expected status and the number of records. A well-formed id
    // that is not in Asha's list gives an empty 200, malformed text gives 400, and blanks count as
    // no mark, which brings the full first page.
    const cases: [string, number, number][] = [
      // Ravi's own deposit is no mark in Asha's list.
      [String((await post(f.url, 'deposit_history', f.ravi.token)).ids[0]), 200, 0],
      ['abc', 400, 0],
      ['-1', 400, 0],
      ['99999999', 200, 0],
      ['  ', 200, HISTORY_LIMIT],
    ];
    for (const [value, status, count] of cases) {
      const answer = await post(f.url, 'deposit_history', f.asha.token, { older_than: value });
      assert.equal(answer.status, status, value);
      assert.equal(answer.ids.length, count, value);
    }
  });
});
