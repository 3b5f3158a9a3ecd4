import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { SAMPLE_CONTENT } from '../catalogue/services'
import { b64, freshPhone, testServer, type TestServer } from '../testing/testServer'
import { deleteAccount } from './deletion'

// The operator deletes an account on its user's request (the privacy policy's promise): the
// account and everything the server keeps of it go, and nothing of anybody else's.

let server: TestServer
beforeEach(async () => {
  server = await testServer()
})
afterEach(() => server.stop())

/** An account with an order, a paid purchase and a feedback text. */
async function busyAccount(phone: string) {
  const userkey = await server.user(phone)
  expect((await server.send('submitquery', { userkey, typenumber: '2003', content: b64(SAMPLE_CONTENT['2003']) })).status).toBe(0)
  expect((await server.send('question', { userkey, typenames: b64('我的建议'), nr: b64('希望增加更多服务') })).status).toBe(0)
  const paid = await server.pay(await server.orderInfo('10', '20240520100000' + phone.slice(-6)), userkey)
  expect(paid.body.ok).toBe(true)
  return userkey
}

const rowsOf = async (table: string) => Number((await server.store.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`))?.n)

describe("the operator's deletion of an account", () => {
  it('deletes the account with its keys, orders, purchases and feedback, and leaves every other account alone', async () => {
    const phone = freshPhone()
    const deleted = await busyAccount(phone)
    const kept = await busyAccount(freshPhone())
    const counts = async () => Promise.all(['users', 'user_keys', 'orders', 'purchases', 'feedback'].map(rowsOf))
    expect(await counts()).toEqual([2, 2, 2, 2, 2])

    const env = { TELVIO_DATA_DIR: server.dataDir, TELVIO_DATABASE_URL: server.databaseUrl }
    const outcome = await deleteAccount([phone], env)
    expect(outcome).toEqual({
      code: 0,
      text: expect.stringMatching(/^deleted account \d+ \(139\*{4}\d{4}\) with its 1 order, purchases and feedback$/),
    })
    expect(await counts()).toEqual([1, 1, 1, 1, 1])
    server.clock.advance(1000)
    expect((await server.send('getusermsg', { userkey: deleted })).status).toBe(-2)
    expect((await server.send('getusermsg', { userkey: kept })).status).toBe(0)
    // The number may register again, as a new account.
    expect((await server.send('putuserreg', { phone, password: 'secret1', model: 'x' })).status).toBe(0)
    expect(await deleteAccount([phone.slice(0, 10)], env)).toEqual({
      code: 2,
      text: expect.stringMatching(/^usage: npm run server:delete-account -- /),
    })
  })

  it('says so for an account without orders', async () => {
    const phone = freshPhone()
    await server.user(phone)
    const outcome = await deleteAccount([phone], { TELVIO_DATA_DIR: server.dataDir, TELVIO_DATABASE_URL: server.databaseUrl })
    expect(outcome.text).toMatch(/^deleted account \d+ \(139\*{4}\d{4}\) with its 0 orders, purchases and feedback$/)
    expect(await rowsOf('users')).toBe(0)
  })
})
