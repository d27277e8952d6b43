// Databases made by earlier releases (scripts/make-upgrade-fixtures.mjs), each started on this
// code: every user, balance, order and deposit is kept, and the deposit screenshot's link works.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { gunzipSync } from 'node:zlib';
import { after, describe, test } from 'node:test';
import { sql } from 'kysely';
import { startServer } from '../src/app.ts';
import { postgresTool } from '../src/backup.ts';
import { migrationNames } from '../src/migrator.ts';
import { freshDatabase, ROOMY_LIMITS, rows, TEST_POSTGRES_URL } from './helpers.ts';

const fixturesRoot = path.join(import.meta.dirname, 'fixtures', 'upgrade');

interface Made {
  users: { id: number; email: string; mobile: string; balance_paise: number }[];
  orders: Record<string, unknown>[];
  deposits: { id: number; user_id: number; cheque_image: string }[];
  /** The screenshot link the release gave for a deposit of the user's, and when. */
  link: { email: string; path: string; at: number };
}

interface Expected {
  commit: string;
  subject: string;
  password: string;
  sqlite: Made;
  postgres?: Made;
}

const releases = fs
  .readdirSync(fixturesRoot)
  .filter((name) => fs.existsSync(path.join(fixturesRoot, name, 'expected.json')))
  .sort();

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-upgrade-'));
after(() => fs.rmSync(work, { recursive: true, force: true }));

/** The database a fixture holds, placed where this code opens it; its location. */
async function place(
  fixture: string,
  engine: 'sqlite' | 'postgres',
  dir: string,
): Promise<{ location: string; drop(): Promise<void> }> {
  if (engine === 'sqlite') {
    const location = path.join(dir, 'zelto.db');
    fs.writeFileSync(location, gunzipSync(fs.readFileSync(path.join(fixture, 'zelto.db.gz'))));
    return { location, drop: async () => {} };
  }
  const database = await freshDatabase(dir, TEST_POSTGRES_URL);
  // The password goes by PGPASSWORD: on the command line it would show in the process list.
  const url = new URL(database.location);
  const password = decodeURIComponent(url.password);
  url.password = '';
  const restored = spawnSync(
    postgresTool('pg_restore') ?? 'pg_restore',
    ['--no-owner', '--no-privileges', '--exit-on-error', '-d', url.toString(), 'postgres.dump'],
    {
      cwd: fixture,
      encoding: 'utf8',
      timeout: 120_000,
      env: password ? { ...process.env, PGPASSWORD: password } : process.env,
    },
  );
  assert.equal(restored.status, 0, `pg_restore: ${restored.stderr}`);
  return database;
}

for (const release of releases) {
  const fixture = path.join(fixturesRoot, release);
  const expected = JSON.parse(
    fs.readFileSync(path.join(fixture, 'expected.json'), 'utf8'),
  ) as Expected;
  for (const engine of ['sqlite', 'postgres'] as const) {
    const made = expected[engine];
    const skip =
      engine === 'postgres' && (!TEST_POSTGRES_URL || !made)
        ? made
          ? 'PostgreSQL only (ZELTO_TEST_DATABASE_URL)'
          : 'this release ran on SQLite only'
        : false;
    describe(`${release} (${expected.commit}) on ${engine}, upgraded`, { skip }, () => {
      test('keeps every user, balance, order and deposit, and serves the screenshot', async () => {
        const dir = fs.mkdtempSync(path.join(work, `${release}-${engine}-`));
        const database = await place(fixture, engine, dir);
        const media = path.join(dir, 'media');
        for (const kept of ['media', 'media-private']) {
          const from = path.join(fixture, `${engine}-${kept}`);
          if (fs.existsSync(from))
            fs.cpSync(from, path.join(dir, kept === 'media' ? 'media' : 'media-private'), {
              recursive: true,
            });
        }
        const made = expected[engine]!;
        // The release's own instant: its signed link is still within its window then.
        const server = await startServer({
          dbPath: database.location,
          mediaDir: media,
          webDir: path.join(dir, 'no-web'),
          port: 0,
          limits: ROOMY_LIMITS,
          clock: () => made.link.at,
        });
        try {
          const { db } = server;
          const applied = await rows<{ name: string }>(
            server,
            sql`SELECT name FROM kysely_migration ORDER BY name`,
          );
          assert.deepEqual(
            applied.map((row) => row.name),
            migrationNames(engine),
          );
          const same = async (table: string, columns: string, wanted: unknown[]) => {
            const found = await sql
              .raw(`SELECT ${columns} FROM ${table} ORDER BY id`)
              .execute(db.q);
            assert.deepEqual(found.rows, wanted, table);
          };
          await same('users', 'id, email, mobile, balance_paise', made.users);
          await same(
            'orders',
            'id, order_no, user_id, vendor_id, amount_paise, final_amount_paise, status',
            made.orders,
          );
          const deposits = await rows<{ id: number; cheque_image: string }>(
            server,
            sql`SELECT id, user_id, amount_paise, status, cheque_image FROM deposits ORDER BY id`,
          );
          assert.deepEqual(
            deposits.map(({ cheque_image: _, ...rest }) => rest),
            made.deposits.map(({ cheque_image: _, ...rest }) => rest),
          );

          // The user signs in with the password the release had, and sees the same history.
          const post = async (endpoint: string, fields: Record<string, string>, token?: string) => {
            const response = await fetch(`${server.url}/tavlo/api/${endpoint}`, {
              method: 'POST',
              headers: {
                'content-type': 'application/json',
                ...(token ? { authorization: `Bearer ${token}` } : {}),
              },
              body: JSON.stringify(fields),
            });
            assert.equal(response.status, 200, endpoint);
            return (await response.json()) as { data: unknown };
          };
          const user = made.users.find((u) => u.email === made.link.email)!;
          const { data: signedIn } = await post('login', {
            email: user.email,
            password: expected.password,
            device_token: 'upgrade',
          });
          const token = (signedIn as { token: string }).token;
          const { data: orders } = await post('order_list', {}, token);
          assert.equal(
            (orders as unknown[]).length,
            made.orders.filter((o) => o.user_id === user.id).length,
          );
          const { data: history } = await post('deposit_history', {}, token);
          const shown = history as { cheque_image: string }[];
          assert.equal(shown.length, made.deposits.filter((d) => d.user_id === user.id).length);

          // The screenshot the release kept, through the link it gave and through a fresh one.
          const original = made.deposits.find((d) => made.link.path.includes(d.cheque_image))!;
          const bytes = ['media', 'media-private']
            .map((kept) => path.join(fixture, `${engine}-${kept}`, original.cheque_image))
            .filter((file) => fs.existsSync(file))
            .map((file) => fs.readFileSync(file))[0]!;
          // Kept where this code keeps screenshots now, perhaps under another path.
          const now = deposits.find((d) => d.id === original.id)!.cheque_image;
          const fresh = shown.find((d) => d.cheque_image.includes(now))!;
          const served = await fetch(fresh.cheque_image);
          assert.equal(served.status, 200);
          assert.deepEqual(Buffer.from(await served.arrayBuffer()), bytes);
          const old = await fetch(server.url + made.link.path);
          if (made.link.path.includes('signature=')) {
            assert.equal(old.status, 200, 'a link signed by the release verifies');
            assert.deepEqual(Buffer.from(await old.arrayBuffer()), bytes);
          } else {
            // Before links were signed the screenshot was public; now it is private.
            assert.notEqual(old.status, 200, 'the unsigned link of old no longer serves it');
            await old.arrayBuffer();
          }
        } finally {
          await server.close();
          await database.drop();
        }
      });
    });
  }
}
