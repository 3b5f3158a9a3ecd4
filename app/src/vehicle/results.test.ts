import { describe, expect, it } from 'vitest'
import { encodeText } from '../exchange/base64'
import { noteSubject } from '../exchange/resultSubject'
import { fakeApp } from '../testing/fakeApp'
import type { ResultSection } from '../ui/resultList'
import type { ResultScreenModel } from '../ui/resultScreen'
import { xszdingdan, weixiuxiangqing, vindingdan } from './results'

// Sections as [label, visible, rows] with rows as "text|style|value" for readable tables.
/** The sections of a result screen shown with a parameter, as the user sees them. */
const shown = (screen: string, param: unknown) => fakeApp().open<ResultScreenModel>(screen, param).state.sections

const flat = (sections: ResultSection[]) =>
  sections.map((s) => [s.label, s.visible !== false, s.rows.map((r) => (r.badge ? `${r.text}|${r.badge.style}|${r.badge.text}` : r.text))])

const licence = (extra: Record<string, unknown> = {}) => ({
  licenseNo: '440301199001011234',
  score: 3,
  type: 'C1',
  fileNo: '440300123456',
  yxqs: '2015-01-01',
  issueDate: '2015-01-01',
  expiryDate: '2025-01-01',
  status: encodeText('正常'),
  ...extra,
})

describe('driving licence', () => {
  it.each([
    ['an archive number', licence(), '档案编号:|plain|440300123456'],
    ['an empty archive number falls back to the licence number', licence({ fileNo: '' }), '档案编号:|plain|440301199001011234'],
  ])('%s', (_, data, archiveRow) => {
    expect(flat(shown('jiashizhengxiangqing', data))).toEqual([
      [
        undefined,
        true,
        [
          '驾驶证号码:|plain|440301199001011234',
          '累计扣分:|plain|3',
          '驾驶证类型:|plain|C1',
          archiveRow,
          '有效期起始:|plain|2015-01-01',
          '发证日期:|plain|2015-01-01',
          '证件到期:|plain|2025-01-01',
          '证件当前状态:|blue|正常',
        ],
      ],
    ])
  })
})

describe('driving permit', () => {
  it('puts the verdicts first, shows the model in place of a second type row, and values as text', () => {
    const data = {
      checkResult: { plateType: '一致', plateNumber: '一致', owner: '张三' },
      queryInfo: {
        ppsDate: '2018-03-01',
        vin: 'LSVAB4182E2123456',
        passengers: 5,
        firstIssueDate: '2018-05-01',
        retirementDate: '2099-12-31',
        vehicleType: '小型轿车',
        vehicleStatus: '正常',
        engineNumber: '<b>E12</b>',
        useType: '非营运',
        vehicleModelc: 'SVW7182',
        brandName: '大众',
        crossWeight: 1680,
        bodyColor: '白',
        wheelBase: 2700,
        rearTread: 1550,
        frontTread: 1560,
        curbWeight: 1300,
        shaft: 2,
        cc: '1.8',
      },
    }
    expect(flat(xszdingdan(data))).toEqual([
      [
        '行驶证信息',
        true,
        [
          '号牌类型验证结果:|blue|一致',
          '车牌验证结果:|blue|一致',
          '出厂日期:|plain|2018-03-01',
          '车架号:|plain|LSVAB4182E2123456',
          '核定载客数:|plain|5',
          '初次登记日期:|plain|2018-05-01',
          '强制报废日期:|plain|2099-12-31',
          '车辆类型:|plain|小型轿车',
          '车辆状态:|blue|正常',
          '发动机号:|plain|<b>E12</b>',
          '车辆型号:|plain|SVW7182',
          '使用性质:|blue|非营运',
        ],
      ],
      [
        '车辆信息',
        true,
        [
          '品牌名称:|plain|大众',
          '总质量(KG):|plain|1680',
          '车身颜色:|blue|白',
          '轴距:|plain|2700',
          '后轮距:|plain|1550',
          '前轮距:|plain|1560',
          '整备质量:|plain|1300',
          '轴数:|plain|2',
        ],
      ],
    ])
    expect(xszdingdan(data).map((s) => s.icon)).toEqual(['card', 'logistics'])
  })
})

describe('VIN lookup', () => {
  it('lists every model in order, then the fourteen detail rows', () => {
    const data = {
      carlist: [{ name: '朗逸 1.6L' }, { name: '朗逸 1.4T' }, { name: '朗逸 1.5L' }],
      vin: 'LSVAB',
      manufacturer: '上汽大众',
      brand: '大众',
      cartype: '朗逸',
      name: '朗逸 2015款',
      yeartype: 2015,
      environmentalstandards: '国V',
      comfuelconsumption: '6.1',
      engine: 'EA211',
      gearbox: '6AT',
      drivemode: '前驱',
      carbody: '三厢',
      fronttiresize: '205/55 R16',
      reartiresize: '205/55 R16',
      price: '12万',
    }
    const [models, details] = flat(vindingdan(data))
    expect(models).toEqual(['车架号车型', true, ['朗逸 1.6L', '朗逸 1.4T', '朗逸 1.5L']])
    expect(details[2]).toEqual([
      '车架号:|plain|LSVAB',
      '厂家名称:|blue|上汽大众',
      '品牌:|plain|大众',
      '车型:|plain|朗逸',
      '名称:|plain|朗逸 2015款',
      '年款:|plain|2015',
      '排放标准:|plain|国V',
      '油耗:|plain|6.1',
      '发动机:|plain|EA211',
      '变速箱:|plain|6AT',
      '驱动方式:|plain|前驱',
      '车身形式:|plain|三厢',
      '前轮胎尺寸:|plain|205/55 R16',
      '后轮胎尺寸:|plain|205/55 R16',
    ])
  })
})

describe('plate match and licence points', () => {
  it('reads the entry under its own key, with the decoded message and arrows on the plate rows', () => {
    const plate = {
      other: {},
      cardno: {
        status: 0,
        msg: encodeText('查询成功'),
        data: { lsprefix: '粤', lsnum: 'L87B87', lstype: '02', verifymsg: '一致', illegalnum: 0 },
      },
    }
    const sections = shown('chephxiangqing', plate)
    expect(flat(sections)).toEqual([
      [
        '车牌与发动机号匹配验证信息如下：',
        true,
        ['状态|plain|查询成功', '车牌属地:|plain|粤', '号码:|plain|L87B87', '类型:|plain|02', '验证结果:|blue|一致', '违章条数:|plain|0'],
      ],
    ])
    expect(sections[0].rows.every((r) => r.arrow === true)).toBe(true)

    const points = { jszkf: { status: '0', msg: encodeText('正常'), oder: 'D20190728', data: { score: 6 } } }
    expect(flat(shown('jiaszkfxiangqing', points))).toEqual([
      ['  ·驾驶证扣分结果：', true, ['状态|plain|正常', '扣分|blue|6', '订单号|plain|D20190728']],
    ])
  })
})

const violation = (extra: Record<string, unknown> = {}) => ({
  vioDate: '2019-07-01 08:00',
  vioScore: 3,
  fine: 200,
  address: '深南大道',
  vioName: '闯红灯',
  fee: '',
  vioId: 'W001',
  ...extra,
})
const wzcar = (list: object[], extra: Record<string, unknown> = {}) => ({
  wzcar: { status: 0, msg: '', data: { provinceName: '广东', cityName: '深圳', description: '查询成功', data: list, ...extra } },
})

describe('traffic violations', () => {
  it('a clean record hides the details; a later one with two violations shows them on the same screen', () => {
    const app = fakeApp()
    const screen = app.open<ResultScreenModel>('wzcxxiangqing', wzcar([], { cityName: '' }))
    expect(flat(screen.state.sections)).toEqual([
      ['  ·违章结果信息：', true, ['状态|blue|查询成功', '所在区域|plain|广东', '违章数|plain|0']],
      ['  ·违章详情记录：', false, []],
    ])
    app.open('wzcxxiangqing', wzcar([violation(), violation({ fee: 50, vioId: 'W002' })]))
    expect(flat(screen.state.sections)).toEqual([
      ['  ·违章结果信息：', true, ['状态|blue|查询成功', '所在区域|plain|广东深圳', '违章数|red|2']],
      [
        '  ·违章详情记录：',
        true,
        [
          '·2019-07-01 08:00\n\n·扣分：3   罚款：200\n·违章地：深南大道\n·闯红灯\n·滞纳金：无\n·违章单号：W001',
          '·2019-07-01 08:00\n\n·扣分：3   罚款：200\n·违章地：深南大道\n·闯红灯\n·滞纳金：50\n·违章单号：W002',
        ],
      ],
    ])
  })
})

const report = (extra: Record<string, unknown> = {}) => ({
  carbg: {
    status: 0,
    msg: '',
    data: {
      brand: '大众',
      modelName: '朗逸 1.6L',
      seriesName: '朗逸',
      vin: 'LSVAB4182E2123456',
      manufacturer: ' 上汽\u3000大众 \u00a0',
      makeDate: '2015 年',
      transmissionType: '自动 变速',
      displacement: '1.6 L',
      effluentStandard: '国 V',
      carFireFlag: 0,
      carWaterFlag: 1,
      carComponentRecordsFlag: '0',
      carConstructRecordsFlag: '1',
      carOutsideRecordsFlag: 'x',
      lastMainTainTime: '2019-01-01',
      mainTainTimes: 2,
      lastRepairTime: '2019-02-02',
      mileageEveryYear: 15000,
      mileageEstimate: 60000,
      normalRepairRecords: [
        { repairDate: '2019-01-01', mileage: 50000, materal: '', content: '更换 机油 和滤芯' },
        { repairDate: '2019-02-02', mileage: 52000, materal: '刹车片', content: '更换刹车片' },
      ],
      ...extra,
    },
  },
})

describe('maintenance report', () => {
  it('strips every blank from the details badges only, shows flags as yes/no and four-line repairs', () => {
    expect(flat(weixiuxiangqing(report()))).toEqual([
      [
        '->车辆详情信息',
        true,
        [
          '品牌: 大众',
          '朗逸 1.6L',
          '朗逸',
          '车架号:LSVAB4182E2123456',
          '厂商:|plain|上汽大众',
          '生产年份:|plain|2015年',
          '变速箱类型:|plain|自动变速',
          '排量:|plain|1.6L',
          '排放标准:|plain|国V',
        ],
      ],
      [
        '->重大事件描述',
        true,
        [
          '是否火烧:|plain|否',
          '是否泡水:|red|是',
          '重要组成部件维修:|plain|否',
          '结构件维修:|red|是',
          '外观覆盖件维修:|red|是',
          '调整公里数:',
          '最后一次保养:|plain|2019-01-01',
          '每年保养次数:|plain|2',
          '最后一次维修时间:|plain|2019-02-02',
          '每年行驶公里数(供参考):|plain|15000',
          '公里数(仅供参考):|plain|60000',
        ],
      ],
      [
        '->车辆详细维修记录',
        true,
        [
          '·2019-01-01\n·公里数：50000\n·更换配件：无\n·维修详情：更换 机油 和滤芯',
          '·2019-02-02\n·公里数：52000\n·更换配件：刹车片\n·维修详情：更换刹车片',
        ],
      ],
    ])
  })

  it.each([
    ['an empty list', { normalRepairRecords: [] }],
    ['no list at all', { normalRepairRecords: undefined }],
  ])('hides the records label for %s, and shows it again for the next report with records', (_, extra) => {
    const app = fakeApp()
    const screen = app.open<ResultScreenModel>('weixiuxiangqing', report(extra))
    expect(screen.state.sections[2]).toMatchObject({ visible: false, rows: [] })
    app.open('weixiuxiangqing', report())
    expect(screen.state.sections[2]).toMatchObject({ visible: true })
    expect(screen.state.sections[2].rows).toHaveLength(2)
  })
})

describe('every result screen', () => {
  const full: Record<string, unknown> = {
    jiashizhengxiangqing: licence(),
    xszdingdan: { checkResult: {}, queryInfo: {} },
    vindingdan: { carlist: [{ name: 'A' }] },
    chephxiangqing: { cardno: { data: {} } },
    wzcxxiangqing: wzcar([violation()]),
    jiaszkfxiangqing: { jszkf: { data: {} } },
    weixiuxiangqing: report(),
  }

  it.each(Object.keys(full))('%s: the empty text keeps the labels and drops every row of the previous showing', (name) => {
    const app = fakeApp()
    const screen = app.open<ResultScreenModel>(name, full[name])
    const requests = app.http.requests.length
    const labels = screen.state.sections.map((s) => s.label)
    expect(screen.state.sections.some((s) => s.rows.length > 0)).toBe(true)
    app.open(name, '')
    expect(screen.state.sections.map((s) => s.label)).toEqual(labels)
    expect(screen.state.sections.every((s) => s.rows.length === 0)).toBe(true)
    expect(app.http.requests.length).toBe(requests)
  })

  it('the back icon returns to the screen in front before', () => {
    const app = fakeApp()
    app.open('lishidingdan')
    const screen = app.open<ResultScreenModel>('vindingdan', '')
    screen.back()
    expect(app.front).toBe('lishidingdan')
  })
})

describe('read at a glance, above the rows', () => {
  const violations = (list: Array<Record<string, unknown>>) => ({ wzcar: { status: 0, data: { description: '', data: list } } })
  const top = (screen: string, param: unknown) => fakeApp().open<ResultScreenModel>(screen, param).state.top

  it.each([
    [[], '共0条 · 扣分0分 · 罚款0元'],
    [[{ vioScore: '6', fine: '200' }], '共1条 · 扣分6分 · 罚款200元'],
    [
      [
        { vioScore: '1', fine: '100' },
        { vioScore: 0, fine: 150 },
        { vioScore: '1', fine: '200.5' },
      ],
      '共3条 · 扣分2分 · 罚款450.5元',
    ],
    // A figure that is no number counts as none; the violation is counted all the same.
    [[{ vioScore: '', fine: '待定' }], '共1条 · 扣分0分 · 罚款0元'],
  ])('violations %j: %s', (list, headline) => {
    expect(top('wzcxxiangqing', violations(list))).toEqual({ subject: '', headline })
  })

  it.each([
    ['0', '本周期已记0分,还剩12分'],
    ['6', '本周期已记6分,还剩6分'],
    ['12', '本周期已记12分,还剩0分'],
    ['15', '本周期已记15分,还剩0分'],
    ['', ''],
  ])('licence points %j: %j', (score, headline) => {
    expect(top('jiaszkfxiangqing', { jszkf: { status: 0, msg: '', oder: '1', data: { score } } }).headline).toBe(headline)
  })

  it('the permit and the licence name their masked subject under the title bar once their query is known', () => {
    const app = fakeApp()
    const permit = { checkResult: {}, queryInfo: {} }
    noteSubject(permit, '粤B12345')
    expect(app.open<ResultScreenModel>('xszdingdan', permit).state.top).toEqual({ subject: '粤B1***5', headline: '' })
    const driver = licence()
    noteSubject(driver, 'NULL||440301199001011234')
    expect(app.open<ResultScreenModel>('jiashizhengxiangqing', driver).state.top.subject).toBe('440301********1234')
    expect(app.open<ResultScreenModel>('xszdingdan', { checkResult: {}, queryInfo: {} }).state.top.subject).toBe('')
  })
})
