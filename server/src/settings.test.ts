import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { readSettings } from './settings'

/** The rows of the README's table of limits: each variable with its default as written there. */
function readmeLimits(): Array<[variable: string, fallback: string]> {
  const readme = readFileSync(new URL('../../README.md', import.meta.url), 'utf8')
  const section = readme.slice(readme.indexOf('\nLimits against a hostile client.'))
  const lines = section.slice(section.indexOf('\n|') + 1).split('\n')
  const table = lines.slice(
    2,
    lines.findIndex((line) => !line.startsWith('|')),
  )
  return table.map((line) => {
    const [variable, fallback] = line
      .split('|')
      .slice(1, 3)
      .map((cell) => cell.trim().replace(/^`|`$/g, ''))
    return [variable, fallback]
  })
}

describe('settings', () => {
  it('run TELVIO_WORKERS processes on PostgreSQL, and one on SQLite with the reason said', () => {
    const onPostgres = readSettings({
      TELVIO_DATABASE_URL: 'postgres://telvio@db.example/telvio',
      TELVIO_WORKERS: '4',
      TELVIO_DATABASE_POOL: '20',
    })
    expect([onPostgres.workers, onPostgres.workersNote, onPostgres.options.poolSize]).toEqual([4, null, 20])
    const onSqlite = readSettings({ TELVIO_WORKERS: '4' })
    expect([onSqlite.workers, onSqlite.options.databaseUrl]).toEqual([1, undefined])
    expect(onSqlite.workersNote).toMatch(/^TELVIO_WORKERS=4 runs as 1 process on SQLite: SQLite has one writer/)
    expect(readSettings({}).workersNote).toBeNull()
  })

  it("read every limit from its variable in the README's table of limits, with the default written there", () => {
    const limitsOf = (env: NodeJS.ProcessEnv): Record<string, number | undefined> => ({ ...readSettings(env).options.limits })
    const defaults = limitsOf({})
    const rows = readmeLimits()
    const limitOf = rows.map(([variable, fallback]) => {
      const set = limitsOf({ [variable]: '7777' })
      const changed = Object.keys(set).filter((name) => set[name] !== defaults[name])
      expect([variable, changed.map((name) => set[name])]).toEqual([variable, [7777]])
      // A default given as a number is that number; the open-file share is tried with the connections.
      if (/^\d+$/.test(fallback)) expect([variable, defaults[changed[0]]]).toEqual([variable, Number(fallback)])
      return changed[0]
    })
    // One row for each limit, none left without its setting.
    expect(new Set(limitOf).size).toBe(rows.length)
    expect(limitOf.sort()).toEqual(Object.keys(defaults).sort())
  })

  it.each([
    [{ TELVIO_WORKERS: '0' }, /TELVIO_WORKERS must be a whole number of at least 1/],
    [{ TELVIO_DATABASE_POOL: '2.5' }, /TELVIO_DATABASE_POOL must be a whole number/],
    [{ TELVIO_HASH_QUEUE: '0' }, /TELVIO_HASH_QUEUE must be a whole number of at least 1, not "0"/],
    [{ TELVIO_DATABASE_URL: 'mysql://db.example/telvio' }, /TELVIO_DATABASE_URL must be a postgres:\/\/ address/],
  ])('refuse %j', (env, message) => {
    expect(() => readSettings(env)).toThrow(message)
  })
})
