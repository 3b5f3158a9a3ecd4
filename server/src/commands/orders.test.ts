import { brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { NO_RESULT_INPUTS, SAMPLE_CONTENT, SERVICES } from '../catalogue/services'
import { settleOrders, type OrderState } from '../orders/settle'
import { contentRefusal } from '../providers'
import { b64, testServer, unb64, type Reply, type TestServer } from '../testing/testServer'

let server: TestServer
beforeEach(async () => {
  server = await testServer()
})
afterEach(() => server.stop())

const submit = (userkey: string, typenumber: string, content: string) =>
  server.send('submitquery', { userkey, typenumber, content: b64(content) })
const oneOrder = (userkey: string, oder: unknown) =>
  server.send('orderlist', { userkey, term: b64(` and projectnumber='${String(oder).replace(/'/g, "''")}'`), sort: '' })
const rows = (reply: Reply) => reply.data as Reply[]
const points = async (userkey: string) => ((await server.send('getusermsg', { userkey })).data as Reply).money

describe('submitquery', () => {
  it('opens an order, charges the price and answers the order number', async () => {
    const key = await server.user()
    const reply = await submit(key, '1006', '粤B12345||LFV2A21K8J3012345||E1234567')
    expect(reply.status).toBe(0)
    expect(String(reply.oder)).toMatch(/^\d{20}$/)
    expect(await points(key)).toBe(25)
    const free = await submit(key, '2003', '13800138000')
    expect(free.status).toBe(0)
    expect(free.oder).not.toBe(reply.oder)
    expect(await points(key)).toBe(25)
  })

  it.each([
    ['a wrong key', { userkey: 'nobody-has-this-key-at-all', typenumber: '2001', content: b64('SF123') }, -2, '登录已失效,请重新登录'],
    ['an unknown service', { typenumber: '3001', content: b64('x') }, -3, '该服务不存在'],
    ['a service number with a NUL', { typenumber: '2001\u0000', content: b64('SF1234567890') }, -3, '该服务不存在'],
    ['content that is no Base64', { typenumber: '2001', content: '快递' }, -1, '查询内容有误'],
    ['empty content', { typenumber: '2001', content: '' }, -1, '查询内容有误'],
    ['content with a NUL', { typenumber: '2001', content: b64('SF1234567890\u0000') }, -1, '查询内容有误'],
    ['a number for a field', { typenumber: 2001, content: b64('SF123') }, -1, '查询信息不完整'],
    ['a missing field', { typenumber: '2001' }, -1, '查询信息不完整'],
  ])('refuses %s without charging', async (_case, fields, status, message) => {
    const key = await server.user()
    const reply = await server.send('submitquery', { userkey: key, ...fields })
    expect([reply.status, unb64(reply.msg)]).toEqual([status, message])
    expect(await points(key)).toBe(30)
  })

  it('says the maintenance report comes later, and every other query that it is under way', async () => {
    const key = await server.user()
    const texts = async (service: string, content: string) => unb64((await submit(key, service, content)).msg)
    expect(await texts('1004', 'LFV2A21K8J3012345')).toBe('订单提交成功,维修记录报告将在5至10分钟内生成,请下拉刷新查看')
    expect(await texts('2003', '13800138000')).toBe('提交成功,正在为您查询')
  })

  it('refuses a service under maintenance', async () => {
    const key = await server.user()
    await server.store.run("UPDATE services SET status = '1' WHERE projectnumber = '2001'")
    const reply = await submit(key, '2001', 'SF1234567890')
    expect([reply.status, unb64(reply.msg)]).toEqual([-3, '本服务维护中,请稍后使用!'])
  })

  it('answers -6 with the points the query needs and the points the user holds when they do not cover the price', async () => {
    const key = await server.user()
    await server.store.run('UPDATE users SET money = 7')
    const reply = await submit(key, '1004', 'LFV2A21K8J3012345')
    expect([reply.status, unb64(reply.msg), reply.oder]).toEqual([-6, '点数不足:本次查询需要8点,您当前余额7点', undefined])
    expect(await points(key)).toBe(7)
  })

  it('accepts exactly ten of a hundred simultaneous submissions on a balance that covers ten', async () => {
    // Orders a minute out of the way: all hundred reach the charge at once.
    await server.stop()
    server = await testServer({ limits: { ordersPerMinute: 1000 } })
    const key = await server.user()
    await server.store.run('UPDATE users SET money = 30')
    const replies = await Promise.all(Array.from({ length: 100 }, () => submit(key, '1001', SAMPLE_CONTENT['1001'])))
    expect(replies.filter((r) => r.status === 0)).toHaveLength(10)
    expect(replies.filter((r) => r.status === -6)).toHaveLength(90)
    expect(await points(key)).toBe(0)
    expect(rows(await server.send('orderlist', { userkey: key, term: '', sort: '' }))).toHaveLength(10)
  })
})

describe('submitquery of a content that can never match', () => {
  it.each([
    ['1001', '张三||110101199001011234'],
    ['1003', 'LFV2A21K8J3O12345'],
    ['1004', 'LFV2A21K8J30123'],
    ['2002', '9787115428027'],
    ['2003', '12800138000'],
  ])("refuses %s %s with -1 and the check's message, before any charge or order", async (service, content) => {
    const key = await server.user()
    const reply = await submit(key, service, content)
    expect([reply.status, unb64(reply.msg), reply.oder]).toEqual([-1, contentRefusal(service, content), undefined])
    expect(await points(key)).toBe(30)
    expect(rows(await server.send('orderlist', { userkey: key, term: '', sort: '' }))).toEqual([])
  })

  it('takes every sample input and every documented no-result input of every service', async () => {
    const key = await server.user()
    await server.store.run('UPDATE users SET money = 1000')
    const inputs = SERVICES.flatMap((s) => [
      [s.number, SAMPLE_CONTENT[s.number]],
      [s.number, NO_RESULT_INPUTS[s.number]],
    ])
    const refused = []
    for (const [service, content] of inputs) {
      const reply = await submit(key, service, content)
      if (reply.status !== 0) refused.push([service, content, unb64(reply.msg)])
    }
    expect(refused).toEqual([])
  })
})

/** Makes every change of a balance fail, as a crash in the middle of a transaction would stop it; gives the undoing. */
async function failBalanceUpdates(): Promise<() => Promise<void>> {
  if (server.store.engine === 'sqlite') {
    await server.store.run("CREATE TEMP TRIGGER cut_off BEFORE UPDATE OF money ON users BEGIN SELECT RAISE(ABORT, 'cut off'); END")
    return async () => void (await server.store.run('DROP TRIGGER cut_off'))
  }
  await server.store.run("CREATE FUNCTION cut_off() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN RAISE EXCEPTION 'cut off'; END $$")
  await server.store.run('CREATE TRIGGER cut_off BEFORE UPDATE OF money ON users FOR EACH ROW EXECUTE FUNCTION cut_off()')
  return async () => {
    await server.store.run('DROP TRIGGER cut_off ON users')
    await server.store.run('DROP FUNCTION cut_off()')
  }
}

describe('no charge for no result', () => {
  const oneService = (userkey: string, typenumber: string) =>
    server.send('orderlist', { userkey, term: b64(` and typenumber='${typenumber}'`), sort: '' })
  const entryOf = (row: Reply) => Object.values(JSON.parse(String(row.Interface_text)) as Record<string, Reply>)[0]

  it.each(SERVICES.map((s) => [s.number, s.price] as const))(
    'service %s (price %s): the no-result answer gives the points back and says so; a result keeps them',
    async (service, price) => {
      const key = await server.user()
      const missing = await submit(key, service, NO_RESULT_INPUTS[service])
      const found = await submit(key, service, SAMPLE_CONTENT[service])
      expect([missing.status, found.status]).toEqual([0, 0])
      expect(await points(key)).toBe(30 - 2 * price)
      server.clock.advance(6000)
      const [none] = rows(await oneOrder(key, missing.oder))
      const entry = entryOf(none)
      expect(entry.status).toBe(1004)
      expect(unb64(entry.msg).endsWith(',本次查询未扣点数')).toBe(price > 0)
      expect(none.price).toBe('0')
      const [result] = rows(await oneOrder(key, found.oder))
      expect([entryOf(result).status, result.price]).toEqual([0, String(price)])
      expect(await points(key)).toBe(30 - price)
      // Read again, in a list and one by one: the points come back once.
      await server.send('orderlist', { userkey: key, term: '', sort: '' })
      await oneOrder(key, missing.oder)
      expect(await points(key)).toBe(30 - price)
    },
  )

  it('gives the points of a maintenance order back when its report says there is none', async () => {
    const key = await server.user()
    const { oder } = await submit(key, '1004', NO_RESULT_INPUTS['1004'])
    expect(await points(key)).toBe(22)
    server.clock.advance(3000)
    expect(rows(await oneService(key, '1004'))[0]).toMatchObject({ projectnumber: oder, carstate: 1, price: '8' })
    expect(await points(key)).toBe(22)
    server.clock.advance(3000)
    const [row] = rows(await oneService(key, '1004'))
    expect([row.carstate, row.price, entryOf(row).status, unb64(entryOf(row).msg)]).toEqual([
      2,
      '0',
      1004,
      '没有查询到该车架号的维修保养记录,本次查询未扣点数',
    ])
    expect(await points(key)).toBe(30)
  })

  it('refunds an order once when two reads settle it at once', async () => {
    const key = await server.user()
    const { oder } = await submit(key, '1002', NO_RESULT_INPUTS['1002'])
    server.clock.advance(3000)
    await Promise.all([oneOrder(key, oder), oneOrder(key, oder), server.send('orderlist', { userkey: key, term: '', sort: '' })])
    expect(await points(key)).toBe(30)
    // Two readers that both found the order unfinished before either wrote, as two processes may.
    const second = await submit(key, '1002', NO_RESULT_INPUTS['1002'])
    server.clock.advance(3000)
    const stale = () =>
      server.store.all<OrderState>(
        'SELECT id, oder, user_id, typenumber, price, content, created_at, carstate, interface_text, done FROM orders WHERE oder = ?',
        [String(second.oder)],
      )
    const [first, other] = [await stale(), await stale()]
    await Promise.all([first, other].map((rows) => settleOrders(server.store, rows, 1, server.clock.now, 3000, 'http://127.0.0.1:18699')))
    expect(await points(key)).toBe(30)
    expect(rows(await oneOrder(key, second.oder))[0].price).toBe('0')
  })

  it('writes the result and the refund together: a settlement cut off in between leaves both undone, and the next read does both once', async () => {
    const key = await server.user()
    const { oder } = await submit(key, '1006', NO_RESULT_INPUTS['1006'])
    server.clock.advance(3000)
    const restore = await failBalanceUpdates()
    expect((await oneOrder(key, oder)).status).toBe(-9)
    await restore()
    expect(await server.store.get('SELECT done, price, interface_text FROM orders WHERE oder = ?', [String(oder)])).toEqual({
      done: 0,
      price: 5,
      interface_text: '',
    })
    expect(await points(key)).toBe(25)
    const [row] = rows(await oneOrder(key, oder))
    expect([row.price, entryOf(row).status]).toEqual(['0', 1004])
    expect(await points(key)).toBe(30)
    await oneOrder(key, oder)
    expect(await points(key)).toBe(30)
  })
})

describe('submitquery against a hostile account', () => {
  it.each([
    ['200 characters', 0, '中'.repeat(200)],
    ['201 characters', -1, '中'.repeat(201)],
    ['200 characters beyond the BMP', 0, '😀'.repeat(200)],
  ])('answers content of %s with status %s', async (_case, status, content) => {
    const key = await server.user()
    const reply = await submit(key, '2001', content)
    expect(reply.status).toBe(status)
    if (status !== 0) expect(unb64(reply.msg)).toBe('查询内容过长')
    expect(await points(key)).toBe(status === 0 ? 29 : 30)
  })

  it('places at most 30 orders a minute for one account, free services too; orders the points did not cover do not count', async () => {
    const key = await server.user()
    await server.store.run('UPDATE users SET money = 0')
    for (let i = 0; i < 40; i++) expect((await submit(key, '2001', 'SF1234567890')).status).toBe(-6)
    const placed = await Promise.all(Array.from({ length: 31 }, () => submit(key, '2003', '13800138000')))
    expect(placed.filter((r) => r.status === 0)).toHaveLength(30)
    const [refused] = placed.filter((r) => r.status !== 0)
    expect([refused.status, unb64(refused.msg), refused.oder]).toEqual([-9, '下单过于频繁,请稍后再试', undefined])
    expect(rows(await server.send('orderlist', { userkey: key, term: '', sort: '' }))).toHaveLength(30)
    // Another account is not held back, and the account itself is not a minute later.
    expect((await submit(await server.user(), '2003', '13800138000')).status).toBe(0)
    server.clock.advance(60000)
    expect((await submit(key, '2003', '13800138000')).status).toBe(0)
  })
})

describe('orderlist against a hostile account', () => {
  /** Orders written straight into the store, oldest first, all of them due. */
  async function manyOrders(userkey: string, count: number): Promise<string[]> {
    const user = Number(((await server.send('getusermsg', { userkey })).data as Reply).uid)
    const numbers = Array.from({ length: count }, (_, i) => `2024052009${String(i).padStart(10, '0')}`)
    await server.store.transaction(async (tx) => {
      for (const [i, n] of numbers.entries()) {
        await tx.run("INSERT INTO orders (oder, user_id, typenumber, price, content, created_at) VALUES (?, ?, ?, 0, '13800138000', ?)", [
          n,
          user,
          i % 2 === 0 ? '2003' : '2004',
          server.clock.now - 60000 + i,
        ])
      }
    })
    return numbers
  }
  const pending = async () => (await server.store.get<{ n: number }>('SELECT COUNT(*) AS n FROM orders WHERE done = 0'))?.n

  it('settles only the order a one-order lookup asks for', async () => {
    const key = await server.user()
    const numbers = await manyOrders(key, 400)
    const [row] = rows(await oneOrder(key, numbers[8]))
    expect(row.carstate).toBe(2)
    expect(JSON.parse(String(row.Interface_text))).toHaveProperty('shouji')
    expect(await pending()).toBe(399)
  })

  it("lists the most recent 1,000 orders, newest first, filling in 100 results a read, of those alone; one service's list likewise", async () => {
    const key = await server.user()
    const numbers = await manyOrders(key, 2100)
    const list = async () => rows(await server.send('orderlist', { userkey: key, term: '', sort: '' }))
    const all = await list()
    expect(all).toHaveLength(1000)
    expect(all.map((r) => r.projectnumber)).toEqual(numbers.slice(-1000).reverse())
    expect(all.map((r) => r.Interface_text !== '')).toEqual(Array.from({ length: 1000 }, (_, i) => i < 100))
    expect(await pending()).toBe(2000)
    for (let read = 2; read <= 10; read++) await list()
    expect((await list()).every((r) => r.carstate === 2 && r.Interface_text !== '')).toBe(true)
    expect(await pending()).toBe(1100)
    const areaCodes = rows(await server.send('orderlist', { userkey: key, term: b64(" and typenumber='2004'"), sort: '' }))
    expect(areaCodes).toHaveLength(1000)
    expect(areaCodes[0].projectnumber).toBe(numbers[2099])
    expect(areaCodes.every((r) => r.typenumber === '2004')).toBe(true)
  })
})

describe('orderlist', () => {
  it('gives exactly the order-row fields, empty Interface_text until the result delay has passed', async () => {
    const key = await server.user()
    const { oder } = await submit(key, '2003', '13800138000')
    const before = rows(await oneOrder(key, oder))
    expect(before).toEqual([
      {
        projectnumber: oder,
        typenumber: '2003',
        Projectname: b64('手机号归属地'),
        img: 'http://127.0.0.1:18699/icons/2003.svg',
        price: '0',
        ordertime: '2024-05-20 10:00:00',
        request_text: '13800138000',
        carstate: 0,
        Interface_text: '',
      },
    ])
    server.clock.advance(3000)
    const [after] = rows(await oneOrder(key, oder))
    const record = JSON.parse(String(after.Interface_text))
    expect(Object.keys(record)).toEqual(['shouji'])
    expect(record.shouji.status).toBe(0)
    expect(record.shouji.data.shouji).toBe('13800138000')
  })

  it('moves a maintenance order through carstate 0, 1 and 2 and fills the report at 2', async () => {
    const key = await server.user()
    const { oder } = await submit(key, '1004', 'LFV2A21K8J3012345')
    const service = () => server.send('orderlist', { userkey: key, term: b64(" and typenumber='1004'"), sort: '' })
    const state = async () => {
      const [row] = rows(await service())
      return [row.projectnumber, row.carstate, row.Interface_text === '' ? '' : Object.keys(JSON.parse(String(row.Interface_text)))[0]]
    }
    expect(await state()).toEqual([oder, 0, ''])
    server.clock.advance(3000)
    expect(await state()).toEqual([oder, 1, ''])
    server.clock.advance(3000)
    expect(await state()).toEqual([oder, 2, 'carbg'])
  })

  it("lists only the caller's own orders: all newest first, one service, one order", async () => {
    const alice = await server.user()
    const bob = await server.user()
    const first = await submit(alice, '2001', 'SF1234567890')
    server.clock.advance(1000)
    const second = await submit(alice, '2004', '深圳')
    const theirs = await submit(bob, '2001', 'YT9876543210')
    const all = rows(await server.send('orderlist', { userkey: alice, term: '', sort: '' }))
    expect(all.map((r) => r.projectnumber)).toEqual([second.oder, first.oder])
    const express = rows(await server.send('orderlist', { userkey: alice, term: b64(" and typenumber='2001'"), sort: '' }))
    expect(express.map((r) => r.projectnumber)).toEqual([first.oder])
    expect(rows(await oneOrder(alice, theirs.oder))).toEqual([])
    expect(rows(await oneOrder(bob, theirs.oder))).toHaveLength(1)
  })

  it.each([
    [" and projectnumber='x' OR '1'='1'"],
    [" and projectnumber='x'' OR ''1''=''1'"],
    [" and projectnumber='1' UNION SELECT * FROM orders --'"],
    [" and typenumber='2001' OR user_id > 0; --'"],
    [' and 1=1'],
  ])("gives no other user's rows for the term %j", async (condition) => {
    const alice = await server.user()
    const bob = await server.user()
    await submit(bob, '2001', 'SF1234567890')
    const reply = await server.send('orderlist', { userkey: alice, term: b64(condition), sort: '' })
    expect(rows(reply)).toEqual([])
  })

  it('lists an order of a service no longer offered, without a name or a result', async () => {
    const key = await server.user()
    const user = Number(((await server.send('getusermsg', { userkey: key })).data as Reply).uid)
    await server.store.run(
      "INSERT INTO orders (oder, user_id, typenumber, price, content, created_at) VALUES ('20240101000000123456', ?, '9999', 0, 'x', ?)",
      [user, server.clock.now - 60000],
    )
    const [row] = rows(await server.send('orderlist', { userkey: key, term: '', sort: '' }))
    expect(row).toMatchObject({ projectnumber: '20240101000000123456', Projectname: '', carstate: 2, Interface_text: '' })
  })

  it('finds no order for a number or a service with a NUL', async () => {
    const key = await server.user()
    const { oder } = await submit(key, '2001', 'SF1234567890')
    for (const condition of [` and projectnumber='${String(oder)}\u0000'`, " and typenumber='2001\u0000'"]) {
      const reply = await server.send('orderlist', { userkey: key, term: b64(condition), sort: '' })
      expect([reply.status, reply.data]).toEqual([0, []])
    }
  })

  it('refuses a wrong key and a malformed term with an empty data', async () => {
    const key = await server.user()
    const wrong = await server.send('orderlist', { userkey: 'nobody-has-this-key-at-all', term: '', sort: '' })
    expect([wrong.status, wrong.data]).toEqual([-2, []])
    const malformed = await server.send('orderlist', { userkey: key, term: b64(' or 1=1'), sort: '' })
    expect([malformed.status, malformed.data]).toEqual([-1, []])
  })

  it('is the only reply encoded in GBK', async () => {
    const key = await server.user()
    await submit(key, '2004', '深圳')
    server.clock.advance(3000)
    const post = (name: string, fields: Reply) =>
      server.main.inject({ method: 'POST', url: '/', payload: JSON.stringify({ [name]: fields }) })
    const list = await post('orderlist', { userkey: key, term: '', sort: '' })
    expect(list.headers['content-type']).toBe('text/plain; charset=GBK')
    // GBK in its ASCII subset: the Chinese texts travel as JSON escapes.
    expect(list.rawPayload.every((b) => b < 0x80)).toBe(true)
    expect(list.body).toContain('\\u5e7f\\u4e1c\\u7701')
    const read = JSON.parse(new TextDecoder('gbk').decode(list.rawPayload)) as { orderlist: { data: Reply[] } }
    expect(String(read.orderlist.data[0].Interface_text)).toContain('广东省')
    const catalogue = await post('yingyong', { term: b64("Projectname like '%区号%'"), sort: '' })
    expect(catalogue.headers['content-type']).toBe('text/plain; charset=utf-8')
    expect(JSON.parse(catalogue.body).yingyong.data).toHaveLength(1)
  })

  it('compresses a reply as the client asks, keeping CORS and no-store, and takes request bodies as sent', async () => {
    const key = await server.user()
    const inputs = { '2004': '深圳', '2006': '工商银行||北京', '1004': 'LSVAB4182E2123456', '2002': '9787115428028' }
    for (const [service, input] of Object.entries(inputs)) await submit(key, service, input)
    server.clock.advance(3000)
    const origin = 'http://127.0.0.1:18699'
    const post = (payload: string | Buffer, headers: Record<string, string>) =>
      server.main.inject({ method: 'POST', url: '/', payload, headers: { origin, 'content-type': 'text/plain;charset=UTF-8', ...headers } })
    const history = JSON.stringify({ orderlist: { userkey: key, term: '', sort: '' } })
    const plain = await post(history, {})
    expect(plain.rawPayload.length).toBeGreaterThan(4096)
    expect(plain.headers['content-encoding']).toBeUndefined()
    const inflate = { br: brotliDecompressSync, gzip: gunzipSync }
    for (const [asked, used] of [
      ['gzip, deflate, br, zstd', 'br'],
      ['gzip, deflate', 'gzip'],
    ] as const) {
      const packed = await post(history, { 'accept-encoding': asked })
      expect(packed.headers).toMatchObject({
        'content-encoding': used,
        'cache-control': 'no-store',
        'access-control-allow-origin': origin,
        'content-type': 'text/plain; charset=GBK',
      })
      expect(String(packed.headers.vary)).toMatch(/accept-encoding/i)
      expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2)
      expect(inflate[used](packed.rawPayload).equals(plain.rawPayload)).toBe(true)
    }
    // A one-order reply, which a waiting query polls for, goes out as it is, also one of a few KB.
    const record = rows(await server.send('orderlist', { userkey: key, term: '', sort: '' })).find((r) => r.typenumber === '2006')
    const polled = await post(
      JSON.stringify({ orderlist: { userkey: key, term: b64(` and projectnumber='${String(record?.projectnumber)}'`), sort: '' } }),
      { 'accept-encoding': 'br' },
    )
    expect(polled.rawPayload.length).toBeGreaterThan(1500)
    expect([polled.statusCode, polled.headers['content-encoding']]).toEqual([200, undefined])
    // A compressed request body is not inflated: it is no envelope.
    expect((await post(gzipSync(history), { 'accept-encoding': 'br', 'content-encoding': 'gzip' })).statusCode).toBe(400)
  })

  it('keeps request text that GBK lacks through the GBK reply', async () => {
    const key = await server.user()
    const { oder } = await submit(key, '2007', 'telvio😀.com')
    expect(rows(await oneOrder(key, oder))[0].request_text).toBe('telvio😀.com')
  })

  it('answers repeated one-order lookups on time, a finished one unchanged and only to its owner', async () => {
    const alice = await server.user()
    const bob = await server.user()
    const first = await submit(alice, '2003', '13800138000')
    server.clock.advance(3000)
    const done = rows(await oneOrder(alice, first.oder))
    expect(done[0].carstate).toBe(2)
    // Nothing of Alice's was pending after that read; an order placed now still gets its result.
    const second = await submit(alice, '2004', '深圳')
    expect(rows(await oneOrder(alice, second.oder))[0]).toMatchObject({ carstate: 0, Interface_text: '' })
    server.clock.advance(2999)
    expect(rows(await oneOrder(alice, second.oder))[0].carstate).toBe(0)
    server.clock.advance(1)
    expect(JSON.parse(String(rows(await oneOrder(alice, second.oder))[0].Interface_text))).toHaveProperty('areacode')
    expect(rows(await oneOrder(alice, first.oder))).toEqual(done)
    expect(rows(await oneOrder(bob, first.oder))).toEqual([])
  })

  it('answers orders placed before a restart once their time has come', async () => {
    const key = await server.user()
    const { oder } = await submit(key, '2005', '440300||福田')
    await server.close()
    const again = await testServer({ dataDir: server.dataDir, databaseUrl: server.databaseUrl })
    try {
      again.clock.advance(60000)
      const reply = await again.send('orderlist', { userkey: key, term: b64(` and projectnumber='${oder}'`), sort: '' })
      const record = JSON.parse(String(rows(reply)[0].Interface_text))
      expect(record.youbian.data[0]).toMatchObject({ province: '广东省', city: '深圳市', zipcode: '518000' })
    } finally {
      await again.close()
      await server.stop()
      server = await testServer()
    }
  })
})
