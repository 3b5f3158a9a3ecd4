import { VEHICLE, STROKE, defineService } from '../catalogue/service'
import { licenceCheck } from '../providers/vehicle'
import { SEEDED_DRIVERS } from '../providers/world'

// 驾驶证查询 (1001): the state, class, points and validity of the driving licence of an ID number.
// Its sample asks about the first seeded driver.

const [driver] = SEEDED_DRIVERS

export const service = defineService({
  number: '1001',
  type: VEHICLE,
  name: '驾驶证查询',
  price: 3,
  uhtml: 'jiashizheng.html',
  explain: '输入身份证号,核验驾驶证的准驾车型、累计扣分、有效期和当前状态。',
  // driving licence: a card with a portrait and lines
  icon: {
    colour: '#2f80ed',
    glyph: `<rect ${STROKE} x="18" y="26" width="60" height="44" rx="6"/><circle cx="36" cy="44" r="7" fill="#fff"/><path ${STROKE} d="M26 62c2-6 18-6 20 0M54 40h14M54 50h14M54 60h9"/>`,
  },
  resultKey: 'jiashizheng',
  provider: licenceCheck,
  sample: `${driver.name}||${driver.id}`,
  noResult: '张三||000000000000000000',
})
