import { asArray, asRecord, asText, parseJson, type Member } from '../exchange/reply'
import { subjectOf } from '../exchange/resultSubject'
import { copyable, row, type ResultRow } from '../ui/resultList'
import { safeImage, webAddress } from '../ui/safeUrl'

// The rows of the everyday result screens, computed from the whole result record on every
// showing. A field that the record lacks shows as the empty text; a parameter without the
// service entry or its `data` gives the section label and no rows.

/** A field shown as text, whatever its JSON form. */
function fieldText(value: unknown): string {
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
const listData = (param: unknown, key: string): Member[] => asArray(dataOf(param, key)).map((item) => asRecord(item) ?? {})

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
    copyable(badge('区号:', 'blue-outline', d.areacode), fieldText(d.areacode)),
  ]
}

export interface TimelineEntry {
  time: string
  context: string
}

export interface ExpressView {
  rows: ResultRow[]
  timeline: TimelineEntry[]
  /** The number the hotline badge dials (see dialNumber); the empty text when there is none. */
  tel: string
}

/**
 * The first number: an optional "+" and country code, an area code in brackets or followed by a
 * blank or hyphen, then at least three digits (the shortest hotlines), which hyphens may group.
 */
const FIRST_NUMBER = /(?:\+\d{1,3}[ -]?)?(?:\(0\d{2,3}\)|0\d{2,3}[ -])?\d(?:-?\d){2,}/
/** An extension right after the number: "转", "分机", "ext", "x" or "#", then its digits. */
const EXTENSION = /^\s*(?:转|分机|ext\.?|x|#)\s*(\d+)/i

/**
 * What the dialler gets for a hotline text: its first number, never two numbers joined
 * ("95311,95546" dials 95311), and an extension right after it as a pause (",") and its digits
 * ("0755-12345678转8001" dials 0755-12345678,8001). The empty text when it holds no number.
 */
function dialNumber(hotline: string): string {
  const found = FIRST_NUMBER.exec(hotline)
  if (!found) return ''
  const extension = EXTENSION.exec(hotline.slice(found.index + found[0].length))
  return found[0] + (extension ? ',' + extension[1] : '')
}

/** Row index of the hotline badge in the express list. */
export const HOTLINE_ROW = 1

export function expressView(param: unknown): ExpressView {
  const d = objectData(param, 'autokdcx')
  if (!d) return { rows: [], timeline: [], tel: '' }
  const tel = fieldText(d.tel)
  // The waybill number is no member of the record: it is the query input, when known.
  const waybill = subjectOf(param)
  return {
    rows: [
      badge('快递公司', 'plain', d.expTextName),
      { ...row('官方热线', 'phone', tel), tappable: true },
      badge('数据时间', 'plain', d.updateStr),
      // A text row, which wraps on a narrow screen beside its copy button.
      ...(waybill === '' ? [] : [copyable(row('运单号: ' + waybill), waybill)]),
    ],
    timeline: asArray(d.data).map((item) => {
      const event = asRecord(item) ?? {}
      return { time: fieldText(event.time), context: fieldText(event.context) }
    }),
    tel: dialNumber(tel),
  }
}

export interface IsbnView {
  /** The cover picture, or the empty text when the record gives none that the app loads. */
  cover: string
  sellers: ResultRow[]
  /** The web address each seller row opens, by row index; the empty text where there is none. */
  links: string[]
  details: ResultRow[]
}

export function isbnView(param: unknown): IsbnView {
  const d = objectData(param, 'isbn')
  if (!d) return { cover: '', sellers: [], links: [], details: [] }
  const offers = asArray(d.sellerlist)
    .map((item) => asRecord(item) ?? {})
    .filter((s) => fieldText(s.link) !== '')
  const links = offers.map((s) => webAddress(fieldText(s.link)))
  return {
    // Only an address the app loads pictures from; anything else shows no cover.
    cover: safeImage(fieldText(d.pic)),
    // A seller whose address leads nowhere outside the app keeps its row, but its badge does not react.
    sellers: offers.map((s, i) => ({
      ...row(fieldText(s.seller) + '    零售价: ' + fieldText(s.price) + '元', 'red', '购买'),
      accent: true,
      tappable: links[i] !== '',
    })),
    links,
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
  return listData(param, 'areacode').map((e) =>
    copyable(badge(fieldText(e.province) + fieldText(e.city), 'blue-outline', e.areacode), fieldText(e.areacode)),
  )
}

export function postcodeRows(param: unknown): ResultRow[] {
  return listData(param, 'youbian').flatMap((e) => [
    row(fieldText(e.province) + fieldText(e.city) + fieldText(e.town) + fieldText(e.address)),
    copyable(badge('地址邮编：', 'blue-outline', e.zipcode), fieldText(e.zipcode)),
  ])
}

export function bankRows(param: unknown): ResultRow[] {
  return listData(param, 'lianhanghao').map((e) =>
    copyable(row(fieldText(e.bank) + '\n' + fieldText(e.addr) + '\n' + '联行号:' + fieldText(e.bankcode)), fieldText(e.bankcode)),
  )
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
    copyable(text('域名联系人:：', d.registrant), fieldText(d.registrant)),
    text('注册商名称：', d.sponsor),
    text('whois原始信息：', d.rawdata),
    text('域名联系人手机号：', d.mobile),
  ]
}
