import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { execFile, execFileSync } from 'node:child_process';
import { createInterface } from 'node:readline';
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { sql } from 'kysely';
import pg from 'pg';
import Database from 'better-sqlite3';
import {
  call,
  JPEG,
  login,
  PASSWORD,
  PNG,
  rows,
  startFixture,
  TEST_POSTGRES_URL,
  type Fixture,
} from './helpers.ts';
import { startServer } from '../src/app.ts';
import { openDatabase } from '../src/db.ts';
import { serverRoot } from '../src/config.ts';
import { MANIFEST, postgresTool } from '../src/backup.ts';
import { TarWriter } from '../src/tar.ts';
import { KEY_RECHECK_SECONDS, privateRootOf } from '../src/media.ts';
import { seedDemo } from '../src/seed.ts';

/** Runs an operator command; onLine hears each line it writes to standard error, as it comes. */
const admin = (env: Record<string, string>, args: string[], onLine?: (line: string) => void) =>
  new Promise<{ code: number; out: string }>((resolve) => {
    const child = execFile(
      process.execPath,
      ['--import', 'tsx', path.join(serverRoot, 'src/admin.ts'), ...args],
      { cwd: serverRoot, env: { ...process.env, ZELTO_DATABASE_URL: '', ...env } },
      (error, stdout, stderr) =>
        resolve({ code: error ? Number(error.code) : 0, out: stdout + stderr }),
    );
    if (onLine) createInterface({ input: child.stderr! }).on('line', onLine);
    child.stdin!.end();
  });

/** The file of a stored media path: in the media folder, or in the private root beside it. */
const mediaFile = (mediaDir: string, relative: string) =>
  [path.join(mediaDir, relative), path.join(privateRootOf(mediaDir), relative)].find((file) =>
    fs.existsSync(file),
  );

/** A second database on the test PostgreSQL server, for a restore. */
async function newPostgresDatabase(): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `zelto_restore_${process.pid}_${Math.random().toString(36).slice(2, 10)}`;
  const run = async (statement: string) => {
    const client = new pg.Client({ connectionString: TEST_POSTGRES_URL });
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
  };
  await run(`CREATE DATABASE ${name}`);
  const url = new URL(TEST_POSTGRES_URL!);
  url.pathname = `/${name}`;
  return { url: url.toString(), drop: () => run(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`) };
}

describe('a backup taken while orders are placed holds every order acknowledged before it', () => {
  let f: Fixture;
  let spare: string;
  before(async () => {
    f = await startFixture({ balanceRupees: 100_000 });
    spare = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-restore-'));
  });
  after(async () => {
    await f.close();
    fs.rmSync(spare, { recursive: true, force: true });
  });

  test('backup under load, then restore (SQLite: the restore command; PostgreSQL: pg_restore as the README says)', async (t) => {
    if (TEST_POSTGRES_URL && (!postgresTool('pg_dump') || !postgresTool('pg_restore')))
      return t.skip('pg_dump and pg_restore are not on this machine');
    const mediaDir = path.join(f.dir, 'media');
    const env = { ...f.database.env, ZELTO_MEDIA_DIR: mediaDir };
    // A profile picture (served folder) and a deposit screenshot (kept private).
    assert.equal(
      (await call('profile_update', { token: f.asha.token, multipart: { profile_image: PNG } }))
        .status,
      200,
    );
    assert.equal(
      (
        await call('add_deposit', {
          token: f.ravi.token,
          multipart: { amount: '500', remark: 'r', payment_type: 'upi', cheque_image: JPEG },
        })
      ).status,
      200,
    );
    const [picture] = await rows<{ profile_image: string }>(
      f.server,
      sql`SELECT profile_image FROM users WHERE id = ${f.asha.id}`,
    );
    const [screenshot] = await rows<{ cheque_image: string }>(
      f.server,
      sql`SELECT cheque_image FROM deposits WHERE user_id = ${f.ravi.id} AND status = 'Pending'`,
    );
    const history = await call('deposit_history', { token: f.ravi.token, multipart: {} });
    const signedPath = new URL(history.body.data[0].cheque_image).pathname;
    const signedQuery = new URL(history.body.data[0].cheque_image).search;

    // Bounded load: 8 clients paying until the backup is done, at most 60 s and 4,000 orders.
    const acknowledged: { orderNo: string }[] = [];
    let stop = false;
    let sent = 0;
    const startedAt = Date.now();
    const client = async (n: number) => {
      while (!stop && sent < 4000 && Date.now() - startedAt < 60_000) {
        const orderNo = `LOAD-${n}-${sent++}`;
        const answer = await call('add_order', {
          token: n % 2 ? f.asha.token : f.ravi.token,
          multipart: { order_no: orderNo, vendor_id: String(f.vendors[0]!.id), amount: '1' },
        });
        assert.equal(answer.status, 200, answer.text);
        acknowledged.push({ orderNo });
      }
    };
    const clients = Array.from({ length: 8 }, (_, n) => client(n));
    while (acknowledged.length < 40) await new Promise((resolve) => setTimeout(resolve, 10));
    // Orders acknowledged before the command says it starts copying were committed before.
    let before: string[] = [];
    const file = path.join(spare, 'zelto-backup.tar');
    const made = await admin(env, ['backup', file], (line) => {
      if (line.startsWith('Copying the database'))
        before = acknowledged.map((order) => order.orderNo);
    });
    const afterBackup = acknowledged.length;
    stop = true;
    await Promise.all(clients);
    assert.equal(made.code, 0, made.out);
    assert.match(made.out, /Backup written to .*zelto-backup\.tar/);
    assert.ok(before.length >= 40, 'the copy began after the load did');
    assert.ok(afterBackup > before.length, 'orders went on while the backup ran');

    // The archive is a plain tar a person can list; the manifest comes last.
    const listed = execFileSync('tar', ['-tf', file], { encoding: 'utf8' }).trim().split('\n');
    assert.equal(listed.at(-1), MANIFEST);
    // The pictures: files of the archive on SQLite, rows of the dump on PostgreSQL.
    assert.equal(
      listed.includes(`media/${picture!.profile_image}`),
      !TEST_POSTGRES_URL,
      listed.join(' '),
    );

    const restored = { dbPath: '', mediaDir: path.join(spare, 'restored', 'media') };
    let dropRestored = async () => {};
    if (!TEST_POSTGRES_URL) {
      restored.dbPath = path.join(spare, 'restored', 'zelto.db');
      const done = await admin({ ZELTO_DB: restored.dbPath, ZELTO_MEDIA_DIR: restored.mediaDir }, [
        'restore',
        file,
      ]);
      assert.equal(done.code, 0, done.out);
      assert.match(done.out, /integrity check ok/);
    } else {
      // The procedure of server/README.md: unpack, pg_restore into a new database, media back.
      const unpacked = path.join(spare, 'unpacked');
      fs.mkdirSync(unpacked);
      execFileSync('tar', ['-xf', file, '-C', unpacked]);
      const target = await newPostgresDatabase();
      dropRestored = target.drop;
      execFileSync(postgresTool('pg_restore')!, [
        '--no-owner',
        '--no-privileges',
        '--exit-on-error',
        `--dbname=${target.url}`,
        path.join(unpacked, 'zelto.pgdump'),
      ]);
      // The pictures came back with the rows: no folder to put back.
      assert.deepEqual(fs.readdirSync(unpacked).sort(), [MANIFEST, 'zelto.pgdump']);
      restored.dbPath = target.url;
    }
    try {
      const db = await openDatabase(restored.dbPath);
      try {
        if (db.engine === 'sqlite') {
          const check = await sql<{ integrity_check: string }>`PRAGMA integrity_check`.execute(
            db.q,
          );
          assert.deepEqual(check.rows, [{ integrity_check: 'ok' }]);
        }
        const kept = new Set(
          (await db.q.selectFrom('orders').select('order_no').execute()).map((o) => o.order_no),
        );
        const missing = before.filter((orderNo) => !kept.has(orderNo));
        assert.deepEqual(missing, [], `${missing.length} of ${before.length} orders lost`);
        // Balances still add up: each user's credits less debits.
        const sums = await sql<{ id: number; balance_paise: number; net: number }>`
          SELECT u.id, u.balance_paise, COALESCE(SUM(CASE t.trx_type WHEN 'credit' THEN t.amount_paise
            ELSE -t.amount_paise END), 0) AS net
          FROM users u LEFT JOIN transactions t ON t.user_id = u.id GROUP BY u.id, u.balance_paise`.execute(
          db.q,
        );
        for (const row of sums.rows) assert.equal(Number(row.balance_paise), Number(row.net));
      } finally {
        await db.close();
      }
      for (const relative of [picture!.profile_image, screenshot!.cheque_image])
        if (!TEST_POSTGRES_URL)
          assert.deepEqual(
            fs.readFileSync(mediaFile(restored.mediaDir, relative)!),
            fs.readFileSync(mediaFile(mediaDir, relative)!),
            relative,
          );
      // A server on the restored copy signs in and serves the screenshot by the link given
      // before the backup: the signing key travelled with the database.
      const server = await startServer({
        dbPath: restored.dbPath,
        mediaDir: restored.mediaDir,
        webDir: path.join(spare, 'no-web'),
        port: 0,
      });
      try {
        const answer = await fetch(`${server.url}${signedPath}${signedQuery}`);
        assert.equal(answer.status, 200);
        assert.deepEqual(Buffer.from(await answer.arrayBuffer()), JPEG);
        const shown = await fetch(`${server.url}/media/${picture!.profile_image}`);
        assert.equal(shown.status, 200);
        assert.deepEqual(Buffer.from(await shown.arrayBuffer()), PNG);
        const signIn = await fetch(`${server.url}/tavlo/api/login`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ email: 'asha@example.com', password: PASSWORD }),
        });
        assert.equal(signIn.status, 200);
      } finally {
        await server.close();
      }
    } finally {
      await dropRestored();
    }
  });
});

describe(
  'backup and restore refuse what they cannot do whole, and change nothing then',
  {
    skip: TEST_POSTGRES_URL ? 'the restore command is for SQLite' : false,
  },
  () => {
    let f: Fixture;
    let work: string;
    let good: string;
    const target = () => ({
      ZELTO_DB: path.join(work, 'live', 'zelto.db'),
      ZELTO_MEDIA_DIR: path.join(work, 'live', 'media'),
    });
    /** What the restore target holds: its database's orders and every file below it. */
    const state = () => {
      const files = (dir: string): string[] =>
        fs.existsSync(dir)
          ? fs
              .readdirSync(dir, { recursive: true, withFileTypes: true })
              .filter((entry) => entry.isFile() && !/-(wal|shm)$/.test(entry.name))
              .map((entry) => path.relative(work, path.join(entry.parentPath, entry.name)))
              .sort()
          : [];
      return files(path.join(work, 'live')).join('\n');
    };
    /** The bytes of a small, sound SQLite file. */
    const sqliteFile = (pragmas: { userVersion: number }) => {
      const file = path.join(work, `made-${Math.random().toString(36).slice(2)}.db`);
      const db = new Database(file);
      db.exec('CREATE TABLE users (id INTEGER PRIMARY KEY); CREATE TABLE orders (id INTEGER)');
      db.pragma(`user_version = ${pragmas.userVersion}`);
      db.close();
      const bytes = fs.readFileSync(file);
      fs.rmSync(file);
      return bytes;
    };
    const archive = (name: string, entries: Record<string, Buffer>, manifest?: object) => {
      const file = path.join(work, name);
      const writer = new TarWriter(file);
      const files: Record<string, unknown> = {};
      for (const [entry, bytes] of Object.entries(entries))
        files[entry] = writer.addBytes(entry, bytes);
      const shape = { format: 'zelto-backup', version: 1, engine: 'sqlite', schemaVersion: 1 };
      writer.addBytes(MANIFEST, Buffer.from(JSON.stringify(manifest ?? { ...shape, files })));
      writer.finish();
      return file;
    };

    before(async () => {
      f = await startFixture();
      work = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-restore-'));
      good = path.join(work, 'good.tar');
      const made = await admin({ ...f.database.env, ZELTO_MEDIA_DIR: path.join(f.dir, 'media') }, [
        'backup',
        good,
      ]);
      assert.equal(made.code, 0, made.out);
      // The target: a database of its own (one order fewer than the backup) and a media file.
      const first = await admin(target(), ['restore', good]);
      assert.equal(first.code, 0, first.out);
      fs.writeFileSync(path.join(target().ZELTO_MEDIA_DIR, 'mine.txt'), 'kept');
    });
    after(async () => {
      await f.close();
      fs.rmSync(work, { recursive: true, force: true });
    });

    test('bad backup files are refused with a sentence, before anything is replaced', async () => {
      const bytes = fs.readFileSync(good);
      const truncated = path.join(work, 'truncated.tar');
      fs.writeFileSync(truncated, bytes.subarray(0, Math.floor(bytes.length / 2)));
      const tampered = path.join(work, 'tampered.tar');
      const flipped = Buffer.from(bytes);
      flipped[512 + 200]! ^= 0xff; // inside the database, the first entry
      fs.writeFileSync(tampered, flipped);
      const text = path.join(work, 'notes.txt');
      fs.writeFileSync(text, 'not a backup\n'.repeat(100));
      const cases: [string, string[], RegExp][] = [
        [
          'missing file',
          [path.join(work, 'nowhere.tar'), '--replace'],
          /There is no backup file at/,
        ],
        ['not a tar', [text, '--replace'], /not a backup made by this back-end/],
        ['truncated', [truncated, '--replace'], /ends too soon: it is incomplete/],
        ['a damaged database', [tampered, '--replace'], /does not match its manifest/],
        [
          'a database that fails its check',
          [
            archive('garbage.tar', {
              'zelto.db': Buffer.from('SQLite format 3\0'.padEnd(4096, 'x')),
            }),
            '--replace',
          ],
          /integrity check/,
        ],
        [
          'a schema newer than this code',
          [archive('newer.tar', { 'zelto.db': sqliteFile({ userVersion: 999 }) }), '--replace'],
          /schema version 999; this code knows versions 1 to \d+/,
        ],
        [
          'a name that climbs out',
          [archive('climb.tar', { 'media/../../escaped.txt': Buffer.from('x') }), '--replace'],
          /which no backup of ours holds/,
        ],
        [
          'a foreign manifest',
          [archive('bare.tar', {}, { format: 'other' }), '--replace'],
          /not one this back-end/,
        ],
        ['an existing database without --replace', [good], /holds a database already.*--replace/],
        ['an unknown option', [good, '--force'], /Unexpected argument "--force"/],
      ];
      for (const [name, args, message] of cases) {
        const before = state();
        const refused = await admin(target(), ['restore', ...args]);
        assert.notEqual(refused.code, 0, name);
        assert.match(refused.out, message, name);
        assert.ok(!refused.out.includes('    at '), `${name}: no stack trace`);
        assert.equal(state(), before, `${name}: nothing changed`);
        assert.ok(!fs.existsSync(path.join(work, 'escaped.txt')));
      }
    });

    test('backup refuses to overwrite a file, and says when there is no database', async () => {
      const cases: [string, Record<string, string>, string, RegExp][] = [
        ['an existing file', target(), good, /exists already; name a new file/],
        [
          'no database',
          { ZELTO_DB: path.join(work, 'none', 'zelto.db'), ZELTO_MEDIA_DIR: path.join(work, 'm') },
          path.join(work, 'new.tar'),
          /There is no database at/,
        ],
        ['a missing folder', target(), path.join(work, 'no-folder', 'b.tar'), /does not exist/],
      ];
      for (const [name, env, file, message] of cases) {
        const before = fs.existsSync(file) ? fs.readFileSync(file) : undefined;
        const refused = await admin(env, ['backup', file]);
        assert.equal(refused.code, 1, name);
        assert.match(refused.out, message, name);
        assert.deepEqual(fs.existsSync(file) ? fs.readFileSync(file) : undefined, before, name);
      }
      assert.ok(!fs.existsSync(path.join(work, 'none')), 'no database was created');
      assert.ok(!fs.readdirSync(work).some((name) => name.startsWith('.zelto-backup-')));
    });

    test('a database a running server has open is not replaced; a stopped one is, and kept beside', async () => {
      const server = await startServer({
        dbPath: target().ZELTO_DB,
        mediaDir: target().ZELTO_MEDIA_DIR,
        webDir: path.join(work, 'no-web'),
        port: 0,
      });
      const before = state();
      try {
        const refused = await admin(target(), ['restore', good, '--replace']);
        assert.equal(refused.code, 1, refused.out);
        assert.match(refused.out, /is in use .* stop it, then restore/);
        assert.equal(state(), before);
      } finally {
        await server.close();
      }
      const done = await admin(target(), ['restore', good, '--replace']);
      assert.equal(done.code, 0, done.out);
      assert.match(done.out, /kept as .*zelto\.db\.before-restore-/);
      const now = state();
      assert.ok(!now.includes('live/media/mine.txt'), 'the media folder is the backup’s');
      assert.match(now, /live\/media\.before-restore-[^/]+\/mine\.txt/);
      assert.ok(!fs.readdirSync(path.join(work, 'live')).some((name) => name.startsWith('.zelto')));
    });
  },
);
