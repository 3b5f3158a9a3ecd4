import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SERVICES } from '../catalogue/services'
import { b64, testServer, unb64, type Reply, type TestServer } from '../testing/testServer'

let server: TestServer
beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.stop())

const search = async (text: string) => (await server.send('yingyong', { term: b64(text), sort: '' })) as Reply & { data: Reply[] }
const names = (reply: { data: Reply[] }) => reply.data.map((s) => unb64(s.Projectname))

describe('yingyong', () => {
  it('lists every service, the vehicle services first, with every field of a service record', async () => {
    const reply = (await server.send('yingyong', { term: '', sort: '' })) as { data: Reply[] }
    expect(reply.data.map((s) => s.projectnumber)).toEqual(SERVICES.map((s) => s.number))
    const types = reply.data.map((s) => s.type)
    expect(types).toEqual([...types.filter((t) => t === 999), ...types.filter((t) => t === 888)])
    for (const s of reply.data) {
      expect(Object.keys(s)).toEqual(['Projectname', 'type', 'img', 'price', 'uhtml', 'status', 'explain', 'projectnumber'])
      expect(s.type).toBe(String(s.projectnumber).startsWith('1') ? 999 : 888)
      expect(s.img).toBe(`http://127.0.0.1:18699/icons/${s.projectnumber}.svg`)
      expect(Number(s.price)).toBeLessThanOrEqual(10)
      expect(s.status).toBe('0')
      expect(s.uhtml).toMatch(/^[a-z]+\.html$/)
      expect(unb64(s.explain)).not.toBe('')
    }
    expect(reply.data.some((s) => s.price === '0')).toBe(true)
    const pages = Object.fromEntries(reply.data.map((s) => [s.projectnumber, s.uhtml]))
    expect(pages).toMatchObject({ '1002': 'xinshizheng.html', '1004': 'chebaoyang.html', '1007': 'jiaszkf.html', '2007': 'yuming.html' })
  })

  it('finds services by a part of their name, and everything for the empty keyword', async () => {
    expect(names(await search("Projectname like '%驾驶证%'"))).toEqual(['驾驶证查询', '驾驶证扣分'])
    expect(names(await search("Projectname like '%vin%'"))).toEqual(['VIN码查询'])
    expect((await search("Projectname like '%%'")).data).toHaveLength(SERVICES.length)
    expect((await search("Projectname like '%没有这种服务%'")).data).toEqual([])
  })

  it.each([
    ["Projectname like '%_%'"],
    ["Projectname like '%%%'"],
    ["Projectname like '%'' OR ''1''=''1%'"],
    ["Projectname like '%\\%'"],
    ["Projectname like '%\u0000%'"],
  ])('matches the keyword of %j literally', async (text) => {
    const reply = await search(text)
    expect([reply.status, reply.data]).toEqual([0, []])
  })

  it.each([
    ['200 characters', 0, '获取成功', 'a'.repeat(200)],
    ['201 characters', -1, '搜索内容过长', 'a'.repeat(201)],
    ['30,000 wildcards, a LIKE pattern of 60 KB', -1, '搜索内容过长', '%'.repeat(30_000)],
  ])('answers a keyword of %s with %i %s, on either engine', async (_case, status, message, keyword) => {
    const reply = await search(`Projectname like '%${keyword}%'`)
    expect([reply.status, unb64(reply.msg), reply.data]).toEqual([status, message, []])
  })

  it.each([
    ["Projectname like '%' OR '1'='1%'"],
    ["Projectname like '%x%'; DROP TABLE services; --"],
    ["Projectname like '%x%' UNION SELECT phone, password_hash FROM users"],
    ['1=1'],
  ])('refuses %j with an empty list', async (text) => {
    const reply = await search(text)
    expect(reply.status).toBe(-1)
    expect(reply.data).toEqual([])
    expect((await server.send('yingyong', { term: '', sort: '' })).data).toHaveLength(SERVICES.length)
  })
})
