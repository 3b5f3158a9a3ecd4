/*
 * Tests the points purchase path of the server end to end, along with the package list and the
 * feedback command. A purchase runs in a fixed order: signed order information is fetched for a
 * total and a number, that information is posted back as a payment by a logged-in user, and
 * `sqrecharge` then turns the paid purchase into points. The helpers wrap these steps, and the
 * tests read the outcome through replies, balances and, in places, the store. The server is
 * started anew before each test, so balances, purchases and rate limits don't carry over. Expected
 * balances build on the 30 points a fresh account holds.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { b64, freshPhone, testServer, unb64, type Reply, type TestServer } from '../testing/testServer'

let server: TestServer
beforeEach(async () => {
  server = await testServer()
})
afterEach(() => server.stop())

/**
 * Hands back the raw reply without checking it, since many tests expect a refusal. `from` sets the
 * client address, which matters only where limits per address are tested.
 */
const credit = (userkey: string, odernumber: string, from?: string) => server.send('sqrecharge', { userkey, odernumber }, from)
const points = async (userkey: string) => ((await server.send('getusermsg', { userkey })).data as Reply).money
const message = (reply: Reply) => unb64(reply.msg)
/** Pays a new purchase of the number as the user; gives its order information. */
async function paid(userkey: string, total: string, number: string): Promise<string> {
  // The payment is asserted here, so a broken setup fails at this step instead of looking like a
  // refused claim later. No points are added yet: the purchase stays open until `credit` claims
  // it.
  const info = await server.orderInfo(total, number)
  expect((await server.pay(info, userkey)).body).toEqual({ ok: true })
  return info
}

describe('packages', () => {
  it('lists the packages for the key "NULL", one of them without bonus', async () => {
    // No account is created first, so the list has to be served to a caller without a login.
    const reply = await server.send('getdenomination', { userkey: 'NULL' })
    const data = reply.data as Array<{ denomination: string; give: string }>
    expect(data.length).toBeGreaterThanOrEqual(4)
    expect(data.every((p) => /^\d+$/.test(p.denomination) && /^\d+$/.test(p.give))).toBe(true)
    // Exactly one package may have a bonus of "0"; the balance sums further down rely on 10 giving
    // no bonus and 30 giving 3.
    expect(data.filter((p) => p.give === '0')).toHaveLength(1)
  })
})

describe('payment endpoint and channel', () => {
  it('answers signed order information of its own for every request of a number, and refuses an unknown total', async () => {
    const get = (query: string) => server.files.inject({ method: 'GET', url: `/morvex.php?${query}` })
    const first = await get('total=30&odernumber=2024520100001')
    expect([first.statusCode, first.headers['cache-control']]).toEqual([200, 'no-store'])
    expect(first.body).toMatch(/^app=telvio&total=30&odernumber=2024520100001&nonce=[0-9a-f]{32}&sign=[0-9a-f]{64}$/)
    const again = await get('total=30&odernumber=2024520100001')
    expect(again.statusCode).toBe(200)
    // The total and number are the same, so the difference has to come from the nonce and the
    // signature that goes with it.
    expect(again.body).not.toBe(first.body)
    // In turn: a total that is no package, a number that isn't made of digits, and a missing
    // number.
    for (const query of ['total=31&odernumber=2024520100002', 'total=30&odernumber=abc', 'total=30'])
      expect((await get(query)).statusCode).toBe(400)
  })

  it('confirms a payment only against the signature it issued, once, and only for a logged-in payer', async () => {
    const key = await server.user()
    const info = await server.orderInfo('50', '2024520100003')
    // Only the total is altered while the old signature stays, so the signature must cover the
    // amount. This refusal and the next leave the order unpaid, as the same information is
    // accepted afterwards.
    expect((await server.pay(info.replace('total=50', 'total=500'), key)).body).toEqual({ ok: false, error: '订单信息无效' })
    expect((await server.pay(info, 'nobody-has-this-key-at-all')).body).toEqual({ ok: false, error: '请先登录' })
    // The order information alone, as it was posted before payments named their payer.
    expect((await server.files.inject({ method: 'POST', url: '/alipay/pay', payload: info })).statusCode).toBe(400)
    expect(await server.pay(info, key)).toEqual({ statusCode: 200, body: { ok: true } })
    expect(await server.pay(info, key)).toEqual({ statusCode: 400, body: { ok: false, error: '该订单已支付' } })
  })

  it('records a few payments per account and per address in an hour, and refuses those past them as too many', async () => {
    // A server of its own with small limits keeps the loops short. `afterEach` stops only the
    // shared one, hence the `finally` below.
    const few = await testServer({ limits: { paymentsPerUser: 3, paymentsPerAddress: 5 } })
    try {
      const [alice, bob, carol] = [await few.user(), await few.user(), await few.user()]
      let n = 0
      // `n++` gives each attempt a new number, so a refusal can't come from a number that was
      // already paid.
      const pay = async (userkey: string, from: string) => few.pay(await few.orderInfo('10', String(2024520200000 + n++)), userkey, from)
      const TOO_MANY = { statusCode: 429, body: { ok: false, error: '支付过于频繁,请稍后再试' } }
      for (let i = 0; i < 3; i++) expect((await pay(alice, '10.3.0.1')).body).toEqual({ ok: true })
      expect(await pay(alice, '10.3.0.1')).toEqual(TOO_MANY)
      // Alice has used her 3 payments, so changing the address doesn't help: this is the account
      // limit.
      expect(await pay(alice, '10.3.0.2')).toEqual(TOO_MANY)
      // Alice's 3 and Bob's 2 fill the 5 places of the address. Alice's refused attempt there
      // can't have taken one, or Bob's second payment would already be the sixth.
      for (let i = 0; i < 2; i++) expect((await pay(bob, '10.3.0.1')).body).toEqual({ ok: true })
      expect(await pay(carol, '10.3.0.1')).toEqual(TOO_MANY)
      // Carol's refusal on the full address doesn't count against her account in a way that blocks
      // her elsewhere. Accepted so far: 3 + 2 + 1 = 6, the row count checked next.
      expect((await pay(carol, '10.3.0.2')).body).toEqual({ ok: true })
      expect(await few.store.get('SELECT COUNT(*) AS n FROM purchases')).toEqual({ n: 6 })
      few.clock.advance(60 * 60 * 1000)
      expect((await pay(alice, '10.3.0.1')).body).toEqual({ ok: true })
    } finally {
      await few.stop()
    }
  })
})

describe('sqrecharge', () => {
  it('credits points and bonus once, to the account that paid; rechargelist shows it', async () => {
    const alice = await server.user()
    const bob = await server.user()
    await paid(alice, '30', '2024520100004')
    // The stranger claims before the payer does, which also shows that a failed claim doesn't use
    // up the purchase.
    const stranger = await credit(bob, '2024520100004')
    expect([stranger.status, message(stranger)]).toEqual([-8, '充值失败:没有找到您已支付的该订单'])
    const credited = await credit(alice, '2024520100004')
    expect([credited.status, message(credited)]).toEqual([0, '充值成功,已到账33点数'])
    const twice = await credit(alice, '2024520100004')
    expect([twice.status, message(twice)]).toEqual([-8, '该订单已充值,请勿重复提交'])
    // Once credited, the number tells a stranger no more than before.
    expect(message(await credit(bob, '2024520100004'))).toBe('充值失败:没有找到您已支付的该订单')
    // Alice has 30 + 30 + 3 = 63; the second claim added nothing, and Bob keeps his starting 30.
    expect([await points(alice), await points(bob)]).toEqual([63, 30])
    const list = await server.send('rechargelist', { userkey: alice, term: '', sort: '' })
    expect(list.data).toEqual([{ ordernumber: '2024520100004', denomination: '30', give: '3', time: '2024-05-20 10:00:00' }])
    expect((await server.send('rechargelist', { userkey: bob, term: '', sort: '' })).data).toEqual([])
  })

  it('gives a stranger one and the same refusal for unknown, unpaid and paid numbers of others', async () => {
    const owner = await server.user()
    const stranger = await server.user()
    // Order information is requested but never paid, which makes this the unpaid case; "999" is
    // the unknown one.
    await server.orderInfo('10', '2024520100010')
    await paid(owner, '10', '2024520100011')
    const replies = await Promise.all(['999', '2024520100010', '2024520100011'].map((n) => credit(stranger, n)))
    // Status and text are joined before going into the set, so a difference in either would add a
    // second entry and fail the test.
    expect(new Set(replies.map((r) => `${String(r.status)} ${message(r)}`))).toEqual(new Set(['-8 充值失败:没有找到您已支付的该订单']))
    // Apart from the trailing NUL this is a paid number; it must get the ordinary refusal, not a
    // server error.
    expect(message(await credit(stranger, '2024520100011\u0000'))).toBe('充值失败:没有找到您已支付的该订单')
    expect((await credit('nobody-has-this-key-at-all', '999')).status).toBe(-2)
    const list = await server.send('rechargelist', { userkey: 'nobody-has-this-key-at-all', term: '', sort: '' })
    expect([list.status, list.data]).toEqual([-2, []])
  })

  it('credits one purchase once however many claims arrive at once', async () => {
    const key = await server.user()
    await paid(key, '10', '2024520100005')
    // The claims are sent without waiting for one another, so a check and a credit that aren't one
    // atomic step could pay out twice. The balance then has to be 30 + 10 = 40.
    const replies = await Promise.all(Array.from({ length: 20 }, () => credit(key, '2024520100005')))
    expect(replies.filter((r) => r.status === 0)).toHaveLength(1)
    expect(await points(key)).toBe(40)
  })

  it("keeps each payer's purchase of one number apart, also when a stranger took and paid the number first", async () => {
    const owner = await server.user()
    const stranger = await server.user()
    // The stranger asks for the number in advance and even pays it: the owner's purchase goes on.
    await paid(stranger, '10', '2024520100006')
    await paid(owner, '30', '2024520100006')
    await paid(owner, '10', '2024520100006')
    // The owner has two paid purchases under this number, of 30 and of 10. Each claim credits one
    // of them, so the third finds nothing left, while the stranger's own purchase is still open.
    expect((await credit(owner, '2024520100006')).status).toBe(0)
    expect((await credit(owner, '2024520100006')).status).toBe(0)
    expect((await credit(owner, '2024520100006')).status).toBe(-8)
    expect((await credit(stranger, '2024520100006')).status).toBe(0)
    expect([await points(owner), await points(stranger)]).toEqual([30 + 33 + 10, 40])
  })

  it("a sweep of the clock's numbers from fresh accounts on one address steals none of 20 purchases, whose payer is credited at once", async () => {
    const payer = await server.user()
    const attackers: string[] = []
    for (let i = 0; i < 4; i++) {
      const phone = freshPhone()
      expect((await server.send('putuserreg', { phone, password: 'attack-1', model: 'x' }, '10.66.0.1')).status).toBe(0)
      attackers.push(String((await server.send('putonglogin', { phone, password: 'attack-1' }, '10.66.0.1')).userkey))
    }
    const seen = new Set<string>()
    let stolen = 0
    let credited = 0
    for (let i = 0; i < 20; i++) {
      server.clock.advance(1000)
      // For i = 7 this gives "202452010007", and the next line adds 1 + 7 = 8 as the last digit.
      // The sweep tries the digits 1 to 9, so it always includes the number just paid.
      const second = `2024520100${String(i).padStart(2, '0')}`
      const number = second + String(1 + (i % 9))
      await paid(payer, '10', number)
      // Every candidate of that second, before and while the payer claims.
      const sweep = Array.from({ length: 9 }, (_, d) => credit(attackers[(i + d) % 4], second + String(d + 1), '10.66.0.1'))
      const [own, ...others] = await Promise.all([credit(payer, number), ...sweep])
      if (own.status === 0) credited++
      for (const reply of others) {
        if (reply.status === 0) stolen++
        seen.add(message(reply))
      }
    }
    // Both counts matter: throttling the sweep must not cost the payer any of the 20 credits.
    expect([stolen, credited]).toEqual([0, 20])
    expect(await points(payer)).toBe(30 + 20 * 10)
    // The refusals never tell one number from another; past the limits they are throttled.
    expect(seen).toEqual(new Set(['充值失败:没有找到您已支付的该订单', '充值请求过于频繁,请稍后再试']))
  })

  it("throttles refused claims per account and per address, and still credits a payer's own purchase", async () => {
    const key = await server.user()
    const refusals = async (userkey: string, from: string, n: number) => {
      const texts: string[] = []
      // Claims go one after another, so the position of a text in the list is the position of its
      // claim.
      for (let i = 0; i < n; i++) texts.push(message(await credit(userkey, String(900 + i), from)))
      return texts
    }
    const byKey = await refusals(key, '10.1.0.1', 11)
    expect(byKey.slice(0, 10).every((t) => t === '充值失败:没有找到您已支付的该订单')).toBe(true)
    expect(byKey[10]).toBe('充值请求过于频繁,请稍后再试')
    await paid(key, '10', '2024520100007')
    // The account is already throttled here, and the claim comes from the same address, yet a
    // purchase it has paid is credited.
    expect((await credit(key, '2024520100007', '10.1.0.1')).status).toBe(0)

    // Thirty refusals from one address, whoever claims, throttle the address; another address is not.
    const others = [await server.user(), await server.user(), await server.user(), await server.user()]
    for (const other of others.slice(0, 3)) await refusals(other, '10.2.0.1', 10)
    // The fourth account has no refusals of its own yet, so only the 3 × 10 of the others on this
    // address can throttle it.
    expect(message(await credit(others[3], '1', '10.2.0.1'))).toBe('充值请求过于频繁,请稍后再试')
    expect(message(await credit(others[3], '1', '10.3.0.1'))).toBe('充值失败:没有找到您已支付的该订单')
    // After an hour the address is free again, and the claim gets the ordinary refusal.
    server.clock.advance(60 * 60 * 1000)
    expect(message(await credit(others[3], '1', '10.2.0.1'))).toBe('充值失败:没有找到您已支付的该订单')
  })
})

describe('question', () => {
  it('stores the decoded type and text of the caller', async () => {
    const key = await server.user()
    const reply = await server.send('question', { userkey: key, typenames: b64('我的建议'), nr: b64('  ') })
    expect(reply.status).toBe(0)
    expect(unb64(reply.msg)).toContain('感谢')
    // The two spaces are stored as sent: the text is neither trimmed nor treated as empty.
    expect(await server.store.all('SELECT typename, body FROM feedback')).toEqual([{ typename: '我的建议', body: '  ' }])
  })

  // In turn: an empty text, a type that isn't base64, and a text of 2001 characters.
  it.each([
    [{ typenames: b64('我的建议'), nr: '' }, -1],
    [{ typenames: '我的建议', nr: b64('text') }, -1],
    [{ typenames: b64('我的建议'), nr: b64('x'.repeat(2001)) }, -1],
  ])('refuses %j', async (fields, status) => {
    // The key is a valid one, so the refusal comes from the fields and not from the login, which
    // would answer -2.
    const key = await server.user()
    expect((await server.send('question', { userkey: key, ...fields })).status).toBe(status)
  })
})
