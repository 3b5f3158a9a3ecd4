import { chmodSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { SERVICES } from '../catalogue/services'
import { loadSecret } from '../security/secret'
import { TEST_ENGINE } from '../testing/databases'
import { testServer, type TestServer } from '../testing/testServer'

const onSqlite = TEST_ENGINE === 'sqlite'

/** A first server, then a second one on its data (folder and database), as after a restart. */
async function restarted(first: TestServer, check: (second: TestServer) => Promise<void>): Promise<void> {
  const second = await testServer({ dataDir: first.dataDir, databaseUrl: first.databaseUrl })
  try {
    await check(second)
  } finally {
    await second.close()
  }
}

describe('data folder and database', () => {
  it('keep the secret, the seed and the changes across restarts', async () => {
    const first = await testServer()
    try {
      const key = await first.user()
      const info = await first.orderInfo('10', '77')
      await first.store.run("UPDATE services SET status = '1' WHERE projectnumber = '2007'")
      await first.close()
      await restarted(first, async (second) => {
        expect((await second.pay(info, key)).body).toEqual({ ok: true })
        expect(await second.store.get('SELECT COUNT(*) AS n FROM services')).toEqual({ n: SERVICES.length })
        expect(await second.store.get("SELECT status FROM services WHERE projectnumber = '2007'")).toEqual({ status: '1' })
        expect((await second.send('getusermsg', { userkey: key })).status).toBe(0)
      })
    } finally {
      await first.stop()
    }
  })

  it('refuse to start with a secret other than the one the database was started with', async () => {
    const first = await testServer()
    try {
      await first.close()
      writeFileSync(join(first.dataDir, 'secret.key'), 'ab'.repeat(32) + '\n', { mode: 0o600 })
      await expect(testServer({ dataDir: first.dataDir, databaseUrl: first.databaseUrl })).rejects.toThrow(
        /secret\.key is not the secret this database was started with: every server of one database needs the same secret\.key/,
      )
    } finally {
      await first.stop()
    }
  })

  it('makes a secret readable by others owner-only again, and refuses one that does not read', () => {
    const dir = mkdtempSync(join(tmpdir(), 'telvio-secret-'))
    try {
      const file = join(dir, 'secret.key')
      writeFileSync(file, 'ab'.repeat(32) + '\n', { mode: 0o644 })
      chmodSync(file, 0o644)
      expect(loadSecret(dir)).toEqual(Buffer.from('ab'.repeat(32), 'hex'))
      expect(statSync(file).mode & 0o777).toBe(0o600)
      writeFileSync(file, 'ab'.repeat(31) + '\n')
      expect(() => loadSecret(dir)).toThrow(/secret\.key does not hold a 32-byte hex secret$/)
    } finally {
      rmSync(dir, { recursive: true })
    }
  })

  it.runIf(onSqlite)('keeps secret and database owner-only, the database in WAL with synchronous=FULL', async () => {
    const server = await testServer()
    try {
      for (const file of ['secret.key', 'telvio.db']) expect(statSync(join(server.dataDir, file)).mode & 0o077).toBe(0)
      const db = new Database(join(server.dataDir, 'telvio.db'), { readonly: true })
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal')
      db.close()
      expect(await server.store.get('PRAGMA synchronous')).toEqual({ synchronous: 2 })
    } finally {
      await server.stop()
    }
  })

  it.runIf(onSqlite)('keeps the credited purchases of a database from before purchases had payers', async () => {
    const first = await testServer()
    const dir = first.dataDir
    try {
      const key = await first.user()
      const uid = Number(((await first.send('getusermsg', { userkey: key })).data as Record<string, unknown>).uid)
      await first.close()
      const old = new Database(join(dir, 'telvio.db'))
      old.exec(`DROP TABLE purchases;
        CREATE TABLE purchases (odernumber TEXT PRIMARY KEY, denomination TEXT NOT NULL, give TEXT NOT NULL, created_at INTEGER NOT NULL,
          paid_at INTEGER, user_id INTEGER REFERENCES users(id), credited_at INTEGER);
        CREATE INDEX purchases_by_user ON purchases (user_id, credited_at);`)
      const add = old.prepare('INSERT INTO purchases VALUES (?, ?, ?, 0, ?, ?, ?)')
      add.run('2019728953', '30', '3', 1, uid, Date.parse('2024-05-19T08:00:00'))
      add.run('2019728954', '10', '0', 1, null, null)
      add.run('2019728955', '10', '0', null, null, null)
      old.close()

      await restarted(first, async (second) => {
        const list = await second.send('rechargelist', { userkey: key, term: '', sort: '' })
        expect(list.data).toEqual([{ ordernumber: '2019728953', denomination: '30', give: '3', time: '2024-05-19 08:00:00' }])
        expect((await second.send('sqrecharge', { userkey: key, odernumber: '2019728954' })).status).toBe(-8)
        expect(await second.store.get("SELECT COUNT(*) AS n FROM sqlite_master WHERE name LIKE 'purchases%'")).toEqual({ n: 2 })
      })
    } finally {
      await first.stop()
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it('give the keys of a database from before keys had a last use the moment of the upgrade as their last use', async () => {
    const first = await testServer()
    try {
      const key = await first.user()
      await first.store.run('ALTER TABLE user_keys DROP COLUMN used_at')
      await first.store.run('UPDATE user_keys SET created_at = ?', [Date.parse('2023-01-01T00:00:00')])
      await first.close()
      await restarted(first, async (second) => {
        expect(await second.store.all('SELECT used_at FROM user_keys')).toEqual([{ used_at: second.clock.now }])
        expect((await second.send('getusermsg', { userkey: key })).status).toBe(0)
        second.clock.advance(90 * 24 * 3_600_000 + 1)
        expect((await second.send('getusermsg', { userkey: key })).status).toBe(-2)
      })
    } finally {
      await first.stop()
    }
  })

  it.runIf(!onSqlite)('makes the schema once when several servers start on one database at once', async () => {
    const first = await testServer()
    try {
      await first.close()
      const servers = await Promise.all(
        Array.from({ length: 4 }, () => testServer({ dataDir: first.dataDir, databaseUrl: first.databaseUrl })),
      )
      expect(await servers[0].store.get('SELECT COUNT(*) AS n FROM services')).toEqual({ n: SERVICES.length })
      await Promise.all(servers.map((s) => s.close()))
    } finally {
      await first.stop()
    }
  })
})
