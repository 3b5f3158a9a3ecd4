import { b64 } from '../protocol/base64'
import { modelOf, sameSeriesNames, sampleVin } from './cars'
import { plateRegion, shortName } from './regions'
import { addDays, addYears, allZeros, dateText, maskedName, nextAnniversary, seeded, timeText } from './random'
import { found, noResult, parts, type Provider } from './types'

// Vehicle services that answer through a polled order: licence check (1001), driving permit
// (1002), VIN decoding (1003), plate and engine number match (1005), traffic violations (1006)
// and licence points (1007). All data is sample data derived from the inputs.

/** The digits of a plate after its region prefix, for the no-result rule. */
const plateNumber = (plate: string) => [...plate.trim()].slice(2).join('')

const LICENCE_CLASSES = ['C1', 'C1', 'C1', 'C2', 'B2', 'A2', 'C1E']
const LICENCE_STATES = ['正常', '正常', '正常', '正常', '逾期未审验', '累积记分达到12分']

export const licenceCheck: Provider = {
  resultKey: 'jiashizheng',
  run(content, { orderedAt }) {
    const [, idNumber] = parts(content, 2)
    const id = idNumber.trim()
    if (id === '' || allZeros(id)) return noResult('没有该驾驶证的信息')
    const random = seeded('jiashizheng', id.toUpperCase())
    const first = addDays(orderedAt, -random.int(400, 5000))
    // A licence is renewed every six years; the current period began at the last renewal.
    const start = addYears(nextAnniversary(first, 6, orderedAt), -6)
    const years = random.pick([6, 10])
    return found({
      licenseNo: id,
      score: String(random.pick([0, 0, 0, 1, 2, 3, 6, 9])),
      type: random.pick(LICENCE_CLASSES),
      // Older licences carry no archive number in the registry.
      fileNo: random.chance(0.35) ? '' : String(random.int(1, 9)) + random.digits(11),
      yxqs: dateText(start),
      issueDate: dateText(first),
      expiryDate: dateText(addYears(start, years)),
      status: b64(random.pick(LICENCE_STATES)),
    })
  },
}

export const permitCheck: Provider = {
  resultKey: 'xingshizheng',
  run(content, { orderedAt }) {
    const plate = content.trim()
    if (plate === '' || allZeros(plateNumber(plate))) return noResult('没有该行驶证的信息')
    const random = seeded('xingshizheng', plate.toUpperCase())
    const model = modelOf('', random)
    const first = addDays(orderedAt, -random.int(200, 4000))
    const made = addDays(first, -random.int(20, 120))
    const fuel = model.maker.brand === '比亚迪' ? '插电式混合动力' : '汽油'
    const seats = model.series.body.includes('7座') ? '7' : '5'
    const curb = random.int(1250, 1900)
    const inspection = addDays(nextAnniversary(first, 2, orderedAt), -1)
    return found({
      checkResult: {
        plateType: '一致',
        plateNumber: random.chance(0.9) ? '一致' : '不一致',
        owner: maskedName(random),
        validityDayEnd: dateText(inspection),
        fuelType: fuel,
      },
      queryInfo: {
        ppsDate: dateText(made),
        vin: sampleVin(model.maker, model.year, random),
        passengers: seats,
        firstIssueDate: dateText(first),
        retirementDate: '2099-12-31',
        vehicleType: '小型轿车',
        vehicleStatus: random.chance(0.9) ? '正常' : '逾期未检验',
        engineNumber: random.pick(['E', 'C', 'D', 'G']) + random.digits(7),
        useType: '非营运',
        brandName: `${model.maker.brand}牌`,
        crossWeight: String(curb + 450),
        bodyColor: model.colour,
        wheelBase: String(random.int(2550, 2900)),
        rearTread: String(random.int(1520, 1600)),
        frontTread: String(random.int(1520, 1610)),
        curbWeight: String(curb),
        shaft: '2',
        cc: String(Number.parseFloat(model.engine) * 1000 - random.int(0, 20)),
        loadWeight: '0',
        maxJourney: '',
        engineModel: random.pick(['EA211', 'EA888', 'L15B', 'M20A', 'HR16', 'BYD476ZQA', 'JLH-4G15', 'JL473ZQ7']),
        validityDayEnd: dateText(inspection),
        fuelType: fuel,
        vehicleModelc: `${model.maker.brand}${model.series.name}`,
      },
    })
  },
}

const DRIVE_MODES = ['前置前驱', '前置前驱', '前置四驱']
const EMISSIONS = (year: number) => (year >= 2020 ? '国VI' : year >= 2017 ? '国V' : '国IV')

export const vinLookup: Provider = {
  resultKey: 'vinMsg',
  run(content) {
    const vin = content.trim()
    if (vin === '' || allZeros(vin)) return noResult('没有该车架号信息')
    const random = seeded('vinMsg', vin.toUpperCase())
    const model = modelOf(vin, random)
    const tyre = random.pick(['205/55 R16', '215/55 R17', '225/45 R18', '235/55 R19'])
    return found({
      carlist: sameSeriesNames(model, random, 3).map((name) => ({ name })),
      vin: vin.toUpperCase(),
      manufacturer: model.maker.manufacturer.replace(/ /g, ''),
      brand: model.maker.brand,
      cartype: model.series.name,
      name: model.name,
      yeartype: `${model.year}款`,
      environmentalstandards: EMISSIONS(model.year),
      comfuelconsumption: `${(random.int(52, 82) / 10).toFixed(1)}L/100km`,
      engine: model.engine,
      gearbox: model.gearbox.replace(' ', ''),
      drivemode: random.pick(DRIVE_MODES),
      carbody: model.series.body,
      fronttiresize: tyre,
      reartiresize: tyre,
      displacement: model.engine.replace(/[^0-9.]/g, ''),
      fuelgrade: random.pick(['92号', '95号']),
      price: `${random.int(9, 35)}.${random.int(0, 9)}8万`,
    })
  },
}

const PLATE_TYPES: Record<string, string> = {
  '01': '大型汽车', '02': '小型汽车', '03': '使馆汽车', '04': '领馆汽车', '05': '境外汽车', '06': '外籍汽车',
}

export const plateCheck: Provider = {
  resultKey: 'cardno',
  run(content) {
    const [type, plateText, engine] = parts(content, 3)
    const plate = plateText.trim().toUpperCase()
    const region = plateRegion(plate)
    if (!region || allZeros(plateNumber(plate))) return noResult('没有查询到该车牌号的登记信息,请核对车牌号')
    const random = seeded('cardno', type, plate, engine.trim().toUpperCase())
    const match = random.chance(0.8)
    const chars = [...plate]
    return found(
      {
        lsprefix: chars.slice(0, 2).join(''),
        lsnum: chars.slice(2).join(''),
        lstype: PLATE_TYPES[type] ?? '小型汽车',
        verifymsg: match ? '车牌号与发动机号一致' : '车牌号与发动机号不一致',
        illegalnum: String(random.pick([0, 0, 1, 2, 3])),
        verifystatus: match ? '1' : '0',
        carorg: `${region.city || region.province}公安局交通警察支队`,
      },
      '查询成功',
    )
  },
}

const VIOLATIONS: ReadonlyArray<{ name: string; score: string; fine: string }> = [
  { name: '驾驶机动车违反道路交通信号灯通行的', score: '6', fine: '200' },
  { name: '机动车违反禁止标线指示的', score: '1', fine: '100' },
  { name: '驾驶机动车不按导向车道行驶的', score: '1', fine: '100' },
  { name: '机动车违反规定停放、临时停车且驾驶人不在现场,妨碍其他车辆、行人通行的', score: '0', fine: '150' },
  { name: '驾驶小型载客汽车在高速公路上超过规定时速10%以上未达到20%的', score: '1', fine: '200' },
  { name: '驾驶机动车在高速公路、城市快速路以外的道路上不按规定车道行驶的', score: '0', fine: '100' },
  { name: '驾驶人未按规定使用安全带的', score: '1', fine: '50' },
]

const ROADS = ['深南大道', '人民路与解放路交叉口', '滨河大道', '环城高速K23+500', '中山路', '建设大道与新华路路口', '机场高速K12+300']

export const violations: Provider = {
  resultKey: 'wzcar',
  run(content, { orderedAt }) {
    const [plateText] = parts(content, 3)
    const plate = plateText.trim().toUpperCase()
    const region = plateRegion(plate)
    if (!region || allZeros(plateNumber(plate))) return noResult('没有查询到该车辆的信息,请核对车牌号、车架号和发动机号')
    const random = seeded('wzcar', plate)
    // Plates ending in 8 have a clean record.
    const count = plate.endsWith('8') ? 0 : random.int(2, 4)
    const city = shortName(region.city || region.province)
    const list = random.some(VIOLATIONS, count).map((v, i) => {
      const at = new Date(orderedAt.getTime() - random.int(3, 300) * 86400000 - random.int(0, 86399) * 1000)
      return {
        vioDate: timeText(at),
        vioScore: v.score,
        fine: v.fine,
        address: `${city}市${random.pick(ROADS)}`,
        vioName: v.name,
        // The first violation is paid in time, so it carries no late fee.
        fee: i === 0 ? '' : String(Math.round(Number(v.fine) * random.pick([0.1, 0.3, 0.5]))),
        vioId: String(random.int(1, 9)) + random.digits(14),
      }
    })
    return found({
      provinceName: region.province,
      cityName: region.city,
      description: count === 0 ? '恭喜,该车辆暂无违章记录' : `查询到${count}条未处理违章记录`,
      data: list,
    })
  },
}

export const licencePoints: Provider = {
  resultKey: 'jszkf',
  run(content, { orderNumber }) {
    const [licence] = parts(content, 2)
    if (licence.trim() === '' || allZeros(licence.trim())) return noResult('没有查询到该驾驶证的扣分信息,请核对驾驶证号和档案编号')
    const random = seeded('jszkf', content)
    const score = random.pick([0, 0, 1, 2, 3, 4, 6, 9])
    return found({ score: String(score) }, score === 0 ? '本记分周期内无扣分记录' : '查询成功', { oder: orderNumber })
  },
}

