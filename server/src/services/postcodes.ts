import { EVERYDAY, STROKE, defineService } from '../catalogue/service'
import { postcodes } from '../providers/places'

// 邮编查询 (2005): the postcodes of a region.

export const service = defineService({
  number: '2005',
  type: EVERYDAY,
  name: '邮编查询',
  price: 1,
  uhtml: 'youbian.html',
  explain: '输入地区名称,查询当地的邮政编码。',
  // postcode: an envelope
  icon: {
    colour: '#219653',
    glyph: `<rect ${STROKE} x="18" y="28" width="60" height="40" rx="5"/><path ${STROKE} d="M20 30l28 20 28-20"/>`,
  },
  resultKey: 'youbian',
  provider: postcodes,
  sample: '440300||福田',
  noResult: '710000||台北',
})
