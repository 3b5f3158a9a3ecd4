import { VEHICLE, STROKE, defineService } from '../catalogue/service'
import { maintenanceRecords } from '../providers/maintenance'
import { SEEDED_VEHICLES } from '../providers/world'

// 汽车维修记录 (1004): a dealer's service and repair report of a VIN, generated in two steps.
// Its sample asks about the first seeded vehicle.

const [car] = SEEDED_VEHICLES

export const service = defineService({
  number: '1004',
  type: VEHICLE,
  name: '汽车维修记录',
  price: 8,
  uhtml: 'chebaoyang.html',
  explain: '输入车架号,生成车辆的4S店保养维修记录报告,含火烧、泡水及重要部件维修情况。',
  // maintenance: a wrench
  icon: {
    colour: '#e67e22',
    glyph: `<path ${STROKE} d="M62 22a14 14 0 0 0-16 18L24 62a6 6 0 0 0 9 9l22-22a14 14 0 0 0 18-16l-8 8-9-2-2-9z"/>`,
  },
  resultKey: 'carbg',
  provider: maintenanceRecords,
  stages: 2,
  accepted: '订单提交成功,维修记录报告将在5至10分钟内生成,请下拉刷新查看',
  sample: car.vin,
  noResult: '000000000000000',
})
