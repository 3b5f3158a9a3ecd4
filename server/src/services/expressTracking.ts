import { EVERYDAY, STROKE, defineService } from '../catalogue/service'
import { expressTracking } from '../providers/express'

// 快递查询 (2001): the courier and the events of a waybill.

export const service = defineService({
  number: '2001',
  type: EVERYDAY,
  name: '快递查询',
  price: 1,
  uhtml: 'kuaidi.html',
  explain: '输入快递单号,自动识别快递公司,返回物流轨迹与官方热线。',
  // express: a parcel
  icon: { colour: '#f2c94c', glyph: `<path ${STROKE} d="M48 18l28 14v32L48 78 20 64V32zM20 32l28 14 28-14M48 46v32M34 25l28 14"/>` },
  resultKey: 'autokdcx',
  provider: expressTracking,
  sample: 'SF1234567890123',
  noResult: '00000',
})
