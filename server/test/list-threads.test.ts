/*
 * Compares shop lists made by a worker thread with those made in the process, which serve as the
 * reference. Each job goes to ListThreads together with a callback that makes the list in the
 * process, and the tests count or forbid calls of that callback to learn who did the work. The
 * subtests share one database file and one thread and run in order: the first waits until the
 * thread is ready, and the next two rely on that.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openDatabase, type Db } from '../src/db.ts';
import { CatalogueVersion } from '../src/freshness.ts';
import { GeoIndex } from '../src/geo.ts';
import { brotliDecompressSync } from 'node:zlib';
import { listAnswer, ListThreads, type ListBody, type ListJob } from '../src/list-threads.ts';
import { prng } from '../src/seed.ts';
import { VendorCards } from '../src/vendor-cards.ts';

/**
 * The order matters: categories are inserted in it and get ids 1, 2 and 3, which the shops'
 * category_id counts on.
 */
const KINDS = ['chemist', 'grocer', 'bakery'];

/** A SQLite file with shops in three categories and a user who likes and rated some of them. */
async function shops(dir: string): Promise<{ file: string; db: Db; user: number }> {
  // A real file, since the thread opens the database by its path and could not see an in-memory
  // one belonging to this connection.
  const file = path.join(dir, 'lists.db');
  const db = await openDatabase(file);
  const random = prng(11);
  // One transaction for all the rows, which spares SQLite a commit for each of the 1500 shops.
  await db.transaction(async (trx) => {
    for (const kind of KINDS)
      await trx
        .insertInto('categories')
        .values({ name: kind, image: `${kind}.png` })
        .execute();
    for (let i = 0; i < 1500; i++) {
      // The name and category_id both follow i % 3, so they agree: i = 4 gives "Shop 4 grocer" in
      // category 2, stored with id 5.
      const name = `Shop ${i} ${KINDS[i % 3]}`;
      await trx
        .insertInto('vendors')
        .values({
          username: name,
          search_name: name.toLowerCase(),
          shop_name: name,
          latitude: 23 + (random() - 0.5) * 0.6,
          longitude: 72.5 + (random() - 0.5) * 0.6,
          category_id: 1 + (i % 3),
          vendor_code: `L${i}`,
          created_at: '',
        })
        .execute();
    }
  });
  const { id: user } = await db.q
    .insertInto('users')
    .values({
      username: 'u',
      email: 'u@example.com',
      mobile: '9000000001',
      password_hash: 'x',
      ref_code: 'U1',
      created_at: '',
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Ids run one ahead of the number in the name, so these are Shop 2, Shop 29 and Shop 299, all
  // bakeries. A list of chemists or grocers therefore shows none of the user's marks.
  await db.q
    .insertInto('favourites')
    .values([3, 30, 300].map((vendor_id) => ({ user_id: user, vendor_id, created_at: '' })))
    .execute();
  await db.q
    .insertInto('vendor_ratings')
    .values({ user_id: user, vendor_id: 6, stars: 4, created_at: '' })
    .execute();
  return { file, db, user };
}

/** The JSON of an answer, from the process (a text) or from a thread (its bytes). */
const textOf = (answer: string | ListBody) =>
  typeof answer === 'string' ? answer : answer.bytes.toString();

async function until(done: () => boolean): Promise<void> {
  // Bounded: a thread that never gets ready fails the test instead of hanging it.
  for (let i = 0; i < 3000 && !done(); i++) await new Promise((r) => setTimeout(r, 10));
  // Checks once more after the last sleep, so a thread that gets ready within the roughly 30
  // seconds of waiting still passes.
  assert.ok(done(), 'the list thread did not get ready');
}

test('list threads', async (t) => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-lists-'));
  const { file, db, user } = await shops(dir);
  const services = {
    catalogue: new CatalogueVersion(db),
    geo: new GeoIndex(db),
    cards: new VendorCards(db),
  };
  // The spot number shifts the caller's position, so that jobs differ in distance as well as
  // filter: spot 3 gives latitude 23.06 and longitude 72.575.
  const jobOf = (spot: number, filter: ListJob['filter']): ListJob => ({
    user,
    from: { latitude: 23 + (spot % 7) / 50, longitude: 72.5 + (spot % 5) / 40 },
    filter,
    limit: 100,
    base: 'http://127.0.0.1:9',
    message: 'Vendors fetched successfully.',
  });
  const threads = new ListThreads(file, { count: 1, busyAt: 0 });
  // The thread and the connection are closed before the folder with their database file is
  // removed.
  t.after(async () => {
    await threads.close();
    await db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  await t.test(
    'a thread gives the very answer the process makes, caller’s own marks included',
    async () => {
      // The first list starts the thread and is made in the process meanwhile.
      let inProcess = 0;
      const first = jobOf(0, { name: 'chemist' });
      await threads.answer(first, () => {
        inProcess += 1;
        return listAnswer(first, services);
      });
      assert.equal(inProcess, 1);
      await until(() => threads.ready);
      // 'shop 1' begins 611 of the names, more than the limit of 100, so the cut-off is compared
      // too; 'zz' occurs in no name, and category 0 stands for all categories.
      const filters: ListJob['filter'][] = [
        { name: 'chemist' },
        { name: 'shop 1' },
        { name: 'zz' },
        { category: 2 },
        { category: 0 },
      ];
      for (const [spot, filter] of filters.entries()) {
        const job = jobOf(spot, filter);
        const answer = await threads.answer(job, () => {
          inProcess += 1;
          return listAnswer(job, services);
        });
        const text = textOf(answer);
        // Compared as text, so the order of shops and of JSON keys must match as well. This
        // reference call bypasses the counter, which therefore still shows 1 after the loop.
        assert.equal(text, await listAnswer(job, services), JSON.stringify(filter));
      }
      assert.equal(inProcess, 1, 'a list was made in the process while the thread was ready');
      // Every shop, so that the caller's liked and rated ones are among them.
      const all = { ...jobOf(1, { category: 0 }), limit: 2000 };
      const liked = JSON.parse(
        textOf(await threads.answer(all, () => assert.fail('made in the process'))),
      );
      assert.ok(
        (liked.data as { id: number; is_favourite: number }[]).some(
          (card) => card.id === 3 && card.is_favourite === 1,
        ),
      );
    },
  );

  await t.test('a change written by the server is in the thread’s next answer', async () => {
    // Shop 9 is renamed and moved to the exact position of spot 0, then liked. The next list is
    // asked for at once, without waiting for the thread to catch up.
    await db.q
      .updateTable('vendors')
      .set({
        username: 'Renamed Chemist',
        search_name: 'renamed chemist',
        latitude: 23,
        longitude: 72.5,
      })
      .where('id', '=', 9)
      .execute();
    await db.q
      .insertInto('favourites')
      .values({ user_id: user, vendor_id: 9, created_at: '' })
      .execute();
    const job = jobOf(0, { name: 'renamed' });
    const text = textOf(await threads.answer(job, () => assert.fail('made in the process')));
    assert.equal(text, await listAnswer(job, services));
    const [card] = JSON.parse(text).data as {
      id: number;
      username: string;
      is_favourite: number;
    }[];
    // Equality with the process would also hold if both answers were stale, so the new values are
    // checked themselves.
    assert.deepEqual([card?.id, card?.username, card?.is_favourite], [9, 'Renamed Chemist', 1]);
  });

  await t.test('a thread compresses the answer in the encoding the caller takes', async () => {
    const job = { ...jobOf(3, { category: 3 }), encoding: 'br' as const };
    const answer = await threads.answer(job, () => assert.fail('made in the process'));
    // An answer made in the process is a string, so the object check shows that the thread made
    // it, and lets TypeScript reach copies.
    assert.ok(typeof answer === 'object' && answer.copies.br);
    assert.equal(
      brotliDecompressSync(answer.copies.br).toString(),
      await listAnswer(job, services),
    );
    // The plain bytes stay available beside the compressed copy.
    assert.equal(answer.bytes.toString(), await listAnswer(job, services));
  });

  await t.test('a thread that cannot read the file leaves every list to the process', async () => {
    const broken = new ListThreads(path.join(dir, 'missing.db'), { count: 1, busyAt: 0 });
    try {
      const job = jobOf(2, { category: 1 });
      // Three rounds with pauses between them, so that lists asked for after the thread has had
      // time to fail are covered as well as the first.
      for (let i = 0; i < 3; i++) {
        assert.equal(
          textOf(await broken.answer(job, () => listAnswer(job, services))),
          await listAnswer(job, services),
        );
        await new Promise((r) => setTimeout(r, 50));
      }
      assert.equal(broken.ready, false);
    } finally {
      await broken.close();
    }
  });
});
