import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer, type Reply, type TestServer } from '../../../server/src/testing/testServer'
import { encodeText } from '../exchange/base64'
import { oneOrder } from '../exchange/conditions'
import { screenOfPage } from '../exchange/service'
import { SERVICES, type ServiceName } from './services'

// The service table against the local server, spoken to through the protocol only: the
// catalogue's numbers, pages and categories, and the result key of an order's result record.

/** A query of the shape each query screen sends, which the server takes (answered with a result or none). */
const QUERY: Record<ServiceName, string> = {
  guishudi: '13800138000',
  kuaidi: 'SF1234567890123',
  shuhao: '9787115428028',
  quhao: '深圳',
  youbian: '440300||福田',
  lianhanghao: '招商银行||深圳',
  yuming: 'telvio.cn',
  jiashizheng: '张三||11010519491231002X',
  xinshizheng: '粤B12345',
  cheliangvin: 'LSVAB4182E2123456',
  chebaoyang: 'LSVAB4182E2123456',
  cheliangxinxi: '02||粤B12345||123456',
  weizhang: '粤B12345||LSVAB4182E2123456||123456',
  jiaszkf: '11010519491231002X||110100234567',
}

const CATEGORY_TYPES = { vehicle: 999, everyday: 888 } as const

let server: TestServer
let catalogue: Reply[]
beforeAll(async () => {
  server = await testServer()
  catalogue = ((await server.send('yingyong', { term: '', sort: '' })).data ?? []) as Reply[]
})
afterAll(() => server.stop())

describe('the service table and the local server', () => {
  it('name the same services: number, query screen (uhtml) and category alike', () => {
    const served = catalogue.map((r) => [String(r.projectnumber), screenOfPage(String(r.uhtml)), r.type]).sort()
    const table = SERVICES.map((s) => [s.number, s.screen, CATEGORY_TYPES[s.category]]).sort()
    expect(table).toEqual(served)
  })

  it.each(SERVICES.map((s) => [s.screen, s] as const))(
    '%s: an order of the service holds its result under the result key',
    async (_, service) => {
      const userkey = await server.user()
      const placed = await server.send('submitquery', { userkey, typenumber: service.number, content: encodeText(QUERY[service.screen]) })
      expect(placed.status).toBe(0)
      // Long enough for every service's result, the maintenance report's included.
      server.clock.advance(10 * 60 * 1000)
      const polled = await server.send('orderlist', { userkey, term: oneOrder(String(placed.oder)), sort: '' })
      const [row] = (polled.data ?? []) as Reply[]
      expect(Object.keys(JSON.parse(String(row?.Interface_text)))).toEqual([service.resultKey])
    },
  )
})
