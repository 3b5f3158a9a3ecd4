import { areaList } from '@vant/area-data'
import { CITY_CODES, COUNTY_CODES, GROUPING_AREA_CODES, type CodeRow } from './cityCodes'
import type { Random } from './random'

// Administrative regions of China (GB/T 2260 codes) from @vant/area-data: provinces "xx0000",
// cities "xxxx00", counties "xxxxxx", with the real area codes and postcodes of cityCodes.ts.

export interface Region {
  code: string
  name: string
  level: 'province' | 'city' | 'county'
}

const entries = (list: Record<string, string>, level: Region['level']): Region[] =>
  Object.entries(list)
    .map(([code, name]) => ({ code, name, level }))
    .sort((a, b) => a.code.localeCompare(b.code))

const PROVINCES = entries(areaList.province_list, 'province')
const CITIES = entries(areaList.city_list, 'city')
const COUNTIES = entries(areaList.county_list, 'county')
const BY_CODE = new Map<string, Region>([...PROVINCES, ...CITIES, ...COUNTIES].map((r) => [r.code, r]))

/** City entries that group counties rather than name a city. */
const GROUPING_CITY = new Set(['县', '省直辖县', '自治区直辖县级行政区划', '省直辖县级行政区划'])

export const provinceCode = (code: string) => code.slice(0, 2) + '0000'
export const cityCode = (code: string) => code.slice(0, 4) + '00'
export const regionByCode = (code: string): Region | undefined => BY_CODE.get(code)
export const provinceName = (code: string): string => BY_CODE.get(provinceCode(code))?.name ?? ''

/** Whether the region lies in Taiwan, Hong Kong or Macau. */
export const outsideMainland = (code: string) => ['71', '81', '82'].includes(code.slice(0, 2))

export function citiesOf(province: string): Region[] {
  return CITIES.filter((c) => provinceCode(c.code) === province)
}

export function countiesOf(city: string): Region[] {
  return COUNTIES.filter((c) => cityCode(c.code) === city)
}

/** The children of a region: a province's cities or a city's counties. */
export function childrenOf(code: string): Region[] {
  const region = BY_CODE.get(code)
  if (!region) return []
  if (region.level === 'province') return citiesOf(code)
  if (region.level === 'city') return countiesOf(code)
  return []
}

/** Cities whose name contains the text, then counties, in code order. */
export function findRegions(text: string, levels: ReadonlyArray<Region['level']> = ['city', 'county']): Region[] {
  if (text === '') return []
  const out: Region[] = []
  for (const level of levels) {
    const list = level === 'province' ? PROVINCES : level === 'city' ? CITIES : COUNTIES
    for (const r of list) if (r.name.includes(text) && !GROUPING_CITY.has(r.name)) out.push(r)
  }
  return out
}

/** The city name shown for a region, empty for a municipality's or a grouping entry. */
export function cityNameOf(code: string): string {
  const city = BY_CODE.get(cityCode(code))
  if (!city || GROUPING_CITY.has(city.name) || city.name === provinceName(code)) return ''
  return city.name
}

/** A name without its administrative suffix, for branch names ("深圳市" -> "深圳"). */
export function shortName(name: string): string {
  return name.replace(/(特别行政区|维吾尔自治区|壮族自治区|回族自治区|自治区|自治州|自治县|地区|省|市|盟|区|县|旗)$/, '') || name
}

export function randomCity(random: Random): Region {
  const mainland = CITIES.filter((c) => !outsideMainland(c.code) && !GROUPING_CITY.has(c.name))
  return random.pick(mainland)
}

export function randomCounty(random: Random, city: string): Region | undefined {
  const list = countiesOf(city)
  return list.length > 0 ? random.pick(list) : undefined
}

const CODES = new Map<string, CodeRow>([...CITY_CODES, ...COUNTY_CODES].map((row) => [row[0], row]))

const OUTSIDE_AREA_CODES: Record<string, string> = { '71': '00886', '81': '00852', '82': '00853' }

/**
 * The telephone area code of a region (cityCodes.ts): a county's own where it has one, else its
 * city's; Taiwan, Hong Kong and Macau answer their international codes. Empty for a province or
 * a region the table does not reach.
 */
export function areaCodeOf(code: string): string {
  const outside = OUTSIDE_AREA_CODES[code.slice(0, 2)]
  if (outside) return outside
  return CODES.get(code)?.[2] ?? CODES.get(cityCode(code))?.[2] ?? GROUPING_AREA_CODES[cityCode(code)] ?? ''
}

/** The postcode of a city, or of a county that the table lists; null for anything else. */
export function postcodeOf(code: string): string | null {
  const postcode = CODES.get(code)?.[3] ?? ''
  return postcode === '' ? null : postcode
}

// Number plates: the province's character, then a letter that names the city (A the capital).
const PLATE_PROVINCES: Record<string, string> = {
  京: '11',
  津: '12',
  冀: '13',
  晋: '14',
  蒙: '15',
  辽: '21',
  吉: '22',
  黑: '23',
  沪: '31',
  苏: '32',
  浙: '33',
  皖: '34',
  闽: '35',
  赣: '36',
  鲁: '37',
  豫: '41',
  鄂: '42',
  湘: '43',
  粤: '44',
  桂: '45',
  琼: '46',
  渝: '50',
  川: '51',
  贵: '52',
  云: '53',
  藏: '54',
  陕: '61',
  甘: '62',
  青: '63',
  宁: '64',
  新: '65',
}

const GUANGDONG_LETTERS: Record<string, string> = {
  A: '广州市',
  B: '深圳市',
  C: '珠海市',
  D: '汕头市',
  E: '佛山市',
  F: '韶关市',
  G: '湛江市',
  H: '肇庆市',
  J: '江门市',
  K: '茂名市',
  L: '惠州市',
  M: '梅州市',
  N: '汕尾市',
  P: '河源市',
  Q: '阳江市',
  R: '清远市',
  S: '东莞市',
  T: '中山市',
  U: '潮州市',
  V: '揭阳市',
  W: '云浮市',
}

const PLATE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ'

/** Province and city names of a number plate, or null for a plate of no known province. */
export function plateRegion(plate: string): { province: string; city: string } | null {
  const chars = [...plate]
  const code = PLATE_PROVINCES[chars[0] ?? '']
  if (!code) return null
  const province = BY_CODE.get(code + '0000')?.name ?? ''
  const letter = (chars[1] ?? 'A').toUpperCase()
  if (code === '44' && GUANGDONG_LETTERS[letter]) return { province, city: GUANGDONG_LETTERS[letter] }
  const cities = citiesOf(code + '0000').filter((c) => !GROUPING_CITY.has(c.name))
  if (cities.length <= 1) return { province, city: '' }
  const index = Math.max(0, PLATE_LETTERS.indexOf(letter))
  return { province, city: cities[index % cities.length].name }
}
