import { modelOf } from './cars'
import { addDays, allZeros, dateText, seeded } from './random'
import { found, noResult, type Provider } from './types'

// Vehicle maintenance records (1004): a dealer service report for a VIN, sample data. Texts that
// registries print with blanks (maker, gearbox, displacement, emission standard) keep them; the
// report screen removes them.

const SERVICES: ReadonlyArray<{ content: string; materal: string }> = [
  { content: '常规保养: 更换机油 机油滤清器,检查制动系统及轮胎', materal: '机油、机油滤清器' },
  { content: '常规保养: 更换机油 机油滤清器 空气滤清器 空调滤清器', materal: '机油、机油滤清器、空气滤清器、空调滤清器' },
  { content: '更换前制动片,检查制动盘磨损', materal: '前制动片' },
  { content: '四轮定位 轮胎动平衡', materal: '' },
  { content: '更换火花塞 节气门清洗', materal: '火花塞' },
  { content: '更换蓄电池,检测充电系统', materal: '蓄电池' },
  { content: '更换变速箱油', materal: '变速箱油' },
  { content: '左前门钣金喷漆', materal: '油漆' },
]

const flag = (yes: boolean, asText: boolean): number | string => (asText ? (yes ? '1' : '0') : yes ? 1 : 0)

export const maintenanceRecords: Provider = {
  resultKey: 'carbg',
  run(content, { orderedAt }) {
    const vin = content.trim().toUpperCase()
    if (vin === '' || allZeros(vin)) return noResult('没有查询到该车架号的维修保养记录')
    const random = seeded('carbg', vin)
    const model = modelOf(vin, random)
    const years = Math.max(1, Math.min(8, new Date(orderedAt).getFullYear() - model.year))
    const perYear = random.int(9000, 18000)
    const count = random.int(4, 6)
    // Oldest first while they are made, newest first in the report.
    let day = addDays(orderedAt, -years * 365)
    let mileage = random.int(3000, 6000)
    const records = []
    for (let i = 0; i < count; i++) {
      day = addDays(day, random.int(120, Math.max(121, Math.floor((years * 365) / count))))
      mileage += random.int(4000, 9000)
      const item = i === 1 ? SERVICES[3] : random.pick(SERVICES)
      records.push({ repairDate: dateText(day), mileage: String(mileage), materal: item.materal, content: item.content })
    }
    records.reverse()
    const outside = random.chance(0.4)
    return found(
      {
        brand: model.maker.brand,
        modelName: model.name,
        seriesName: model.series.name,
        vin,
        manufacturer: model.maker.manufacturer,
        makeDate: String(model.year),
        transmissionType: model.gearbox,
        displacement: model.engine.replace(/([0-9.]+)/, '$1 '),
        effluentStandard: model.year >= 2020 ? '国 VI' : model.year >= 2017 ? '国 V' : '国 IV',
        carFireFlag: flag(false, false),
        carWaterFlag: flag(random.chance(0.15), true),
        carComponentRecordsFlag: flag(random.chance(0.3), false),
        carConstructRecordsFlag: flag(false, true),
        carOutsideRecordsFlag: flag(outside || records.some((r) => r.content.includes('钣金')), false),
        mileageIsNormalFlag: flag(random.chance(0.1), true),
        lastMainTainTime: records[0].repairDate,
        mainTainTimes: String(Math.max(1, Math.round(count / years))),
        lastRepairTime: records.find((r) => !r.content.startsWith('常规保养'))?.repairDate ?? records[0].repairDate,
        mileageEveryYear: String(perYear),
        mileageEstimate: String(mileage + random.int(500, 3000)),
        normalRepairRecords: records,
      },
      '维修保养报告已生成',
    )
  },
}
