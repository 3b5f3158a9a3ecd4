import { VEHICLE, STROKE, defineService } from '../catalogue/service'
import { plateCheck } from '../providers/vehicle'
import { SEEDED_VEHICLES } from '../providers/world'

// 车牌号验证 (1005): whether a plate and an engine number belong to one vehicle.
// Its sample asks about the first seeded vehicle.

const [car] = SEEDED_VEHICLES

export const service = defineService({
  number: '1005',
  type: VEHICLE,
  name: '车牌号验证',
  price: 2,
  uhtml: 'cheliangxinxi.html',
  explain: '选择号牌类型,输入车牌号与发动机号,验证两者是否匹配。',
  // number plate
  icon: {
    colour: '#16a085',
    glyph: `<rect ${STROKE} x="16" y="32" width="64" height="32" rx="5"/><circle cx="28" cy="48" r="3" fill="#fff"/><path ${STROKE} d="M38 48h6M52 48h6M66 48h4"/>`,
  },
  resultKey: 'cardno',
  provider: plateCheck,
  sample: `${car.plateType}||${car.plate}||${car.engineNumber}`,
  noResult: '02||粤B00000||000000',
})
