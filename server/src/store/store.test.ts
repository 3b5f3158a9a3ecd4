import { rmSync, statSync } from 'node:fs'
import { join } from 'node:path'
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
      const info = (await first.files.inject({ method: 'GET', url: '/morvex.php?total=10&odernumber=77' })).body
      first.db.prepare("UPDATE services SET status = '1' WHERE projectnumber = '2007'").run()
      await first.close()

      const second = await testServer({ dataDir: dir })
      try {
        const paid = await second.files.inject({ method: 'POST', url: '/alipay/pay', payload: info })
        expect(paid.json()).toEqual({ ok: true })
        expect(second.db.prepare('SELECT COUNT(*) AS n FROM services').get()).toEqual({ n: 14 })
        expect(second.db.prepare("SELECT status FROM services WHERE projectnumber = '2007'").get()).toEqual({ status: '1' })
      } finally {
        await second.close()
      }
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
