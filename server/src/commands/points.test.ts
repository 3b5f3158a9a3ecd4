import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { b64, testServer, unb64, type Reply, type TestServer } from '../testing/testServer'

let server: TestServer
beforeEach(async () => {
  server = await testServer()
})
afterEach(() => server.stop())

const orderInfo = (total: string, odernumber: string) => server.files.inject({ method: 'GET', url: `/morvex.php?total=${total}&odernumber=${odernumber}` })
const pay = (info: string) => server.files.inject({ method: 'POST', url: '/alipay/pay', payload: info, headers: { 'content-type': 'text/plain' } })
const credit = (userkey: string, odernumber: string) => server.send('sqrecharge', { userkey, odernumber })
const points = async (userkey: string) => ((await server.send('getusermsg', { userkey })).data as Reply).money

describe('packages', () => {
  it('lists the packages for the key "NULL", one of them without bonus', async () => {
    const reply = await server.send('getdenomination', { userkey: 'NULL' })
    const data = reply.data as Array<{ denomination: string; give: string }>
    expect(data.length).toBeGreaterThanOrEqual(4)
    expect(data.every((p) => /^\d+$/.test(p.denomination) && /^\d+$/.test(p.give))).toBe(true)
    expect(data.filter((p) => p.give === '0')).toHaveLength(1)
  })
})

describe('payment endpoint and channel', () => {
  it('answers signed order information and refuses a purchase number in use or an unknown total', async () => {
    const first = await orderInfo('30', '2024520100001')
    expect(first.statusCode).toBe(200)
    expect(first.headers['cache-control']).toBe('no-store')
    expect(first.body).toMatch(/^app=telvio&total=30&odernumber=2024520100001&sign=[0-9a-f]{64}$/)
    expect((await orderInfo('30', '2024520100001')).statusCode).toBe(409)
    expect((await orderInfo('31', '2024520100002')).statusCode).toBe(400)
    expect((await orderInfo('30', 'abc')).statusCode).toBe(400)
    expect((await server.files.inject({ method: 'GET', url: '/morvex.php?total=30' })).statusCode).toBe(400)
  })

  it('confirms a payment only against the signature it issued, and only once', async () => {
    const info = (await orderInfo('50', '2024520100003')).body
    const forged = info.replace('total=50', 'total=500')
    expect((await pay(forged)).json()).toEqual({ ok: false, error: expect.any(String) })
    expect((await pay(info.slice(0, -1) + (info.endsWith('0') ? '1' : '0'))).statusCode).toBe(400)
    const paid = await pay(info)
    expect([paid.statusCode, paid.json()]).toEqual([200, { ok: true }])
    expect((await pay(info)).statusCode).toBe(400)
  })
})

describe('sqrecharge', () => {
  it('credits points and bonus once, to the caller, after a confirmed payment; rechargelist shows it', async () => {
    const alice = await server.user()
    const bob = await server.user()
    const info = (await orderInfo('30', '2024520100004')).body
    const early = await credit(alice, '2024520100004')
    expect([early.status, unb64(early.msg)]).toEqual([-8, '充值失败:该订单尚未支付'])
    await pay(info)
    const credited = await credit(alice, '2024520100004')
    expect([credited.status, unb64(credited.msg)]).toEqual([0, '充值成功,已到账33点数'])
    expect((await credit(alice, '2024520100004')).status).toBe(-8)
    expect((await credit(bob, '2024520100004')).status).toBe(-8)
    expect(await points(alice)).toBe(63)
    expect(await points(bob)).toBe(30)
    const list = await server.send('rechargelist', { userkey: alice, term: '', sort: '' })
    expect(list.data).toEqual([{ ordernumber: '2024520100004', denomination: '30', give: '3', time: '2024-05-20 10:00:00' }])
    expect((await server.send('rechargelist', { userkey: bob, term: '', sort: '' })).data).toEqual([])
  })

  it('credits one purchase once however many claims arrive at once', async () => {
    const key = await server.user()
    await pay((await orderInfo('10', '2024520100005')).body)
    const replies = await Promise.all(Array.from({ length: 20 }, () => credit(key, '2024520100005')))
    expect(replies.filter((r) => r.status === 0)).toHaveLength(1)
    expect(await points(key)).toBe(40)
  })

  it('refuses an unknown purchase number and a wrong key', async () => {
    const key = await server.user()
    expect(unb64((await credit(key, '999')).msg)).toBe('充值失败:没有该购买订单')
    expect((await credit('nobody-has-this-key-at-all', '999')).status).toBe(-2)
    const list = await server.send('rechargelist', { userkey: 'nobody-has-this-key-at-all', term: '', sort: '' })
    expect([list.status, list.data]).toEqual([-2, []])
  })
})

describe('question', () => {
  it('stores the decoded type and text of the caller', async () => {
    const key = await server.user()
    const reply = await server.send('question', { userkey: key, typenames: b64('我的建议'), nr: b64('  ') })
    expect(reply.status).toBe(0)
    expect(unb64(reply.msg)).toContain('感谢')
    expect(server.db.prepare('SELECT typename, body FROM feedback').all()).toEqual([{ typename: '我的建议', body: '  ' }])
  })

  it.each([
    [{ typenames: b64('我的建议'), nr: '' }, -1],
    [{ typenames: '我的建议', nr: b64('text') }, -1],
    [{ typenames: b64('我的建议'), nr: b64('x'.repeat(2001)) }, -1],
  ])('refuses %j', async (fields, status) => {
    const key = await server.user()
    expect((await server.send('question', { userkey: key, ...fields })).status).toBe(status)
  })
})
