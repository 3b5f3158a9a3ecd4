import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { b64, freshPhone, testServer, unb64, type TestServer } from '../testing/testServer'
import type { Param, Store } from '../store/store'
import { userOfKey, withdrawUserKeys } from './userKeys'
import { withdrawKeys } from './withdrawal'

// User keys end after the idle time or when an operator withdraws them, and every process of one
// database refuses them then, whatever it has kept of them.

const HOUR = 3_600_000
const DAY = 24 * HOUR

let first: TestServer
/** A second server process on the same data. */
let second: TestServer
beforeEach(async () => {
  first = await testServer()
  second = await testServer({ dataDir: first.dataDir, databaseUrl: first.databaseUrl })
})
afterEach(async () => {
  await second.close()
  await first.stop()
})

const advance = (ms: number) => {
  first.clock.advance(ms)
  second.clock.advance(ms)
}
const account = async (server: TestServer, userkey: string) => {
  const reply = await server.send('getusermsg', { userkey })
  return [reply.status, unb64(reply.msg)]
}
const usedAt = async (server: TestServer) =>
  (await server.store.all<{ used_at: number }>('SELECT used_at FROM user_keys ORDER BY used_at')).map((r) => r.used_at - server.clock.now)

describe('user keys', () => {
  it('end after 90 days unused, counted from the last use in any process, and are refused as unknown then', async () => {
    const kept = await first.user()
    const idle = await first.user()
    expect(await account(second, kept)).toEqual([0, '获取成功'])
    expect(await account(second, idle)).toEqual([0, '获取成功'])
    advance(89 * DAY)
    // Used through the second process only: the first one's copy of the key is out of date.
    expect(await account(second, kept)).toEqual([0, '获取成功'])
    advance(89 * DAY)
    expect(await account(first, kept)).toEqual([0, '获取成功'])
    expect(await account(first, idle)).toEqual([-2, '登录已失效,请重新登录'])
    advance(90 * DAY + 1)
    expect(await account(second, kept)).toEqual([-2, '登录已失效,请重新登录'])
    // The payment channel refuses them too.
    const info = await first.orderInfo('10', '2024520100001')
    expect((await first.pay(info, kept)).body).toEqual({ ok: false, error: '请先登录' })
  })

  it('stay valid for exactly the idle time and end a moment later, leaving the table then', async () => {
    const atTheEnd = await first.user()
    const past = await first.user()
    advance(90 * DAY)
    expect((await account(first, atTheEnd))[0]).toBe(0)
    advance(1)
    expect(await account(first, past)).toEqual([-2, '登录已失效,请重新登录'])
    // Only the key used a moment ago is left.
    expect(await usedAt(first)).toEqual([-1])
  })

  it('write their last use at most once an hour', async () => {
    const key = await first.user()
    advance(2 * HOUR)
    expect(await usedAt(first)).toEqual([-2 * HOUR])
    await account(first, key)
    await account(second, key)
    advance(HOUR - 1)
    await account(first, key)
    await account(second, key)
    expect(await usedAt(first)).toEqual([-(HOUR - 1)])
    advance(1)
    await account(second, key)
    expect(await usedAt(first)).toEqual([0])
  })

  it('are looked up with a read of the withdrawals at most once a second, and of the key at most once an hour', async () => {
    const key = await first.user()
    const reads: string[] = []
    const store: Store = {
      ...first.store,
      get<Row>(sql: string, params?: readonly Param[]) {
        reads.push(sql.includes('meta') ? 'withdrawals' : 'key')
        return first.store.get<Row>(sql, params)
      },
    }
    const start = first.clock.now
    for (const after of [0, 1, 999, 1000, 1999, HOUR - 1, HOUR]) await userOfKey(store, key, start + after, 90)
    expect(reads).toEqual(['withdrawals', 'key', 'withdrawals', 'withdrawals', 'key'])
  })

  it('are kept as known side by side, and a first read within the hour of the last use writes nothing and counts from that use', async () => {
    const keys = [await first.user(), await first.user()]
    let keyReads = 0
    const store: Store = {
      ...first.store,
      get<Row>(sql: string, params?: readonly Param[]) {
        if (!sql.includes('meta')) keyReads++
        return first.store.get<Row>(sql, params)
      },
    }
    const now = first.clock.now + HOUR - 1
    for (const key of [...keys, ...keys]) await userOfKey(store, key, now, 90)
    expect(keyReads).toBe(2)
    expect(await usedAt(first)).toEqual([0, 0])
    // An hour after their last use, they are read and written again.
    for (const key of keys) await userOfKey(store, key, now + 1, 90)
    expect(keyReads).toBe(4)
    expect(await usedAt(first)).toEqual([HOUR, HOUR])
  })

  it('looked up while they are withdrawn, are not kept as known', async () => {
    const key = await first.user()
    const uid = Number(((await first.send('getusermsg', { userkey: key })).data as Record<string, unknown>).uid)
    // A store whose read of a key answers only after the withdrawal, with the row it found before.
    let found = () => undefined as void
    let answer = () => undefined as void
    const read = new Promise<void>((resolve) => (found = resolve))
    const held = new Promise<void>((resolve) => (answer = resolve))
    const store: Store = {
      ...first.store,
      async get<Row>(sql: string, params?: readonly Param[]) {
        const row = await first.store.get<Row>(sql, params)
        if (sql.startsWith('SELECT user_id')) {
          found()
          await held
        }
        return row
      },
    }
    const now = first.clock.now
    const during = userOfKey(store, key, now, 90)
    await read
    expect(await withdrawUserKeys(store, uid)).toBe(1)
    answer()
    expect(await during).toBe(uid)
    expect(await userOfKey(store, key, now, 90)).toBeNull()
  })

  it("are withdrawn by the operator's script for one account, and every process refuses them within a second", async () => {
    const phone = freshPhone()
    const withdrawn = [await first.user(phone), await first.user(phone)]
    const other = await first.user()
    for (const key of [...withdrawn, other]) for (const server of [first, second]) expect((await account(server, key))[0]).toBe(0)
    const env = { TELVIO_DATA_DIR: first.dataDir, TELVIO_DATABASE_URL: first.databaseUrl }
    const outcome = await withdrawKeys([phone], env)
    expect(outcome.code).toBe(0)
    expect(outcome.text).toMatch(/^withdrew 2 user keys of account \d+ \(139\*{4}\d{4}\): every server process refuses them within 1 s$/)
    advance(1000)
    for (const server of [first, second]) {
      for (const key of withdrawn) expect(await account(server, key)).toEqual([-2, '登录已失效,请重新登录'])
      expect((await account(server, other))[0]).toBe(0)
    }
    // A new login works at once.
    expect((await account(second, await first.user(phone)))[0]).toBe(0)
  })

  it.each([
    [[], 2, /^usage/],
    [['--uid'], 2, /^usage/],
    [['1380013800'], 2, /^usage/],
    [['13800138000', 'x'], 2, /^usage/],
    [['138001380001'], 2, /^usage/],
    [['x13800138000'], 2, /^usage/],
    [['--uid', '1234567890123456'], 2, /^usage/],
    [['--uid', 'a1'], 2, /^usage/],
    [['--uid', '1a'], 2, /^usage/],
    [['13700000000'], 1, /^no account with 137\*{4}0000$/],
    [['--uid', '99999'], 1, /^no account with uid 99999$/],
  ])('the script answers %j with %j', async (args, code, text) => {
    const outcome = await withdrawKeys(args, { TELVIO_DATA_DIR: first.dataDir, TELVIO_DATABASE_URL: first.databaseUrl })
    expect(outcome.code).toBe(code)
    expect(outcome.text).toMatch(text)
  })

  it('the script says so where the settings name no database', async () => {
    const empty = mkdtempSync(join(tmpdir(), 'telvio-no-database-'))
    try {
      expect(await withdrawKeys(['13800138000'], { TELVIO_DATA_DIR: empty })).toEqual({
        code: 1,
        text: expect.stringMatching(/^no database in /),
      })
      // With a PostgreSQL address the data folder holds no database: the script goes to that address.
      const elsewhere = { TELVIO_DATA_DIR: empty, TELVIO_DATABASE_URL: 'postgres://telvio@127.0.0.1:1/telvio' }
      await expect(withdrawKeys(['13800138000'], elsewhere)).rejects.toThrow(/ECONNREFUSED/)
    } finally {
      rmSync(empty, { recursive: true })
    }
  })

  it('the script names an account without a phone number by its uid alone', async () => {
    const device = await first.files.inject({ method: 'GET', url: '/wechat/authorize?device=device-withdrawn-01' })
    const openid = (device.json() as { openid: string }).openid
    const wx = await first.send('wxloginuser', { userkey: openid, nickname: b64('微信'), headimg: '', model: 'Test' })
    const uid = String(((await first.send('getusermsg', { userkey: wx.userkey })).data as Record<string, unknown>).uid)
    const outcome = await withdrawKeys(['--uid', uid], { TELVIO_DATA_DIR: first.dataDir, TELVIO_DATABASE_URL: first.databaseUrl })
    expect(outcome).toEqual({ code: 0, text: `withdrew 1 user key of account ${uid}: every server process refuses them within 1 s` })
  })

  it('the script withdraws the keys of an account by its uid', async () => {
    const key = await first.user()
    const uid = String(((await first.send('getusermsg', { userkey: key })).data as Record<string, unknown>).uid)
    const outcome = await withdrawKeys(['--uid', uid], { TELVIO_DATA_DIR: first.dataDir, TELVIO_DATABASE_URL: first.databaseUrl })
    expect([outcome.code, outcome.text]).toEqual([0, expect.stringMatching(/^withdrew 1 user key of account \d+ \(/)])
    advance(1000)
    expect((await account(first, key))[0]).toBe(-2)
  })
})
