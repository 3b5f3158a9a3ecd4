import { SEEDED_DRIVERS, SEEDED_VEHICLES } from './world'

// One content text per service number that gives a result, as its query screen sends it: the
// vehicle services ask about the first seeded vehicle and drivers. Tests and tools that need some
// valid query of any service take it from here.

const [car] = SEEDED_VEHICLES
const [driver, pointsDriver] = SEEDED_DRIVERS

export const SAMPLE_CONTENT: Readonly<Record<string, string>> = {
  '1001': `${driver.name}||${driver.id}`,
  '1002': car.plate,
  '1003': car.vin,
  '1004': car.vin,
  '1005': `${car.plateType}||${car.plate}||${car.engineNumber}`,
  '1006': `${car.plate}||${car.vin}||${car.engineNumber}`,
  '1007': `${pointsDriver.id}||${pointsDriver.fileNo}`,
  '2001': 'SF1234567890123',
  '2002': '9787115428028',
  '2003': '13800138000',
  '2004': '深圳',
  '2005': '440300||福田',
  '2006': '招商银行||深圳',
  '2007': 'baidu.com',
}

const clean = SEEDED_VEHICLES.find((v) => v.violations.length === 0)
if (!clean) throw new Error('the sample world needs a vehicle without violations')

/** The plate of a seeded vehicle with a clean record: no violations (service 1006). */
export const CLEAN_PLATE = clean.plate
