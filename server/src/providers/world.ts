// The sample world: the vehicles and drivers that every vehicle service answers from. A plate, a
// VIN or an ID number of this list gives the same vehicle or driver in all seven services; any
// other input gets a vehicle or driver made up from it (see fleet.ts).
//
// Dates are fixed; the times of violations are days before the order, so a record stays as fresh
// as the query that asks for it, and so are the near dates that the app's reminders are about
// (an inspection due, a licence expiring, so many days after the order).

export const OFFENCES = {
  redLight: { name: '驾驶机动车违反道路交通信号灯通行的', score: 6, fine: 200 },
  stopLine: { name: '机动车违反禁止标线指示的', score: 1, fine: 100 },
  guideLane: { name: '驾驶机动车不按导向车道行驶的', score: 1, fine: 100 },
  parking: { name: '机动车违反规定停放、临时停车且驾驶人不在现场,妨碍其他车辆、行人通行的', score: 0, fine: 150 },
  speeding: { name: '驾驶小型载客汽车在高速公路上超过规定时速10%以上未达到20%的', score: 1, fine: 200 },
  laneUse: { name: '驾驶机动车在高速公路、城市快速路以外的道路上不按规定车道行驶的', score: 0, fine: 100 },
  seatBelt: { name: '驾驶人未按规定使用安全带的', score: 1, fine: 50 },
} as const

export type OffenceKey = keyof typeof OFFENCES

export interface ViolationSeed {
  daysAgo: number
  offence: OffenceKey
  road: string
}

/** Events that a dealer's records show and the report's flags name. */
export type IncidentKind = 'outside' | 'component' | 'construct' | 'water'

export interface IncidentSeed {
  kind: IncidentKind
  daysAfterRegistration: number
}

export interface VehicleSeed {
  plate: string
  /** Plate-type code of the plate check's picker ("02" = 小型汽车号牌). */
  plateType: string
  vin: string
  engineNumber: string
  engineModel: string
  /** A series of the maker that the VIN's first three characters name. */
  series: string
  engine: string
  gearbox: string
  trim: string
  colour: string
  madeOn: string
  registeredOn: string
  owner: string
  fuel: string
  kmPerYear: number
  violations: readonly ViolationSeed[]
  incidents: readonly IncidentSeed[]
  /** The odometer was turned back by this many kilometres, so many days after registration. */
  odometerRollback: { daysAfterRegistration: number; km: number } | null
  inspectionOverdue: boolean
  /** The inspection falls due this many days after the order (a near one); absent: every two years from registration. */
  inspectionDueInDays?: number
}

export interface DriverSeed {
  /** The ID number, which is also the licence number. */
  id: string
  name: string
  /** The licence's archive number (档案编号). */
  fileNo: string
  licenceClass: string
  firstIssued: string
  score: number
  reviewOverdue: boolean
  /** The licence expires this many days after the order (a near expiry); absent: by its periods from the first issue. */
  licenceExpiresInDays?: number
}

export const SEEDED_VEHICLES: readonly VehicleSeed[] = [
  {
    plate: '粤B12345',
    plateType: '02',
    vin: 'LFV2A21K8J3012345',
    engineNumber: 'E1234567',
    engineModel: 'EA211',
    series: '速腾',
    engine: '1.4T',
    gearbox: '7挡 双离合',
    trim: '舒适型',
    colour: '白色',
    madeOn: '2018-04-20',
    registeredOn: '2018-06-12',
    owner: '李四',
    fuel: '汽油',
    kmPerYear: 15000,
    violations: [
      { daysAgo: 9, offence: 'guideLane', road: '深南大道与华富路路口' },
      { daysAgo: 47, offence: 'parking', road: '福华三路' },
      { daysAgo: 126, offence: 'speeding', road: '机荷高速K23+500' },
    ],
    incidents: [{ kind: 'outside', daysAfterRegistration: 1290 }],
    odometerRollback: null,
    inspectionOverdue: false,
  },
  {
    plate: '粤B12348',
    plateType: '02',
    vin: 'LHGCV1656L8012348',
    engineNumber: 'H8012348',
    engineModel: 'L15BN',
    series: '雅阁',
    engine: '1.5T',
    gearbox: 'CVT 无级变速',
    trim: '精英型',
    colour: '黑色',
    madeOn: '2020-03-02',
    registeredOn: '2020-04-18',
    owner: '张三',
    fuel: '汽油',
    kmPerYear: 9000,
    violations: [],
    incidents: [],
    odometerRollback: null,
    inspectionOverdue: false,
  },
  {
    plate: '京A88888',
    plateType: '02',
    vin: 'LVGBE40K4MG188888',
    engineNumber: 'A2588888',
    engineModel: 'A25A',
    series: '凯美瑞',
    engine: '2.5L',
    gearbox: '8挡 手自一体',
    trim: '豪华型',
    colour: '银色',
    madeOn: '2021-01-15',
    registeredOn: '2021-03-09',
    owner: '赵敏',
    fuel: '汽油',
    kmPerYear: 21000,
    violations: [{ daysAgo: 33, offence: 'redLight', road: '长安街与东单北大街路口' }],
    incidents: [{ kind: 'water', daysAfterRegistration: 500 }],
    odometerRollback: null,
    inspectionOverdue: false,
    inspectionDueInDays: 20,
  },
  {
    plate: '粤BF23456',
    plateType: '02',
    vin: 'LGXCE4CB3N1023456',
    engineNumber: 'Q1023456',
    engineModel: 'BYD472QA',
    series: '秦PLUS',
    engine: '1.5L',
    gearbox: 'E-CVT 无级变速',
    trim: '旗舰型',
    colour: '蓝色',
    madeOn: '2022-02-11',
    registeredOn: '2022-03-26',
    owner: '王五',
    fuel: '插电式混合动力',
    kmPerYear: 18000,
    violations: [
      { daysAgo: 12, offence: 'seatBelt', road: '滨海大道' },
      { daysAgo: 64, offence: 'stopLine', road: '北环大道与香蜜湖路路口' },
    ],
    incidents: [],
    odometerRollback: null,
    inspectionOverdue: false,
  },
  {
    plate: '川A5T321',
    plateType: '02',
    vin: 'LB37724S3KS321321',
    engineNumber: 'JL321321',
    engineModel: 'JLE-4G18TDB',
    series: '博越',
    engine: '1.8T',
    gearbox: '6挡 手自一体',
    trim: '旗舰型',
    colour: '灰色',
    madeOn: '2018-10-08',
    registeredOn: '2018-11-30',
    owner: '陈建华',
    fuel: '汽油',
    kmPerYear: 24000,
    violations: [
      { daysAgo: 21, offence: 'redLight', road: '天府大道与锦城大道路口' },
      { daysAgo: 58, offence: 'laneUse', road: '人民南路' },
      { daysAgo: 140, offence: 'parking', road: '春熙路' },
      { daysAgo: 233, offence: 'speeding', road: '成绵高速K12+300' },
    ],
    incidents: [
      { kind: 'construct', daysAfterRegistration: 880 },
      { kind: 'component', daysAfterRegistration: 1500 },
    ],
    odometerRollback: { daysAfterRegistration: 1700, km: 30000 },
    inspectionOverdue: true,
  },
]

export const SEEDED_DRIVERS: readonly DriverSeed[] = [
  {
    id: '110101199001011237',
    name: '张三',
    fileNo: '110100234567',
    licenceClass: 'C1',
    firstIssued: '2010-07-15',
    score: 2,
    reviewOverdue: false,
  },
  {
    id: '440301199001011234',
    name: '李四',
    fileNo: '440300123456',
    licenceClass: 'C1',
    firstIssued: '2011-03-20',
    score: 6,
    reviewOverdue: false,
    licenceExpiresInDays: 25,
  },
  {
    id: '44030119851203103X',
    name: '王五',
    fileNo: '440300765432',
    licenceClass: 'B2',
    firstIssued: '2006-09-01',
    score: 12,
    reviewOverdue: false,
  },
]

const clean = SEEDED_VEHICLES.find((v) => v.violations.length === 0)
if (!clean) throw new Error('the sample world needs a vehicle without violations')

/** The plate of a seeded vehicle with a clean record: no violations (service 1006). */
export const CLEAN_PLATE = clean.plate
