/*
 * Exercises the schema migrations on a real database, PostgreSQL when a test URL is set and SQLite
 * otherwise. The database tests put a fresh database into an earlier or damaged state with plain
 * SQL over a separate connection, then open it through openDatabase, which migrates or refuses.
 * Afterwards they read the two records of progress, the names in kysely_migration and the older
 * single count, which have to agree. Further tests check the comparison of names without a
 * database, and start whole servers or several opens at once to see that the migrations still run
 * once.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { after, before, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import pg from 'pg';
import { openDatabase, type Db } from '../src/db.ts';
import { migrationsFor } from '../src/migrations.ts';
import { checkApplied, migrationNames } from '../src/migrator.ts';
import { freshDatabase, TEST_POSTGRES_URL, type TestDatabase } from './helpers.ts';

/**
 * The choice follows from the URL that is also handed to freshDatabase, so the SQL branches below
 * match the kind of database it makes.
 */
const engine = TEST_POSTGRES_URL ? 'postgres' : 'sqlite';
const texts = migrationsFor(engine);
const known = migrationNames(engine);
/**
 * Serves both as the length of the list and as the number of the newest migration, because names
 * are places counted from 1.
 */
const last = known.length;

/** One statement (or script) on the test database, outside the code under test. */
async function run(database: TestDatabase, text: string): Promise<unknown[]> {
  // Every call opens a connection of its own and closes it again in a finally block, so nothing
  // stays open on the database when the code under test opens it next.
  if (engine === 'sqlite') {
    const db = new Database(database.location);
    try {
      const statement = db.prepare(text);
      // better-sqlite3 throws when all() is called on a statement that returns no rows, so the two
      // kinds have to be told apart first.
      if (statement.reader) return statement.all();
      statement.run();
      return [];
    } catch (error) {
      // A script of several statements, or of none (a migration that is a comment on one engine).
      if (!/more than one statement|contains no statements/.test(String(error))) throw error;
      // Both messages come from prepare, before anything has run, so exec starts the script at its
      // beginning and repeats nothing.
      db.exec(text);
      return [];
    } finally {
      db.close();
    }
  }
  const client = new pg.Client({ connectionString: database.location });
  await client.connect();
  try {
    // Without parameters pg accepts several statements in one text, but then answers with an array
    // of results and rows is undefined. Callers that pass a script ignore the result.
    return (await client.query(text)).rows;
  } finally {
    await client.end();
  }
}

/**
 * Names are padded to four digits, so sorting them as text is also their numeric order. On a
 * database without the table the promise rejects, and the test of a count that is too high relies
 * on that.
 */
const applied = async (database: TestDatabase) =>
  (
    (await run(database, 'SELECT name FROM kysely_migration ORDER BY name')) as { name: string }[]
  ).map((row) => row.name);

/**
 * SQLite keeps the count in the file's own user_version field, while PostgreSQL needs a table with
 * a single row for it.
 */
const oldCount = async (database: TestDatabase) =>
  engine === 'sqlite'
    ? ((await run(database, 'PRAGMA user_version')) as { user_version: number }[])[0]!.user_version
    : ((await run(database, 'SELECT version FROM schema_version')) as { version: number }[])[0]!
        .version;

/** A database as releases before the named migrations left it: the first count applied, counted. */
async function migratedByCount(database: TestDatabase, count: number): Promise<void> {
  // The texts run one after another because a later one may build on tables of an earlier one. For
  // a count of 3 these are places 1 to 3, and no kysely_migration table is written.
  for (const text of texts.slice(0, count)) await run(database, text);
  if (engine === 'sqlite') await run(database, `PRAGMA user_version = ${count}`);
  else
    await run(
      database,
      `CREATE TABLE schema_version (version INTEGER NOT NULL); INSERT INTO schema_version VALUES (${count})`,
    );
}

async function open(database: TestDatabase): Promise<Db> {
  // Migrating is part of opening: once this resolves the schema is up to date, and a refusal shows
  // as a rejected promise.
  return openDatabase(database.location, { poolSize: 2 });
}

describe('named migrations', () => {
  let dir: string;
  const databases: TestDatabase[] = [];
  // Gives each test its own directory and database and remembers the database for dropping, so
  // damage done in one test cannot reach another.
  const fresh = async () => {
    const database = await freshDatabase(fs.mkdtempSync(path.join(dir, 'db-')), TEST_POSTGRES_URL);
    databases.push(database);
    return database;
  };

  before(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-migrations-'));
  });
  after(async () => {
    // Dropping comes before the directory is removed, since a PostgreSQL database does not live in
    // that directory and would stay behind.
    for (const database of databases) await database.drop();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('a new database records every migration by its place, and the count beside it', async () => {
    // The tests below spell out names such as 0002 and work out the next one by adding 1, which
    // holds as long as the list starts at 0001 and ends at its own length.
    assert.equal(known[0], '0001');
    assert.equal(known.at(-1), String(last).padStart(4, '0'));
    const database = await fresh();
    await (await open(database)).close();
    assert.deepEqual(await applied(database), known);
    assert.equal(await oldCount(database), last);
    // Opened again, nothing runs twice.
    await (await open(database)).close();
    assert.deepEqual(await applied(database), known);
  });

  test('a database counted by number is handed over without running its migrations again, then upgraded', async () => {
    const database = await fresh();
    // Places 1 to 3 exist here as a number alone. Opening has to write their names without running
    // them, and then really run whatever follows.
    await migratedByCount(database, 3);
    // A row of the old schema: a migration run again would fail on its table, or lose the row.
    await run(
      database,
      "INSERT INTO categories (name, image, sort) VALUES ('Kept', 'kept.png', 1)",
    );
    await (await open(database)).close();
    assert.deepEqual(await applied(database), known);
    assert.equal(await oldCount(database), last);
    assert.deepEqual(await run(database, "SELECT image FROM categories WHERE name = 'Kept'"), [
      { image: 'kept.png' },
    ]);
    await (await open(database)).close();
    assert.deepEqual(await applied(database), known);
  });

  describe('refusals name the problem and change nothing', () => {
    // The first name this code cannot know: with 7 migrations it would be 0008.
    const next = String(last + 1).padStart(4, '0');
    // Each damage is one statement run on a fully migrated database. It touches the table of names
    // and leaves the old count alone, which is why the count is still expected to equal last
    // afterwards.
    const cases: { name: string; damage: string; message: RegExp }[] = [
      {
        name: 'a migration of a newer version',
        damage: `INSERT INTO kysely_migration (name, timestamp) VALUES ('${next}', '2099-01-01T00:00:00.000Z')`,
        message: new RegExp(
          `^The database was upgraded by a newer Zelto \\(migration ${next} is not known to this version\\); run the newer version or restore a backup\\.$`,
        ),
      },
      {
        name: 'a migration missing in the middle',
        damage: "DELETE FROM kysely_migration WHERE name = '0002'",
        message:
          /^The database's migrations do not match this version's: migration 0002 is missing from it, though 0003 after it was applied\. Nothing was changed/,
      },
      {
        name: 'another name at a place',
        damage: "UPDATE kysely_migration SET name = '0002-extra' WHERE name = '0002'",
        message:
          /^The database's migrations do not match this version's: it records migration "0002-extra" where this version has 0002\./,
      },
    ];
    for (const { name, damage, message } of cases)
      test(name, async () => {
        const database = await fresh();
        await (await open(database)).close();
        await run(database, damage);
        // Taken after the damage, so the comparison shows that a refusal neither repairs the names
        // nor adds to them.
        const before = await applied(database);
        // A validation function has to return true to pass. Matching inside it makes a failure
        // show the actual message beside the pattern.
        await assert.rejects(open(database), (error: Error) => {
          assert.match(error.message, message);
          return true;
        });
        assert.deepEqual(await applied(database), before);
        assert.equal(await oldCount(database), last);
      });

    test('a count past this code’s migrations, from a release that counted them', async () => {
      const database = await fresh();
      // The schema is complete and in step at first; raising the count by one afterwards is the
      // whole difference from an ordinary handover.
      await migratedByCount(database, last);
      if (engine === 'sqlite') await run(database, `PRAGMA user_version = ${last + 1}`);
      else await run(database, `UPDATE schema_version SET version = ${last + 1}`);
      await assert.rejects(open(database), /migration \d{4} is not known to this version/);
      // Nothing handed over, not even the table made: the newer version can still take it.
      await assert.rejects(applied(database), /kysely_migration/);
      assert.equal(await oldCount(database), last + 1);
    });

    test('the start-up says so in a sentence and ends with an error code', async () => {
      const database = await fresh();
      await (await open(database)).close();
      await run(database, cases[0]!.damage);
      // The child gets just the variables listed here, so settings in the developer's shell cannot
      // change the outcome. spawnSync blocks until the process has ended.
      const started = spawnSync(
        process.execPath,
        ['--import', 'tsx', path.join(import.meta.dirname, '..', 'src', 'main.ts')],
        {
          encoding: 'utf8',
          timeout: 60_000,
          env: {
            PATH: process.env.PATH ?? '',
            ...database.env,
            ZELTO_PORT: '0',
            ZELTO_MEDIA_DIR: path.join(dir, 'media-refused'),
            ZELTO_PRIVATE_DIR: path.join(dir, 'private-refused'),
          },
        },
      );
      assert.notEqual(started.status, 0);
      assert.match(started.stderr, new RegExp(`migration ${next} is not known to this version`));
      // With the m flag the pattern looks at the start of each line, where a stack trace has its
      // indented "at" lines. The operator should see the sentence without them.
      assert.doesNotMatch(started.stderr, /^\s+at /m);
    });
  });

  test('checkApplied accepts any beginning of the list and nothing else', () => {
    const names = ['0001', '0002', '0003'];
    // The empty list stands for a new database, one name for a database partly upgraded, and the
    // full list for one that is up to date.
    for (const ok of [[], ['0001'], names]) assert.doesNotThrow(() => checkApplied(ok, names));
    // The first name that differs decides the message. For 0001, 0003 it is place 2, where 0002
    // was expected; past the end, a name in the numbered form reads as a newer version while
    // "later" is merely unknown.
    for (const [wrong, part] of [
      [['0002'], 'migration 0001 is missing'],
      [['0001', '0003'], 'migration 0002 is missing'],
      [['0001', 'x'], 'records migration "x" where this version has 0002'],
      [[...names, 'later'], 'records migration "later", which this version does not know'],
      [[...names, '0004'], 'migration 0004 is not known to this version'],
    ] as const)
      assert.throws(() => checkApplied([...wrong], names), { message: new RegExp(part) });
  });

  test(
    'two processes starting at once on one SQLite file both start, one waiting for the other',
    { skip: engine === 'sqlite' ? false : 'SQLite only' },
    async () => {
      const database = await fresh();
      // Starting from a counted database gives both processes a handover to do, not just tables to
      // create.
      await migratedByCount(database, 2);
      const started = await Promise.all(
        ['a', 'b'].map(
          (name) =>
            new Promise<string>((resolve) => {
              // Port 0 lets the system pick a free port, so the two servers can collide on the
              // database file but not on a port.
              const child = spawn(
                process.execPath,
                ['--import', 'tsx', path.join(import.meta.dirname, '..', 'src', 'main.ts')],
                {
                  env: {
                    PATH: process.env.PATH ?? '',
                    ...database.env,
                    ZELTO_PORT: '0',
                    ZELTO_LOG_LEVEL: 'warn',
                    ZELTO_MEDIA_DIR: path.join(dir, `media-${name}`),
                  },
                  stdio: ['ignore', 'pipe', 'pipe'],
                },
              );
              let out = '';
              // Output is gathered before it is searched because a chunk may end in the middle of
              // the line. The process is told to stop as soon as it listens, which lets the
              // promise below resolve.
              const seen = (chunk: Buffer) => {
                out += chunk;
                if (/listening on http/.test(out)) child.kill('SIGTERM');
              };
              child.stdout.on('data', seen);
              child.stderr.on('data', seen);
              // Resolves however the process ended. One that failed to start is caught by the
              // match on its output, which then shows what it printed.
              child.once('exit', () => resolve(out));
            }),
        ),
      );
      for (const out of started) assert.match(out, /listening on http/);
      assert.deepEqual(await applied(database), known);
    },
  );

  test(
    'several processes opening at once migrate once, a new database and one handed over alike',
    { skip: engine === 'sqlite' ? 'PostgreSQL only (ZELTO_TEST_DATABASE_URL)' : false },
    async () => {
      const empty = await fresh();
      const counted = await fresh();
      await migratedByCount(counted, 2);
      for (const database of [empty, counted]) {
        // Four opens with a pool each compete as separate processes would, because they share no
        // connection.
        const opened = await Promise.all(Array.from({ length: 4 }, () => open(database)));
        await Promise.all(opened.map((db) => db.close()));
        assert.deepEqual(await applied(database), known);
        assert.equal(await oldCount(database), last);
      }
    },
  );
});
