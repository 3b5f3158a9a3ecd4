import type { CounterStore } from '../limits/counters'
import { openPostgres } from './postgres'
import { openSqlite } from './sqlite'

// The one store of the server: accounts, points, orders, purchases and the limits' counts, on one
// of two engines. SQLite (better-sqlite3, one file under the data folder) is the default and
// serves one process; PostgreSQL, chosen by a database address, serves any number of processes
// on any number of machines. The commands, the settlement of results, the payments and the
// limits reach the data only through this interface, in SQL that both engines run alike:
// parameters as `?` (always bound, never spliced), `ON CONFLICT` in place of `INSERT OR IGNORE`,
// `RETURNING` in place of a last row id.

export type Engine = 'sqlite' | 'postgres'

/** A bound parameter: texts and whole numbers. */
export type Param = string | number | null

/** Statements on the store or inside one of its transactions. */
export interface Statements {
  /** Every row the statement gives. */
  all<Row>(sql: string, params?: readonly Param[]): Promise<Row[]>
  /** The first row the statement gives, or undefined. */
  get<Row>(sql: string, params?: readonly Param[]): Promise<Row | undefined>
  /** Runs a statement that gives no rows; resolves to the number of rows it changed. */
  run(sql: string, params?: readonly Param[]): Promise<number>
}

export interface Store extends Statements {
  engine: Engine
  /**
   * Runs `work` as one transaction: all of its statements take effect, or none. Money moves
   * only inside transactions, and only by statements whose conditions hold at the moment they
   * write (`money >= ?`, `done = 0`, `credited_at IS NULL`), so that simultaneous transactions
   * of any number of processes never take a balance below zero or pay anything twice.
   */
  transaction<T>(work: (tx: Statements) => Promise<T>): Promise<T>
  /** The counts behind the rate limits and the login lock. */
  counters: CounterStore
  /** Closes the store; again is the same. */
  close(): Promise<void>
}

/** Where the data lives: a PostgreSQL address, or none for SQLite in the data folder. */
export interface StoreSettings {
  dataDir: string
  databaseUrl?: string
  /** Connections of one process to PostgreSQL. */
  poolSize?: number
  /** The clock; an upgrade of an earlier database stamps what it adds with it. */
  now?: () => number
}

/** Connections of one process to PostgreSQL unless set. */
export const DEFAULT_POOL_SIZE = 10

export async function openStore(settings: StoreSettings): Promise<Store> {
  const now = settings.now ?? Date.now
  return settings.databaseUrl
    ? openPostgres(settings.databaseUrl, settings.poolSize ?? DEFAULT_POOL_SIZE, now)
    : openSqlite(settings.dataDir, now)
}
