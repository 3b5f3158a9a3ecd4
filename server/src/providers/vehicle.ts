import { b64 } from '../protocol/base64'
import { decodedNames, emissionStandard, modelName } from './cars'
import { driverByLicence, vehicleByPlate, vehicleByVin, type Driver, type Vehicle } from './fleet'
import { plateRegion, shortName } from './regions'
import { addDays, addYears, allZeros, dateText, nextAnniversary, seeded, timeText } from './random'
import { found, noResult, parts, type Provider } from './types'
import { frameRefusal, idNumberOf, idNumberRefusal, licenceRefusal, plateOf, plateRefusal, vinOf, vinRefusal } from '../../../common/checks'

// Vehicle services that answer through a polled order: licence check (1001), driving permit
// (1002), VIN decoding (1003), plate and engine number match (1005), traffic violations (1006)
// and licence points (1007). Each answers from the vehicle or driver that its key names
// (fleet.ts), so services asked about the same plate, VIN or licence agree.

/** The characters of a plate after its region prefix, for the no-result rule. */
const plateNumber = (plate: string) => [...plate].slice(2).join('')

/** A name with everything but the surname masked, as registries publish it. */
const masked = (name: string) => [...name][0] + '**'

function licenceState(driver: Driver): string {
  if (driver.score >= 12) return '累积记分达到12分'
  return driver.reviewOverdue ? '逾期未审验' : '正常'
}

/** The start of the day of a moment. */
const dayOf = (at: Date): Date => new Date(at.getFullYear(), at.getMonth(), at.getDate())

/**
 * The licence's validity period at a moment: six years, then ten, then without end; a licence
 * that expires soon ends so many days after the moment, ten years after its period began.
 */
function validityPeriod(driver: Driver, at: Date): { start: Date; end: Date | null } {
  if (driver.licenceExpiresInDays !== null) {
    const end = addDays(dayOf(at), driver.licenceExpiresInDays)
    return { start: addYears(end, -10), end }
  }
  const first = driver.firstIssued
  const second = addYears(first, 6)
  const third = addYears(first, 16)
  if (at < second) return { start: first, end: second }
  if (at < third) return { start: second, end: third }
  return { start: third, end: null }
}

/** The ID number of a licence check: what follows the last "||", as a name may hold one too. */
function idNumberIn(content: string): string {
  const at = content.lastIndexOf('||')
  return idNumberOf(at < 0 ? '' : content.slice(at + 2))
}

export const licenceCheck: Provider = {
  check: (content) => idNumberRefusal(idNumberIn(content)),
  run(content, { orderedAt }) {
    const id = idNumberIn(content)
    if (id === '' || allZeros(id)) return noResult('没有该驾驶证的信息')
    const driver = driverByLicence(id)
    const period = validityPeriod(driver, orderedAt)
    return found({
      licenseNo: driver.licenceNo,
      score: String(driver.score),
      type: driver.licenceClass,
      fileNo: driver.fileNo,
      yxqs: dateText(period.start),
      issueDate: dateText(driver.firstIssued),
      expiryDate: period.end ? dateText(period.end) : '长期',
      status: b64(licenceState(driver)),
    })
  },
}

export const licencePoints: Provider = {
  check: (content) => licenceRefusal(parts(content, 2)[0]),
  run(content, { orderNumber }) {
    const [licenceText, archiveText] = parts(content, 2)
    const licence = idNumberOf(licenceText)
    if (licence === '' || allZeros(licence)) return noResult('没有查询到该驾驶证的扣分信息,请核对驾驶证号和档案编号')
    const driver = driverByLicence(licence)
    if (driver.seeded && idNumberOf(archiveText) !== driver.fileNo) return noResult('驾驶证号与档案编号不符,请核对档案编号')
    const score = driver.score
    const msg = score === 0 ? '本记分周期内无扣分记录' : score >= 12 ? '本记分周期累积记分已达12分' : '查询成功'
    return found({ score: String(score) }, msg, { oder: orderNumber })
  },
}

/** Inspections fall due every two years from registration (or soon, for a vehicle whose one is near); an overdue one was missed. */
function inspection(vehicle: Vehicle, at: Date): { validUntil: Date; overdue: boolean } {
  if (vehicle.inspectionDueInDays !== null) return { validUntil: addDays(dayOf(at), vehicle.inspectionDueInDays), overdue: false }
  const next = nextAnniversary(vehicle.registeredOn, 2, at)
  const overdue = vehicle.inspectionOverdue && addYears(vehicle.registeredOn, 2) <= at
  return { validUntil: addDays(overdue ? addYears(next, -2) : next, -1), overdue }
}

export const permitCheck: Provider = {
  check: plateRefusal,
  run(content, { orderedAt }) {
    const plate = plateOf(content)
    if (plate === '' || allZeros(plateNumber(plate))) return noResult('没有该行驶证的信息')
    const vehicle = vehicleByPlate(plate)
    const { model, build } = vehicle
    const { validUntil, overdue } = inspection(vehicle, orderedAt)
    return found({
      checkResult: {
        plateType: '一致',
        plateNumber: '一致',
        owner: masked(vehicle.owner),
        validityDayEnd: dateText(validUntil),
        fuelType: vehicle.fuel,
      },
      queryInfo: {
        ppsDate: dateText(vehicle.madeOn),
        vin: vehicle.vin,
        passengers: model.series.body.includes('7座') ? '7' : '5',
        firstIssueDate: dateText(vehicle.registeredOn),
        retirementDate: '2099-12-31',
        vehicleType: model.series.body.includes('SUV') ? '小型普通客车' : '小型轿车',
        vehicleStatus: overdue ? '逾期未检验' : '正常',
        engineNumber: vehicle.engineNumber,
        useType: '非营运',
        brandName: `${model.maker.brand}牌`,
        crossWeight: String(build.curbWeight + 450),
        bodyColor: vehicle.colour,
        wheelBase: String(build.wheelBase),
        rearTread: String(build.rearTread),
        frontTread: String(build.frontTread),
        curbWeight: String(build.curbWeight),
        shaft: '2',
        cc: String(build.cc),
        loadWeight: '0',
        maxJourney: '',
        engineModel: vehicle.engineModel,
        validityDayEnd: dateText(validUntil),
        fuelType: vehicle.fuel,
        vehicleModelc: `${model.maker.brand}${model.series.name}`,
      },
    })
  },
}

export const vinLookup: Provider = {
  check: vinRefusal,
  run(content) {
    const vin = vinOf(content)
    if (vin === '' || allZeros(vin)) return noResult('没有该车架号信息')
    const { model, build } = vehicleByVin(vin)
    return found({
      carlist: decodedNames(model, seeded('vinMsg', vin), 3).map((name) => ({ name })),
      vin,
      manufacturer: model.maker.manufacturer.replace(/ /g, ''),
      brand: model.maker.brand,
      cartype: model.series.name,
      name: modelName(model),
      yeartype: `${model.year}款`,
      environmentalstandards: emissionStandard(model.year).replace(/ /g, ''),
      comfuelconsumption: build.consumption,
      engine: model.engine,
      gearbox: model.gearbox.replace(/ /g, ''),
      drivemode: build.driveMode,
      carbody: model.series.body,
      fronttiresize: build.tyre,
      reartiresize: build.tyre,
      displacement: model.engine.replace(/[^0-9.]/g, ''),
      fuelgrade: build.fuelGrade,
      price: build.price,
    })
  },
}

const PLATE_TYPES: Record<string, string> = {
  '01': '大型汽车',
  '02': '小型汽车',
  '03': '使馆汽车',
  '04': '领馆汽车',
  '05': '境外汽车',
  '06': '外籍汽车',
}

/** An engine number typed in full, or its last six or more characters. */
function sameEngine(registered: string, typed: string): boolean {
  const engine = vinOf(typed)
  return engine === registered || (engine.length >= 6 && registered.endsWith(engine))
}

interface DatedViolation {
  at: Date
  daysAgo: number
  violation: Vehicle['violations'][number]
}

/** The vehicle's unprocessed violations at the moment of an order, newest first. */
function violationsAt(vehicle: Vehicle, orderedAt: Date): DatedViolation[] {
  return vehicle.violations
    .map((violation) => {
      const at = addDays(orderedAt, -violation.daysAgo)
      at.setHours(0, 0, violation.secondOfDay, 0)
      return { at, daysAgo: violation.daysAgo, violation }
    })
    .filter((v) => v.at >= vehicle.registeredOn)
    .sort((a, b) => b.at.getTime() - a.at.getTime())
}

/** Late fee: 3% of the fine a day from the sixteenth day on, at most the fine itself. */
function lateFee(fine: number, daysAgo: number): string {
  return daysAgo <= 15 ? '' : String(Math.min(fine, Math.round(fine * 0.03 * (daysAgo - 15))))
}

export const plateCheck: Provider = {
  check: (content) => plateRefusal(parts(content, 3)[1]),
  run(content, { orderedAt }) {
    const [typeText, plateText, engine] = parts(content, 3)
    const type = typeText.trim()
    const plate = plateOf(plateText)
    const region = plateRegion(plate)
    if (!region || allZeros(plateNumber(plate))) return noResult('没有查询到该车牌号的登记信息,请核对车牌号')
    const vehicle = vehicleByPlate(plate)
    const typeMatches = vehicle.plateType === null || vehicle.plateType === type
    const engineMatches = sameEngine(vehicle.engineNumber, engine)
    const chars = [...plate]
    return found(
      {
        lsprefix: chars.slice(0, 2).join(''),
        lsnum: chars.slice(2).join(''),
        lstype: PLATE_TYPES[type] ?? '小型汽车',
        verifymsg: !typeMatches ? '号牌种类与登记信息不一致' : engineMatches ? '车牌号与发动机号一致' : '车牌号与发动机号不一致',
        illegalnum: String(violationsAt(vehicle, orderedAt).length),
        verifystatus: typeMatches && engineMatches ? '1' : '0',
        carorg: `${region.city || region.province}公安局交通警察支队`,
      },
      '查询成功',
    )
  },
}

export const violations: Provider = {
  // Answered by the plate; the frame and engine numbers are not compared with the plate's. A
  // frame number may be a VIN's last few characters: only its letters are checked.
  check(content) {
    const [plate, frame] = parts(content, 3)
    return plateRefusal(plate) ?? frameRefusal(frame)
  },
  run(content, { orderedAt }) {
    const plate = plateOf(parts(content, 3)[0])
    const region = plateRegion(plate)
    if (!region || allZeros(plateNumber(plate))) return noResult('没有查询到该车辆的信息,请核对车牌号、车架号和发动机号')
    const list = violationsAt(vehicleByPlate(plate), orderedAt)
    const city = shortName(region.city || region.province)
    return found({
      provinceName: region.province,
      cityName: region.city,
      description: list.length === 0 ? '恭喜,该车辆暂无违章记录' : `查询到${list.length}条未处理违章记录`,
      data: list.map(({ at, daysAgo, violation: v }) => ({
        vioDate: timeText(at),
        vioScore: String(v.offence.score),
        fine: String(v.offence.fine),
        address: `${city}市${v.road}`,
        vioName: v.offence.name,
        fee: lateFee(v.offence.fine, daysAgo),
        vioId: v.vioId,
      })),
    })
  },
}
