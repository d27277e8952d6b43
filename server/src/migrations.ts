/*
 * Keeps the database schema as two ordered lists of SQL scripts, one per engine, and hands out the
 * list for the engine asked for; nothing here runs the SQL or records which entries were applied.
 * Order matters, because later entries build on earlier ones: the second drops indexes the first
 * created, and the tenth raises the 'places' counter the ninth inserted. Part of the behaviour
 * lives in triggers: writes to vendors or settings raise shared counters, writes to a user's
 * orders or deposits raise that user's revision, and updates or deletes on audit_log abort.
 */
import type { Engine } from './db.ts';

// Each entry moves the schema one version up; never edit a released entry, add a new one.
// The two engines keep the same numbers: entry N of one is entry N of the other.
const sqlite: string[] = [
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
  `
  -- Caches of answers notice changes made by any connection or process through these: the
  -- catalogue counter moves with every change of a vendor or of the operator's settings, a user's
  -- revision with every change of that user's orders, deposits, transactions, favourites and ratings.
  CREATE TABLE change_counters (
    name TEXT PRIMARY KEY,
    value INTEGER NOT NULL
  ) WITHOUT ROWID;
  INSERT INTO change_counters (name, value) VALUES ('catalogue', 0);
  ALTER TABLE users ADD COLUMN revision INTEGER NOT NULL DEFAULT 0;
  CREATE TRIGGER vendors_inserted AFTER INSERT ON vendors
    BEGIN UPDATE change_counters SET value = value + 1 WHERE name = 'catalogue'; END;
  CREATE TRIGGER vendors_updated AFTER UPDATE ON vendors
    BEGIN UPDATE change_counters SET value = value + 1 WHERE name = 'catalogue'; END;
  CREATE TRIGGER vendors_deleted AFTER DELETE ON vendors
    BEGIN UPDATE change_counters SET value = value + 1 WHERE name = 'catalogue'; END;
  CREATE TRIGGER orders_inserted AFTER INSERT ON orders
    BEGIN UPDATE users SET revision = revision + 1 WHERE id = NEW.user_id; END;
  CREATE TRIGGER orders_updated AFTER UPDATE ON orders
    BEGIN UPDATE users SET revision = revision + 1 WHERE id = NEW.user_id; END;
  CREATE TRIGGER favourites_inserted AFTER INSERT ON favourites
    BEGIN UPDATE users SET revision = revision + 1 WHERE id = NEW.user_id; END;
  CREATE TRIGGER favourites_deleted AFTER DELETE ON favourites
    BEGIN UPDATE users SET revision = revision + 1 WHERE id = OLD.user_id; END;
  CREATE TRIGGER ratings_inserted AFTER INSERT ON vendor_ratings
    BEGIN UPDATE users SET revision = revision + 1 WHERE id = NEW.user_id; END;
  CREATE TRIGGER ratings_updated AFTER UPDATE ON vendor_ratings
    BEGIN UPDATE users SET revision = revision + 1 WHERE id = NEW.user_id; END;
  CREATE TRIGGER deposits_inserted AFTER INSERT ON deposits
    BEGIN UPDATE users SET revision = revision + 1 WHERE id = NEW.user_id; END;
  CREATE TRIGGER deposits_updated AFTER UPDATE ON deposits
    BEGIN UPDATE users SET revision = revision + 1 WHERE id = NEW.user_id; END;
  CREATE TRIGGER transactions_inserted AFTER INSERT ON transactions
    BEGIN UPDATE users SET revision = revision + 1 WHERE id = NEW.user_id; END;
  CREATE TRIGGER operator_settings_inserted AFTER INSERT ON operator_settings
    BEGIN UPDATE change_counters SET value = value + 1 WHERE name = 'catalogue'; END;
  CREATE TRIGGER operator_settings_updated AFTER UPDATE ON operator_settings
    BEGIN UPDATE change_counters SET value = value + 1 WHERE name = 'catalogue'; END;
  `,
  `
  -- Budgets and sign-in locks shared by several processes (see http/shared-limits.ts).
  CREATE TABLE rate_limits (
    key TEXT PRIMARY KEY,
    hits INTEGER NOT NULL,
    started_at INTEGER NOT NULL
  ) WITHOUT ROWID;
  CREATE TABLE failure_locks (
    key TEXT PRIMARY KEY,
    failures INTEGER NOT NULL,
    locks INTEGER NOT NULL,
    locked_until INTEGER NOT NULL
  ) WITHOUT ROWID;
  `,
  `
  -- An erased account keeps its row (orders, deposits and transactions point at it) with the
  -- person removed; this says when.
  ALTER TABLE users ADD COLUMN erased_at TEXT;
  `,
  `
  -- When each sign-in lock was last used, so that rows unused for a day can be forgotten.
  ALTER TABLE failure_locks ADD COLUMN touched_at INTEGER NOT NULL DEFAULT 0;
  CREATE INDEX failure_locks_touched ON failure_locks (touched_at);
  `,
  `
  -- Part of every history answer's tag, so that no other database's answer shares it.
  INSERT OR IGNORE INTO server_secrets (name, value) VALUES ('answer_tag_key', randomblob(32));
  `,
  `
  -- Moves on when what the position and name index holds changes (see geo.ts), so that a
  -- rating or a new discount, which move the catalogue counter, leave that index as it is.
  INSERT INTO change_counters (name, value) VALUES ('places', 0);
  CREATE TRIGGER vendors_placed AFTER INSERT ON vendors
    BEGIN UPDATE change_counters SET value = value + 1 WHERE name = 'places'; END;
  CREATE TRIGGER vendors_replaced AFTER UPDATE OF latitude, longitude, search_name, category_id, id ON vendors
    BEGIN UPDATE change_counters SET value = value + 1 WHERE name = 'places'; END;
  CREATE TRIGGER vendors_unplaced AFTER DELETE ON vendors
    BEGIN UPDATE change_counters SET value = value + 1 WHERE name = 'places'; END;
  `,
  `
  -- A paused shop stays in the database (its orders point at it) but leaves every list, and
  -- takes no payment until it is resumed; the position index drops it, so the places move on.
  ALTER TABLE vendors ADD COLUMN paused_at TEXT;
  CREATE TRIGGER vendors_paused AFTER UPDATE OF paused_at ON vendors
    BEGIN UPDATE change_counters SET value = value + 1 WHERE name = 'places'; END;
  `,
  `
  -- The operator's console: its own accounts and sessions, apart from the users'.
  CREATE TABLE operators (
    id INTEGER PRIMARY KEY,
    email TEXT NOT NULL COLLATE NOCASE UNIQUE,
    password_hash TEXT NOT NULL,
    created_at TEXT NOT NULL,
    disabled_at TEXT
  );
  CREATE TABLE operator_sessions (
    id INTEGER PRIMARY KEY,
    operator_id INTEGER NOT NULL REFERENCES operators(id),
    token_hash BLOB NOT NULL UNIQUE,
    form_token TEXT NOT NULL,
    created_at TEXT NOT NULL,
    expires_at TEXT NOT NULL,
    ended_at TEXT
  );
  CREATE INDEX operator_sessions_operator ON operator_sessions(operator_id);
  -- What operators and the command line did, with the values before and after; never changed.
  CREATE TABLE audit_log (
    id INTEGER PRIMARY KEY,
    at TEXT NOT NULL,
    actor TEXT NOT NULL,
    action TEXT NOT NULL,
    subject TEXT NOT NULL,
    before_json TEXT,
    after_json TEXT
  );
  CREATE TRIGGER audit_log_kept BEFORE UPDATE ON audit_log
    BEGIN SELECT RAISE(ABORT, 'the audit log is append-only'); END;
  CREATE TRIGGER audit_log_not_deleted BEFORE DELETE ON audit_log
    BEGIN SELECT RAISE(ABORT, 'the audit log is append-only'); END;
  ALTER TABLE deposits ADD COLUMN reject_reason TEXT;
  ALTER TABLE users ADD COLUMN disabled_at TEXT;
  `,
  `
  -- Pictures stay in the media folder on SQLite: nothing to add.
  `,
];

/**
 * Same steps in PostgreSQL's terms. Ids and money are BIGINT because INTEGER has 32 bits here and
 * would stop at 2147483647 paise, about 21.4 million rupees. Catalogue and places triggers fire
 * once per statement, even one that touches no row, while SQLite's fire per row: updating three
 * vendors adds 1 here and 3 there, so only a changed value means something, not the distance.
 * Revision triggers stay per row because they need user_id, read from OLD on a delete, where NEW
 * holds no row. TRUNCATE skips row triggers, so audit_log has a statement trigger against it as
 * well.
 */
const postgres: string[] = [
  `
  CREATE TABLE users (
    id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    username TEXT NOT NULL,
    email TEXT NOT NULL UNIQUE,
    mobile TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    address TEXT NOT NULL DEFAULT '',
    city TEXT NOT NULL DEFAULT '',
    state TEXT NOT NULL DEFAULT '',
    zip TEXT NOT NULL DEFAULT '',
    bio TEXT,
    profile_image TEXT NOT NULL DEFAULT '',
    ref_code TEXT NOT NULL UNIQUE,
    referred_by BIGINT REFERENCES users(id),
    balance_paise BIGINT NOT NULL DEFAULT 0 CHECK (balance_paise >= 0),
    latitude DOUBLE PRECISION,
    longitude DOUBLE PRECISION,
    located_at TEXT,
    is_demo INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );
  CREATE INDEX users_referred_by ON users(referred_by);

  CREATE TABLE sessions (
    id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    user_id BIGINT NOT NULL REFERENCES users(id),
    token_hash BYTEA NOT NULL UNIQUE,
    device_token TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL,
    expires_at TEXT NOT NULL,
    revoked_at TEXT
  );
  CREATE INDEX sessions_user ON sessions(user_id);

  CREATE TABLE one_time_codes (
    id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    user_id BIGINT NOT NULL REFERENCES users(id),
    code_hash TEXT NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    expires_at TEXT NOT NULL,
    used_at TEXT
  );
  CREATE INDEX one_time_codes_user ON one_time_codes(user_id);

  CREATE TABLE categories (
    id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    name TEXT NOT NULL UNIQUE,
    image TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE vendors (
    id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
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
    latitude DOUBLE PRECISION NOT NULL CHECK (latitude BETWEEN -90 AND 90),
    longitude DOUBLE PRECISION NOT NULL CHECK (longitude BETWEEN -180 AND 180),
    category_id BIGINT NOT NULL REFERENCES categories(id),
    vendor_code TEXT NOT NULL UNIQUE,
    -- discounts in basis points (1250 = 12.5 %)
    user_discount_bp INTEGER NOT NULL DEFAULT 0 CHECK (user_discount_bp BETWEEN 0 AND 9999),
    upline_discount_bp INTEGER NOT NULL DEFAULT 0 CHECK (upline_discount_bp BETWEEN 0 AND 10000),
    admin_discount_bp INTEGER NOT NULL DEFAULT 0 CHECK (admin_discount_bp BETWEEN 0 AND 10000),
    rating_sum INTEGER NOT NULL DEFAULT 0,
    rating_count INTEGER NOT NULL DEFAULT 0,
    average_rate DOUBLE PRECISION NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );
  CREATE INDEX vendors_category ON vendors(category_id);
  CREATE INDEX vendors_top_rated ON vendors(average_rate DESC, rating_count DESC);

  -- day: 0 = Monday ... 6 = Sunday; times as HH:MM (24 h), NULL when closed
  CREATE TABLE vendor_hours (
    vendor_id BIGINT NOT NULL REFERENCES vendors(id),
    day INTEGER NOT NULL CHECK (day BETWEEN 0 AND 6),
    opens TEXT,
    closes TEXT,
    PRIMARY KEY (vendor_id, day)
  );

  CREATE TABLE vendor_ratings (
    user_id BIGINT NOT NULL REFERENCES users(id),
    vendor_id BIGINT NOT NULL REFERENCES vendors(id),
    stars INTEGER NOT NULL CHECK (stars BETWEEN 1 AND 5),
    created_at TEXT NOT NULL,
    PRIMARY KEY (user_id, vendor_id)
  );

  CREATE TABLE favourites (
    user_id BIGINT NOT NULL REFERENCES users(id),
    vendor_id BIGINT NOT NULL REFERENCES vendors(id),
    created_at TEXT NOT NULL,
    PRIMARY KEY (user_id, vendor_id)
  );

  CREATE TABLE offers (
    id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    name TEXT NOT NULL,
    percentage INTEGER NOT NULL CHECK (percentage BETWEEN 0 AND 100),
    banner_image TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE orders (
    id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    user_id BIGINT NOT NULL REFERENCES users(id),
    vendor_id BIGINT NOT NULL REFERENCES vendors(id),
    order_no TEXT NOT NULL,
    amount_paise BIGINT NOT NULL CHECK (amount_paise > 0),
    discount_bp INTEGER NOT NULL,
    discount_paise BIGINT NOT NULL CHECK (discount_paise >= 0),
    final_amount_paise BIGINT NOT NULL CHECK (final_amount_paise >= 0),
    admin_commission_paise BIGINT NOT NULL DEFAULT 0,
    remark TEXT NOT NULL DEFAULT '',
    status TEXT NOT NULL DEFAULT 'Succeed',
    created_at TEXT NOT NULL,
    UNIQUE (user_id, vendor_id, order_no)
  );
  CREATE INDEX orders_user_time ON orders(user_id, created_at DESC);

  CREATE TABLE deposits (
    id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    user_id BIGINT NOT NULL REFERENCES users(id),
    amount_paise BIGINT NOT NULL CHECK (amount_paise > 0),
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
    id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    user_id BIGINT NOT NULL REFERENCES users(id),
    trx_type TEXT NOT NULL CHECK (trx_type IN ('debit', 'credit')),
    amount_paise BIGINT NOT NULL CHECK (amount_paise > 0),
    trans_id TEXT NOT NULL UNIQUE,
    order_id BIGINT UNIQUE REFERENCES orders(id),
    deposit_id BIGINT UNIQUE REFERENCES deposits(id),
    remark TEXT,
    created_at TEXT NOT NULL,
    CHECK ((order_id IS NULL) <> (deposit_id IS NULL))
  );
  CREATE INDEX transactions_user_time ON transactions(user_id, created_at DESC);

  CREATE TABLE contact_messages (
    id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    user_id BIGINT NOT NULL REFERENCES users(id),
    subject TEXT NOT NULL,
    message TEXT NOT NULL,
    created_at TEXT NOT NULL
  );

  CREATE TABLE operator_settings (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  `,
  `
  ALTER TABLE orders ADD COLUMN receipt TEXT NOT NULL DEFAULT '';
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
  CREATE TABLE uploads (
    path TEXT PRIMARY KEY,
    user_id BIGINT NOT NULL REFERENCES users(id),
    bytes BIGINT NOT NULL CHECK (bytes >= 0),
    created_at TEXT NOT NULL
  );
  CREATE INDEX uploads_user ON uploads(user_id);
  CREATE INDEX deposits_user_status ON deposits(user_id, status);
  CREATE TABLE server_secrets (
    name TEXT PRIMARY KEY,
    value BYTEA NOT NULL
  );
  `,
  `
  CREATE TABLE change_counters (
    name TEXT PRIMARY KEY,
    value BIGINT NOT NULL
  );
  INSERT INTO change_counters (name, value) VALUES ('catalogue', 0);
  ALTER TABLE users ADD COLUMN revision BIGINT NOT NULL DEFAULT 0;
  CREATE FUNCTION catalogue_changed() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN UPDATE change_counters SET value = value + 1 WHERE name = 'catalogue'; RETURN NULL; END $$;
  CREATE TRIGGER vendors_changed AFTER INSERT OR UPDATE OR DELETE ON vendors
    FOR EACH STATEMENT EXECUTE FUNCTION catalogue_changed();
  CREATE FUNCTION user_records_changed() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      UPDATE users SET revision = revision + 1
        WHERE id = CASE TG_OP WHEN 'DELETE' THEN OLD.user_id ELSE NEW.user_id END;
      RETURN NULL;
    END $$;
  CREATE TRIGGER orders_changed AFTER INSERT OR UPDATE ON orders
    FOR EACH ROW EXECUTE FUNCTION user_records_changed();
  CREATE TRIGGER favourites_changed AFTER INSERT OR DELETE ON favourites
    FOR EACH ROW EXECUTE FUNCTION user_records_changed();
  CREATE TRIGGER ratings_changed AFTER INSERT OR UPDATE ON vendor_ratings
    FOR EACH ROW EXECUTE FUNCTION user_records_changed();
  CREATE TRIGGER deposits_changed AFTER INSERT OR UPDATE ON deposits
    FOR EACH ROW EXECUTE FUNCTION user_records_changed();
  CREATE TRIGGER transactions_changed AFTER INSERT ON transactions
    FOR EACH ROW EXECUTE FUNCTION user_records_changed();
  CREATE TRIGGER operator_settings_changed AFTER INSERT OR UPDATE ON operator_settings
    FOR EACH STATEMENT EXECUTE FUNCTION catalogue_changed();
  `,
  `
  CREATE TABLE rate_limits (
    key TEXT PRIMARY KEY,
    hits BIGINT NOT NULL,
    started_at BIGINT NOT NULL
  );
  CREATE TABLE failure_locks (
    key TEXT PRIMARY KEY,
    failures INTEGER NOT NULL,
    locks INTEGER NOT NULL,
    locked_until BIGINT NOT NULL
  );
  `,
  `
  ALTER TABLE users ADD COLUMN erased_at TEXT;
  `,
  `
  ALTER TABLE failure_locks ADD COLUMN touched_at BIGINT NOT NULL DEFAULT 0;
  CREATE INDEX failure_locks_touched ON failure_locks (touched_at);
  `,
  `
  INSERT INTO server_secrets (name, value)
    VALUES ('answer_tag_key', decode(replace(gen_random_uuid()::text || gen_random_uuid()::text, '-', ''), 'hex'))
    ON CONFLICT DO NOTHING;
  `,
  `
  INSERT INTO change_counters (name, value) VALUES ('places', 0);
  CREATE FUNCTION places_changed() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN UPDATE change_counters SET value = value + 1 WHERE name = 'places'; RETURN NULL; END $$;
  CREATE TRIGGER vendors_placed
    AFTER INSERT OR DELETE OR UPDATE OF latitude, longitude, search_name, category_id, id ON vendors
    FOR EACH STATEMENT EXECUTE FUNCTION places_changed();
  `,
  `
  ALTER TABLE vendors ADD COLUMN paused_at TEXT;
  CREATE TRIGGER vendors_paused AFTER UPDATE OF paused_at ON vendors
    FOR EACH STATEMENT EXECUTE FUNCTION places_changed();
  `,
  `
  CREATE TABLE operators (
    id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    email TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    created_at TEXT NOT NULL,
    disabled_at TEXT
  );
  CREATE UNIQUE INDEX operators_email ON operators (lower(email));
  CREATE TABLE operator_sessions (
    id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    operator_id BIGINT NOT NULL REFERENCES operators(id),
    token_hash BYTEA NOT NULL UNIQUE,
    form_token TEXT NOT NULL,
    created_at TEXT NOT NULL,
    expires_at TEXT NOT NULL,
    ended_at TEXT
  );
  CREATE INDEX operator_sessions_operator ON operator_sessions(operator_id);
  CREATE TABLE audit_log (
    id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    at TEXT NOT NULL,
    actor TEXT NOT NULL,
    action TEXT NOT NULL,
    subject TEXT NOT NULL,
    before_json TEXT,
    after_json TEXT
  );
  CREATE FUNCTION audit_log_kept() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN RAISE EXCEPTION 'the audit log is append-only'; END $$;
  CREATE TRIGGER audit_log_kept BEFORE UPDATE OR DELETE ON audit_log
    FOR EACH ROW EXECUTE FUNCTION audit_log_kept();
  CREATE TRIGGER audit_log_not_truncated BEFORE TRUNCATE ON audit_log
    FOR EACH STATEMENT EXECUTE FUNCTION audit_log_kept();
  ALTER TABLE deposits ADD COLUMN reject_reason TEXT;
  ALTER TABLE users ADD COLUMN disabled_at TEXT;
  `,
  `
  -- Every stored picture, so that every host serves the same ones and one dump holds them all.
  CREATE TABLE media (
    path TEXT PRIMARY KEY,
    kind TEXT NOT NULL,
    bytes BYTEA NOT NULL,
    size INTEGER NOT NULL,
    digest TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  -- Pictures do not compress: kept as they are, a range of one is read without the rest.
  ALTER TABLE media ALTER COLUMN bytes SET STORAGE EXTERNAL;
  `,
];

/**
 * Position in the list is the only version number an entry has: a database that has had the first
 * three continues at index 3, which creates change_counters and needs the users and vendors tables
 * from index 0. This is why SQLite's last entry holds just a comment: it fills the place of
 * PostgreSQL's media table, so both lists have equal length. An entry usually holds several
 * statements, and trigger and function bodies contain semicolons of their own, so a caller must
 * run it as a whole script; splitting at semicolons would cut those bodies apart.
 */
export function migrationsFor(engine: Engine): string[] {
  // Only the exact value 'sqlite' picks the first list; every other value gets the PostgreSQL one,
  // so a further member of Engine would land there without a compile error. The result is the
  // module's own array, not a copy: a caller that sorts, shifts or pushes would change what each
  // later call in the same process receives.
  return engine === 'sqlite' ? sqlite : postgres;
}
