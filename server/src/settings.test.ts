import { describe, expect, it } from 'vitest'
import { readSettings } from './settings'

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

  it.each([
    [{ TELVIO_WORKERS: '0' }, /TELVIO_WORKERS must be a whole number of at least 1/],
    [{ TELVIO_DATABASE_POOL: '2.5' }, /TELVIO_DATABASE_POOL must be a whole number/],
    [{ TELVIO_DATABASE_URL: 'mysql://db.example/telvio' }, /TELVIO_DATABASE_URL must be a postgres:\/\/ address/],
  ])('refuse %j', (env, message) => {
    expect(() => readSettings(env)).toThrow(message)
  })
})
