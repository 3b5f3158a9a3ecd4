import { chmodSync, existsSync } from 'node:fs'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { memoryCounters } from '../limits/counters'
import { KEY_USE_UPGRADE, schema, SQLITE_TYPES } from './schema'
import type { Param, Statements, Store } from './store'

// The embedded engine: one SQLite file in the data folder, WAL for readers beside the writer,
// synchronous=FULL because it holds the points ledger and the payments. One process serves it:
// SQLite has one writer at a time and coordinates through file locks, which hold on one machine
// only, so the limits' counts are kept in this process's memory (there are no others).
//
// better-sqlite3 runs each statement at once, on this thread. A transaction is opened, run and
// committed in one turn of the statements below; statements from elsewhere that come while one
// is open wait for its end, so they never run inside another request's transaction.

/** User ids start here, so that a uid looks like an account number. */
const FIRST_UID = 10001

/** The database file in a data folder. */
export const sqliteFile = (dataDir: string) => join(dataDir, 'telvio.db')

export function openSqlite(dataDir: string, now: () => number = Date.now): Store {
  const file = sqliteFile(dataDir)
  const fresh = !existsSync(file)
  const db = new Database(file)
  if (fresh) chmodSync(file, 0o600)
  db.pragma('journal_mode = WAL')
  db.pragma('synchronous = FULL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  db.transaction(() => {
    const earlier = keepEarlierPurchases(db)
    const keysWithoutUse = lacksColumn(db, 'user_keys', 'used_at')
    if (keysWithoutUse) {
      const [addColumn, stamp] = KEY_USE_UPGRADE(SQLITE_TYPES.big)
      db.exec(addColumn)
      db.prepare(stamp).run(now())
    }
    for (const statement of schema(SQLITE_TYPES)) db.exec(statement)
    earlier?.()
    if (!db.prepare("SELECT 1 FROM sqlite_sequence WHERE name = 'users'").get()) {
      db.prepare("INSERT INTO sqlite_sequence (name, seq) VALUES ('users', ?)").run(FIRST_UID - 1)
    }
  }).immediate()

  const prepared = new Map<string, Database.Statement>()
  const statement = (sql: string) => {
    let s = prepared.get(sql)
    if (!s) prepared.set(sql, (s = db.prepare(sql)))
    return s
  }
  const direct = {
    all: <Row>(sql: string, params: readonly Param[] = []) => statement(sql).all(...params) as Row[],
    get: <Row>(sql: string, params: readonly Param[] = []) => statement(sql).get(...params) as Row | undefined,
    run: (sql: string, params: readonly Param[] = []) => statement(sql).run(...params).changes,
  }
  const inTransaction: Statements = {
    all: async (sql, params) => direct.all(sql, params),
    get: async (sql, params) => direct.get(sql, params),
    run: async (sql, params) => direct.run(sql, params),
  }

  // Transactions one after another; a statement that comes while one is open waits its turn.
  let turn: Promise<unknown> = Promise.resolve()
  const exclusive = <T>(work: () => Promise<T>): Promise<T> => {
    const mine = turn.then(work)
    turn = mine.catch(() => undefined)
    return mine
  }
  // Decided and run at the call: no transaction can open in between.
  const outside = <T>(run: () => T): Promise<T> => {
    if (db.inTransaction) return exclusive(async () => run())
    try {
      return Promise.resolve(run())
    } catch (error) {
      return Promise.reject(error)
    }
  }

  return {
    engine: 'sqlite',
    all: (sql, params) => outside(() => direct.all(sql, params)),
    get: (sql, params) => outside(() => direct.get(sql, params)),
    run: (sql, params) => outside(() => direct.run(sql, params)),
    transaction: (work) =>
      exclusive(async () => {
        statement('BEGIN IMMEDIATE').run()
        try {
          const result = await work(inTransaction)
          statement('COMMIT').run()
          return result
        } catch (error) {
          if (db.inTransaction) statement('ROLLBACK').run()
          throw error
        }
      }),
    counters: memoryCounters(),
    async close() {
      await turn
      if (db.open) db.close()
    },
  }
}

/** Whether an existing table lacks a column (a table not made yet lacks nothing). */
function lacksColumn(db: Database.Database, table: string, column: string): boolean {
  const columns = db.pragma(`table_info(${table})`) as Array<{ name: string }>
  return columns.length > 0 && !columns.some((c) => c.name === column)
}

/**
 * A database from before purchases were bound to their payers keeps them keyed by purchase
 * number, with the claimant as user. Its credited purchases move into the new table (as paid by
 * their claimant); a payment never claimed names no payer and cannot be credited to anyone.
 */
function keepEarlierPurchases(db: Database.Database): (() => void) | null {
  if (!lacksColumn(db, 'purchases', 'nonce')) return null
  db.exec('ALTER TABLE purchases RENAME TO purchases_before_payers')
  return () => {
    db.exec(`INSERT INTO purchases (nonce, odernumber, user_id, denomination, give, paid_at, credited_at)
      SELECT 'earlier:' || odernumber, odernumber, user_id, denomination, give, paid_at, credited_at FROM purchases_before_payers
      WHERE user_id IS NOT NULL AND paid_at IS NOT NULL AND credited_at IS NOT NULL;
      DROP TABLE purchases_before_payers;`)
  }
}
