import { EVERYDAY, STROKE, defineService } from '../catalogue/service'
import { bankBranches } from '../providers/places'

// 联行号查询 (2006): the branches of a bank in a region, with their branch codes.

export const service = defineService({
  number: '2006',
  type: EVERYDAY,
  name: '联行号查询',
  price: 2,
  uhtml: 'lianhanghao.html',
  explain: '输入银行名称与地区,返回银行网点的名称、地址与联行号。',
  // bank branch: a bank building
  icon: { colour: '#c0392b', glyph: `<path ${STROKE} d="M18 38L48 20l30 18zM24 44v22M38 44v22M58 44v22M72 44v22M18 74h60"/>` },
  resultKey: 'lianhanghao',
  provider: bankBranches,
  sample: '招商银行||深圳',
  noResult: '火星银行||深圳',
})
