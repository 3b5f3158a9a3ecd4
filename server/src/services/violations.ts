import { VEHICLE, STROKE, defineService } from '../catalogue/service'
import { violations } from '../providers/vehicle'
import { SEEDED_VEHICLES } from '../providers/world'

// 违章查询 (1006): the traffic violations of a vehicle.
// Its sample asks about the first seeded vehicle.

const [car] = SEEDED_VEHICLES

export const service = defineService({
  number: '1006',
  type: VEHICLE,
  name: '违章查询',
  price: 5,
  uhtml: 'weizhang.html',
  explain: '全国违章查询,支持新能源车辆,返回违章时间、地点、扣分与罚款。',
  // traffic violations: a warning sign
  icon: {
    colour: '#eb5757',
    glyph: `<path ${STROKE} d="M48 20L78 72H18z"/><path ${STROKE} d="M48 40v14"/><circle cx="48" cy="63" r="3" fill="#fff"/>`,
  },
  resultKey: 'wzcar',
  provider: violations,
  sample: `${car.plate}||${car.vin}||${car.engineNumber}`,
  noResult: '粤B00000||000000||000000',
})
