import type { Random } from './random'

// Sample vehicle models, keyed by the world manufacturer identifier (WMI) that starts a VIN, and
// the parts of a VIN that name the model year and carry the check digit.

export interface Series {
  name: string
  type: string
  engines: readonly string[]
  /** Gearboxes as registries print them, with a blank between the gears and the kind. */
  gearboxes: readonly string[]
  body: string
}

export interface Maker {
  wmi: string
  /** The maker's full name, written with blanks as registries often print it. */
  manufacturer: string
  brand: string
  series: readonly Series[]
}

const DSG7 = '7挡 双离合'
const CVT = 'CVT 无级变速'
const AT6 = '6挡 手自一体'
const AT8 = '8挡 手自一体'
const MT6 = '6挡 手动'

export const MAKERS: readonly Maker[] = [
  {
    wmi: 'LFV',
    manufacturer: '一汽-大众 汽车有限公司',
    brand: '大众',
    series: [
      { name: '速腾', type: '紧凑型车', engines: ['1.2T', '1.4T'], gearboxes: [DSG7, MT6], body: '4门5座三厢车' },
      { name: '迈腾', type: '中型车', engines: ['1.4T', '2.0T'], gearboxes: [DSG7], body: '4门5座三厢车' },
      { name: '探岳', type: '紧凑型SUV', engines: ['1.4T', '2.0T'], gearboxes: [DSG7], body: '5门5座SUV' },
    ],
  },
  {
    wmi: 'LSV',
    manufacturer: '上汽大众 汽车有限公司',
    brand: '大众',
    series: [
      { name: '朗逸', type: '紧凑型车', engines: ['1.5L', '1.4T'], gearboxes: [AT6, DSG7, MT6], body: '4门5座三厢车' },
      { name: '帕萨特', type: '中型车', engines: ['1.4T', '2.0T'], gearboxes: [DSG7], body: '4门5座三厢车' },
      { name: '途观L', type: '中型SUV', engines: ['1.4T', '2.0T'], gearboxes: [DSG7], body: '5门5座SUV' },
    ],
  },
  {
    wmi: 'LHG',
    manufacturer: '广汽本田 汽车有限公司',
    brand: '本田',
    series: [
      { name: '雅阁', type: '中型车', engines: ['1.5T', '2.0L'], gearboxes: [CVT], body: '4门5座三厢车' },
      { name: '飞度', type: '小型车', engines: ['1.5L'], gearboxes: [CVT, MT6], body: '5门5座两厢车' },
      { name: '冠道', type: '中型SUV', engines: ['1.5T', '2.0T'], gearboxes: [CVT], body: '5门5座SUV' },
    ],
  },
  {
    wmi: 'LVG',
    manufacturer: '广汽丰田 汽车有限公司',
    brand: '丰田',
    series: [
      { name: '凯美瑞', type: '中型车', engines: ['2.0L', '2.5L'], gearboxes: [AT8, CVT], body: '4门5座三厢车' },
      { name: '雷凌', type: '紧凑型车', engines: ['1.2T', '1.5L'], gearboxes: [CVT], body: '4门5座三厢车' },
      { name: '汉兰达', type: '中大型SUV', engines: ['2.0T', '2.5L'], gearboxes: [AT8], body: '5门7座SUV' },
    ],
  },
  {
    wmi: 'LGB',
    manufacturer: '东风日产 乘用车公司',
    brand: '日产',
    series: [
      { name: '轩逸', type: '紧凑型车', engines: ['1.6L'], gearboxes: [CVT, MT6], body: '4门5座三厢车' },
      { name: '天籁', type: '中型车', engines: ['2.0L', '2.0T'], gearboxes: [CVT], body: '4门5座三厢车' },
      { name: '奇骏', type: '紧凑型SUV', engines: ['2.0L', '2.5L'], gearboxes: [CVT], body: '5门5座SUV' },
    ],
  },
  {
    wmi: 'LGX',
    manufacturer: '比亚迪 汽车工业有限公司',
    brand: '比亚迪',
    series: [
      { name: '秦PLUS', type: '紧凑型车', engines: ['1.5L'], gearboxes: ['E-CVT 无级变速'], body: '4门5座三厢车' },
      { name: '宋PLUS', type: '紧凑型SUV', engines: ['1.5T'], gearboxes: ['E-CVT 无级变速', '6挡 双离合'], body: '5门5座SUV' },
      { name: '汉', type: '中大型车', engines: ['2.0T'], gearboxes: ['6挡 双离合'], body: '4门5座三厢车' },
    ],
  },
  {
    wmi: 'LB3',
    manufacturer: '浙江吉利 控股集团有限公司',
    brand: '吉利',
    series: [
      { name: '帝豪', type: '紧凑型车', engines: ['1.5L'], gearboxes: [CVT, '5挡 手动'], body: '4门5座三厢车' },
      { name: '博越', type: '紧凑型SUV', engines: ['1.5T', '1.8T'], gearboxes: [AT6, '7挡 双离合'], body: '5门5座SUV' },
      { name: '星瑞', type: '中型车', engines: ['2.0T'], gearboxes: [DSG7], body: '4门5座三厢车' },
    ],
  },
  {
    wmi: 'LS5',
    manufacturer: '重庆长安 汽车股份有限公司',
    brand: '长安',
    series: [
      { name: '逸动', type: '紧凑型车', engines: ['1.4T', '1.6L'], gearboxes: [DSG7, '5挡 手动'], body: '4门5座三厢车' },
      { name: 'CS75 PLUS', type: '紧凑型SUV', engines: ['1.5T', '2.0T'], gearboxes: [AT6, AT8], body: '5门5座SUV' },
      { name: 'UNI-K', type: '中型SUV', engines: ['2.0T'], gearboxes: [AT8], body: '5门5座SUV' },
    ],
  },
]

export const TRIMS = ['舒适型', '豪华型', '尊贵型', '精英型', '旗舰型', '时尚型']
export const COLOURS = ['白色', '黑色', '银色', '灰色', '蓝色', '红色']

export const makerByWmi = (vin: string): Maker | undefined => MAKERS.find((m) => vin.startsWith(m.wmi))

export function seriesOf(maker: Maker, name: string): Series {
  const series = maker.series.find((s) => s.name === name)
  if (!series) throw new Error(`no series ${name} of ${maker.brand}`)
  return series
}

// The tenth character of a VIN gives the model year: 2001-2009 as digits, 2010 on as letters.
const YEAR_LETTERS = 'ABCDEFGHJKLMNPRSTVWXY'

/** The model year that a VIN names, or null when its tenth character names none. */
export function modelYear(vin: string): number | null {
  const ch = vin[9] ?? ''
  if (/[1-9]/.test(ch)) return 2000 + Number(ch)
  const i = YEAR_LETTERS.indexOf(ch)
  return i >= 0 ? 2010 + i : null
}

const yearCharacter = (year: number) => (year >= 2010 ? YEAR_LETTERS[(year - 2010) % YEAR_LETTERS.length] : String(year - 2000))

// The check digit of the ninth place (ISO 3779 as North America and GB 16735 use it).
const VIN_VALUES: Record<string, number> = {
  A: 1,
  B: 2,
  C: 3,
  D: 4,
  E: 5,
  F: 6,
  G: 7,
  H: 8,
  J: 1,
  K: 2,
  L: 3,
  M: 4,
  N: 5,
  P: 7,
  R: 9,
  S: 2,
  T: 3,
  U: 4,
  V: 5,
  W: 6,
  X: 7,
  Y: 8,
  Z: 9,
}
const VIN_WEIGHTS = [8, 7, 6, 5, 4, 3, 2, 10, 0, 9, 8, 7, 6, 5, 4, 3, 2]

export function vinCheckDigit(vin: string): string {
  const sum = [...vin].reduce((total, ch, i) => total + (/\d/.test(ch) ? Number(ch) : (VIN_VALUES[ch] ?? 0)) * VIN_WEIGHTS[i], 0)
  return sum % 11 === 10 ? 'X' : String(sum % 11)
}

const VIN_LETTERS = 'ABCDEFGHJKLMNPRSTUVWXYZ0123456789'

/** A made-up VIN of the maker and year, with its check digit. */
export function madeUpVin(maker: Maker, year: number, random: Random): string {
  let descriptor = ''
  for (let i = 0; i < 5; i++) descriptor += random.pick([...VIN_LETTERS])
  const rest = yearCharacter(year) + random.pick(['0', '1', '2', '3', '8']) + random.digits(6)
  const vin = maker.wmi + descriptor + '0' + rest
  return vin.slice(0, 8) + vinCheckDigit(vin) + vin.slice(9)
}

export interface Model {
  maker: Maker
  series: Series
  year: number
  engine: string
  gearbox: string
  trim: string
}

const shifting = (gearbox: string) => (gearbox.includes('手动') ? '手动' : '自动')

/** A model's full name, as catalogues list it. */
export const modelName = (m: Model, trim = m.trim): string =>
  `${m.maker.brand}${m.series.name} ${m.year}款 ${m.engine} ${shifting(m.gearbox)}${trim}`

/** The names that one VIN decodes to: the model itself, then other trims of the same powertrain. */
export function decodedNames(model: Model, random: Random, n: number): string[] {
  return [
    modelName(model),
    ...random
      .some(
        TRIMS.filter((t) => t !== model.trim),
        n - 1,
      )
      .map((t) => modelName(model, t)),
  ]
}

/** The emission standard of the model year, as registries print it ("国 VI"). */
export const emissionStandard = (year: number): string => (year >= 2020 ? '国 VI' : year >= 2017 ? '国 V' : '国 IV')
