import { test } from 'node:test';
import assert from 'node:assert/strict';
import { openDatabase } from '../src/db.ts';
import { GeoIndex, planarKm } from '../src/geo.ts';
import { CatalogueVersion } from '../src/freshness.ts';
import { prng } from '../src/seed.ts';

test('the grid gives the same nearest vendors as measuring every one', () => {
  const db = openDatabase(':memory:');
  db.prepare("INSERT INTO categories (id, name, image) VALUES (1, 'C', 'c.png')").run();
  const insert = db.prepare(
    "INSERT INTO vendors (username, search_name, shop_name, latitude, longitude, category_id, vendor_code, created_at) VALUES ('v', 'v', 'v', ?, ?, 1, ?, '')",
  );
  const random = prng(7);
  const points: { id: number; latitude: number; longitude: number }[] = [];
  for (let i = 0; i < 3000; i++) {
    // Clusters and stragglers over a few hundred kilometres.
    const spread = i % 3 === 0 ? 3 : 0.2;
    const latitude = 23 + (random() - 0.5) * spread;
    const longitude = 72.5 + (random() - 0.5) * spread;
    points.push({
      id: Number(insert.run(latitude, longitude, `C${i}`).lastInsertRowid),
      latitude,
      longitude,
    });
  }
  const geo = new GeoIndex(db, new CatalogueVersion(db));
  for (let probe = 0; probe < 40; probe++) {
    const from = { latitude: 23 + (random() - 0.5) * 4, longitude: 72.5 + (random() - 0.5) * 4 };
    const expected = points
      .map((p) => ({ id: p.id, km: planarKm(from)(p) }))
      .filter((p) => p.km <= 30)
      .sort((a, b) => a.km - b.km || a.id - b.id)
      .slice(0, 30)
      .map((p) => p.id);
    assert.deepEqual(
      geo.nearest(from, 30, 30).map((p) => p.id),
      expected,
    );
  }
  db.close();
});
