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
CREATE INDEX IF NOT EXISTS orders_pending ON orders (done, user_id);
CREATE INDEX IF NOT EXISTS orders_by_user_service ON orders (user_id, typenumber, created_at);
CREATE TABLE IF NOT EXISTS packages (
  denomination TEXT PRIMARY KEY,
  give TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS purchases (
  odernumber TEXT PRIMARY KEY,
  denomination TEXT NOT NULL,
  give TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  paid_at INTEGER,
  user_id INTEGER REFERENCES users(id),
  credited_at INTEGER
);
CREATE INDEX IF NOT EXISTS purchases_by_user ON purchases (user_id, credited_at);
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
  db.exec(SCHEMA)
  seed(db)
  return db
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
