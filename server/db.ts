import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import Database from 'better-sqlite3';

export type Db = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS catalogues (
  store_key   TEXT PRIMARY KEY,
  file        TEXT NOT NULL,
  update_date TEXT NOT NULL,
  json        TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS order_counters (
  store_key   TEXT PRIMARY KEY,
  last_number INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS orders (
  id                   INTEGER PRIMARY KEY,
  internal_key         TEXT NOT NULL UNIQUE,
  store_key            TEXT NOT NULL,
  store_sub_key        TEXT,
  order_number         INTEGER NOT NULL,
  status               INTEGER NOT NULL,
  app_confirmed        INTEGER NOT NULL DEFAULT 0,
  customer_id          TEXT,
  credit_points        INTEGER NOT NULL DEFAULT 0,
  debit_points         INTEGER NOT NULL DEFAULT 0,
  day                  TEXT NOT NULL,
  datetime             TEXT NOT NULL,
  datetime_last_status TEXT NOT NULL,
  status_changed_ms    INTEGER NOT NULL,
  time_to_done         INTEGER,
  json                 TEXT NOT NULL,
  UNIQUE (store_key, order_number)
);
CREATE INDEX IF NOT EXISTS orders_by_day ON orders (day, store_key);
CREATE INDEX IF NOT EXISTS orders_open ON orders (status, app_confirmed);

CREATE TABLE IF NOT EXISTS customers (
  id            TEXT PRIMARY KEY,
  email_key     TEXT NOT NULL UNIQUE,
  document_key  TEXT UNIQUE,
  name          TEXT NOT NULL,
  email         TEXT NOT NULL,
  phone_code    TEXT,
  phone_number  TEXT,
  document      TEXT,
  birthday      TEXT,
  password_hash TEXT NOT NULL,
  reset_hash    TEXT,
  reset_expires_ms INTEGER,
  device_json   TEXT,
  created_at    TEXT NOT NULL,
  updated_at    TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS points_ledger (
  id          INTEGER PRIMARY KEY,
  customer_id TEXT NOT NULL,
  delta       INTEGER NOT NULL,
  reason      TEXT NOT NULL,
  order_key   TEXT,
  created_at  TEXT NOT NULL,
  UNIQUE (order_key, reason)
);
CREATE INDEX IF NOT EXISTS ledger_by_customer ON points_ledger (customer_id);

CREATE TABLE IF NOT EXISTS coupons (
  code        TEXT NOT NULL,
  store_key   TEXT NOT NULL DEFAULT '',
  kind        TEXT NOT NULL CHECK (kind IN ('percent', 'amount')),
  amount      REAL NOT NULL,
  type        TEXT NOT NULL CHECK (type IN ('orderValue', 'deliveryTax')),
  min_order   REAL NOT NULL DEFAULT 0,
  valid_from  TEXT,
  valid_to    TEXT,
  message     TEXT,
  PRIMARY KEY (code, store_key)
);

CREATE TABLE IF NOT EXISTS postal_codes (
  postal_code  TEXT NOT NULL,
  store_key    TEXT NOT NULL DEFAULT '',
  address_type TEXT NOT NULL,
  address      TEXT NOT NULL,
  district     TEXT NOT NULL,
  city         TEXT NOT NULL,
  state        TEXT NOT NULL,
  PRIMARY KEY (postal_code, store_key)
);

-- Positions for getAddressInfo: a row is found by its postal code or by its folded street line.
CREATE TABLE IF NOT EXISTS geodata (
  store_key   TEXT NOT NULL DEFAULT '',
  postal_code TEXT NOT NULL DEFAULT '',
  street      TEXT NOT NULL DEFAULT '',
  latitude    REAL NOT NULL,
  longitude   REAL NOT NULL,
  district    TEXT NOT NULL,
  city        TEXT NOT NULL,
  state       TEXT NOT NULL,
  PRIMARY KEY (store_key, postal_code, street, city)
);

CREATE TABLE IF NOT EXISTS reviews (
  internal_key TEXT PRIMARY KEY,
  store_key    TEXT NOT NULL,
  rating       INTEGER NOT NULL,
  comments     TEXT NOT NULL,
  datetime     TEXT NOT NULL,
  reply        TEXT,
  reply_at     TEXT
);

CREATE TABLE IF NOT EXISTS push_registrations (
  device_token  TEXT PRIMARY KEY,
  store_key     TEXT NOT NULL,
  push_user_id  TEXT,
  push_service  TEXT,
  allow         INTEGER NOT NULL,
  device_json   TEXT,
  app_version   TEXT,
  updated_at    TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS meta (
  name  TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS sessions (
  token_hash  TEXT PRIMARY KEY,
  customer_id TEXT NOT NULL,
  expires_ms  INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_by_customer ON sessions (customer_id);
CREATE INDEX IF NOT EXISTS sessions_by_expiry ON sessions (expires_ms);

CREATE TABLE IF NOT EXISTS kitchen_sessions (
  token_hash  TEXT PRIMARY KEY,
  csrf        TEXT NOT NULL,
  expires_ms  INTEGER NOT NULL
);

-- A new e-mail of an account, waiting for its owner to follow the link mailed to it.
CREATE TABLE IF NOT EXISTS email_changes (
  token_hash  TEXT PRIMARY KEY,
  customer_id TEXT NOT NULL,
  email       TEXT NOT NULL,
  expires_ms  INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS email_changes_by_customer ON email_changes (customer_id);
CREATE INDEX IF NOT EXISTS email_changes_by_expiry ON email_changes (expires_ms);
CREATE INDEX IF NOT EXISTS kitchen_sessions_by_expiry ON kitchen_sessions (expires_ms);

CREATE TABLE IF NOT EXISTS mail_outbox (
  id         INTEGER PRIMARY KEY,
  recipient  TEXT NOT NULL,
  subject    TEXT NOT NULL,
  body       TEXT NOT NULL,
  created_at TEXT NOT NULL
);
`;

/** Columns added after the first release, for databases created before them. */
const ADDED_ORDER_COLUMNS: Record<string, string> = {
  // Hash of the order's content, so a resend or a confirmation of the same order is recognised.
  fingerprint: 'TEXT',
  // The service's own figures (prices, total, fee, points) as JSON, and whether they differ from the client's.
  service_figures: 'TEXT',
  figures_differ: 'INTEGER NOT NULL DEFAULT 0',
  // 1 when the kitchen clerk should see it: confirmed by the app and holding at least one line.
  kitchen_visible: 'INTEGER NOT NULL DEFAULT 0',
  // Every status the order went through with its time, as a JSON list of { status, datetime }.
  status_history: 'TEXT',
};

function migrate(db: Database.Database): void {
  const have = new Set((db.prepare('PRAGMA table_info(orders)').all() as { name: string }[]).map((c) => c.name));
  for (const [name, type] of Object.entries(ADDED_ORDER_COLUMNS)) {
    if (!have.has(name)) db.exec(`ALTER TABLE orders ADD COLUMN ${name} ${type}`);
  }
  if (!have.has('kitchen_visible')) db.exec('UPDATE orders SET kitchen_visible = app_confirmed');
  const customerColumns = db.prepare('PRAGMA table_info(customers)').all() as { name: string }[];
  // A password mailed before mailed passwords expired holds for a day from the first start that knows it.
  if (!customerColumns.some((c) => c.name === 'reset_expires_ms')) {
    db.exec('ALTER TABLE customers ADD COLUMN reset_expires_ms INTEGER');
    db.prepare('UPDATE customers SET reset_expires_ms = ? WHERE reset_hash IS NOT NULL').run(
      Date.now() + 24 * 3600 * 1000,
    );
  }
  // The kitchen reads one page of the visible orders, open ones or closed ones, newest first, of all stores
  // or one: each read walks an index and stops at the page's end.
  db.exec(`CREATE INDEX IF NOT EXISTS orders_kitchen ON orders
      (kitchen_visible, (status BETWEEN 2 AND 5), datetime DESC, id DESC);
    CREATE INDEX IF NOT EXISTS orders_kitchen_store ON orders
      (kitchen_visible, store_key, (status BETWEEN 2 AND 5), datetime DESC, id DESC);
    CREATE INDEX IF NOT EXISTS orders_unconfirmed ON orders (app_confirmed, status_changed_ms);
    CREATE INDEX IF NOT EXISTS reviews_by_time ON reviews (datetime DESC);
    CREATE INDEX IF NOT EXISTS reviews_by_store ON reviews (store_key, datetime DESC);`);
}

/**
 * Opens (and on first start creates) the database. WAL keeps readers off the writer's way; with
 * synchronous FULL every commit is on disk before the reply leaves, NORMAL still survives a killed process.
 */
export function openDatabase(dataDir: string, sync: 'FULL' | 'NORMAL'): Db {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, 'ordering.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma(`synchronous = ${sync === 'NORMAL' ? 'NORMAL' : 'FULL'}`);
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.exec(SCHEMA);
  migrate(db);
  reusePreparedStatements(db);
  return db;
}

/**
 * Every SQL text is compiled once: preparing a statement costs more than running it, and the endpoints
 * run the same few statements thousands of times a second. (No caller leaves a statement iterating.)
 */
function reusePreparedStatements(db: Database.Database): void {
  const prepare = db.prepare.bind(db);
  const prepared = new Map<string, Database.Statement>();
  db.prepare = ((sql: string) => {
    let statement = prepared.get(sql);
    if (!statement) {
      statement = prepare(sql);
      prepared.set(sql, statement);
      compiled.add(sql);
    }
    return statement;
  }) as typeof db.prepare;
}

/** Every SQL text the databases of this process compiled: what a check of the query plans goes through. */
const compiled = new Set<string>();

export function compiledSql(): string[] {
  return [...compiled];
}

/**
 * Removes orders the app never confirmed (so never reached the kitchen) that were sent before `beforeMs`: a
 * sender that stops after `sendOrder` leaves nothing behind for good. At most `batch` at a time, so one sweep
 * never holds the writer for long. Returns how many went.
 */
export function expireUnconfirmedOrders(db: Db, beforeMs: number, batch = 5000): number {
  return db
    .prepare(
      `DELETE FROM orders WHERE id IN (SELECT id FROM orders WHERE app_confirmed = 0 AND status_changed_ms < ?
         LIMIT ?)`,
    )
    .run(beforeMs, batch).changes;
}

const secrets = new WeakMap<Db, Map<string, string>>();

/** A random secret of this database, made on first use: it signs what the service hands out (order tokens). */
export function databaseSecret(db: Db, name: string): string {
  const known = secrets.get(db) ?? new Map<string, string>();
  secrets.set(db, known);
  const cached = known.get(name);
  if (cached) return cached;
  db.prepare('INSERT OR IGNORE INTO meta (name, value) VALUES (?, ?)').run(name, randomBytes(32).toString('base64url'));
  const value = (db.prepare('SELECT value FROM meta WHERE name = ?').get(name) as { value: string }).value;
  known.set(name, value);
  return value;
}
