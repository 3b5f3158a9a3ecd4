import { emissionStandard, modelName } from './cars'
import { vehicleByVin, type Vehicle } from './fleet'
import { addDays, allZeros, dateText, seeded } from './random'
import { found, noResult, type Provider } from './types'
import { vinOf, vinRefusal } from '../../../common/checks'
import type { IncidentKind } from './world'

// Vehicle maintenance records (1004): a dealer service report for a VIN, made from the vehicle's
// history (fleet.ts): a service at regular intervals from registration, with a wheel alignment at
// every fourth and a repair at every third, and the vehicle's incidents, whose kinds set the
// report's flags. Texts that registries print with blanks (maker, gearbox, displacement, emission
// standard) keep them; the report screen removes them.

interface Work {
  content: string
  materal: string
}

const MINOR: Work = { content: '常规保养: 更换机油 机油滤清器,检查制动系统及轮胎', materal: '机油、机油滤清器' }
const MAJOR: Work = { content: '常规保养: 更换机油 机油滤清器 空气滤清器 空调滤清器', materal: '机油、机油滤清器、空气滤清器、空调滤清器' }
const ALIGNMENT: Work = { content: '四轮定位 轮胎动平衡', materal: '' }
const REPAIRS: readonly Work[] = [
  { content: '更换前制动片,检查制动盘磨损', materal: '前制动片' },
  { content: '更换火花塞 节气门清洗', materal: '火花塞' },
  { content: '更换蓄电池,检测充电系统', materal: '蓄电池' },
  { content: '更换变速箱油', materal: '变速箱油' },
]
const INCIDENTS: Record<IncidentKind, Work> = {
  outside: { content: '左前门钣金喷漆', materal: '油漆' },
  component: { content: '更换变速箱阀体总成', materal: '变速箱阀体总成' },
  construct: { content: '右前纵梁校正 焊接', materal: '右前纵梁' },
  water: { content: '泡水清洗,更换地毯及座椅线束', materal: '地毯、座椅线束' },
}

/** Routine records shown at most; incidents are always shown. */
const MAX_ROUTINE = 10
const DAY = 86400000

interface Entry extends Work {
  date: Date
  /** Set on the records of incidents. */
  kind?: IncidentKind
}

/** Days between a service and the next: every 7,500 km, at least twice and at most once a year. */
const serviceInterval = (v: Vehicle) => Math.min(365, Math.max(150, Math.round((365 * 7500) / v.kmPerYear)))

function odometer(v: Vehicle, at: Date): number {
  const days = Math.max(0, (at.getTime() - v.registeredOn.getTime()) / DAY)
  const rolledBack = v.odometerRollback && days >= v.odometerRollback.daysAfterRegistration ? v.odometerRollback.km : 0
  return Math.max(0, Math.round((v.kmPerYear * days) / 365) + 12 - rolledBack)
}

/** Everything the dealer did before the moment, newest first. */
function history(v: Vehicle, before: Date): Entry[] {
  const interval = serviceInterval(v)
  const routine: Entry[] = []
  for (let visit = 1; ; visit++) {
    const date = addDays(v.registeredOn, visit * interval + seeded('visit', v.vin, String(visit)).int(0, 20))
    if (date >= before) break
    routine.push({ date, ...(visit % 2 === 1 ? MINOR : MAJOR) })
    if (visit % 4 === 0) routine.push({ date, ...ALIGNMENT })
    if (visit % 3 === 0) routine.push({ date, ...seeded('repair', v.vin, String(visit)).pick(REPAIRS) })
  }
  const incidents = v.incidents
    .map((i): Entry => ({ date: addDays(v.registeredOn, i.daysAfterRegistration), kind: i.kind, ...INCIDENTS[i.kind] }))
    .filter((i) => i.date < before)
  return [...routine.reverse().slice(0, MAX_ROUTINE), ...incidents].sort((a, b) => b.date.getTime() - a.date.getTime())
}

const flag = (yes: boolean, asText: boolean): number | string => (asText ? (yes ? '1' : '0') : yes ? 1 : 0)

export const maintenanceRecords: Provider = {
  check: vinRefusal,
  run(content, { orderedAt }) {
    const vin = vinOf(content)
    if (vin === '' || allZeros(vin)) return noResult('没有查询到该车架号的维修保养记录')
    const vehicle = vehicleByVin(vin)
    const { model } = vehicle
    const entries = history(vehicle, orderedAt)
    const happened = (kind: IncidentKind) => entries.some((e) => e.kind === kind)
    const rollback = vehicle.odometerRollback
    const lastService = entries.find((e) => e.content.startsWith('常规保养'))?.date
    const lastRepair = entries.find((e) => !e.content.startsWith('常规保养'))?.date ?? lastService
    return found(
      {
        brand: model.maker.brand,
        modelName: modelName(model),
        seriesName: model.series.name,
        vin,
        manufacturer: model.maker.manufacturer,
        makeDate: String(model.year),
        transmissionType: model.gearbox,
        displacement: model.engine.replace(/([0-9.]+)/, '$1 '),
        effluentStandard: emissionStandard(model.year),
        carFireFlag: flag(false, false),
        carWaterFlag: flag(happened('water'), true),
        carComponentRecordsFlag: flag(happened('component'), false),
        carConstructRecordsFlag: flag(happened('construct'), true),
        carOutsideRecordsFlag: flag(happened('outside'), false),
        mileageIsNormalFlag: flag(rollback !== null && addDays(vehicle.registeredOn, rollback.daysAfterRegistration) < orderedAt, true),
        lastMainTainTime: lastService ? dateText(lastService) : '',
        mainTainTimes: String(Math.max(1, Math.round(365 / serviceInterval(vehicle)))),
        lastRepairTime: lastRepair ? dateText(lastRepair) : '',
        mileageEveryYear: String(vehicle.kmPerYear),
        mileageEstimate: String(odometer(vehicle, orderedAt)),
        normalRepairRecords: entries.map((e) => ({
          repairDate: dateText(e.date),
          mileage: String(odometer(vehicle, e.date)),
          materal: e.materal,
          content: e.content,
        })),
      },
      '维修保养报告已生成',
    )
  },
}
