import { VEHICLE, STROKE, defineService } from '../catalogue/service'
import { permitCheck } from '../providers/vehicle'
import { SEEDED_VEHICLES } from '../providers/world'

// 行驶证查询 (1002): the driving permit of a number plate.
// Its sample asks about the first seeded vehicle.

const [seeded] = SEEDED_VEHICLES

const car = (y: number) =>
  `<path ${STROKE} d="M26 ${y + 14}l5-12h34l5 12M22 ${y + 14}h52v14H22zM30 ${y + 28}v5M66 ${y + 28}v5"/>` +
  `<circle cx="32" cy="${y + 21}" r="3" fill="#fff"/><circle cx="64" cy="${y + 21}" r="3" fill="#fff"/>`

export const service = defineService({
  number: '1002',
  type: VEHICLE,
  name: '行驶证查询',
  price: 3,
  uhtml: 'xinshizheng.html',
  explain: '输入车牌号,核验行驶证信息,返回车辆品牌、车架号、登记日期等详细资料。',
  // driving permit: a folded document with a car
  icon: { colour: '#27ae60', glyph: `<rect ${STROKE} x="20" y="18" width="56" height="60" rx="6"/>${car(32)}` },
  resultKey: 'xingshizheng',
  provider: permitCheck,
  sample: seeded.plate,
  noResult: '粤B00000',
})
