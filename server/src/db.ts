import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { orderReceipt, type ReceiptFields } from './receipts.ts';

export type Db = Database.Database;

// Each entry moves the schema one version up; never edit a released entry, add a new one.
const migrations: string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    username TEXT NOT NULL,
    email TEXT NOT NULL COLLATE NOCASE UNIQUE,
    mobile TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    address TEXT NOT NULL DEFAULT '',
    city TEXT NOT NULL DEFAULT '',
    state TEXT NOT NULL DEFAULT '',
    zip TEXT NOT NULL DEFAULT '',
    bio TEXT,
    profile_image TEXT NOT NULL DEFAULT '',
    ref_code TEXT NOT NULL UNIQUE,
    referred_by INTEGER REFERENCES users(id),
    balance_paise INTEGER NOT NULL DEFAULT 0 CHECK (balance_paise >= 0),
    latitude REAL,
    longitude REAL,
    located_at TEXT,
    is_demo INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );
  CREATE INDEX users_referred_by ON users(referred_by);

  CREATE TABLE sessions (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    token_hash BLOB NOT NULL UNIQUE,
    device_token TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL,
    expires_at TEXT NOT NULL,
    revoked_at TEXT
  );
  CREATE INDEX sessions_user ON sessions(user_id);

  CREATE TABLE one_time_codes (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    code_hash TEXT NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    expires_at TEXT NOT NULL,
    used_at TEXT
  );
  CREATE INDEX one_time_codes_user ON one_time_codes(user_id);

  CREATE TABLE categories (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL UNIQUE,
    image TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE vendors (
    id INTEGER PRIMARY KEY,
    username TEXT NOT NULL,
    search_name TEXT NOT NULL,
    shop_name TEXT NOT NULL,
    email TEXT NOT NULL DEFAULT '',
    mobile TEXT NOT NULL DEFAULT '',
    address TEXT NOT NULL DEFAULT '',
    city TEXT NOT NULL DEFAULT '',
    state TEXT NOT NULL DEFAULT '',
    zip TEXT NOT NULL DEFAULT '',
    profile_image TEXT NOT NULL DEFAULT '',
    qr_image TEXT NOT NULL DEFAULT '',
    latitude REAL NOT NULL CHECK (latitude BETWEEN -90 AND 90),
    longitude REAL NOT NULL CHECK (longitude BETWEEN -180 AND 180),
    category_id INTEGER NOT NULL REFERENCES categories(id),
    vendor_code TEXT NOT NULL UNIQUE,
    -- discounts in basis points (1250 = 12.5 %)
    user_discount_bp INTEGER NOT NULL DEFAULT 0 CHECK (user_discount_bp BETWEEN 0 AND 9999),
    upline_discount_bp INTEGER NOT NULL DEFAULT 0 CHECK (upline_discount_bp BETWEEN 0 AND 10000),
    admin_discount_bp INTEGER NOT NULL DEFAULT 0 CHECK (admin_discount_bp BETWEEN 0 AND 10000),
    rating_sum INTEGER NOT NULL DEFAULT 0,
    rating_count INTEGER NOT NULL DEFAULT 0,
    average_rate REAL NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );
  CREATE INDEX vendors_category ON vendors(category_id);
  CREATE INDEX vendors_top_rated ON vendors(average_rate DESC, rating_count DESC);

  -- day: 0 = Monday ... 6 = Sunday; times as HH:MM (24 h), NULL when closed
  CREATE TABLE vendor_hours (
    vendor_id INTEGER NOT NULL REFERENCES vendors(id),
    day INTEGER NOT NULL CHECK (day BETWEEN 0 AND 6),
    opens TEXT,
    closes TEXT,
    PRIMARY KEY (vendor_id, day)
  ) WITHOUT ROWID;

  CREATE TABLE vendor_ratings (
    user_id INTEGER NOT NULL REFERENCES users(id),
    vendor_id INTEGER NOT NULL REFERENCES vendors(id),
    stars INTEGER NOT NULL CHECK (stars BETWEEN 1 AND 5),
    created_at TEXT NOT NULL,
    PRIMARY KEY (user_id, vendor_id)
  ) WITHOUT ROWID;

  CREATE TABLE favourites (
    user_id INTEGER NOT NULL REFERENCES users(id),
    vendor_id INTEGER NOT NULL REFERENCES vendors(id),
    created_at TEXT NOT NULL,
    PRIMARY KEY (user_id, vendor_id)
  ) WITHOUT ROWID;

  CREATE TABLE offers (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    percentage INTEGER NOT NULL CHECK (percentage BETWEEN 0 AND 100),
    banner_image TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE orders (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    vendor_id INTEGER NOT NULL REFERENCES vendors(id),
    order_no TEXT NOT NULL,
    amount_paise INTEGER NOT NULL CHECK (amount_paise > 0),
    discount_bp INTEGER NOT NULL,
    discount_paise INTEGER NOT NULL CHECK (discount_paise >= 0),
    final_amount_paise INTEGER NOT NULL CHECK (final_amount_paise >= 0),
    admin_commission_paise INTEGER NOT NULL DEFAULT 0,
    remark TEXT NOT NULL DEFAULT '',
    status TEXT NOT NULL DEFAULT 'Succeed',
    created_at TEXT NOT NULL,
    UNIQUE (user_id, vendor_id, order_no)
  );
  CREATE INDEX orders_user_time ON orders(user_id, created_at DESC);

  CREATE TABLE deposits (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    amount_paise INTEGER NOT NULL CHECK (amount_paise > 0),
    payment_type TEXT NOT NULL CHECK (payment_type IN ('bank', 'upi')),
    remark TEXT NOT NULL DEFAULT '',
    cheque_image TEXT NOT NULL,
    status TEXT NOT NULL DEFAULT 'Pending' CHECK (status IN ('Pending', 'Succeed', 'Rejected')),
    created_at TEXT NOT NULL,
    decided_at TEXT
  );
  CREATE INDEX deposits_user_time ON deposits(user_id, created_at DESC);
  CREATE INDEX deposits_status ON deposits(status);

  CREATE TABLE transactions (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    trx_type TEXT NOT NULL CHECK (trx_type IN ('debit', 'credit')),
    amount_paise INTEGER NOT NULL CHECK (amount_paise > 0),
    trans_id TEXT NOT NULL UNIQUE,
    order_id INTEGER UNIQUE REFERENCES orders(id),
    deposit_id INTEGER UNIQUE REFERENCES deposits(id),
    remark TEXT,
    created_at TEXT NOT NULL,
    CHECK ((order_id IS NULL) <> (deposit_id IS NULL))
  );
  CREATE INDEX transactions_user_time ON transactions(user_id, created_at DESC);

  CREATE TABLE contact_messages (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    subject TEXT NOT NULL,
    message TEXT NOT NULL,
    created_at TEXT NOT NULL
  );

  CREATE TABLE operator_settings (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  ) WITHOUT ROWID;
  `,
  `
  ALTER TABLE orders ADD COLUMN receipt TEXT NOT NULL DEFAULT '';
  -- Histories read the newest first with the id as tie-break; these indexes give that order without sorting.
  DROP INDEX orders_user_time;
  CREATE INDEX orders_user_recent ON orders(user_id, created_at DESC, id DESC);
  DROP INDEX deposits_user_time;
  CREATE INDEX deposits_user_recent ON deposits(user_id, created_at DESC, id DESC);
  DROP INDEX transactions_user_time;
  CREATE INDEX transactions_user_recent ON transactions(user_id, created_at DESC, id DESC);
  DROP INDEX users_referred_by;
  CREATE INDEX users_referred_recent ON users(referred_by, created_at DESC, id DESC);
  `,
  `
  -- What each user's uploads take on disk, for the storage quota and for deleting replaced files.
  CREATE TABLE uploads (
    path TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    bytes INTEGER NOT NULL CHECK (bytes >= 0),
    created_at TEXT NOT NULL
  ) WITHOUT ROWID;
  CREATE INDEX uploads_user ON uploads(user_id);
  CREATE INDEX deposits_user_status ON deposits(user_id, status);
  CREATE TABLE server_secrets (
    name TEXT PRIMARY KEY,
    value BLOB NOT NULL
  ) WITHOUT ROWID;
  `,
];

/**
 * Opens the database; a write waits at most `busyTimeoutMs` for another process's lock (the wait
 * blocks the whole process, so the server keeps it short).
 */
export function openDatabase(file: string, busyTimeoutMs = 5000): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma(`busy_timeout = ${Math.max(busyTimeoutMs, 5000)}`); // opening may migrate: wait longer
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  migrate(db);
  fillMissingReceipts(db);
  db.pragma(`busy_timeout = ${busyTimeoutMs}`);
  return db;
}

export function isSqliteBusy(error: unknown): boolean {
  return (
    error instanceof Error &&
    'code' in error &&
    /^SQLITE_(BUSY|LOCKED)/.test(String((error as { code: unknown }).code))
  );
}

/** Orders placed before receipts were kept get theirs now. */
function fillMissingReceipts(db: Db): void {
  const missing = db
    .prepare<[], ReceiptFields>(
      "SELECT o.*, v.username, v.profile_image FROM orders o JOIN vendors v ON v.id = o.vendor_id WHERE o.receipt = ''",
    )
    .all();
  const save = db.prepare('UPDATE orders SET receipt = ? WHERE id = ?');
  db.transaction(() => missing.forEach((order) => save.run(orderReceipt(order), order.id)))();
}

function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  for (let version = current; version < migrations.length; version++) {
    db.transaction(() => {
      db.exec(migrations[version]!);
      db.pragma(`user_version = ${version + 1}`);
    }).immediate();
  }
}

export function nowIso(): string {
  return new Date().toISOString();
}

export function isSqliteConstraint(error: unknown, kind: 'UNIQUE' | 'CHECK'): boolean {
  return (
    error instanceof Error &&
    'code' in error &&
    String((error as { code: unknown }).code).startsWith(`SQLITE_CONSTRAINT_${kind}`)
  );
}

type Outcome<O> = { ok: O } | { error: unknown };

/**
 * Runs the writes queued during one event-loop turn in one immediate transaction, each in its own
 * savepoint: every write still succeeds or fails on its own, in arrival order, but they share the
 * commit, which is the expensive part. Each caller hears its outcome once the commit is done.
 */
export function groupCommit<I, O>(db: Db, work: (input: I) => O): (input: I) => Promise<O> {
  const one = db.transaction(work); // called inside the batch it becomes a savepoint
  const batch = db.transaction((inputs: I[]): Outcome<O>[] =>
    inputs.map((input) => {
      try {
        return { ok: one(input) };
      } catch (error) {
        return { error };
      }
    }),
  );
  let queue: { input: I; resolve(value: O): void; reject(error: unknown): void }[] = [];
  const flush = () => {
    const jobs = queue;
    queue = [];
    let outcomes: Outcome<O>[];
    try {
      outcomes = batch.immediate(jobs.map((job) => job.input));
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
      if (queue.length === 1) setImmediate(flush);
    });
}
