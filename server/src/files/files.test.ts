import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { SERVICES } from '../catalogue/services'
import { AGREEMENT, AGREEMENT_CHARGE_RULE, FORMER_CHARGE_RULE } from '../catalogue/texts'
import { COMMANDS } from '../commands'
import { seed } from '../store/seed'
import { refuseFraming } from '../security/frames'
import type { FastifyReply } from 'fastify'
import { b64, testServer, type TestServer } from '../testing/testServer'

let server: TestServer
beforeEach(async () => {
  server = await testServer()
})
afterEach(() => server.stop())

describe('text-file host', () => {
  it.each([['/morvexshuoming.txt'], ['/regxieyi.txt'], ['/yinsizhengce.txt']])(
    'serves %s as UTF-8 text that is never cached',
    async (url) => {
      const response = await server.files.inject({ method: 'GET', url })
      expect(response.statusCode).toBe(200)
      expect(response.headers['content-type']).toBe('text/plain; charset=utf-8')
      expect(response.headers['cache-control']).toBe('no-store')
      expect(response.body.length).toBeGreaterThan(100)
    },
  )

  it('puts each marker of the notice template in the text once, with no other "n1"-like text', async () => {
    const body = (await server.files.inject({ method: 'GET', url: '/morvexshuoming.txt' })).body
    for (const marker of ['n1', 'n2', 'n3']) expect(body.split(marker)).toHaveLength(2)
  })

  it('the privacy policy names what is collected, where it is kept, for how long, who sees it and how it is deleted', async () => {
    const body = (await server.files.inject({ method: 'GET', url: '/yinsizhengce.txt' })).body
    for (const words of ['车牌号', '身份证号', '手机号码', '服务器上', '您的手机上', '保存多久', '谁能看到', '清除本机数据', '注销账户'])
      expect(body).toContain(words)
  })

  it('the agreement says that a query without result costs nothing, also in a database seeded before', async () => {
    const agreement = async () => (await server.files.inject({ method: 'GET', url: '/regxieyi.txt' })).body
    expect(await agreement()).toContain('查询无结果的,所扣点数在结果返回时全部退还')
    expect(await agreement()).not.toContain('无结果或结果不符,点数不予退还')
    // An agreement of an earlier seed, with an operator's line added, keeps that line and loses the wrong rule.
    const earlier = AGREEMENT.replace(AGREEMENT_CHARGE_RULE, FORMER_CHARGE_RULE) + '本平台客服电话:400-000-0000\n'
    await server.store.run("UPDATE texts SET body = ? WHERE name = 'regxieyi.txt'", [earlier])
    await seed(server.store)
    expect(await agreement()).toBe(AGREEMENT + '本平台客服电话:400-000-0000\n')
  })

  it('serves an SVG icon for every service and a 404 for others', async () => {
    for (const s of SERVICES) {
      const response = await server.files.inject({ method: 'GET', url: `/icons/${s.number}.svg` })
      expect(response.headers['content-type']).toBe('image/svg+xml')
      expect(response.body).toMatch(/^<svg /)
    }
    expect((await server.files.inject({ method: 'GET', url: '/icons/9999.svg' })).statusCode).toBe(404)
    expect((await server.files.inject({ method: 'GET', url: '/icons/..%2Fsecret.key' })).statusCode).toBe(404)
  })
})

describe('framing', () => {
  it.each([['/'], ['/regxieyi.txt'], ['/icons/2003.svg'], ['/no-such-page'], ['/wechat/authorize?device=bad']])(
    '%s may not be shown in a frame of another site',
    async (url) => {
      const response = await server.files.inject({ method: 'GET', url })
      expect(response.headers['x-frame-options']).toBe('DENY')
      expect(String(response.headers['content-security-policy'])).toMatch(/(^|; )frame-ancestors 'none'$/)
    },
  )

  it.each([
    [undefined, "frame-ancestors 'none'"],
    ['', "frame-ancestors 'none'"],
    ["default-src 'self'", "default-src 'self'; frame-ancestors 'none'"],
    ["frame-ancestors 'self'", "frame-ancestors 'self'"],
  ])('a reply with the policy %j goes out with %j', (policy, sent) => {
    const headers = new Map<string, string>(policy === undefined ? [] : [['content-security-policy', policy]])
    const reply = {
      header: (name: string, value: string) => headers.set(name, value),
      getHeader: (name: string) => headers.get(name),
    }
    refuseFraming(reply as unknown as FastifyReply)
    expect(Object.fromEntries(headers)).toEqual({ 'x-frame-options': 'DENY', 'content-security-policy': sent })
  })

  it("keeps a picture's own policy beside it", async () => {
    const response = await server.files.inject({ method: 'GET', url: '/icons/2003.svg' })
    expect(response.headers['content-security-policy']).toBe("default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'")
  })
})

describe('main port', () => {
  const post = (payload: string, headers: Record<string, string> = {}) => server.main.inject({ method: 'POST', url: '/', payload, headers })

  it('takes the envelope whatever the content type says', async () => {
    for (const type of ['text/plain;charset=UTF-8', 'application/json', 'application/x-www-form-urlencoded', 'application/octet-stream']) {
      const response = await post('{"getdenomination":{"userkey":"NULL"}}', { 'content-type': type })
      expect(response.statusCode).toBe(200)
      expect(JSON.parse(response.body).getdenomination.status).toBe(0)
    }
  })

  it.each([['not json'], ['{"nosuchcommand":{}}'], ['{"yingyong":[]}'], ['{"yingyong":{},"orderlist":{}}'], ['{"__proto__":{}}'], ['']])(
    'answers %j with a 400',
    async (payload) => {
      expect((await post(payload)).statusCode).toBe(400)
    },
  )

  it('answers a field of the wrong kind with a refusal, never a 5xx', async () => {
    for (const { name, fields } of COMMANDS) {
      const reads = Object.values(fields).some((kind) => kind !== 'ignored')
      for (const bad of [{ userkey: 1, term: null, sort: [], phone: {}, password: 5, content: 1, odernumber: 1 }, {}]) {
        const response = await post(JSON.stringify({ [name]: bad }))
        expect(response.statusCode).toBe(200)
        const reply = JSON.parse(response.body)[name]
        if (reads) expect(reply.status).toBeLessThan(0)
      }
    }
  })

  it('refuses a body over the limit with a 413', async () => {
    const response = await post(JSON.stringify({ question: { userkey: 'x', typenames: '', nr: 'a'.repeat(70000) } }))
    expect(response.statusCode).toBe(413)
  })

  it('allows the configured app origins only', async () => {
    const from = async (origin: string) =>
      (await post('{"getdenomination":{"userkey":"NULL"}}', { origin })).headers['access-control-allow-origin']
    expect(await from('http://127.0.0.1:18699')).toBe('http://127.0.0.1:18699')
    expect(await from('http://evil.example')).toBeUndefined()
  })
})

describe('access log', () => {
  it('holds one line per request with method, path, status and time, and never a password, a key or a body', async () => {
    const lines: string[] = []
    const logged = await testServer({ log: true, logStream: { write: (line) => void lines.push(line) } })
    try {
      const key = await logged.user('13700137000', 'hunter2-password')
      await logged.send('submitquery', { userkey: key, typenumber: '2003', content: b64('13700137000') })
      await logged.files.inject({ method: 'GET', url: `/morvex.php?total=10&odernumber=123456` })
      const text = lines.join('')
      const entries = lines.map((line) => JSON.parse(line) as Record<string, unknown>)
      const requests = entries.map(({ port, method, path, status, msg }) => [port, method, path, status, msg])
      expect(requests).toEqual([
        ...Array.from({ length: 3 }, () => ['main', 'POST', '/', 200, 'request']),
        ['files', 'GET', '/morvex.php', 200, 'request'],
      ])
      for (const entry of entries)
        expect(Object.keys(entry).sort()).toEqual(['level', 'method', 'ms', 'msg', 'path', 'pid', 'port', 'reqId', 'status', 'time'])
      for (const secret of ['hunter2-password', key, '13700137000', b64('13700137000'), '123456']) expect(text).not.toContain(secret)
    } finally {
      await logged.stop()
    }
  })
})
