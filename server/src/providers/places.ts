import {
  areaCodeOf,
  childrenOf,
  citiesOf,
  cityCode,
  cityNameOf,
  countiesOf,
  findRegions,
  outsideMainland,
  postcodeOf,
  provinceName,
  regionByCode,
  shortName,
  type Region,
} from './regions'
import { seeded } from './random'
import { found, noResult, parts, type Provider } from './types'

// Area codes (2004), postcodes (2005) and bank branch codes (2006) of regions of China. Region
// names and codes, area codes and the postcodes of cities are real (regions.ts, cityCodes.ts);
// bank branches, their addresses, numbers and codes are sample data.

const MAX_ROWS = 8

/** A region's city with its counties: the rows shown for a city that was asked for. */
function withCounties(region: Region): Region[] {
  return region.level === 'city' ? [region, ...countiesOf(region.code)] : [region]
}

export const areaCodes: Provider = {
  run(content) {
    const name = content.trim()
    const matches = findRegions(name).filter((r) => !outsideMainland(r.code) || r.level === 'city')
    if (matches.length === 0) return noResult('没有查询到该城市的区号信息,请输入正确的城市名')
    const rows = (matches.length === 1 ? withCounties(matches[0]) : matches).slice(0, MAX_ROWS)
    return found(
      rows.map((r) => ({
        province: provinceName(r.code),
        city: r.level === 'county' ? cityNameOf(r.code) + r.name : cityNameOf(r.code),
        areacode: areaCodeOf(r.code),
      })),
    )
  },
}

const STREETS = ['人民路', '解放路', '中山路', '建设路', '和平街', '文化路', '新华街', '胜利路', '长江路', '朝阳街', '光明路', '友谊路']

/** The region that a postcode query names: the first child of the identifier containing the name. */
function postcodeRegion(id: string, name: string): Region | undefined {
  const parent = regionByCode(id.trim())
  if (parent) {
    const child = childrenOf(parent.code).find((r) => r.name.includes(name))
    if (child) return child
    if (parent.name.includes(name)) return parent
  }
  return findRegions(name, ['province', 'city', 'county'])[0]
}

interface PostcodeRow {
  province: string
  city: string
  town: string
  address: string
  zipcode: string
}

/**
 * The row of a place's postcode from the table: a county's own where the table has it, else the
 * postcode of the city it lies in, named as that city (never a city's code under a county's name).
 */
function postcodeRow(region: Region): PostcodeRow | null {
  const own = postcodeOf(region.code)
  const place = own !== null ? region : regionByCode(cityCode(region.code))
  const zipcode = own ?? (place ? postcodeOf(place.code) : null)
  if (!place || zipcode === null) return null
  const town = place.level === 'county' ? place.name : ''
  return { province: provinceName(place.code), city: cityNameOf(place.code), town, address: '', zipcode }
}

export const postcodes: Provider = {
  run(content) {
    const [id, name] = parts(content, 2)
    const region = name.trim() === '' ? undefined : postcodeRegion(id, name.trim())
    const places = region?.level === 'province' ? citiesOf(region.code) : region ? [region] : []
    const rows = places.flatMap((place) => postcodeRow(place) ?? []).slice(0, MAX_ROWS)
    if (rows.length === 0) return noResult('没有查询到该地区的邮编信息')
    return found(rows)
  },
}

const BANKS: ReadonlyArray<{ match: string[]; name: string; code: string }> = [
  { match: ['工商', '工行'], name: '中国工商银行', code: '102' },
  { match: ['农业', '农行'], name: '中国农业银行', code: '103' },
  { match: ['中国银行', '中行'], name: '中国银行', code: '104' },
  { match: ['建设', '建行'], name: '中国建设银行', code: '105' },
  { match: ['交通', '交行'], name: '交通银行', code: '301' },
  { match: ['中信'], name: '中信银行', code: '302' },
  { match: ['光大'], name: '中国光大银行', code: '303' },
  { match: ['华夏'], name: '华夏银行', code: '304' },
  { match: ['民生'], name: '中国民生银行', code: '305' },
  { match: ['广发'], name: '广发银行', code: '306' },
  { match: ['平安'], name: '平安银行', code: '307' },
  { match: ['招商', '招行'], name: '招商银行', code: '308' },
  { match: ['兴业'], name: '兴业银行', code: '309' },
  { match: ['浦发', '浦东发展'], name: '上海浦东发展银行', code: '310' },
  { match: ['邮储', '邮政'], name: '中国邮政储蓄银行', code: '403' },
]

/** A 12-digit branch code: bank code, region code, branch number and a check digit. */
function branchCode(bank: string, region: string, branch: number): string {
  const body = bank + region.slice(0, 4) + String(branch).padStart(4, '0')
  const sum = [...body].reduce((s, d, i) => s + Number(d) * (i % 2 === 0 ? 3 : 7), 0)
  return body + String(sum % 10)
}

export const bankBranches: Provider = {
  run(content) {
    const [bankText, regionText] = parts(content, 2)
    const bank = BANKS.find((b) => b.match.some((m) => bankText.includes(m)))
    if (!bank) return noResult('没有查询到该银行的联行号信息,请输入正确的银行名称')
    const region = findRegions(regionText.trim(), ['city', 'county']).find((r) => !outsideMainland(r.code))
    if (!region) return noResult('没有查询到该地区的银行网点信息,请输入正确的地区')
    const random = seeded('lianhanghao', bank.code, region.code)
    const cityName = cityNameOf(region.code) || provinceName(region.code)
    const city = shortName(cityName)
    const area = areaCodeOf(region.code)
    // A city lists its main branch and branches in several districts; a district lists the
    // branch named after it and branches named after its streets.
    const branches: Array<{ name: string; district: Region }> = []
    if (region.level === 'city') {
      const districts = random.some(countiesOf(region.code), 5)
      const seat = districts[0] ?? region
      branches.push({ name: `${city}分行`, district: seat })
      for (const d of districts.slice(1)) branches.push({ name: `${city}${shortName(d.name)}支行`, district: d })
    } else {
      branches.push({ name: `${city}${shortName(region.name)}支行`, district: region })
      for (const street of random.some(STREETS, 3))
        branches.push({ name: `${city}${shortName(region.name)}${street}支行`, district: region })
    }
    const rows = branches.map(({ name, district }) => ({
      bank: `${bank.name}股份有限公司${name}`,
      addr: `${provinceName(district.code)}${cityNameOf(district.code)}${district.level === 'county' ? district.name : ''}${random.pick(STREETS)}${random.int(1, 399)}号`,
      bankcode: branchCode(bank.code, district.code, random.int(1, 9999)),
      province: provinceName(district.code),
      city: cityName,
      tel: `${area}-${random.int(2, 8)}${random.int(1000000, 9999999)}`,
    }))
    return found(rows)
  },
}
