import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { Kysely, PostgresDialect, SqliteDialect, sql, type Generated } from 'kysely';
import { orderReceipt } from './receipts.ts';
import { migrationsFor } from './migrations.ts';
import { migrateToLatest } from './migrator.ts';

// The tables as the queries see them; Generated marks what the database fills in by itself.
interface UsersTable {
  id: Generated<number>;
  username: string;
  email: string;
  mobile: string;
  password_hash: string;
  address: Generated<string>;
  city: Generated<string>;
  state: Generated<string>;
  zip: Generated<string>;
  bio: string | null;
  profile_image: Generated<string>;
  ref_code: string;
  referred_by: number | null;
  balance_paise: Generated<number>;
  latitude: number | null;
  longitude: number | null;
  located_at: string | null;
  is_demo: Generated<number>;
  created_at: string;
  /** Moves on whenever the user's orders, favourites or ratings change (triggers). */
  revision: Generated<number>;
  /** When the account was erased; the row stays, anonymised, under its money records. */
  erased_at: string | null;
  /** When an operator disabled the account: it cannot sign in, and its sessions were ended. */
  disabled_at: Generated<string | null>;
}

interface VendorsTable {
  id: Generated<number>;
  username: string;
  search_name: string;
  shop_name: string;
  email: Generated<string>;
  mobile: Generated<string>;
  address: Generated<string>;
  city: Generated<string>;
  state: Generated<string>;
  zip: Generated<string>;
  profile_image: Generated<string>;
  qr_image: Generated<string>;
  latitude: number;
  longitude: number;
  category_id: number;
  vendor_code: string;
  user_discount_bp: Generated<number>;
  upline_discount_bp: Generated<number>;
  admin_discount_bp: Generated<number>;
  rating_sum: Generated<number>;
  rating_count: Generated<number>;
  average_rate: Generated<number>;
  created_at: string;
  /** When the operator paused the shop: hidden from every list and unpayable until resumed. */
  paused_at: Generated<string | null>;
}

export interface Tables {
  users: UsersTable;
  sessions: {
    id: Generated<number>;
    user_id: number;
    token_hash: Buffer;
    device_token: Generated<string>;
    created_at: string;
    expires_at: string;
    revoked_at: string | null;
  };
  one_time_codes: {
    id: Generated<number>;
    user_id: number;
    code_hash: string;
    attempts: Generated<number>;
    created_at: string;
    expires_at: string;
    used_at: string | null;
  };
  categories: { id: Generated<number>; name: string; image: string; sort: Generated<number> };
  vendors: VendorsTable;
  vendor_hours: { vendor_id: number; day: number; opens: string | null; closes: string | null };
  vendor_ratings: { user_id: number; vendor_id: number; stars: number; created_at: string };
  favourites: { user_id: number; vendor_id: number; created_at: string };
  offers: {
    id: Generated<number>;
    name: string;
    percentage: number;
    banner_image: string;
    sort: Generated<number>;
  };
  orders: {
    id: Generated<number>;
    user_id: number;
    vendor_id: number;
    order_no: string;
    amount_paise: number;
    discount_bp: number;
    discount_paise: number;
    final_amount_paise: number;
    admin_commission_paise: Generated<number>;
    remark: Generated<string>;
    status: Generated<string>;
    created_at: string;
    receipt: Generated<string>;
  };
  deposits: {
    id: Generated<number>;
    user_id: number;
    amount_paise: number;
    payment_type: string;
    remark: Generated<string>;
    cheque_image: string;
    status: Generated<string>;
    created_at: string;
    decided_at: string | null;
    /** The operator's reason, for a rejected deposit. */
    reject_reason: Generated<string | null>;
  };
  transactions: {
    id: Generated<number>;
    user_id: number;
    trx_type: string;
    amount_paise: number;
    trans_id: string;
    order_id: number | null;
    deposit_id: number | null;
    remark: string | null;
    created_at: string;
  };
  contact_messages: {
    id: Generated<number>;
    user_id: number;
    subject: string;
    message: string;
    created_at: string;
  };
  operator_settings: { key: string; value: string };
  uploads: { path: string; user_id: number; bytes: number; created_at: string };
  server_secrets: { name: string; value: Buffer };
  /** Pictures kept in the database (PostgreSQL only), keyed by their stored path. */
  media: {
    path: string;
    /** The content type it is served with. */
    kind: string;
    bytes: Buffer;
    size: number;
    digest: string;
    created_at: string;
  };
  rate_limits: { key: string; hits: number; started_at: number };
  failure_locks: {
    key: string;
    failures: number;
    locks: number;
    locked_until: number;
    /** When an attempt was last taken, for forgetting rows unused for a day. */
    touched_at: Generated<number>;
  };
  operators: {
    id: Generated<number>;
    email: string;
    password_hash: string;
    created_at: string;
    disabled_at: string | null;
  };
  operator_sessions: {
    id: Generated<number>;
    operator_id: number;
    token_hash: Buffer;
    /** Sent back in every form of the console, so that another site cannot post one. */
    form_token: string;
    created_at: string;
    /** Moves on with every request: the session ends after a while without one. */
    expires_at: string;
    ended_at: string | null;
  };
  audit_log: {
    id: Generated<number>;
    at: string;
    actor: string;
    action: string;
    subject: string;
    before_json: string | null;
    after_json: string | null;
  };
  /** Counters that move on with every change of what the catalogue caches hold (triggers). */
  change_counters: { name: string; value: number };
}

/** A connection or a transaction: every query runs on one of these. */
export type Q = Kysely<Tables>;

export type Engine = 'sqlite' | 'postgres';

export interface Db {
  engine: Engine;
  /** Runs a script of several statements inside the given transaction (migrations). */
  script(trx: Q, text: string): Promise<void>;
  /** Queries outside a transaction. */
  q: Q;
  /**
   * One transaction: on SQLite an immediate one (the write lock is taken at the start), on
   * PostgreSQL a read-committed one that is tried again on a serialization failure or deadlock.
   */
  transaction<T>(work: (trx: Q) => Promise<T>): Promise<T>;
  /**
   * One statement that is a transaction by itself, retried on PostgreSQL like transaction(): a
   * server database pays a round trip per statement, so related writes can go in one statement.
   */
  atomic<T>(work: (q: Q) => Promise<T>): Promise<T>;
  /**
   * SQLite: how long a write waits for another process's lock (the wait blocks the whole
   * process, so the server keeps it short). PostgreSQL waits without blocking: nothing to set.
   */
  setBusyTimeout(ms: number): void;
  /** PostgreSQL: the pool's connections, for the metrics. */
  poolStats?(): { total: number; idle: number; waiting: number };
  close(): Promise<void>;
}

/** How long PostgreSQL work may wait, each in milliseconds (see Limits). */
export interface Waits {
  poolWaitMs?: number;
  statementTimeoutMs?: number;
  lockTimeoutMs?: number;
  idleInTransactionTimeoutMs?: number;
}

/** postgres://… or postgresql://… selects PostgreSQL; anything else is a SQLite file. */
export function isPostgresUrl(location: string): boolean {
  return /^postgres(ql)?:\/\//i.test(location);
}

// Whole numbers past 32 bits (balances, counts) arrive from pg as texts; paise stay far below 2^53.
const PG_INT8 = 20;
const pgTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === PG_INT8 && format !== 'binary'
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

const STATEMENT_CACHE = 2000;

/**
 * A pg client that keeps each query text prepared on its connection under a name, so the server
 * parses and plans it once per connection instead of on every call: the back-end runs the same
 * few hundred texts over and over. Texts beyond the first STATEMENT_CACHE go unnamed.
 */
class PreparingClient extends pg.Client {
  private static readonly names = new Map<string, string>();

  override query(config: unknown, values?: unknown, callback?: unknown): never {
    const query = super.query as (...args: unknown[]) => never;
    if (typeof config !== 'string' || !Array.isArray(values) || values.length === 0)
      return query.call(this, config, values, callback);
    let name = PreparingClient.names.get(config);
    if (name === undefined && PreparingClient.names.size < STATEMENT_CACHE) {
      name = `z${PreparingClient.names.size + 1}`;
      PreparingClient.names.set(config, name);
    }
    return query.call(this, { text: config, values, name }, callback);
  }
}

const RETRY_CODES = new Set(['40001', '40P01']); // serialization failure, deadlock
const MAX_TRIES = 8;

/**
 * Opens the database at a SQLite file path or a postgres:// URL and brings its schema up to date;
 * on SQLite a write then waits at most busyTimeoutMs for another process's lock.
 */
export async function openDatabase(
  location: string,
  options: { poolSize?: number; busyTimeoutMs?: number } & Waits = {},
): Promise<Db> {
  const db = isPostgresUrl(location)
    ? openPostgres(location, options.poolSize ?? 10, options)
    : openSqlite(location);
  const busyTimeoutMs = options.busyTimeoutMs ?? 5000;
  db.setBusyTimeout(Math.max(busyTimeoutMs, 5000)); // opening may migrate: wait longer
  try {
    await migrateToLatest(db);
    await fillMissingReceipts(db);
  } catch (error) {
    await db.close();
    throw error;
  }
  db.setBusyTimeout(busyTimeoutMs);
  return db;
}

export function isSqliteBusy(error: unknown): boolean {
  return /^SQLITE_(BUSY|LOCKED)/.test(errorCode(error));
}

/**
 * What a failure of the database (or of the disk under it) means for the caller: "busy" when a
 * wait ran out (a lock, a statement, a free connection), "unavailable" when the database cannot
 * be reached or refuses work, "full" when the disk has no room; undefined for anything else.
 */
export type DatabaseFault = 'busy' | 'unavailable' | 'full';

const UNREACHABLE =
  /^(ECONNREFUSED|ECONNRESET|EPIPE|ETIMEDOUT|EHOSTUNREACH|ENETUNREACH|ENOTFOUND|EAI_AGAIN)$/;
const POOL_MESSAGES: [RegExp, DatabaseFault][] = [
  [/^timeout exceeded when trying to connect/i, 'busy'],
  [/^Connection terminated|not queryable|^Cannot use a pool after calling end/i, 'unavailable'],
];

export function databaseFault(error: unknown): DatabaseFault | undefined {
  const code = errorCode(error);
  if (/^SQLITE_(BUSY|LOCKED)/.test(code)) return 'busy';
  if (/^SQLITE_FULL/.test(code)) return 'full';
  if (/^SQLITE_(IOERR|READONLY|CANTOPEN|CORRUPT|NOTADB|PROTOCOL)/.test(code)) return 'unavailable';
  if (/^(ENOSPC|EDQUOT)$/.test(code) || code === '53100') return 'full';
  if (UNREACHABLE.test(code)) return 'unavailable';
  // SQLSTATE: 57014 a statement ended by statement_timeout, 55P03 a lock not had in time,
  // 25P03 a session ended idle in a transaction; serialization failures past their retries.
  if (['57014', '55P03', '25P03', '40001', '40P01'].includes(code)) return 'busy';
  // 08: connection exceptions; 53: out of connections or memory; 57P0x: shut down, starting up.
  if (/^(08|53|57P0)/.test(code)) return 'unavailable';
  const message = error instanceof Error ? error.message : '';
  return POOL_MESSAGES.find(([pattern]) => pattern.test(message))?.[1];
}

/**
 * A connection that only reads a SQLite file the server keeps open (and up to date) elsewhere:
 * no migrations, and no write ever takes the file's lock.
 */
export function openSqliteReader(file: string): Db {
  return openSqlite(file, true);
}

function openSqlite(file: string, readonly = false): Db {
  if (file !== ':memory:' && !readonly) fs.mkdirSync(path.dirname(file), { recursive: true });
  const database = new Database(file, readonly ? { readonly, fileMustExist: true } : undefined);
  database.pragma('busy_timeout = 5000');
  if (!readonly) {
    database.pragma('journal_mode = WAL');
    database.pragma('synchronous = NORMAL');
  }
  database.pragma('foreign_keys = ON');
  // SQLite's own lower() folds ASCII letters only, so a search for "école" (and even for
  // "ÉCOLE" itself, since the search text is folded in full) missed "ÉCOLE-7"; folded as
  // PostgreSQL folds it, the searches find the same rows on both engines.
  database.function('lower', { deterministic: true }, (value: unknown) =>
    typeof value === 'string' ? value.toLowerCase() : value,
  );
  // better-sqlite3 compiles a statement on every prepare; the query layer prepares every query
  // it runs, so compiled statements are kept by their text (the same few hundred over and over).
  const statements = new Map<string, Database.Statement>();
  const cached = {
    close: () => database.close(),
    get inTransaction() {
      return database.inTransaction;
    },
    prepare(text: string) {
      let statement = statements.get(text);
      if (!statement) {
        if (statements.size >= STATEMENT_CACHE) statements.clear();
        statement = database.prepare(text);
        statements.set(text, statement);
      }
      return statement;
    },
  };
  const q = new Kysely<Tables>({ dialect: new SqliteDialect({ database: cached }) });
  return {
    engine: 'sqlite',
    q,
    // better-sqlite3 prepares one statement at a time; exec takes a script. The transaction holds
    // the only connection, so the script runs inside it.
    script: async (_trx, text) => {
      database.exec(text);
    },
    // One connection, held for the whole transaction; the write lock is taken at BEGIN so that
    // a read followed by a write never meets a writer that came in between.
    transaction: (work) =>
      q.connection().execute(async (conn) => {
        await sql`BEGIN IMMEDIATE`.execute(conn);
        try {
          const result = await work(conn);
          await sql`COMMIT`.execute(conn);
          return result;
        } catch (error) {
          if (database.inTransaction) await sql`ROLLBACK`.execute(conn);
          throw error;
        }
      }),
    // Every statement is a transaction of its own already.
    atomic: (work) => work(q),
    setBusyTimeout: (ms) => {
      database.pragma(`busy_timeout = ${ms}`);
    },
    close: () => q.destroy(),
  };
}

function openPostgres(url: string, poolSize: number, waits: Waits): Db {
  const pool = new pg.Pool({
    connectionString: url,
    max: poolSize,
    types: pgTypes,
    Client: PreparingClient,
    connectionTimeoutMillis: waits.poolWaitMs ?? 0,
    statement_timeout: waits.statementTimeoutMs ?? false,
    lock_timeout: waits.lockTimeoutMs ?? false,
    idle_in_transaction_session_timeout: waits.idleInTransactionTimeoutMs ?? false,
    keepAlive: true,
  } as pg.PoolConfig);
  // A client that loses its server emits 'error': while idle the pool drops it; while a request
  // holds it, that request's query fails (and is answered 503) and the client is dropped on its
  // release. Unheard, the event would end the process.
  const ignore = () => {};
  pool.on('error', ignore);
  pool.on('connect', (client) => client.on('error', ignore));
  const q = new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) });
  return {
    engine: 'postgres',
    q,
    // Without parameters pg uses the simple protocol, which takes several statements.
    script: async (trx, text) => {
      await sql.raw(text).execute(trx);
    },
    transaction: (work) => retried(() => q.transaction().execute(work)),
    atomic: (work) => retried(() => work(q)),
    setBusyTimeout: () => {},
    poolStats: () => ({
      total: pool.totalCount,
      idle: pool.idleCount,
      waiting: pool.waitingCount,
    }),
    close: () => q.destroy(),
  };
}

/**
 * Why the database cannot serve now (unreachable, or its schema behind this code), or undefined;
 * the cause is for the log only.
 */
export async function notReady(db: Db): Promise<{ reason: string; cause?: string } | undefined> {
  const expected = migrationsFor(db.engine).length;
  let version: number;
  try {
    if (db.engine === 'sqlite') {
      const { rows } = await sql<{ user_version: number }>`PRAGMA user_version`.execute(db.q);
      version = rows[0]!.user_version;
    } else {
      const { rows } = await sql<{ version: number }>`SELECT version FROM schema_version`.execute(
        db.q,
      );
      version = rows[0]?.version ?? 0;
    }
  } catch (error) {
    return { reason: 'The database does not answer.', cause: faultCause(error) };
  }
  if (version < expected)
    return {
      reason: `The database schema is at version ${version}; this back-end needs ${expected}.`,
    };
  return undefined;
}

/** Runs work again after a serialization failure or deadlock, a few times, after a short pause. */
async function retried<T>(work: () => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await work();
    } catch (error) {
      if (attempt >= MAX_TRIES || !RETRY_CODES.has(errorCode(error))) throw error;
      await new Promise((resolve) => setTimeout(resolve, Math.random() * 5 * attempt));
    }
  }
}

/** A short cause for the log: the error's code and the first line of its message. */
export function faultCause(error: unknown): string {
  if (!(error instanceof Error)) return String(error).slice(0, 200);
  const code = errorCode(error);
  const message = (error.message.split('\n')[0] ?? '').slice(0, 200);
  return code && !message.includes(code) ? `${code}: ${message}` : message || code;
}

function errorCode(error: unknown): string {
  return error instanceof Error && 'code' in error ? String(error.code) : '';
}

/** A unique or check constraint refused the write, on either engine. */
export function isConstraint(error: unknown, kind: 'UNIQUE' | 'CHECK'): boolean {
  const code = errorCode(error);
  return (
    code.startsWith(`SQLITE_CONSTRAINT_${kind}`) || code === (kind === 'UNIQUE' ? '23505' : '23514')
  );
}

/** Orders placed before receipts were kept get theirs now. */
async function fillMissingReceipts(db: Db): Promise<void> {
  const missing = await db.q
    .selectFrom('orders as o')
    .innerJoin('vendors as v', 'v.id', 'o.vendor_id')
    .select([
      'o.id',
      'o.order_no',
      'o.amount_paise',
      'o.discount_bp',
      'o.discount_paise',
      'o.final_amount_paise',
      'o.remark',
      'o.status',
      'o.created_at',
      'v.username',
      'v.profile_image',
    ])
    .where('o.receipt', '=', '')
    .execute();
  if (missing.length === 0) return;
  await db.transaction(async (trx) => {
    for (const order of missing)
      await trx
        .updateTable('orders')
        .set({ receipt: orderReceipt(order) })
        .where('id', '=', order.id)
        .execute();
  });
}

export function nowIso(): string {
  return new Date().toISOString();
}

type Outcome<O> = { ok: O } | { error: unknown };

/**
 * On SQLite, runs the writes queued during one event-loop turn in one immediate transaction,
 * each in its own savepoint: every write still succeeds or fails on its own, in arrival order,
 * but they share the commit, which is the expensive part. Each caller hears its outcome once the
 * commit is done. PostgreSQL takes writes from many connections at once, so there each write is
 * its own transaction.
 */
export function groupCommit<I, O>(
  db: Db,
  work: (trx: Q, input: I) => Promise<O>,
): (input: I) => Promise<O> {
  if (db.engine === 'postgres') return (input) => db.transaction((trx) => work(trx, input));
  let queue: { input: I; resolve(value: O): void; reject(error: unknown): void }[] = [];
  const flush = async () => {
    const jobs = queue;
    queue = [];
    let outcomes: Outcome<O>[];
    try {
      outcomes = await db.transaction(async (trx) => {
        const done: Outcome<O>[] = [];
        for (const job of jobs) {
          await sql`SAVEPOINT one_write`.execute(trx);
          try {
            done.push({ ok: await work(trx, job.input) });
          } catch (error) {
            await sql`ROLLBACK TO one_write`.execute(trx);
            done.push({ error });
          }
          await sql`RELEASE one_write`.execute(trx);
        }
        return done;
      });
    } catch (error) {
      outcomes = jobs.map(() => ({ error })); // the commit itself failed: nothing happened
    }
    jobs.forEach((job, i) => {
      const outcome = outcomes[i]!;
      if ('ok' in outcome) job.resolve(outcome.ok);
      else job.reject(outcome.error);
    });
  };
  return (input) =>
    new Promise<O>((resolve, reject) => {
      queue.push({ input, resolve, reject });
      if (queue.length === 1) setImmediate(() => void flush());
    });
}
