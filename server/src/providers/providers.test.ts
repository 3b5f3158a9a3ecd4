import { areaList } from '@vant/area-data'
import { describe, expect, it } from 'vitest'
import { NO_RESULT_INPUTS, serviceOf } from '../catalogue/services'
import { CLEAN_PLATE, SEEDED_DRIVERS, SEEDED_VEHICLES } from './world'
import { CITY_CODES, COUNTY_CODES } from './cityCodes'
import { areaCodeOf, findRegions, outsideMainland, regionByCode } from './regions'
import { resultRecord } from '.'

type Entry = { status: number; msg: string; data: Record<string, unknown> & unknown[]; oder?: string }

const context = { orderNumber: '20240520100000123456', orderedAt: new Date('2024-05-20T10:00:00'), fileBase: 'http://127.0.0.1:18699' }
const unb64 = (t: unknown) => Buffer.from(String(t), 'base64').toString('utf8')

function entry(service: string, content: string): Entry {
  const record = JSON.parse(resultRecord(service, content, context))
  const key = serviceOf(service)?.resultKey ?? ''
  expect(Object.keys(record)).toEqual([key])
  return record[key]
}

// Two ordinary inputs per service (as the query screen sends them) and the fields its result
// screen reads.
const CASES: Record<string, { inputs: [string, string]; fields: string[]; listItem?: string[] }> = {
  '1001': {
    inputs: ['张三||110101199001011237', 'NULL||440300198512030014'],
    fields: ['licenseNo', 'score', 'type', 'fileNo', 'yxqs', 'issueDate', 'expiryDate', 'status'],
  },
  '1002': { inputs: ['粤B12345', '京A88888'], fields: ['checkResult', 'queryInfo'] },
  '1003': {
    inputs: ['LFV2A21K8J3012345', 'LSVNV2182K2123456'],
    fields: [
      'carlist',
      'vin',
      'manufacturer',
      'brand',
      'cartype',
      'name',
      'yeartype',
      'environmentalstandards',
      'comfuelconsumption',
      'engine',
      'gearbox',
      'drivemode',
      'carbody',
      'fronttiresize',
      'reartiresize',
    ],
  },
  '1004': {
    inputs: ['LFV2A21K8J3012345', 'LHGCR2650K8012345'],
    fields: [
      'brand',
      'modelName',
      'seriesName',
      'vin',
      'manufacturer',
      'makeDate',
      'transmissionType',
      'displacement',
      'effluentStandard',
      'carFireFlag',
      'carWaterFlag',
      'carComponentRecordsFlag',
      'carConstructRecordsFlag',
      'carOutsideRecordsFlag',
      'mileageIsNormalFlag',
      'lastMainTainTime',
      'mainTainTimes',
      'lastRepairTime',
      'mileageEveryYear',
      'mileageEstimate',
      'normalRepairRecords',
    ],
  },
  '1005': {
    inputs: ['02||粤B12345||E1234567', '01||沪C66778||G7654321'],
    fields: ['lsprefix', 'lsnum', 'lstype', 'verifymsg', 'illegalnum'],
  },
  '1006': {
    inputs: ['粤B12345||LFV2A21K8J3012345||E1234567', '川A5T321||LGXC16AF0K0123456||G7654321'],
    fields: ['provinceName', 'cityName', 'description', 'data'],
  },
  '1007': { inputs: ['440301199001011234||440300123456', '44030119851203103X||440300765432'], fields: ['score'] },
  '2001': { inputs: ['SF1234567890123', '773012345678901'], fields: ['expTextName', 'tel', 'updateStr', 'logo', 'data'] },
  '2002': {
    inputs: ['9787115428028', '9787020002207'],
    fields: ['isbn', 'title', 'subtitle', 'pic', 'author', 'summary', 'pubplace', 'pubdate', 'page', 'price', 'sellerlist'],
  },
  '2003': { inputs: ['13800138000', '18912345678'], fields: ['shouji', 'province', 'city', 'company', 'cardtype', 'areacode'] },
  '2004': { inputs: ['深圳', '朝阳'], fields: [], listItem: ['province', 'city', 'areacode'] },
  '2005': { inputs: ['440000||广东', '330000||浙江'], fields: [], listItem: ['province', 'city', 'town', 'address', 'zipcode'] },
  '2006': {
    inputs: ['招商银行||深圳', '中国工商银行||杭州'],
    fields: [],
    listItem: ['bank', 'addr', 'bankcode', 'province', 'city', 'tel'],
  },
  '2007': {
    inputs: ['baidu.com', 'telvio.cn'],
    fields: [
      'domain',
      'registrarinfo',
      'registered',
      'registrar',
      'whois',
      'referrer',
      'nserver',
      'status',
      'statuscn',
      'changed',
      'created',
      'expires',
      'email',
      'registrant',
      'sponsor',
      'rawdata',
      'mobile',
    ],
  },
}

describe('result providers', () => {
  it.each(Object.entries(CASES))('%s gives records with the fields its screen reads, different per input', (service, c) => {
    const [a, b] = c.inputs.map((input) => entry(service, input))
    for (const e of [a, b]) {
      expect(e.status).toBe(0)
      expect(unb64(e.msg)).not.toBe('')
      if (c.listItem) {
        expect(e.data.length).toBeGreaterThanOrEqual(2)
        for (const row of e.data) expect(Object.keys(row as object).sort()).toEqual([...c.listItem].sort())
      } else {
        for (const field of c.fields) expect(e.data).toHaveProperty(field)
      }
    }
    expect(a.data).not.toEqual(b.data)
    expect(entry(service, c.inputs[0])).toEqual(a)
  })

  it.each(Object.entries(NO_RESULT_INPUTS))('%s answers 1004 with a message for the documented input %j', (service, content) => {
    const e = entry(service, content)
    expect(e.status).toBe(1004)
    expect(unb64(e.msg)).not.toBe('')
  })
})

describe('records that the screens show in full', () => {
  it('express: several events, newest first, a hotline and the time of the newest', () => {
    const data = entry('2001', 'SF1234567890123').data as unknown as {
      tel: string
      updateStr: string
      expTextName: string
      data: Array<{ time: string; context: string }>
    }
    expect(data.expTextName).toBe('顺丰速运')
    expect(data.tel).toBe('95338')
    expect(data.data.length).toBeGreaterThanOrEqual(3)
    expect(data.updateStr).toBe(data.data[0].time)
    const times = data.data.map((e) => e.time)
    expect([...times].sort().reverse()).toEqual(times)
  })

  it('ISBN: several sellers with https links, one without a link', () => {
    const sellers = (entry('2002', '9787115428028').data as unknown as { sellerlist: Array<{ link: string; price: string }> }).sellerlist
    expect(sellers.length).toBeGreaterThanOrEqual(3)
    expect(sellers.filter((s) => s.link === '')).toHaveLength(1)
    for (const s of sellers.filter((x) => x.link !== '')) expect(s.link).toMatch(/^https:\/\//)
  })

  it('violations: several with one empty fee, none for a clean plate, province and city from the plate', () => {
    const data = entry('1006', '粤B12345||LFV2A21K8J3012345||E1234567').data as unknown as {
      provinceName: string
      cityName: string
      data: Array<{ fee: string }>
    }
    expect([data.provinceName, data.cityName]).toEqual(['广东省', '深圳市'])
    expect(data.data.length).toBeGreaterThanOrEqual(2)
    expect(data.data.filter((v) => v.fee === '')).toHaveLength(1)
    const clean = entry('1006', `${CLEAN_PLATE}||LFV2A21K8J3012345||E1234567`)
    expect([clean.status, (clean.data as unknown as { data: unknown[] }).data]).toEqual([0, []])
  })

  it('VIN: several models in carlist; licence: Base64 status and an empty archive number for some', () => {
    const vin = entry('1003', 'LFV2A21K8J3012345').data as unknown as {
      carlist: Array<{ name: string }>
      manufacturer: string
      yeartype: string
    }
    expect(vin.carlist.length).toBeGreaterThanOrEqual(3)
    expect(vin.yeartype).toBe('2018款')
    const licences = Array.from(
      { length: 12 },
      (_, i) => entry('1001', `NULL||11010119900101${String(1000 + i)}`).data as unknown as { fileNo: string; status: string },
    )
    expect(licences.some((l) => l.fileNo === '')).toBe(true)
    expect(licences.some((l) => l.fileNo !== '')).toBe(true)
    expect(['正常', '逾期未审验', '累积记分达到12分']).toContain(unb64(licences[0].status))
  })

  it('licence points carry the order number and a message; the plate check a message', () => {
    const points = entry('1007', '440301199001011234||440300123456')
    expect(points.oder).toBe(context.orderNumber)
    expect(unb64(points.msg)).not.toBe('')
    const plate = entry('1005', '02||粤B12345||E1234567')
    expect(unb64(plate.msg)).toBe('查询成功')
    expect(plate.data).toMatchObject({ lsprefix: '粤B', lsnum: '12345', lstype: '小型汽车' })
  })

  it('maintenance: a maker with inner blanks, flags of both kinds and values, repairs with one empty materal', () => {
    const data = entry('1004', 'LFV2A21K8J3012345').data as unknown as Record<string, unknown> & {
      normalRepairRecords: Array<Record<string, string>>
    }
    expect(String(data.manufacturer)).toMatch(/\S \S/)
    const flags = [
      'carFireFlag',
      'carWaterFlag',
      'carComponentRecordsFlag',
      'carConstructRecordsFlag',
      'carOutsideRecordsFlag',
      'mileageIsNormalFlag',
    ].map((f) => data[f])
    expect(flags.some((f) => typeof f === 'number')).toBe(true)
    expect(flags.some((f) => typeof f === 'string')).toBe(true)
    expect(data.normalRepairRecords.length).toBeGreaterThanOrEqual(4)
    expect(data.normalRepairRecords.filter((r) => r.materal === '').length).toBeGreaterThanOrEqual(1)
    for (const r of data.normalRepairRecords) expect(Object.keys(r)).toEqual(['repairDate', 'mileage', 'materal', 'content'])
  })
})

type Row = Record<string, string>
const rows = (service: string, content: string) => entry(service, content).data as unknown as Row[]

describe('area codes and postcodes come from the official tables', () => {
  it.each([
    ['张掖', '甘肃省', '张掖市', '0936'],
    ['兰州', '甘肃省', '兰州市', '0931'],
    ['北京', '北京市', '', '010'],
    ['深圳', '广东省', '深圳市', '0755'],
    ['抚顺', '辽宁省', '抚顺市', '024'],
    ['咸阳', '陕西省', '咸阳市', '029'],
    ['株洲', '湖南省', '株洲市', '0731'],
    ['眉山', '四川省', '眉山市', '028'],
    ['哈尔滨', '黑龙江省', '哈尔滨市', '0451'],
    ['杭州', '浙江省', '杭州市', '0571'],
    ['拉萨', '西藏自治区', '拉萨市', '0891'],
    ['乌鲁木齐', '新疆维吾尔自治区', '乌鲁木齐市', '0991'],
    ['西双版纳', '云南省', '西双版纳傣族自治州', '0691'],
    ['汕尾', '广东省', '汕尾市', '0660'],
  ])('区号查询 of %s answers %s%s %s', (city, province, cityName, areacode) => {
    expect(rows('2004', city)[0]).toEqual({ province, city: cityName, areacode })
  })

  it("a city's counties share its code, except those with a code of their own", () => {
    const zhangye = rows('2004', '张掖')
    expect(zhangye.length).toBeGreaterThan(2)
    expect(zhangye.every((r) => r.areacode === '0936')).toBe(true)
    expect(rows('2004', '格尔木')[0]).toEqual({ province: '青海省', city: '海西蒙古族藏族自治州格尔木市', areacode: '0979' })
    expect(rows('2004', '仙桃')[0]).toMatchObject({ province: '湖北省', areacode: '0728' })
  })

  it('every mainland city and county has an area code, and every row names the region of its code', () => {
    for (const [code, name, areaCode, postcode] of [...CITY_CODES, ...COUNTY_CODES]) {
      expect(regionByCode(code)?.name, code).toBe(name)
      expect(areaCode, name).toMatch(/^0\d{2,3}$/)
      // A postcode's first two digits name its province's postal area.
      if (postcode !== '') expect(POSTAL_AREAS[code.slice(0, 2)], name).toContain(postcode.slice(0, 2))
    }
    const mainland = Object.entries({ ...areaList.city_list, ...areaList.county_list }).filter(
      // Grouping entries (省直辖县, …) are no places of their own.
      ([code, name]) => !outsideMainland(code) && !name.includes('直辖'),
    )
    expect(mainland.filter(([code]) => !/^0\d{2,3}$/.test(areaCodeOf(code))).map(([, name]) => name)).toEqual([])
  })

  it("a postcode is the place's own or its city's, named as that city; a province lists its cities", () => {
    expect(rows('2005', '440300||南山')).toEqual([{ province: '广东省', city: '深圳市', town: '', address: '', zipcode: '518000' }])
    expect(rows('2005', '440000||深圳')).toEqual([{ province: '广东省', city: '深圳市', town: '', address: '', zipcode: '518000' }])
    expect(rows('2005', '419000||济源')).toEqual([{ province: '河南省', city: '', town: '济源市', address: '', zipcode: '459000' }])
    expect(rows('2005', '620000||甘肃')).toContainEqual({ province: '甘肃省', city: '张掖市', town: '', address: '', zipcode: '734000' })
    expect(entry('2005', '710000||台北').status).toBe(1004)
  })

  it("a phone number's made-up city carries that city's real area code", () => {
    for (let i = 0; i < 40; i++) {
      const record = entry('2003', `1380013${String(i).padStart(4, '0')}`).data as unknown as Row
      const city = findRegions(record.city, ['city'])[0]
      expect(record.areacode, record.city).toBe(areaCodeOf(city.code))
    }
  })
})

/** The first two digits of each province's postcodes (China Post's postal areas). */
const POSTAL_AREAS: Record<string, string[]> = {
  '11': ['10'],
  '12': ['30'],
  '13': ['05', '06', '07'],
  '14': ['03', '04'],
  '15': ['01', '02', '13', '75'],
  '21': ['11', '12'],
  '22': ['13'],
  '23': ['15', '16'],
  '31': ['20'],
  '32': ['21', '22'],
  '33': ['31', '32'],
  '34': ['23', '24'],
  '35': ['35', '36'],
  '36': ['33', '34'],
  '37': ['25', '26', '27'],
  '41': ['45', '46', '47'],
  '42': ['43', '44'],
  '43': ['41', '42'],
  '44': ['51', '52'],
  '45': ['53', '54'],
  '46': ['57'],
  '50': ['40'],
  '51': ['61', '62', '63', '64'],
  '52': ['55', '56'],
  '53': ['65', '66', '67'],
  '54': ['85', '86'],
  '61': ['71', '72'],
  '62': ['73', '74'],
  '63': ['81'],
  '64': ['75'],
  '65': ['83', '84'],
}

type Data = Record<string, unknown>
const dataOf = (service: string, content: string) => entry(service, content).data as unknown as Data
const noBlanks = (v: unknown) => String(v).replace(/\s/g, '')

/** What the plate check, the permit, the violations, the VIN decoding and the report say of one vehicle. */
function vehicleAnswers(plate: string, engineNumber?: string) {
  const permit = dataOf('1002', plate).queryInfo as Data
  const vin = String(permit.vin)
  const engine = engineNumber ?? String(permit.engineNumber)
  return {
    permit,
    plateCheck: dataOf('1005', `02||${plate}||${engine}`),
    violations: dataOf('1006', `${plate}||${vin.slice(-6)}||${engine}`),
    decoded: dataOf('1003', vin),
    report: dataOf('1004', vin),
  }
}

describe('the sample world agrees with itself', () => {
  it.each(SEEDED_VEHICLES.map((v) => [v.plate, v] as const))(
    '%s: plate check, permit, violations, VIN and report tell of one vehicle',
    (plate, seededCar) => {
      const { permit, plateCheck, violations, decoded, report } = vehicleAnswers(plate, seededCar.engineNumber)
      expect([permit.vin, permit.engineNumber]).toEqual([seededCar.vin, seededCar.engineNumber])
      expect(plateCheck.verifymsg).toBe('车牌号与发动机号一致')
      const list = violations.data as Data[]
      expect(list).toHaveLength(seededCar.violations.length)
      expect(plateCheck.illegalnum).toBe(String(list.length))
      const times = list.map((v) => String(v.vioDate))
      expect(times).toEqual([...times].sort().reverse())
      // Model, displacement and gears, as each service prints them.
      expect([decoded.name, decoded.cartype, decoded.brand]).toEqual([report.modelName, report.seriesName, report.brand])
      expect([decoded.engine, decoded.gearbox, decoded.environmentalstandards]).toEqual(
        [report.displacement, report.transmissionType, report.effluentStandard].map(noBlanks),
      )
      expect([decoded.engine, decoded.gearbox]).toEqual([seededCar.engine, seededCar.gearbox].map(noBlanks))
      expect(decoded.yeartype).toBe(`${String(report.makeDate)}款`)
      expect(permit.brandName).toBe(`${String(decoded.brand)}牌`)
      expect(Math.round(Number(permit.cc) / 100) / 10).toBe(Number(decoded.displacement))
      expect(report.vin).toBe(seededCar.vin)
    },
  )

  it.each([['沪C66778'], ['京N3K7Q2'], ['粤BD01234']])(
    'a plate outside the world, %s, names a made-up vehicle that every service sees alike',
    (plate) => {
      const { permit, plateCheck, violations, decoded, report } = vehicleAnswers(plate)
      expect(plateCheck.verifymsg).toBe('车牌号与发动机号一致')
      expect(dataOf('1005', `02||${plate}||X0000001`).verifymsg).toBe('车牌号与发动机号不一致')
      expect(plateCheck.illegalnum).toBe(String((violations.data as unknown[]).length))
      expect(permit.brandName).toBe(`${String(decoded.brand)}牌`)
      expect([decoded.name, decoded.engine, decoded.gearbox]).toEqual([
        report.modelName,
        noBlanks(report.displacement),
        noBlanks(report.transmissionType),
      ])
    },
  )

  it('a plate check answers by the registered plate type and the engine number, typed in full or by its last six', () => {
    const car = SEEDED_VEHICLES[0]
    expect(dataOf('1005', `02||${car.plate}||${car.engineNumber.slice(-6).toLowerCase()}`).verifymsg).toBe('车牌号与发动机号一致')
    expect(dataOf('1005', `02||${car.plate}||E12345`).verifymsg).toBe('车牌号与发动机号不一致')
    expect(dataOf('1005', `01||${car.plate}||${car.engineNumber}`)).toMatchObject({
      verifymsg: '号牌种类与登记信息不一致',
      lstype: '大型汽车',
    })
  })

  it.each(SEEDED_DRIVERS.map((d) => [d.id, d] as const))(
    'driver %s: the licence check and the licence points agree on the points and the state',
    (id, driver) => {
      const licence = dataOf('1001', `NULL||${id}`)
      const points = entry('1007', `${id}||${driver.fileNo}`)
      expect([licence.score, (points.data as unknown as Data).score]).toEqual([String(driver.score), String(driver.score)])
      expect([licence.licenseNo, licence.fileNo, licence.type]).toEqual([id, driver.fileNo, driver.licenceClass])
      const state = unb64(licence.status)
      expect(state === '累积记分达到12分').toBe(driver.score >= 12)
      expect(unb64(points.msg)).toBe(
        driver.score >= 12 ? '本记分周期累积记分已达12分' : driver.score === 0 ? '本记分周期内无扣分记录' : '查询成功',
      )
      const wrongArchive = entry('1007', `${id}||440300000001`)
      expect([wrongArchive.status, unb64(wrongArchive.msg)]).toEqual([1004, '驾驶证号与档案编号不符,请核对档案编号'])
    },
  )

  it('a driver outside the world has the same points in both services, whatever archive number is given', () => {
    for (const id of ['110101198502021236', '44030019851203001X', '4403011990']) {
      const points = (entry('1007', `${id}||12345678`).data as unknown as Data).score
      expect((entry('1007', `${id}||87654321`).data as unknown as Data).score).toBe(points)
      if (id.length === 18) expect(dataOf('1001', `张三||${id}`).score).toBe(points)
    }
  })

  it('the report of a vehicle with incidents flags them and lists their repairs; a turned-back odometer shows as a drop', () => {
    const car = SEEDED_VEHICLES.find((v) => v.odometerRollback !== null && v.incidents.length >= 2)
    const report = dataOf('1004', String(car?.vin))
    expect([report.carComponentRecordsFlag, report.carConstructRecordsFlag, report.carWaterFlag, report.mileageIsNormalFlag]).toEqual([
      1,
      '1',
      '0',
      '1',
    ])
    const records = report.normalRepairRecords as Array<Record<string, string>>
    expect(records.map((r) => r.content)).toEqual(expect.arrayContaining(['更换变速箱阀体总成', '右前纵梁校正 焊接']))
    const dates = records.map((r) => r.repairDate)
    expect(dates).toEqual([...dates].sort().reverse())
    const mileages = records.map((r) => Number(r.mileage)).reverse()
    expect(mileages.some((m, i) => i > 0 && m < mileages[i - 1])).toBe(true)
    expect(report.lastMainTainTime).toBe(records.find((r) => r.content.startsWith('常规保养'))?.repairDate)
  })

  it('the permit of a vehicle that missed its inspection says so, with a validity that has run out', () => {
    const car = SEEDED_VEHICLES.find((v) => v.inspectionOverdue)
    const permit = dataOf('1002', String(car?.plate)).queryInfo as Data
    expect(permit.vehicleStatus).toBe('逾期未检验')
    expect(String(permit.validityDayEnd) < '2024-05-20').toBe(true)
    expect((dataOf('1002', SEEDED_VEHICLES[0].plate).queryInfo as Data).vehicleStatus).toBe('正常')
  })

  it('near dates follow the order: one inspection due in 20 days, one licence expiring in 25, the overdue one past', () => {
    const due = (service: string, content: string, read: (d: Data) => unknown) => String(read(dataOf(service, content)))
    const near = SEEDED_VEHICLES.find((v) => v.inspectionDueInDays !== undefined)
    const overdue = SEEDED_VEHICLES.find((v) => v.inspectionOverdue)
    const expiring = SEEDED_DRIVERS.find((d) => d.licenceExpiresInDays !== undefined)
    expect([near?.plate, overdue?.plate, expiring?.id]).toEqual(['京A88888', '川A5T321', '440301199001011234'])
    // The order of the context is placed on 2024-05-20.
    const permit = (plate: string) => dataOf('1002', plate) as { checkResult: Data; queryInfo: Data }
    expect([permit('京A88888').checkResult.validityDayEnd, permit('京A88888').queryInfo.validityDayEnd]).toEqual([
      '2024-06-09',
      '2024-06-09',
    ])
    expect(permit('京A88888').queryInfo.vehicleStatus).toBe('正常')
    expect(due('1002', '川A5T321', (d) => (d.checkResult as Data).validityDayEnd) < '2024-05-20').toBe(true)
    expect([due('1001', 'NULL||440301199001011234', (d) => d.expiryDate), due('1001', 'NULL||440301199001011234', (d) => d.yxqs)]).toEqual([
      '2024-06-14',
      '2014-06-14',
    ])
  })
})
