import pg from 'pg'
import type { CounterStore } from '../limits/counters'
import { KEY_USE_UPGRADE, POSTGRES_TYPES, schema } from './schema'
import type { Param, Statements, Store } from './store'

// The shared engine: PostgreSQL through a pool of `pg` connections, for any number of server
// processes on any number of machines. Durability is the server's own (synchronous_commit as
// the database sets it, on by default). Transactions run at READ COMMITTED: every statement that
// moves money or finishes something carries the condition that makes it safe (`money >= ?`,
// `done = 0`, `credited_at IS NULL`), which PostgreSQL checks again on the row it locks; a
// transaction that lost a deadlock or a serialisation to another one is run again.
//
// The schema is made idempotently at every start, under an advisory lock, so processes starting
// together make it once. The limits' counts live in an unlogged table (a crash of the database
// forgets them, like a restart of one process did; nothing of money depends on them).

/** The limits' counts: one window per key, shared by every process. */
const COUNTERS = 'CREATE UNLOGGED TABLE IF NOT EXISTS counters (key TEXT PRIMARY KEY, count INTEGER NOT NULL, ends_at BIGINT NOT NULL)'

/** The advisory lock under which a process makes the schema. */
const SCHEMA_LOCK = 5_176_210

/** PostgreSQL's codes of a transaction that lost to another and may simply run again. */
const RETRYABLE = new Set(['40001', '40P01'])
const ATTEMPTS = 3

/** Whole numbers of 64 bits (ids, times, counts) as numbers: every one of them is far below 2^53. */
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === pg.types.builtins.INT8
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
}

/** The statement with `$1`, `$2`, … for its `?` placeholders (no statement of the server holds a `?` of its own). */
function numbered(sql: string): string {
  let n = 0
  return sql.replace(/\?/g, () => `$${++n}`)
}

export async function openPostgres(url: string, poolSize: number, now: () => number = Date.now): Promise<Store> {
  const pool = new pg.Pool({ connectionString: url, max: poolSize, types })
  // An idle connection that the database closed is taken out of the pool; nothing else to do.
  pool.on('error', () => undefined)

  // Each statement is prepared once per connection, under a name of its own.
  const names = new Map<string, { name: string; text: string }>()
  const prepared = (sql: string) => {
    let p = names.get(sql)
    if (!p) names.set(sql, (p = { name: `t${names.size + 1}`, text: numbered(sql) }))
    return p
  }
  const on = (runner: pg.Pool | pg.PoolClient): Statements => ({
    all: async <Row>(sql: string, params: readonly Param[] = []) =>
      (await runner.query({ ...prepared(sql), values: [...params] })).rows as Row[],
    get: async <Row>(sql: string, params: readonly Param[] = []) =>
      (await runner.query({ ...prepared(sql), values: [...params] })).rows[0] as Row | undefined,
    run: async (sql: string, params: readonly Param[] = []) =>
      (await runner.query({ ...prepared(sql), values: [...params] })).rowCount ?? 0,
  })

  async function transaction<T>(work: (tx: Statements) => Promise<T>): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      const client = await pool.connect()
      let broken = false
      try {
        await client.query('BEGIN')
        const result = await work(on(client))
        await client.query('COMMIT')
        return result
      } catch (error) {
        broken = await client.query('ROLLBACK').then(
          () => false,
          () => true,
        )
        const code = (error as { code?: unknown }).code
        if (attempt >= ATTEMPTS || typeof code !== 'string' || !RETRYABLE.has(code)) throw error
      } finally {
        client.release(broken)
      }
    }
  }

  try {
    await transaction(async (tx) => {
      await tx.run('SELECT pg_advisory_xact_lock(?)', [SCHEMA_LOCK])
      const keysWithoutUse = await tx.get(
        `SELECT 1 FROM information_schema.tables t WHERE t.table_schema = current_schema() AND t.table_name = 'user_keys'
           AND NOT EXISTS (SELECT 1 FROM information_schema.columns c
             WHERE c.table_schema = t.table_schema AND c.table_name = t.table_name AND c.column_name = 'used_at')`,
      )
      if (keysWithoutUse) {
        const [addColumn, stamp] = KEY_USE_UPGRADE(POSTGRES_TYPES.big)
        await tx.run(addColumn)
        await tx.run(stamp, [now()])
      }
      for (const statement of [...schema(POSTGRES_TYPES), COUNTERS]) await tx.run(statement)
    })
  } catch (error) {
    await pool.end()
    throw error
  }

  const store = on(pool)
  const counters = tableCounters(store)
  let closed: Promise<void> | null = null
  return {
    engine: 'postgres',
    ...store,
    transaction,
    counters,
    close() {
      counters.stop()
      closed ??= pool.end()
      return closed
    },
  }
}

/** How often a process clears the windows that have ended. */
const SWEEP_EVERY_MS = 60_000

/** Counts in the `counters` table, shared by every process: one upsert per event. */
function tableCounters(store: Statements): CounterStore & { stop(): void } {
  let sweptAt = 0
  const sweeper = setInterval(() => {
    void store.run('DELETE FROM counters WHERE ends_at <= ?', [sweptAt]).catch(() => undefined)
  }, SWEEP_EVERY_MS)
  sweeper.unref()
  return {
    async hit(key, windowMs, now) {
      sweptAt = now
      const row = await store.get<{ count: number }>(
        `INSERT INTO counters (key, count, ends_at) VALUES (?, 1, ?)
         ON CONFLICT (key) DO UPDATE SET
           count = CASE WHEN counters.ends_at > ? THEN counters.count + 1 ELSE 1 END,
           ends_at = CASE WHEN counters.ends_at > ? THEN counters.ends_at ELSE EXCLUDED.ends_at END
         RETURNING count`,
        [key, now + windowMs, now, now],
      )
      return row?.count ?? 1
    },
    async takeBack(key, now) {
      await store.run('UPDATE counters SET count = count - 1 WHERE key = ? AND ends_at > ? AND count > 0', [key, now])
    },
    stop: () => clearInterval(sweeper),
  }
}
