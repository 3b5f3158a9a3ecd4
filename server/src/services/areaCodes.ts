import { EVERYDAY, STROKE, defineService } from '../catalogue/service'
import { areaCodes } from '../providers/places'

// 区号查询 (2004): the telephone area codes of a city and its counties.

export const service = defineService({
  number: '2004',
  type: EVERYDAY,
  name: '区号查询',
  price: 0,
  uhtml: 'quhao.html',
  explain: '输入城市名,查询当地的电话区号。',
  // area code: a handset
  icon: { colour: '#2d9cdb', glyph: `<path ${STROKE} d="M30 20l10 12-6 8c4 9 11 16 20 20l8-6 12 10-6 10c-24-2-44-22-46-46z"/>` },
  resultKey: 'areacode',
  provider: areaCodes,
  sample: '深圳',
  noResult: '火星',
})
