import { COLOURS, madeUpVin, makerByWmi, MAKERS, modelYear, seriesOf, TRIMS, type Maker, type Model } from './cars'
import { addDays, addYears, dateText, personName, seeded, type Random } from './random'
import { ID_SHAPE } from '../../../common/checks'
import {
  OFFENCES,
  SEEDED_DRIVERS,
  SEEDED_VEHICLES,
  type DriverSeed,
  type IncidentKind,
  type IncidentSeed,
  type OffenceKey,
  type VehicleSeed,
} from './world'

// Vehicles and drivers as the vehicle services see them: the seeded ones of world.ts, and for any
// other plate, VIN or licence number one made up from it. A made-up vehicle depends on its VIN
// alone, and a plate outside the world names a made-up VIN, so the services asked by the same
// plate or VIN agree, and a plate's VIN decodes to the plate's vehicle.

export interface Violation {
  daysAgo: number
  /** Seconds after midnight of the violation's day. */
  secondOfDay: number
  offence: (typeof OFFENCES)[OffenceKey]
  road: string
  vioId: string
}

export interface Vehicle {
  /** The registered plate type; null where any is taken for it (a made-up vehicle). */
  plateType: string | null
  vin: string
  engineNumber: string
  engineModel: string
  model: Model
  colour: string
  fuel: string
  madeOn: Date
  registeredOn: Date
  owner: string
  kmPerYear: number
  violations: readonly Violation[]
  incidents: readonly IncidentSeed[]
  odometerRollback: VehicleSeed['odometerRollback']
  inspectionOverdue: boolean
  /** Days from an order to the inspection's due date, for a vehicle whose inspection is near; else null. */
  inspectionDueInDays: number | null
  build: {
    wheelBase: number
    frontTread: number
    rearTread: number
    curbWeight: number
    /** Displacement in cubic centimetres. */
    cc: number
    tyre: string
    consumption: string
    driveMode: string
    fuelGrade: string
    price: string
  }
}

export interface Driver {
  licenceNo: string
  /** The archive number; the empty text for older licences, which carry none. */
  fileNo: string
  licenceClass: string
  firstIssued: Date
  score: number
  reviewOverdue: boolean
  /** Days from an order to the licence's expiry, for a licence that expires soon; else null. */
  licenceExpiresInDays: number | null
  /** Whether the driver is one of the seeded world, whose archive number is checked. */
  seeded: boolean
}

const day = (text: string) => new Date(`${text}T00:00:00`)

type Facts = Omit<VehicleSeed, 'plate' | 'plateType'>

function vehicleOf(seed: Facts, plateType: string | null, maker: Maker, year: number): Vehicle {
  const model: Model = { maker, series: seriesOf(maker, seed.series), year, engine: seed.engine, gearbox: seed.gearbox, trim: seed.trim }
  // Details that no service compares across keys come from the VIN.
  const random = seeded('vehicle-build', seed.vin)
  const curbWeight = random.int(1250, 1900)
  const hybrid = seed.fuel !== '汽油'
  return {
    plateType,
    vin: seed.vin,
    engineNumber: seed.engineNumber,
    engineModel: seed.engineModel,
    model,
    colour: seed.colour,
    fuel: seed.fuel,
    madeOn: day(seed.madeOn),
    registeredOn: day(seed.registeredOn),
    owner: seed.owner,
    kmPerYear: seed.kmPerYear,
    violations: seed.violations.map((v) => ({
      daysAgo: v.daysAgo,
      secondOfDay: random.int(7 * 3600, 22 * 3600),
      offence: OFFENCES[v.offence],
      road: v.road,
      vioId: String(random.int(1, 9)) + random.digits(14),
    })),
    incidents: seed.incidents,
    odometerRollback: seed.odometerRollback,
    inspectionOverdue: seed.inspectionOverdue,
    inspectionDueInDays: seed.inspectionDueInDays ?? null,
    build: {
      wheelBase: random.int(2550, 2900),
      frontTread: random.int(1520, 1610),
      rearTread: random.int(1520, 1600),
      curbWeight,
      cc: Math.round(Number.parseFloat(seed.engine) * 1000) - random.int(2, 20),
      tyre: random.pick(['205/55 R16', '215/55 R17', '225/45 R18', '235/55 R19']),
      consumption: `${(hybrid ? random.int(38, 48) / 10 : random.int(52, 82) / 10).toFixed(1)}L/100km`,
      driveMode: model.series.body.includes('SUV') ? random.pick(['前置前驱', '前置四驱']) : '前置前驱',
      fuelGrade: random.pick(['92号', '95号']),
      price: `${random.int(9, 35)}.${random.int(0, 9)}8万`,
    },
  }
}

const ENGINE_MODELS = ['EA211', 'EA888', 'L15B', 'M20A', 'HR16', 'BYD476ZQA', 'JLH-4G15', 'JL473ZQ7']
const ROADS = ['人民路与解放路交叉口', '中山路', '建设大道与新华路路口', '滨河大道', '环城高速K23+500', '机场高速K12+300', '朝阳路']
const INCIDENT_CHANCES: ReadonlyArray<[IncidentKind, number]> = [
  ['outside', 0.35],
  ['component', 0.15],
  ['construct', 0.08],
  ['water', 0.1],
]

/** A vehicle made up from its VIN alone. */
function madeUpVehicle(vin: string): Vehicle {
  const random = seeded('vehicle', vin)
  // A VIN of no known maker is decoded as one of a known maker's.
  const maker = makerByWmi(vin) ?? random.pick(MAKERS)
  const series = random.pick(maker.series)
  const year = modelYear(vin) ?? random.int(2012, 2023)
  const made = addDays(new Date(year - 1, 7, 1), random.int(0, 300))
  const registered = addDays(made, random.int(20, 120))
  return vehicleOf(
    {
      vin,
      engineNumber: random.pick(['E', 'C', 'D', 'G']) + random.digits(7),
      engineModel: random.pick(ENGINE_MODELS),
      series: series.name,
      engine: random.pick(series.engines),
      gearbox: random.pick(series.gearboxes),
      trim: random.pick(TRIMS),
      colour: random.pick(COLOURS),
      madeOn: dateText(made),
      registeredOn: dateText(registered),
      owner: personName(random),
      fuel: maker.brand === '比亚迪' ? '插电式混合动力' : '汽油',
      kmPerYear: random.int(6000, 22000),
      violations: madeUpViolations(random),
      incidents: INCIDENT_CHANCES.filter(([, p]) => random.chance(p)).map(([kind]) => ({
        kind,
        daysAfterRegistration: random.int(200, 2500),
      })),
      odometerRollback: random.chance(0.1) ? { daysAfterRegistration: random.int(700, 2500), km: random.int(15000, 40000) } : null,
      inspectionOverdue: random.chance(0.1),
    },
    null,
    maker,
    year,
  )
}

function madeUpViolations(random: Random): VehicleSeed['violations'] {
  const count = random.pick([0, 1, 2, 2, 3, 4])
  const days = new Set<number>()
  while (days.size < count) days.add(random.int(3, 330))
  const offences = Object.keys(OFFENCES) as OffenceKey[]
  return [...days].map((daysAgo) => ({ daysAgo, offence: random.pick(offences), road: random.pick(ROADS) }))
}

function seededVehicle(seed: VehicleSeed): Vehicle {
  const maker = makerByWmi(seed.vin)
  const year = modelYear(seed.vin)
  if (!maker || year === null) throw new Error(`the seeded VIN ${seed.vin} names no known maker or model year`)
  return vehicleOf(seed, seed.plateType, maker, year)
}

const SEEDED_BY_PLATE = new Map(SEEDED_VEHICLES.map((s) => [s.plate, seededVehicle(s)]))
const SEEDED_BY_VIN = new Map([...SEEDED_BY_PLATE.values()].map((v) => [v.vin, v]))

/** The vehicle of a VIN (normalised by vinOf). */
export function vehicleByVin(vin: string): Vehicle {
  return SEEDED_BY_VIN.get(vin) ?? madeUpVehicle(vin)
}

/** The vehicle of a number plate (normalised by plateOf): the seeded one, or one made up from it. */
export function vehicleByPlate(plate: string): Vehicle {
  const known = SEEDED_BY_PLATE.get(plate)
  if (known) return known
  const random = seeded('plate', plate)
  const maker = random.pick(MAKERS)
  return madeUpVehicle(madeUpVin(maker, random.int(2012, 2023), random))
}

const LICENCE_CLASSES = ['C1', 'C1', 'C1', 'C2', 'B2', 'A2', 'C1E']
/** Classes whose holders must have their licence reviewed every year. */
const REVIEWED_CLASSES = ['A1', 'A2', 'A3', 'B1', 'B2']

function driverOf(seed: DriverSeed): Driver {
  return {
    licenceNo: seed.id,
    fileNo: seed.fileNo,
    licenceClass: seed.licenceClass,
    firstIssued: day(seed.firstIssued),
    score: seed.score,
    reviewOverdue: seed.reviewOverdue,
    licenceExpiresInDays: seed.licenceExpiresInDays ?? null,
    seeded: true,
  }
}

const SEEDED_DRIVERS_BY_ID = new Map(SEEDED_DRIVERS.map((s) => [s.id, driverOf(s)]))

/** The driver of a licence number (normalised by idNumberOf): the seeded one, or one made up from it. */
export function driverByLicence(licence: string): Driver {
  const known = SEEDED_DRIVERS_BY_ID.get(licence)
  if (known) return known
  const random = seeded('driver', licence)
  // An ID number gives the birth date; the first licence came at 18 or later.
  const born = ID_SHAPE.test(licence)
    ? new Date(Number(licence.slice(6, 10)), Number(licence.slice(10, 12)) - 1, Number(licence.slice(12, 14)))
    : null
  const firstIssued = born ? addDays(addYears(born, 18), random.int(30, 4000)) : addDays(new Date(2004, 0, 1), random.int(0, 6000))
  const licenceClass = random.pick(LICENCE_CLASSES)
  const region = /^\d{4}/.test(licence) ? licence.slice(0, 4) + '00' : String(random.int(11, 65)) + '0100'
  return {
    licenceNo: licence,
    fileNo: random.chance(0.35) ? '' : region + random.digits(6),
    licenceClass,
    firstIssued,
    score: random.pick([0, 0, 0, 1, 2, 3, 6, 9, 12]),
    reviewOverdue: REVIEWED_CLASSES.includes(licenceClass) && random.chance(0.3),
    licenceExpiresInDays: null,
    seeded: false,
  }
}
