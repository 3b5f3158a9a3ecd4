import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { PACKAGES } from '../src/catalogue/packages'
import { SAMPLE_CONTENT } from '../src/catalogue/services'
import { openStore, type Store } from '../src/store/store'
import { freshSchema, TEST_ENGINE, type TestDatabase } from '../src/testing/databases'
import { envCount } from './fixture'
import { freePort, startProcess, type ServerProcess } from './process'

// Money across server processes on one PostgreSQL database, as several machines would run them:
// four separate servers take submissions of one account at once and claims of one purchase at
// once. A balance never goes below zero and each point is charged for an order that was opened;
// a purchase is credited once, whichever process each claim reaches. TELVIO_MONEY_RUNS sets the
// rounds (a tenth of them).

const ROUNDS = Math.max(3, Math.round(envCount('TELVIO_MONEY_RUNS', 50) / 10))
const PROCESSES = 4
const START_POINTS = 30

type Reply = Record<string, unknown>
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64')

describe.runIf(TEST_ENGINE === 'postgres')('four server processes on one database', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'telvio-processes-'))
  let database: TestDatabase
  let store: Store
  const servers: ServerProcess[] = []

  beforeAll(async () => {
    database = await freshSchema()
    // Limits out of the way: one account places many orders and claims from one address.
    const env = {
      TELVIO_DATABASE_URL: database.url,
      TELVIO_ORDERS_PER_MINUTE: '1000000',
      TELVIO_REFUSED_CLAIMS_PER_USER: '1000000',
      TELVIO_REFUSED_CLAIMS_PER_ADDRESS: '1000000',
    }
    const settings = await Promise.all(
      Array.from({ length: PROCESSES }, async () => ({
        dataDir,
        mainPort: await freePort(),
        filePort: await freePort(),
        startPoints: START_POINTS,
        env,
      })),
    )
    // The first one makes the data folder's secret, which the others then share, as copies on other machines would.
    servers.push(await startProcess(settings[0], 30000))
    servers.push(...(await Promise.all(settings.slice(1).map((s) => startProcess(s, 30000)))))
    store = await openStore({ dataDir, databaseUrl: database.url })
  }, 60000)
  afterAll(async () => {
    for (const s of servers) s.child.kill('SIGKILL')
    await Promise.all(servers.map((s) => s.exited))
    await store?.close()
    await database?.drop()
    rmSync(dataDir, { recursive: true, force: true })
  })

  const command = async (server: ServerProcess, name: string, fields: Record<string, string>): Promise<Reply> => {
    const response = await fetch(server.mainUrl, { method: 'POST', body: JSON.stringify({ [name]: fields }) })
    const text = new TextDecoder(name === 'orderlist' ? 'gbk' : 'utf-8').decode(new Uint8Array(await response.arrayBuffer()))
    return (JSON.parse(text) as Record<string, Reply>)[name]
  }
  const points = async (userkey: string) => Number(((await command(servers[0], 'getusermsg', { userkey })).data as Reply).money)
  let phones = 0
  async function newUser(): Promise<{ key: string; phone: string }> {
    const phone = '1360000' + String(phones++).padStart(4, '0')
    await command(servers[0], 'putuserreg', { phone, password: 'processes-1', model: 'Test' })
    return { phone, key: String((await command(servers[1], 'putonglogin', { phone, password: 'processes-1' })).userkey) }
  }

  it('never take a balance below zero, and open an order for every point they charge', async () => {
    const { key, phone } = await newUser()
    for (let round = 0; round < ROUNDS; round++) {
      await store.run('UPDATE users SET money = 30 WHERE phone = ?', [phone])
      const before = (await command(servers[2], 'orderlist', { userkey: key, term: '', sort: '' })).data as Reply[]
      // 100 licence checks of 3 points at once, spread over the four processes: 30 points cover ten.
      const replies = await Promise.all(
        Array.from({ length: 100 }, (_, i) =>
          command(servers[i % PROCESSES], 'submitquery', { userkey: key, typenumber: '1001', content: b64(SAMPLE_CONTENT['1001']) }),
        ),
      )
      expect(replies.filter((r) => r.status === 0)).toHaveLength(10)
      expect(replies.filter((r) => r.status === -6)).toHaveLength(90)
      expect(await points(key)).toBe(0)
      const after = (await command(servers[3], 'orderlist', { userkey: key, term: '', sort: '' })).data as Reply[]
      expect(after.length - before.length).toBe(10)
    }
  })

  it('credit a purchase once when its claims reach every process at once', async () => {
    const { key } = await newUser()
    const total = PACKAGES[1].denomination
    const credit = Number(PACKAGES[1].denomination) + Number(PACKAGES[1].give)
    for (let round = 0; round < ROUNDS; round++) {
      const number = String(20240520100000 + round)
      const info = await (await fetch(`${servers[0].fileUrl}/morvex.php?total=${total}&odernumber=${number}`)).text()
      const paid = await fetch(`${servers[1].fileUrl}/alipay/pay`, { method: 'POST', body: JSON.stringify({ order: info, userkey: key }) })
      expect(await paid.json()).toEqual({ ok: true })
      const before = await points(key)
      const claims = await Promise.all(
        Array.from({ length: 20 }, (_, i) => command(servers[i % PROCESSES], 'sqrecharge', { userkey: key, odernumber: number })),
      )
      expect(claims.filter((c) => c.status === 0)).toHaveLength(1)
      expect(claims.filter((c) => c.status === -8)).toHaveLength(19)
      expect(await points(key)).toBe(before + credit)
    }
  })
})
