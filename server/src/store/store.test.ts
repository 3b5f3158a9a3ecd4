import { rmSync, statSync } from 'node:fs'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { testServer } from '../testing/testServer'

describe('data folder', () => {
  it('keeps secret and database owner-only, and the secret, seed and changes across restarts', async () => {
    const first = await testServer()
    const dir = first.dataDir
    try {
      for (const file of ['secret.key', 'telvio.db']) expect(statSync(join(dir, file)).mode & 0o077).toBe(0)
      expect(first.db.pragma('journal_mode', { simple: true })).toBe('wal')
      expect(first.db.pragma('synchronous', { simple: true })).toBe(2)
      const key = await first.user()
      const info = await first.orderInfo('10', '77')
      first.db.prepare("UPDATE services SET status = '1' WHERE projectnumber = '2007'").run()
      await first.close()

      const second = await testServer({ dataDir: dir })
      try {
        expect((await second.pay(info, key)).body).toEqual({ ok: true })
        expect(second.db.prepare('SELECT COUNT(*) AS n FROM services').get()).toEqual({ n: 14 })
        expect(second.db.prepare("SELECT status FROM services WHERE projectnumber = '2007'").get()).toEqual({ status: '1' })
      } finally {
        await second.close()
      }
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it('keeps the credited purchases of a database from before purchases had payers', async () => {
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

      const second = await testServer({ dataDir: dir })
      try {
        const list = await second.send('rechargelist', { userkey: key, term: '', sort: '' })
        expect(list.data).toEqual([{ ordernumber: '2019728953', denomination: '30', give: '3', time: '2024-05-19 08:00:00' }])
        expect((await second.send('sqrecharge', { userkey: key, odernumber: '2019728954' })).status).toBe(-8)
        expect(second.db.prepare("SELECT COUNT(*) AS n FROM sqlite_master WHERE name LIKE 'purchases%'").get()).toEqual({ n: 2 })
      } finally {
        await second.close()
      }
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
