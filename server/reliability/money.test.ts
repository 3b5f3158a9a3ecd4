import { createHash } from 'node:crypto'
import fc from 'fast-check'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { PACKAGES } from '../src/catalogue/packages'
import { NO_RESULT_INPUTS, SAMPLE_CONTENT, SERVICES } from '../src/catalogue/services'
import { b64, testServer, unb64, type Reply, type TestServer } from '../src/testing/testServer'
import { envCount } from './fixture'

// Points under simultaneous requests: charges for orders, the points given back for orders
// without a result, credits for purchases, and the payment channel's check of the order
// information. TELVIO_MONEY_RUNS sets the number of generated batches.

const RUNS = envCount('TELVIO_MONEY_RUNS', 50)

let server: TestServer
let phones = 0
beforeAll(async () => {
  // Limits high enough that every generated batch reaches the ledger.
  server = await testServer({
    resultDelayMs: 0,
    limits: {
      ordersPerMinute: 1_000_000,
      refusedClaimsPerUser: 1_000_000,
      refusedClaimsPerAddress: 1_000_000,
      paymentsPerUser: 1_000_000,
      paymentsPerAddress: 1_000_000,
    },
  })
})
afterAll(() => server.stop())

const newUser = () => server.user('1370000' + String(phones++).padStart(4, '0'), 'money-pass-1')
const users: string[] = []
/** One of a few users kept for the whole file, so that generated runs skip the password hashing. */
const shared = async (n = 0) => {
  while (users.length <= n) users.push(await newUser())
  return users[n]
}
const points = async (userkey: string) => Number(((await server.send('getusermsg', { userkey })).data as Reply).money)
const setPoints = (userkey: string, money: number) =>
  server.store.run('UPDATE users SET money = ? WHERE id = (SELECT user_id FROM user_keys WHERE key_hash = ?)', [money, keyHash(userkey)])
const price = (service: string) => SERVICES.find((s) => s.number === service)?.price ?? 0
const allOrders = async (userkey: string) => (await server.send('orderlist', { userkey, term: '', sort: '' })).data as Reply[]

function keyHash(key: string): string {
  return createHash('sha256').update(key, 'utf8').digest('hex')
}

let purchases = 0
/** Order information of a new purchase; gives its number and the signed text. */
async function purchase(total = '30'): Promise<{ number: string; info: string }> {
  const number = '2024520' + String(100000 + purchases++)
  return { number, info: await server.orderInfo(total, number) }
}
const pay = async (info: string, userkey: string) => (await server.pay(info, userkey)).body
const claim = (userkey: string, odernumber: string) => server.send('sqrecharge', { userkey, odernumber })
const pointsOf = (total: string) => {
  const p = PACKAGES.find((x) => x.denomination === total)
  return Number(p?.denomination) + Number(p?.give)
}

describe('simultaneous submissions', () => {
  const services = [...SERVICES.map((s) => s.number), '9999']
  /** A query of a service: its sample input, or its documented input that gives no result. */
  const query = fc.tuple(fc.constantFrom(...services), fc.boolean())
  const contentOf = ([service, missing]: [string, boolean]) => (missing ? NO_RESULT_INPUTS : SAMPLE_CONTENT)[service] ?? 'LFV2A21K8J3012345'

  it('never go below zero, charge exactly the orders they open and give back the points of those without a result', async () => {
    await fc.assert(
      fc.asyncProperty(fc.integer({ min: 0, max: 40 }), fc.array(query, { minLength: 1, maxLength: 60 }), async (start, batch) => {
        const key = await shared()
        await setPoints(key, start)
        const before = new Set((await allOrders(key)).map((o) => o.projectnumber))
        const replies = await Promise.all(
          batch.map((q) => server.send('submitquery', { userkey: key, typenumber: q[0], content: b64(contentOf(q)) })),
        )
        const after = await points(key)
        const opened = batch.filter((_, i) => replies[i].status === 0)
        expect(after).toBeGreaterThanOrEqual(0)
        expect(start - after).toBe(opened.reduce((sum, [s]) => sum + price(s), 0))
        // Each order is opened or refused for want of points, and that only when they really ran short.
        batch.forEach(([s], i) => {
          const { status, msg } = replies[i]
          if (s === '9999') return expect(status).toBe(-3)
          if (status === 0) return
          expect(status).toBe(-6)
          const [, needed, held] = /^点数不足:本次查询需要(\d+)点,您当前余额(\d+)点$/.exec(unb64(msg)) ?? []
          expect(Number(needed)).toBe(price(s))
          expect(Number(held)).toBeLessThan(price(s))
          expect(after).toBeLessThan(price(s))
        })
        // Reading the orders settles them (the results are due at once): those without a result are free again.
        const listed = (await allOrders(key)).filter((o) => !before.has(o.projectnumber))
        const numbers = replies.filter((r) => r.status === 0).map((r) => r.oder)
        expect(new Set(numbers).size).toBe(numbers.length)
        expect(listed.map((o) => o.projectnumber).sort()).toEqual([...numbers].sort())
        const kept = opened.filter(([, missing]) => !missing).reduce((sum, [s]) => sum + price(s), 0)
        expect(start - (await points(key))).toBe(kept)
        expect(listed.reduce((sum, o) => sum + Number(o.price), 0)).toBe(kept)
      }),
      { numRuns: RUNS },
    )
  })
})

describe('crediting purchases', () => {
  it('credits a paid purchase exactly once, to its payer, among simultaneous and repeated claims of two users', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...PACKAGES.map((p) => p.denomination)),
        fc.boolean(),
        fc.array(fc.boolean(), { minLength: 2, maxLength: 30 }),
        async (total, alicePays, byAlice) => {
          const [alice, bob] = [await shared(), await shared(1)]
          const history = async (k: string) =>
            ((await server.send('rechargelist', { userkey: k, term: '', sort: '' })).data as Reply[]).map((r) => r.ordernumber)
          const start = { [alice]: await points(alice), [bob]: await points(bob) }
          const listed = { [alice]: await history(alice), [bob]: await history(bob) }
          const [payer, other] = alicePays ? [alice, bob] : [bob, alice]
          const { number, info } = await purchase(total)
          expect(await pay(info, payer)).toEqual({ ok: true })
          const claimants = [...byAlice.map((a) => (a ? alice : bob)), alice, bob]
          const replies = [
            ...(await Promise.all(byAlice.map((a) => claim(a ? alice : bob, number)))),
            ...(await Promise.all([claim(alice, number), claim(bob, number)])),
          ]
          expect(claimants.filter((_, i) => replies[i].status === 0)).toEqual([payer])
          expect([await points(payer), await points(other)]).toEqual([start[payer] + pointsOf(total), start[other]])
          expect([await history(payer), await history(other)]).toEqual([[number, ...listed[payer]], listed[other]])
        },
      ),
      { numRuns: RUNS },
    )
  })

  it('never credits an unpaid or unknown purchase, also when the payment races the claims', async () => {
    const key = await newUser()
    const unpaid = await purchase('10')
    const refused = await Promise.all([claim(key, unpaid.number), claim(key, unpaid.number), claim(key, '99999999999'), claim(key, '')])
    expect(refused.map((r) => r.status)).toEqual([-8, -8, -8, -8])
    expect(await points(key)).toBe(30)

    const raced = await purchase('50')
    const [paid, ...claims] = await Promise.all([pay(raced.info, key), ...Array.from({ length: 10 }, () => claim(key, raced.number))])
    expect(paid).toEqual({ ok: true })
    const credited = claims.filter((r) => r.status === 0).length + ((await claim(key, raced.number)).status === 0 ? 1 : 0)
    expect(credited).toBe(1)
    expect(await points(key)).toBe(30 + pointsOf('50'))
  })

  it('keeps the ledger under orders and credits of one user arriving together', async () => {
    const key = await newUser()
    const bought = await Promise.all([purchase('10'), purchase('30'), purchase('100')])
    await Promise.all(bought.map((b) => pay(b.info, key)))
    const orders = Array.from({ length: 40 }, (_, i) => ['1004', '1006', '2001'][i % 3])
    const replies = await Promise.all([
      ...orders.map((s) => server.send('submitquery', { userkey: key, typenumber: s, content: b64(SAMPLE_CONTENT[s]) })),
      ...bought.map((b) => claim(key, b.number)),
    ])
    const charged = orders.reduce((sum, s, i) => sum + (replies[i].status === 0 ? price(s) : 0), 0)
    const credited = bought.reduce(
      (sum, b, i) => sum + (replies[orders.length + i].status === 0 ? pointsOf(b.info.match(/total=(\d+)/)?.[1] ?? '') : 0),
      0,
    )
    expect(credited).toBe(pointsOf('10') + pointsOf('30') + pointsOf('100'))
    expect(await points(key)).toBe(30 + credited - charged)
  })
})

describe('forged order information at /alipay/pay', () => {
  it('refuses every forgery and leaves the purchase payable with the genuine text', async () => {
    const key = await newUser()
    const genuine = await purchase('30')
    const other = await purchase('500')
    const nonce = /&nonce=([0-9a-f]+)/.exec(genuine.info)?.[1] ?? ''
    const sign = genuine.info.split('&sign=')[1]
    const flipped = sign.slice(0, -1) + (sign.endsWith('0') ? '1' : '0')
    const forgeries: Array<[string, string]> = [
      ['wrong signature', genuine.info.replace(sign, flipped)],
      ['signature in capitals', genuine.info.replace(sign, sign.toUpperCase())],
      ['signature of another purchase', genuine.info.replace(sign, other.info.split('&sign=')[1])],
      ['edited total, another package', genuine.info.replace('total=30', 'total=500')],
      ['edited total, no package', genuine.info.replace('total=30', 'total=3000')],
      ['edited total, leading zero', genuine.info.replace('total=30', 'total=030')],
      ['edited number, another purchase', genuine.info.replace(genuine.number, other.number)],
      ['edited number, one more', genuine.info.replace(genuine.number, String(BigInt(genuine.number) + 1n))],
      ['edited app', genuine.info.replace('app=telvio', 'app=other')],
      [
        'edited nonce',
        genuine.info.replace(
          nonce,
          nonce.replace(/^./, (c) => (c === '0' ? '1' : '0')),
        ),
      ],
      ['nonce of another purchase', genuine.info.replace(nonce, /&nonce=([0-9a-f]+)/.exec(other.info)?.[1] ?? '')],
      ['members reordered', `odernumber=${genuine.number}&app=telvio&total=30&sign=${sign}`],
      ['extra member', genuine.info.replace('&sign=', '&give=100&sign=')],
      ['text after the signature', genuine.info + '&total=500'],
      ['no signature', genuine.info.split('&sign=')[0]],
      ['empty signature', genuine.info.split('&sign=')[0] + '&sign='],
      ['short signature', genuine.info.slice(0, -2)],
      ['the text twice', genuine.info + genuine.info],
      ['URL-encoded', encodeURIComponent(genuine.info)],
      ['as JSON', JSON.stringify({ info: genuine.info })],
      ['NUL inside', genuine.info.replace('&sign=', '\u0000&sign=')],
      ['empty', ''],
    ]
    const accepted: string[] = []
    for (const [name, info] of forgeries) {
      const response = await server.pay(info, key)
      if (response.statusCode !== 400 || response.body.ok !== false) accepted.push(name)
    }
    expect(accepted).toEqual([])
    expect((await claim(key, genuine.number)).status).toBe(-8)
    expect((await claim(key, other.number)).status).toBe(-8)
    expect(await pay(genuine.info, key)).toEqual({ ok: true })
    expect((await claim(key, genuine.number)).status).toBe(0)
    expect(await points(key)).toBe(30 + pointsOf('30'))
  })
})
