import { SERVICES } from '../../server/src/catalogue/services'
import { b64 } from '../../server/src/protocol/base64'
import { encodeGbkJson } from '../../server/src/protocol/envelope'
import { resultRecord } from '../../server/src/providers'
import { timeText } from '../../server/src/providers/random'

// Replies of the sizes the list benchmarks need, shaped as the local server shapes them: a
// catalogue of n services for `yingyong`, and n orders with real result records for `orderlist`.

const SAMPLE_INPUT: Record<string, string> = {
  '1001': '110101199003078515||210100123456',
  '1002': '京A12345',
  '1003': 'LSVAB4182E2123456',
  '1004': 'LSVAB4182E2123456',
  '1005': '02||京A12345||123456',
  '1006': '02||京A12345||123456',
  '1007': '110101199003078515||210100123456',
  '2001': '773061985120011',
  '2002': '9787115428028',
  '2003': '13800138000',
  '2004': '北京',
  '2005': '北京市东城区',
  '2006': '工商银行||北京',
  '2007': 'example.com',
}

export function catalogueReply(count: number, fileBase: string): string {
  const data = Array.from({ length: count }, (_, i) => {
    const s = SERVICES[i % SERVICES.length]
    return {
      Projectname: b64(`${s.name} ${i + 1}`),
      type: s.type,
      img: `${fileBase}/icons/${s.number}.svg`,
      price: String(s.price),
      uhtml: s.uhtml,
      status: '0',
      explain: b64(s.explain),
      projectnumber: s.number,
    }
  })
  return JSON.stringify({ yingyong: { status: 0, msg: b64('获取成功'), data } })
}

/** The text of an `orderlist` reply with `count` orders, and its GBK bytes as the server sends them. */
export function orderReply(count: number, fileBase: string): { text: string; gbk: Buffer } {
  const started = new Date('2026-12-01T08:00:00').getTime()
  const records = new Map(
    SERVICES.map((s) => [
      s.number,
      resultRecord(s.number, SAMPLE_INPUT[s.number] ?? '1', {
        orderNumber: '20261201080000123456',
        orderedAt: new Date(started),
        fileBase,
      }),
    ]),
  )
  const data = Array.from({ length: count }, (_, i) => {
    const s = SERVICES[i % SERVICES.length]
    const at = new Date(started - i * 60000)
    return {
      projectnumber: timeText(at).replace(/\D/g, '') + String(i).padStart(6, '0'),
      typenumber: s.number,
      Projectname: b64(s.name),
      img: `${fileBase}/icons/${s.number}.svg`,
      price: String(s.price),
      ordertime: timeText(at),
      request_text: SAMPLE_INPUT[s.number] ?? '',
      carstate: 2,
      Interface_text: records.get(s.number) ?? '',
    }
  })
  const text = JSON.stringify({ orderlist: { status: 0, msg: b64('获取成功'), data } })
  return { text, gbk: encodeGbkJson(text) }
}
