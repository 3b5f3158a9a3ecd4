import { VEHICLE, STROKE, defineService } from '../catalogue/service'
import { vinLookup } from '../providers/vehicle'
import { SEEDED_VEHICLES } from '../providers/world'

// VIN码查询 (1003): the maker, model and equipment that a VIN decodes to.
// Its sample asks about the first seeded vehicle.

const [car] = SEEDED_VEHICLES

export const service = defineService({
  number: '1003',
  type: VEHICLE,
  name: 'VIN码查询',
  price: 2,
  uhtml: 'cheliangvin.html',
  explain: '输入17位车架号,识别车辆厂家、品牌、车型、年款、发动机与变速箱等配置。',
  // VIN: a barcode
  icon: { colour: '#8e44ad', glyph: `<path ${STROKE} d="M22 28v40M30 28v40M36 28v40M46 28v40M52 28v40M60 28v40M66 28v40M74 28v40"/>` },
  resultKey: 'vinMsg',
  provider: vinLookup,
  sample: car.vin,
  noResult: '00000000000000000',
})
