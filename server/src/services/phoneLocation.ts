import { EVERYDAY, STROKE, defineService } from '../catalogue/service'
import { phoneLocation } from '../providers/phone'

// 手机号归属地 (2003): the province, city, carrier and area code of a mobile number.

export const service = defineService({
  number: '2003',
  type: EVERYDAY,
  name: '手机号归属地',
  price: 0,
  uhtml: 'guishudi.html',
  explain: '输入11位手机号码,返回号码的归属省份、城市、运营商与区号。',
  // mobile number: a phone
  icon: {
    colour: '#0080ff',
    glyph: `<rect ${STROKE} x="32" y="16" width="32" height="64" rx="6"/><path ${STROKE} d="M44 24h8"/><circle cx="48" cy="70" r="3" fill="#fff"/>`,
  },
  resultKey: 'shouji',
  provider: phoneLocation,
  sample: '13800138000',
  noResult: '00000000000',
})
