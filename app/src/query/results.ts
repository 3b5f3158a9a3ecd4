import { asArray } from '../exchange/reply'
import { subjectOf } from '../exchange/resultSubject'
import type { RowBuilder } from '../querying/serviceEntry'
import type { ResultRow } from '../ui/resultList'
import { blue, copyable, listData, objectData, objectOf, outlined, plain, row, valueText } from '../ui/resultRows'
import { safeImage, webAddress } from '../ui/safeUrl'

// The rows of the everyday result screens, computed from the whole result record on every
// showing (their section labels are in the service table). A field that the record lacks shows as
// the empty text; a parameter without the service entry or its `data` gives no rows.

/** `shoujixiangqing`: phone-number location. */
export const shoujixiangqing: RowBuilder = (param) => {
  const d = objectData(param, 'shouji')
  if (!d) return []
  return [
    row('手机号: ' + valueText(d.shouji)),
    plain('所属省:', d.province),
    plain('城市:', d.city),
    plain('运营商:', d.company),
    plain('卡类型:', d.cardtype),
    copyable(outlined('区号:', d.areacode), valueText(d.areacode)),
  ]
}

export interface TimelineEntry {
  time: string
  context: string
}

export interface ExpressView {
  /** Where the parcel is, from its newest event, with the courier's name; the empty text without events. */
  headline: string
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

/** Where a parcel is by its newest event: delivered ("签收"), out for delivery ("派送", couriers also write "派件"), else on its way. */
export function parcelState(newest: string): string {
  if (newest.includes('签收')) return '已签收'
  if (newest.includes('派送') || newest.includes('派件')) return '派送中'
  return '运输中'
}

/** Row index of the hotline badge in the express list. */
export const HOTLINE_ROW = 1

export function expressView(param: unknown): ExpressView {
  const d = objectData(param, 'autokdcx')
  if (!d) return { headline: '', rows: [], timeline: [], tel: '' }
  const tel = valueText(d.tel)
  // The waybill number is no member of the record: it is the query input, when known.
  const waybill = subjectOf(param)
  const timeline = asArray(d.data).map((item) => {
    const event = objectOf(item)
    return { time: valueText(event.time), context: valueText(event.context) }
  })
  // The events come newest first, as the timeline shows them.
  const courier = valueText(d.expTextName)
  return {
    headline: timeline.length === 0 ? '' : [parcelState(timeline[0].context), courier].filter((t) => t !== '').join(' · '),
    rows: [
      plain('快递公司', d.expTextName),
      { ...row('官方热线', 'phone', tel), tappable: true },
      plain('数据时间', d.updateStr),
      // A text row, which wraps on a narrow screen beside its copy button.
      ...(waybill === '' ? [] : [copyable(row('运单号: ' + waybill), waybill)]),
    ],
    timeline,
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
    .map((item) => objectOf(item))
    .filter((s) => valueText(s.link) !== '')
  const links = offers.map((s) => webAddress(valueText(s.link)))
  return {
    // Only an address the app loads pictures from; anything else shows no cover.
    cover: safeImage(valueText(d.pic)),
    // A seller whose address leads nowhere outside the app keeps its row, but its badge does not react.
    sellers: offers.map((s, i) => ({
      ...row(valueText(s.seller) + '    零售价: ' + valueText(s.price) + '元', 'red', '购买'),
      accent: true,
      tappable: links[i] !== '',
    })),
    links,
    details: [
      row('ISBN编号:\n' + valueText(d.isbn)),
      row('书名:\n' + valueText(d.title)),
      row('副书名:\n' + valueText(d.subtitle)),
      blue('作者:', d.author),
      row(valueText(d.summary)),
      row('出版地: ' + valueText(d.pubplace)),
      row('出版日: ' + valueText(d.pubdate)),
      plain('页数:', d.page),
      row('零售价:', 'red', '￥' + valueText(d.price)),
    ],
  }
}

/** `quhaoxaingqing`: area codes of a city. */
export const quhaoxaingqing: RowBuilder = (param) => {
  return listData(param, 'areacode').map((e) =>
    copyable(outlined(valueText(e.province) + valueText(e.city), e.areacode), valueText(e.areacode)),
  )
}

/** `youbianxiangqing`: postcodes of a region. */
export const youbianxiangqing: RowBuilder = (param) => {
  return listData(param, 'youbian').flatMap((e) => [
    row(valueText(e.province) + valueText(e.city) + valueText(e.town) + valueText(e.address)),
    copyable(outlined('地址邮编：', e.zipcode), valueText(e.zipcode)),
  ])
}

/** `lianhanghaoxiangqing`: bank branch codes. */
export const lianhanghaoxiangqing: RowBuilder = (param) => {
  return listData(param, 'lianhanghao').map((e) =>
    copyable(row(valueText(e.bank) + '\n' + valueText(e.addr) + '\n' + '联行号:' + valueText(e.bankcode)), valueText(e.bankcode)),
  )
}

/** `whoisxiangqing`: the seventeen fields of a domain owner. */
export const whoisxiangqing: RowBuilder = (param) => {
  const d = objectData(param, 'whois')
  if (!d) return []
  const text = (label: string, value: unknown) => row(label + valueText(value))
  return [
    plain('域名', d.domain),
    plain('是否已注册', d.registered),
    text('上级信息：', d.registrarinfo),
    text('注册商：', d.registrar),
    text('注册商whois：', d.whois),
    plain('注册商网址', d.referrer),
    text('DNS服务器：', d.nserver),
    plain('域名状态', d.status),
    plain('域名状态中文', d.statuscn),
    text('更新时间：', d.changed),
    text('创建时间：', d.created),
    text('到期时间：', d.expires),
    text('域名联系人邮箱：', d.email),
    copyable(text('域名联系人:：', d.registrant), valueText(d.registrant)),
    text('注册商名称：', d.sponsor),
    text('whois原始信息：', d.rawdata),
    text('域名联系人手机号：', d.mobile),
  ]
}
