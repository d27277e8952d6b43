/*
 * Checks the vendor index against a plain measurement of every vendor. A seeded generator places
 * 3000 vendors in an in-memory database, and the same coordinates are kept in an array that serves
 * as the reference. Each query passes the current catalogue version to the index, which is how a
 * later change to a vendor reaches it. Database and array must therefore be changed together.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { openDatabase } from '../src/db.ts';
import { GeoIndex, planarKm } from '../src/geo.ts';
import { CatalogueVersion } from '../src/freshness.ts';
import { prng } from '../src/seed.ts';

test('the grid gives the same nearest vendors as measuring every one, and follows changes', async () => {
  const db = await openDatabase(':memory:');
  await db.q.insertInto('categories').values({ name: 'C', image: 'c.png' }).execute();
  const random = prng(7);
  const points: { id: number; latitude: number; longitude: number }[] = [];
  await db.transaction(async (trx) => {
    // Every third vendor lies within 1.5 degrees of the centre, the others within 0.1.
    for (let i = 0; i < 3000; i++) {
      // Clusters and stragglers over a few hundred kilometres.
      const spread = i % 3 === 0 ? 3 : 0.2;
      const latitude = 23 + (random() - 0.5) * spread;
      const longitude = 72.5 + (random() - 0.5) * spread;
      const { id } = await trx
        .insertInto('vendors')
        .values({
          username: 'v',
          search_name: 'v',
          shop_name: 'v',
          latitude,
          longitude,
          category_id: 1,
          vendor_code: `C${i}`,
          created_at: '',
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      points.push({ id, latitude, longitude });
    }
  });
  const geo = new GeoIndex(db);
  const versions = new CatalogueVersion(db);
  // Reference answer: at most 30 ids within 30 km, nearest first. Equal distances fall back to the
  // id, so the order is fixed.
  const expected = (from: { latitude: number; longitude: number }) =>
    points
      .map((p) => ({ id: p.id, km: planarKm(from)(p) }))
      .filter((p) => p.km <= 30)
      .sort((a, b) => a.km - b.km || a.id - b.id)
      .slice(0, 30)
      .map((p) => p.id);
  for (let probe = 0; probe < 40; probe++) {
    const from = { latitude: 23 + (random() - 0.5) * 4, longitude: 72.5 + (random() - 0.5) * 4 };
    assert.deepEqual(
      (await geo.nearest(from, 30, 30, await versions.catalogue())).map((p) => p.id),
      expected(from),
    );
  }

  // A vendor that moves next to the caller is nearest in the very next answer.
  const from = { latitude: 23, longitude: 72.5 };
  // Queries once before the move, so that the index has an earlier answer it must not repeat.
  await geo.nearest(from, 30, 30, await versions.catalogue());
  const moved = points[points.length - 1]!;
  await db.q
    .updateTable('vendors')
    .set({ latitude: 23.0001, longitude: 72.5001 })
    .where('id', '=', moved.id)
    .execute();
  Object.assign(moved, { latitude: 23.0001, longitude: 72.5001 });
  const after = await geo.nearest(from, 30, 30, await versions.catalogue());
  assert.equal(after[0]!.id, moved.id);
  assert.deepEqual(
    after.map((p) => p.id),
    expected(from),
  );
  await db.close();
});
