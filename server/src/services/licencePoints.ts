import { VEHICLE, STROKE, defineService } from '../catalogue/service'
import { licencePoints } from '../providers/vehicle'
import { SEEDED_DRIVERS } from '../providers/world'

// 驾驶证扣分 (1007): the points of a driving licence in its current period.
// Its sample is the README's example: the second seeded driver's licence and archive number.

const [, pointsDriver] = SEEDED_DRIVERS

export const service = defineService({
  number: '1007',
  type: VEHICLE,
  name: '驾驶证扣分',
  price: 3,
  uhtml: 'jiaszkf.html',
  explain: '输入驾驶证号与档案编号,查询本记分周期内的累计扣分。',
  // licence points: a gauge
  icon: {
    colour: '#f2994a',
    glyph: `<path ${STROKE} d="M20 64a28 28 0 1 1 56 0"/><path ${STROKE} d="M48 64l14-18M26 64h6M64 64h6M48 36v6"/>`,
  },
  resultKey: 'jszkf',
  provider: licencePoints,
  sample: `${pointsDriver.id}||${pointsDriver.fileNo}`,
  noResult: '0000000000||00000000',
})
