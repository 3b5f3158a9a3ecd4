import { chmodSync, existsSync } from 'node:fs'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { seed } from './seed'

export type Db = Database.Database

// The server's one database: WAL for concurrent readers, synchronous=FULL because it holds the
// points ledger and the payments. Schema and seed data are created at first start.

const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS texts (name TEXT PRIMARY KEY, body TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS services (
  projectnumber TEXT PRIMARY KEY,
  sort INTEGER NOT NULL,
  type INTEGER NOT NULL,
  name TEXT NOT NULL,
  explain TEXT NOT NULL,
  price INTEGER NOT NULL CHECK (price BETWEEN 0 AND 10),
  uhtml TEXT NOT NULL,
  status TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT UNIQUE,
  password_hash TEXT,
  openid TEXT UNIQUE,
  nickname TEXT NOT NULL,
  headimg TEXT,
  model TEXT NOT NULL DEFAULT '',
  money INTEGER NOT NULL CHECK (money >= 0),
  share INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS user_keys (
  key_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  oder TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  typenumber TEXT NOT NULL,
  price INTEGER NOT NULL,
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  carstate INTEGER NOT NULL DEFAULT 0,
  interface_text TEXT NOT NULL DEFAULT '',
  done INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS orders_by_user ON orders (user_id, created_at);
CREATE INDEX IF NOT EXISTS orders_by_user_service ON orders (user_id, typenumber, created_at);
-- Unfinished orders are found among those a read returns, no longer by a search of their own.
DROP INDEX IF EXISTS orders_pending;
CREATE TABLE IF NOT EXISTS packages (
  denomination TEXT PRIMARY KEY,
  give TEXT NOT NULL,
  sort INTEGER NOT NULL
);
-- A paid purchase: one per order information issued (its nonce), bound to the account that paid.
-- Purchase numbers are made by the phones and need not be unique.
CREATE TABLE IF NOT EXISTS purchases (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  nonce TEXT NOT NULL UNIQUE,
  odernumber TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id),
  denomination TEXT NOT NULL,
  give TEXT NOT NULL,
  paid_at INTEGER NOT NULL,
  credited_at INTEGER
);
CREATE INDEX IF NOT EXISTS purchases_of_payer ON purchases (user_id, odernumber);
CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  typename TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS wechat_profiles (
  openid TEXT PRIMARY KEY,
  nickname TEXT NOT NULL,
  headimg TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
`

export function openDatabase(dataDir: string): Db {
  const file = join(dataDir, 'telvio.db')
  const fresh = !existsSync(file)
  const db = new Database(file)
  if (fresh) chmodSync(file, 0o600)
  db.pragma('journal_mode = WAL')
  db.pragma('synchronous = FULL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  db.transaction(() => {
    const earlier = keepEarlierPurchases(db)
    db.exec(SCHEMA)
    earlier?.()
  }).immediate()
  seed(db)
  return db
}

/**
 * A database from before purchases were bound to their payers keeps them keyed by purchase
 * number, with the claimant as user. Its credited purchases move into the new table (as paid by
 * their claimant); a payment never claimed names no payer and cannot be credited to anyone.
 */
function keepEarlierPurchases(db: Db): (() => void) | null {
  const columns = db.pragma('table_info(purchases)') as Array<{ name: string }>
  if (columns.length === 0 || columns.some((c) => c.name === 'nonce')) return null
  db.exec('ALTER TABLE purchases RENAME TO purchases_before_payers')
  return () => {
    db.exec(`INSERT INTO purchases (nonce, odernumber, user_id, denomination, give, paid_at, credited_at)
      SELECT 'earlier:' || odernumber, odernumber, user_id, denomination, give, paid_at, credited_at FROM purchases_before_payers
      WHERE user_id IS NOT NULL AND paid_at IS NOT NULL AND credited_at IS NOT NULL;
      DROP TABLE purchases_before_payers;`)
  }
}

const cache = new WeakMap<Db, Map<string, Database.Statement>>()

/** A prepared statement, prepared once per database. */
export function sql(db: Db, text: string): Database.Statement {
  let statements = cache.get(db)
  if (!statements) {
    statements = new Map()
    cache.set(db, statements)
  }
  let statement = statements.get(text)
  if (!statement) {
    statement = db.prepare(text)
    statements.set(text, statement)
  }
  return statement
}
