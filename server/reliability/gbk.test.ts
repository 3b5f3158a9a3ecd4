import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { encodeGbkJson } from '../src/protocol/envelope'
import { b64, testServer, type Reply, type TestServer } from '../src/testing/testServer'

// `orderlist` replies are GBK, read by the app with the browser's GBK decoder. Every character a
// user can type must come back as itself through that decoder, including those for which a GBK
// table other than the browser's would give other bytes (ǹ, ḿ, CJK radicals, some rare ideographs).

const browserGbk = new TextDecoder('gbk')

describe('GBK replies as the app reads them', () => {
  it('every UTF-16 unit and characters beyond the BMP survive the browser decoder, as ASCII bytes', () => {
    const wrong: string[] = []
    const sample = [...Array.from({ length: 0x10000 }, (_, i) => i), 0x1f600, 0x20000, 0x2a6d6, 0x10ffff]
    for (const cp of sample) {
      const ch = String.fromCodePoint(cp)
      const bytes = encodeGbkJson(JSON.stringify({ t: ch }))
      const back = (JSON.parse(browserGbk.decode(bytes)) as { t: string }).t
      if (back !== ch || !bytes.every((b) => b < 0x80)) wrong.push(cp.toString(16))
    }
    expect(wrong).toEqual([])
  })

  let server: TestServer
  beforeAll(async () => {
    server = await testServer({ resultDelayMs: 0 })
  })
  afterAll(() => server.stop())

  it('an order whose input holds such characters lists it unchanged', async () => {
    const key = await server.user()
    const content = '㑇ǹḿ⺁〾||深圳'
    const placed = await server.send('submitquery', { userkey: key, typenumber: '2004', content: b64(content) })
    const response = await server.main.inject({
      method: 'POST',
      url: '/',
      payload: JSON.stringify({ orderlist: { userkey: key, term: b64(` and projectnumber='${String(placed.oder)}'`), sort: '' } }),
    })
    const reply = (JSON.parse(browserGbk.decode(response.rawPayload)) as { orderlist: { data: Reply[] } }).orderlist
    expect(reply.data.map((r) => r.request_text)).toEqual([content])
  })
})
