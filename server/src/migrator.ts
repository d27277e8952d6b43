import { Migrator, sql, type Migration } from 'kysely';
import type { Db, Q } from './db.ts';
import { migrationsFor } from './migrations.ts';

/** The name of the migration at a place in the list (0 → "0001"): fixed by the place alone. */
export function migrationName(index: number): string {
  return String(index + 1).padStart(4, '0');
}

/** The names of this code's migrations, in order. */
export function migrationNames(engine: Db['engine']): string[] {
  return migrationsFor(engine).map((_, index) => migrationName(index));
}

/** Start-up refused: the database's applied migrations are not a beginning of this code's. */
export class SchemaMismatch extends Error {}

// Releases before the named migrations counted them in PRAGMA user_version (SQLite) or
// schema_version (PostgreSQL), under this advisory lock; the count is still kept there, so
// the backup and readiness checks read it cheaply and an older process waits for the lock.
const OLD_LOCK = 7234001;
const TABLE = 'kysely_migration';

/**
 * Brings the schema up to date in one transaction, refusing a database that does not match
 * this code: on SQLite an immediate transaction (another process starting waits on the busy
 * timeout), on PostgreSQL one under an advisory lock, so several processes starting at once
 * migrate once. A refusal changes nothing.
 */
export async function migrateToLatest(db: Db): Promise<void> {
  const texts = migrationsFor(db.engine);
  await db.q.connection().execute(async (conn) => {
    await sql.raw(db.engine === 'sqlite' ? 'BEGIN IMMEDIATE' : 'BEGIN').execute(conn);
    try {
      if (db.engine === 'postgres') {
        // Migrating may take longer than any request should, and waits for another process.
        await sql`SET LOCAL statement_timeout = 0`.execute(conn);
        await sql`SET LOCAL lock_timeout = 0`.execute(conn);
        await sql`SELECT pg_advisory_xact_lock(${sql.lit(OLD_LOCK)})`.execute(conn);
      }
      await sql`CREATE TABLE IF NOT EXISTS ${sql.table(TABLE)} (
        name varchar(255) NOT NULL PRIMARY KEY, timestamp varchar(255) NOT NULL)`.execute(conn);
      let applied = await appliedMigrations(conn);
      if (applied.length === 0) {
        const counted = await oldCount(db, conn);
        if (counted > texts.length) throw newer(migrationName(texts.length));
        await handOver(conn, counted);
        applied = await appliedMigrations(conn);
      }
      checkApplied(applied, migrationNames(db.engine));

      const migrations: Record<string, Migration> = {};
      texts.forEach((text, index) => {
        migrations[migrationName(index)] = { up: (trx) => db.script(trx as Q, text) };
      });
      // The transaction is ours (it holds the lock and the hand-over), so the migrator runs in it.
      const migrator = new Migrator({
        db: conn,
        provider: { getMigrations: async () => migrations },
        migrationTableName: TABLE,
        disableTransactions: true,
      });
      const { error, results } = await migrator.migrateToLatest();
      if (error) {
        const failed = results?.find((result) => result.status === 'Error')?.migrationName;
        const message = error instanceof Error ? error.message : String(error);
        throw new Error(failed ? `Migration ${failed} failed: ${message}` : message, {
          cause: error,
        });
      }
      await keepCount(db, conn, texts.length);
      await sql`COMMIT`.execute(conn);
    } catch (error) {
      await sql`ROLLBACK`.execute(conn).catch(() => {});
      throw error;
    }
  });
}

/** The names of the applied migrations in the order they ran (as the migrator orders them). */
async function appliedMigrations(conn: Q): Promise<string[]> {
  const { rows } = await sql<{ name: string; timestamp: string }>`
    SELECT name, timestamp FROM ${sql.table(TABLE)}`.execute(conn);
  const at = (row: { timestamp: string }) => new Date(row.timestamp).getTime();
  return rows.sort((a, b) => at(a) - at(b) || a.name.localeCompare(b.name)).map((row) => row.name);
}

async function oldCount(db: Db, conn: Q): Promise<number> {
  if (db.engine === 'sqlite') {
    const { rows } = await sql<{ user_version: number }>`PRAGMA user_version`.execute(conn);
    return Number(rows[0]?.user_version ?? 0);
  }
  const { rows: exists } = await sql<{ found: string | null }>`
    SELECT to_regclass('schema_version')::text AS found`.execute(conn);
  if (!exists[0]?.found) return 0;
  const { rows } = await sql<{ version: number }>`SELECT version FROM schema_version`.execute(conn);
  return Number(rows[0]?.version ?? 0);
}

/** A database migrated by count: its first count migrations are recorded as applied, once. */
async function handOver(conn: Q, count: number): Promise<void> {
  const timestamp = new Date().toISOString();
  for (let index = 0; index < count; index++)
    await sql`INSERT INTO ${sql.table(TABLE)} (name, timestamp)
      VALUES (${migrationName(index)}, ${timestamp})`.execute(conn);
}

async function keepCount(db: Db, conn: Q, count: number): Promise<void> {
  if (db.engine === 'sqlite') {
    await sql.raw(`PRAGMA user_version = ${count}`).execute(conn);
    return;
  }
  await sql`CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)`.execute(conn);
  const { numAffectedRows } = await sql`UPDATE schema_version SET version = ${count}`.execute(conn);
  if (!numAffectedRows)
    await sql`INSERT INTO schema_version (version) VALUES (${count})`.execute(conn);
}

function newer(name: string): SchemaMismatch {
  return new SchemaMismatch(
    `The database was upgraded by a newer Zelto (migration ${name} is not known to this version); run the newer version or restore a backup.`,
  );
}

/** Refuses unless the applied migrations are this code's first ones, in the same order. */
export function checkApplied(applied: string[], known: string[]): void {
  for (let index = 0; index < applied.length; index++) {
    const name = applied[index]!;
    const expected = known[index];
    if (name === expected) continue;
    if (expected === undefined && /^\d{4}$/.test(name)) throw newer(name);
    const problem =
      expected === undefined
        ? `it records migration "${name}", which this version does not know`
        : known.includes(name)
          ? `migration ${expected} is missing from it, though ${name} after it was applied`
          : `it records migration "${name}" where this version has ${expected}`;
    throw new SchemaMismatch(
      `The database's migrations do not match this version's: ${problem}. Nothing was changed; run the version that made this database or restore a backup.`,
    );
  }
}
