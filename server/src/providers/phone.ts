import { areaCodeOf, randomCity, provinceName } from './regions'
import { seeded } from './random'
import { found, noResult, type Provider } from './types'
import { mobileOf, mobileRefusal } from '../../../common/checks'

// Mobile number location (2003): the carrier follows the number's prefix, the province and city
// are sample data chosen by the number's first seven digits. A number is read without the blanks,
// hyphens and +86 it may be written with.

const CARRIERS: ReadonlyArray<{ company: string; cards: string[]; prefixes: string[] }> = [
  {
    company: '中国移动',
    cards: ['移动全球通卡', '移动动感地带卡', '移动神州行卡'],
    prefixes: [
      '134',
      '135',
      '136',
      '137',
      '138',
      '139',
      '147',
      '150',
      '151',
      '152',
      '157',
      '158',
      '159',
      '172',
      '178',
      '182',
      '183',
      '184',
      '187',
      '188',
      '195',
      '197',
      '198',
    ],
  },
  {
    company: '中国联通',
    cards: ['联通如意通卡', '联通沃4G卡', '联通5G卡'],
    prefixes: ['130', '131', '132', '145', '155', '156', '166', '175', '176', '185', '186', '196'],
  },
  {
    company: '中国电信',
    cards: ['电信天翼卡', '电信5G卡'],
    prefixes: ['133', '149', '153', '173', '174', '177', '180', '181', '189', '190', '191', '193', '199'],
  },
  { company: '中国广电', cards: ['广电5G卡'], prefixes: ['192'] },
  { company: '虚拟运营商', cards: ['虚拟运营商卡'], prefixes: ['162', '165', '167', '170', '171'] },
]

export const phoneLocation: Provider = {
  check: mobileRefusal,
  run(content) {
    const number = mobileOf(content)
    const carrier = /^\d{11}$/.test(number) ? CARRIERS.find((c) => c.prefixes.includes(number.slice(0, 3))) : undefined
    if (!carrier) return noResult('没有查询到该手机号的归属地信息,请核对号码是否正确')
    const random = seeded('shouji', number.slice(0, 7))
    const city = randomCity(random)
    return found({
      shouji: number,
      province: provinceName(city.code),
      city: city.name,
      company: carrier.company,
      cardtype: random.pick(carrier.cards),
      areacode: areaCodeOf(city.code),
    })
  },
}
