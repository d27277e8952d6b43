/*
 * Checks the fast vendor searches against a plain calculation that measures every vendor, sorts by
 * distance and then id, and cuts to the limit. The first test goes through a database and also
 * moves a vendor between two searches; the second works on places in memory, with filters by
 * category or name. Positions come from a generator with a fixed seed, so a failure can be
 * repeated.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { openDatabase } from '../src/db.ts';
import { distanceKm, GeoIndex, planarKm, type Position } from '../src/geo.ts';
import { Places, type Place, type PlaceFilter } from '../src/places.ts';
import { CatalogueVersion } from '../src/freshness.ts';
import { prng } from '../src/seed.ts';

test('the grid gives the same nearest vendors as measuring every one, and follows changes', async () => {
  const db = await openDatabase(':memory:');
  await db.q.insertInto('categories').values({ name: 'C', image: 'c.png' }).execute();
  const random = prng(7);
  const points: { id: number; latitude: number; longitude: number }[] = [];
  // One transaction around the 3000 inserts spares a commit for each.
  await db.transaction(async (trx) => {
    for (let i = 0; i < 3000; i++) {
      // Clusters and stragglers over a few hundred kilometres.
      const spread = i % 3 === 0 ? 3 : 0.2;
      // A spread of 3 reaches 1.5 degrees either way, one of 0.2 only 0.1 degree, about 11 km of
      // latitude.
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
  // The yardstick: vendors within 30 km, nearest first, equal distances by id, at most 30.
  const expected = (from: { latitude: number; longitude: number }) =>
    points
      .map((p) => ({ id: p.id, km: planarKm(from)(p) }))
      .filter((p) => p.km <= 30)
      .sort((a, b) => a.km - b.km || a.id - b.id)
      .slice(0, 30)
      .map((p) => p.id);
  for (let probe = 0; probe < 40; probe++) {
    // Probes reach 2 degrees from the centre while vendors stop at 1.5, so a search with few or no
    // results can occur too.
    const from = { latitude: 23 + (random() - 0.5) * 4, longitude: 72.5 + (random() - 0.5) * 4 };
    assert.deepEqual(
      (await geo.nearest(from, 30, 30, (await versions.of(0)).places)).map((p) => p.id),
      expected(from),
    );
  }

  // A vendor that moves next to the caller is nearest in the very next answer.
  const from = { latitude: 23, longitude: 72.5 };
  // Asks from this spot once before the move, so that an answer kept from here would show up as
  // stale below.
  await geo.nearest(from, 30, 30, (await versions.of(0)).places);
  const moved = points[points.length - 1]!;
  await db.q
    .updateTable('vendors')
    .set({ latitude: 23.0001, longitude: 72.5001 })
    .where('id', '=', moved.id)
    .execute();
  // points holds this same object, so the yardstick moves along with the database row.
  Object.assign(moved, { latitude: 23.0001, longitude: 72.5001 });
  const after = await geo.nearest(from, 30, 30, (await versions.of(0)).places);
  assert.equal(after[0]!.id, moved.id);
  assert.deepEqual(
    after.map((p) => p.id),
    expected(from),
  );
  await db.close();
});

test('lists without a radius rank every vendor that passes as measuring each one does', () => {
  const random = prng(11);
  const words = ['chemist', 'grocer', 'bakery', 'x%y_z', 'ÉCOLE-7'.toLowerCase(), 'dairy'];
  const places: Place[] = [];
  // When i is 0 both spot and far hold, and spot wins; that leaves six shops on the far side of
  // the world and 120 on the shared spot.
  for (let i = 0; i < 6000; i++) {
    // A dense town, a region around it, a few shops on other continents, and shops that share
    // one spot (equal distances: the id decides).
    const spot = i % 50 === 0;
    const far = i % 997 === 0;
    const spread = i % 3 === 0 ? 0.1 : 4;
    places.push({
      id: 1 + ((i * 7919) % 6000),
      latitude: spot ? 23.05 : far ? -33.9 + random() : 23 + (random() - 0.5) * spread,
      longitude: spot ? 72.55 : far ? 151.2 - random() : 72.5 + (random() - 0.5) * spread,
      search_name: `shop ${i} ${words[i % words.length]}${i % 7 === 0 ? ' 24x7' : ''}`,
      category_id: i % 100 === 0 ? 3 : i % 5 === 0 ? 2 : 1,
    });
  }
  // Takes the places in scrambled id order: 7919 shares no factor with 6000, so the ids are
  // distinct, starting 1, 1920, 3839. Ties settled by position in the array would fail.
  const index = new Places(places);
  const expected = (from: Position, limit: number, filter: PlaceFilter) =>
    places
      .filter((p) =>
        'category' in filter
          ? filter.category === 0 || p.category_id === filter.category
          : p.search_name.includes(filter.name),
      )
      .map((p) => ({ id: p.id, km: distanceKm(from, p) }))
      .sort((a, b) => a.km - b.km || a.id - b.id)
      .slice(0, limit)
      .map((p) => p.id);
  const filters: PlaceFilter[] = [
    { category: 0 }, // every vendor
    { category: 1 }, // most of them
    { category: 3 }, // a few
    { category: 9 }, // none
    { name: 'shop' }, // every name
    { name: 'chemist' },
    { name: '24x7' },
    { name: 'x%y_' }, // LIKE's own characters are plain text
    { name: 'école' },
    { name: 'y' }, // too short for the pieces of three
    { name: 'shop 59' },
    { name: 'pizza' },
    { name: '' },
  ];
  const froms: Position[] = [
    { latitude: 23.05, longitude: 72.55 }, // on the shared spot
    { latitude: 23.2, longitude: 72.1 },
    { latitude: 28.6, longitude: 77.2 }, // far from the town
    { latitude: -33.9, longitude: 151.2 }, // beside the stragglers
    { latitude: 0, longitude: -179.9 },
  ];
  // From the shared spot with limit 50, the 120 shops at distance zero overfill the answer, so ids
  // alone decide. Category 3 has just 60 shops, so limit 500 asks for more than exist.
  for (const from of froms)
    for (const filter of filters)
      for (const limit of [1, 50, 500])
        assert.deepEqual(
          index.nearest(from, limit, filter),
          expected(from, limit, filter),
          `${JSON.stringify(filter)} from ${from.latitude},${from.longitude}, ${limit}`,
        );
});
