import { randomBytes } from 'node:crypto'
import pg from 'pg'
import type { Engine, Store } from '../store/store'

// The engine the server suites run on: SQLite unless TELVIO_TEST_ENGINE is "postgres", in which
// case TELVIO_TEST_DATABASE_URL names the PostgreSQL database (vitest.config.ts sets both for
// its PostgreSQL runs). Each server of a test gets a schema of its own in that database, so
// test files running side by side never meet, and the schema is dropped with the server.

export const TEST_ENGINE: Engine = process.env.TELVIO_TEST_ENGINE === 'postgres' ? 'postgres' : 'sqlite'

/** The address of a schema of the database: every connection made with it works in that schema. */
export function inSchema(databaseUrl: string, schema: string): string {
  const url = new URL(databaseUrl)
  url.searchParams.set('options', `-c search_path=${schema}`)
  return url.href
}

export interface TestDatabase {
  url: string
  drop(): Promise<void>
}

async function onDatabase<T>(databaseUrl: string, work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: databaseUrl })
  await client.connect()
  try {
    return await work(client)
  } finally {
    await client.end()
  }
}

let made = 0

/** A new, empty schema in the database at `databaseUrl` (TELVIO_TEST_DATABASE_URL unless given). */
export async function freshSchema(prefix = 'telvio_test', databaseUrl = process.env.TELVIO_TEST_DATABASE_URL): Promise<TestDatabase> {
  if (!databaseUrl) throw new Error('TELVIO_TEST_DATABASE_URL names no PostgreSQL database')
  // Letters, digits and underscores only: the name is part of the statements below.
  const schema = `${prefix}_${process.pid}_${made++}_${randomBytes(4).toString('hex')}`
  await onDatabase(databaseUrl, (client) => client.query(`CREATE SCHEMA ${schema}`))
  return {
    url: inSchema(databaseUrl, schema),
    drop: () => onDatabase(databaseUrl, (client) => client.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`)).then(() => undefined),
  }
}

/** Whether a PostgreSQL server answers at the address. */
export async function reachable(databaseUrl: string): Promise<boolean> {
  try {
    await onDatabase(databaseUrl, (client) => client.query('SELECT 1'))
    return true
  } catch {
    return false
  }
}

/** Every row of every table of the store, as JSON text: what a copy of the database would give away. */
export async function storedText(store: Store): Promise<string> {
  const tables = await store.all<{ name: string }>(
    store.engine === 'sqlite'
      ? "SELECT name FROM sqlite_master WHERE type = 'table'"
      : 'SELECT table_name AS name FROM information_schema.tables WHERE table_schema = current_schema()',
  )
  // The names come from the database's own catalogue.
  const rows = await Promise.all(tables.map(({ name }) => store.all(`SELECT * FROM ${name}`)))
  return JSON.stringify(rows)
}
