import { areaList } from '@vant/area-data'

// The postcode screen's region table: every province, then every city, then every county, each
// group in code order. An entry's `parentid` is its parent's code (a county's city, a city's
// province); a province names its own code. The postcode service takes these codes.

export interface RegionEntry {
  name: string
  parentid: string
}

export interface RegionTable {
  result: RegionEntry[]
}

const inCodeOrder = (list: Record<string, string>) => Object.entries(list).sort(([a], [b]) => a.localeCompare(b))

function buildRegionTable(): RegionTable {
  const provinces = inCodeOrder(areaList.province_list).map(([code, name]) => ({ name, parentid: code }))
  const cities = inCodeOrder(areaList.city_list).map(([code, name]) => ({ name, parentid: code.slice(0, 2) + '0000' }))
  const counties = inCodeOrder(areaList.county_list).map(([code, name]) => ({ name, parentid: code.slice(0, 4) + '00' }))
  return { result: [...provinces, ...cities, ...counties] }
}

export const regionTable: RegionTable = buildRegionTable()
