import type { Random } from './random'

// Sample vehicle models, keyed by the world manufacturer identifier that starts a VIN.

export interface Maker {
  wmi: string
  /** The maker's full name, written with blanks as registries often print it. */
  manufacturer: string
  brand: string
  series: ReadonlyArray<{ name: string; type: string; engines: string[]; body: string }>
}

export const MAKERS: readonly Maker[] = [
  {
    wmi: 'LFV', manufacturer: '一汽-大众 汽车有限公司', brand: '大众',
    series: [
      { name: '速腾', type: '紧凑型车', engines: ['1.2T', '1.4T'], body: '4门5座三厢车' },
      { name: '迈腾', type: '中型车', engines: ['1.4T', '2.0T'], body: '4门5座三厢车' },
      { name: '探岳', type: '紧凑型SUV', engines: ['1.4T', '2.0T'], body: '5门5座SUV' },
    ],
  },
  {
    wmi: 'LSV', manufacturer: '上汽大众 汽车有限公司', brand: '大众',
    series: [
      { name: '朗逸', type: '紧凑型车', engines: ['1.5L', '1.4T'], body: '4门5座三厢车' },
      { name: '帕萨特', type: '中型车', engines: ['1.4T', '2.0T'], body: '4门5座三厢车' },
      { name: '途观L', type: '中型SUV', engines: ['1.4T', '2.0T'], body: '5门5座SUV' },
    ],
  },
  {
    wmi: 'LHG', manufacturer: '广汽本田 汽车有限公司', brand: '本田',
    series: [
      { name: '雅阁', type: '中型车', engines: ['1.5T', '2.0L'], body: '4门5座三厢车' },
      { name: '飞度', type: '小型车', engines: ['1.5L'], body: '5门5座两厢车' },
      { name: '冠道', type: '中型SUV', engines: ['1.5T', '2.0T'], body: '5门5座SUV' },
    ],
  },
  {
    wmi: 'LVG', manufacturer: '广汽丰田 汽车有限公司', brand: '丰田',
    series: [
      { name: '凯美瑞', type: '中型车', engines: ['2.0L', '2.5L'], body: '4门5座三厢车' },
      { name: '雷凌', type: '紧凑型车', engines: ['1.2T', '1.5L'], body: '4门5座三厢车' },
      { name: '汉兰达', type: '中大型SUV', engines: ['2.0T', '2.5L'], body: '5门7座SUV' },
    ],
  },
  {
    wmi: 'LGB', manufacturer: '东风日产 乘用车公司', brand: '日产',
    series: [
      { name: '轩逸', type: '紧凑型车', engines: ['1.6L'], body: '4门5座三厢车' },
      { name: '天籁', type: '中型车', engines: ['2.0L', '2.0T'], body: '4门5座三厢车' },
      { name: '奇骏', type: '紧凑型SUV', engines: ['2.0L', '2.5L'], body: '5门5座SUV' },
    ],
  },
  {
    wmi: 'LGX', manufacturer: '比亚迪 汽车工业有限公司', brand: '比亚迪',
    series: [
      { name: '秦PLUS', type: '紧凑型车', engines: ['1.5L'], body: '4门5座三厢车' },
      { name: '宋PLUS', type: '紧凑型SUV', engines: ['1.5T'], body: '5门5座SUV' },
      { name: '汉', type: '中大型车', engines: ['2.0T'], body: '4门5座三厢车' },
    ],
  },
  {
    wmi: 'LB3', manufacturer: '浙江吉利 控股集团有限公司', brand: '吉利',
    series: [
      { name: '帝豪', type: '紧凑型车', engines: ['1.5L'], body: '4门5座三厢车' },
      { name: '博越', type: '紧凑型SUV', engines: ['1.5T', '1.8T'], body: '5门5座SUV' },
      { name: '星瑞', type: '中型车', engines: ['2.0T'], body: '4门5座三厢车' },
    ],
  },
  {
    wmi: 'LS5', manufacturer: '重庆长安 汽车股份有限公司', brand: '长安',
    series: [
      { name: '逸动', type: '紧凑型车', engines: ['1.4T', '1.6L'], body: '4门5座三厢车' },
      { name: 'CS75 PLUS', type: '紧凑型SUV', engines: ['1.5T', '2.0T'], body: '5门5座SUV' },
      { name: 'UNI-K', type: '中型SUV', engines: ['2.0T'], body: '5门5座SUV' },
    ],
  },
]

const TRIMS = ['舒适型', '豪华型', '尊贵型', '精英型', '旗舰型', '时尚型']
const GEARBOXES = ['6挡 手动', '7挡 双离合', 'CVT 无级变速', '6挡 手自一体', '8挡 手自一体']
const COLOURS = ['白色', '黑色', '银色', '灰色', '蓝色', '红色']

export function makerOf(vin: string, random: Random): Maker {
  return MAKERS.find((m) => vin.toUpperCase().startsWith(m.wmi)) ?? random.pick(MAKERS)
}

// The tenth character of a VIN gives the model year: 2001-2009 as digits, 2010 on as letters.
const YEAR_LETTERS = 'ABCDEFGHJKLMNPRSTVWXY'

export function modelYear(vin: string, random: Random): number {
  const ch = vin.toUpperCase()[9] ?? ''
  if (/[1-9]/.test(ch)) return 2000 + Number(ch)
  const i = YEAR_LETTERS.indexOf(ch)
  return i >= 0 ? 2010 + i : random.int(2012, 2023)
}

export interface Model {
  maker: Maker
  series: Maker['series'][number]
  year: number
  engine: string
  gearbox: string
  trim: string
  /** The model's full name, as catalogues list it. */
  name: string
  colour: string
}

export function modelOf(vin: string, random: Random): Model {
  const maker = makerOf(vin, random)
  const series = random.pick(maker.series)
  const year = modelYear(vin, random)
  const engine = random.pick(series.engines)
  const gearbox = random.pick(GEARBOXES)
  const trim = random.pick(TRIMS)
  const automatic = gearbox.includes('手动') ? '手动' : '自动'
  return {
    maker, series, year, engine, gearbox, trim, colour: random.pick(COLOURS),
    name: `${maker.brand}${series.name} ${year}款 ${engine} ${automatic}${trim}`,
  }
}

/** Other trims of the same series and year: the candidates that one VIN can decode to. */
export function sameSeriesNames(model: Model, random: Random, n: number): string[] {
  const automatic = model.gearbox.includes('手动') ? '手动' : '自动'
  const others = random
    .some(TRIMS.filter((t) => t !== model.trim), n - 1)
    .map((t) => `${model.maker.brand}${model.series.name} ${model.year}款 ${random.pick(model.series.engines)} ${automatic}${t}`)
  return [model.name, ...others]
}

/** A 17-character VIN of the model, for results asked by plate. */
export function sampleVin(maker: Maker, year: number, random: Random): string {
  const letters = 'ABCDEFGHJKLMNPRSTUVWXYZ0123456789'
  let body = ''
  for (let i = 0; i < 5; i++) body += letters[random.int(0, letters.length - 1)]
  const yearChar = year >= 2010 ? YEAR_LETTERS[(year - 2010) % YEAR_LETTERS.length] : String(year - 2000)
  return maker.wmi + body + random.pick(['0', '1', '2', 'X']) + yearChar + random.pick(['1', '2', '3']) + random.digits(6)
}
