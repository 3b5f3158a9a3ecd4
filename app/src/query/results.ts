import { asArray, asRecord, asText, parseJson, type Member } from '../exchange/reply'
import { row, type ResultRow, type ResultSection } from '../ui/resultList'

// The rows of the everyday result screens, computed from the whole result record on every
// showing. A field that the record lacks shows as the empty text; a parameter without the
// service entry or its `data` gives the section label and no rows.

/** A field shown as text, whatever its JSON form. */
export function fieldText(value: unknown): string {
  if (value === undefined || value === null) return ''
  if (Array.isArray(value)) return value.map(fieldText).join(', ')
  if (typeof value === 'object') return JSON.stringify(value)
  return asText(value)
}

/** The service entry's `data` under the result key; a record given as its JSON text is read too. */
export function dataOf(param: unknown, resultKey: string): unknown {
  const record = asRecord(typeof param === 'string' ? parseJson(param) : param)
  const entry = record ? asRecord(record[resultKey]) : null
  return entry ? entry.data : undefined
}

const objectData = (param: unknown, key: string): Member | null => asRecord(dataOf(param, key))
const listData = (param: unknown, key: string): Member[] =>
  asArray(dataOf(param, key)).map((item) => asRecord(item) ?? {})

const badge = (text: string, style: 'plain' | 'blue' | 'blue-outline' | 'red', value: unknown): ResultRow =>
  row(text, style, fieldText(value))

export const SECTION_LABELS = {
  shoujixiangqing: '  ·归属地查询结果',
  kuaidixiangqing: '  ·快递公司信息',
  isbnxiangqing: '  ·查询结果',
  quhaoxaingqing: '  >城市对应区号信息',
  youbianxiangqing: '  >邮编结果',
  lianhanghaoxiangqing: '  >联行号查询结果：',
  whoisxiangqing: '  >域名查询结果：',
} as const

export function phoneRows(param: unknown): ResultRow[] {
  const d = objectData(param, 'shouji')
  if (!d) return []
  return [
    row('手机号: ' + fieldText(d.shouji)),
    badge('所属省:', 'plain', d.province),
    badge('城市:', 'plain', d.city),
    badge('运营商:', 'plain', d.company),
    badge('卡类型:', 'plain', d.cardtype),
    badge('区号:', 'blue-outline', d.areacode),
  ]
}

export interface TimelineEntry {
  time: string
  context: string
}

export interface ExpressView {
  rows: ResultRow[]
  timeline: TimelineEntry[]
  /** The hotline as the record gives it; the dialler keeps only what a number may hold. */
  tel: string
}

/** Row index of the hotline badge in the express list. */
export const HOTLINE_ROW = 1

export function expressView(param: unknown): ExpressView {
  const d = objectData(param, 'autokdcx')
  if (!d) return { rows: [], timeline: [], tel: '' }
  const tel = fieldText(d.tel)
  return {
    rows: [
      badge('快递公司', 'plain', d.expTextName),
      { ...row('官方热线', 'phone', tel), tappable: true },
      badge('数据时间', 'plain', d.updateStr),
    ],
    timeline: asArray(d.data).map((item) => {
      const event = asRecord(item) ?? {}
      return { time: fieldText(event.time), context: fieldText(event.context) }
    }),
    tel,
  }
}

/** Whether an address may be opened outside the app: http: and https: only. */
export function isWebLink(url: string): boolean {
  try {
    const { protocol } = new URL(url.trim())
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

export interface IsbnView {
  cover: string
  sellers: ResultRow[]
  /** The address of each seller row, by row index. */
  links: string[]
  details: ResultRow[]
}

export function isbnView(param: unknown): IsbnView {
  const d = objectData(param, 'isbn')
  if (!d) return { cover: '', sellers: [], links: [], details: [] }
  const offers = asArray(d.sellerlist).map((item) => asRecord(item) ?? {}).filter((s) => fieldText(s.link) !== '')
  return {
    cover: fieldText(d.pic),
    sellers: offers.map((s) => ({
      ...row(fieldText(s.seller) + '    零售价: ' + fieldText(s.price) + '元', 'red', '购买'),
      accent: true,
      tappable: true,
    })),
    links: offers.map((s) => fieldText(s.link)),
    details: [
      row('ISBN编号:\n' + fieldText(d.isbn)),
      row('书名:\n' + fieldText(d.title)),
      row('副书名:\n' + fieldText(d.subtitle)),
      badge('作者:', 'blue', d.author),
      row(fieldText(d.summary)),
      row('出版地: ' + fieldText(d.pubplace)),
      row('出版日: ' + fieldText(d.pubdate)),
      badge('页数:', 'plain', d.page),
      row('零售价:', 'red', '￥' + fieldText(d.price)),
    ],
  }
}

export function areaCodeRows(param: unknown): ResultRow[] {
  return listData(param, 'areacode').map((e) => badge(fieldText(e.province) + fieldText(e.city), 'blue-outline', e.areacode))
}

export function postcodeRows(param: unknown): ResultRow[] {
  return listData(param, 'youbian').flatMap((e) => [
    row(fieldText(e.province) + fieldText(e.city) + fieldText(e.town) + fieldText(e.address)),
    badge('地址邮编：', 'blue-outline', e.zipcode),
  ])
}

export function bankRows(param: unknown): ResultRow[] {
  return listData(param, 'lianhanghao').map((e) =>
    row(fieldText(e.bank) + '\n' + fieldText(e.addr) + '\n' + '联行号:' + fieldText(e.bankcode)))
}

export function whoisRows(param: unknown): ResultRow[] {
  const d = objectData(param, 'whois')
  if (!d) return []
  const text = (label: string, value: unknown) => row(label + fieldText(value))
  return [
    badge('域名', 'plain', d.domain),
    badge('是否已注册', 'plain', d.registered),
    text('上级信息：', d.registrarinfo),
    text('注册商：', d.registrar),
    text('注册商whois：', d.whois),
    badge('注册商网址', 'plain', d.referrer),
    text('DNS服务器：', d.nserver),
    badge('域名状态', 'plain', d.status),
    badge('域名状态中文', 'plain', d.statuscn),
    text('更新时间：', d.changed),
    text('创建时间：', d.created),
    text('到期时间：', d.expires),
    text('域名联系人邮箱：', d.email),
    text('域名联系人:：', d.registrant),
    text('注册商名称：', d.sponsor),
    text('whois原始信息：', d.rawdata),
    text('域名联系人手机号：', d.mobile),
  ]
}

/** One labelled section of rows. */
export const section = (label: string, rows: ResultRow[]): ResultSection[] => [{ label, rows }]
