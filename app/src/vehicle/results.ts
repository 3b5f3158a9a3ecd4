import { asArray, asRecord, decoded, type Member } from '../exchange/reply'
import type { RowBuilder } from '../querying/serviceEntry'
import type { ResultRow } from '../ui/resultList'
import { blue, entryOf, objectOf, plain, recordOf, row, valueText } from '../ui/resultRows'
import type { HeadlineBuilder, SectionBuilder } from '../ui/resultScreen'

// The rows of the vehicle result screens, computed from the switch parameter: the rows of a
// result of one list (its section label is in the service table), or every section with its
// label. A parameter that is no record (the order history passes the empty text for an order
// still without result) gives the labels and no rows.

/**
 * The service entry and its `data` of a whole result record, each empty where the record lacks
 * it, or null when the parameter is no record.
 */
function resultOf(param: unknown, key: string): { entry: Member; data: Member } | null {
  if (!recordOf(param)) return null
  const entry = entryOf(param, key) ?? {}
  return { entry, data: objectOf(entry.data) }
}

/** `jiashizhengxiangqing`: the entry's `data` of a driving-licence check. */
export const jiashizhengxiangqing: RowBuilder = (param) => {
  const d = asRecord(param)
  const fileNo = d ? valueText(d.fileNo) : ''
  return d
    ? [
        plain('驾驶证号码:', d.licenseNo),
        plain('累计扣分:', d.score),
        plain('驾驶证类型:', d.type),
        plain('档案编号:', fileNo === '' ? d.licenseNo : fileNo),
        plain('有效期起始:', d.yxqs),
        plain('发证日期:', d.issueDate),
        plain('证件到期:', d.expiryDate),
        row('证件当前状态:', 'blue', decoded(d.status)),
      ]
    : []
}

/** `xszdingdan`: the entry's `data` of a driving-permit check. */
export const xszdingdan: SectionBuilder = (param) => {
  const d = asRecord(param)
  const check = asRecord(d?.checkResult) ?? {}
  const q = asRecord(d?.queryInfo) ?? {}
  return [
    {
      label: '行驶证信息',
      icon: 'card',
      rows: d
        ? [
            blue('号牌类型验证结果:', check.plateType),
            blue('车牌验证结果:', check.plateNumber),
            plain('出厂日期:', q.ppsDate),
            plain('车架号:', q.vin),
            plain('核定载客数:', q.passengers),
            plain('初次登记日期:', q.firstIssueDate),
            plain('强制报废日期:', q.retirementDate),
            plain('车辆类型:', q.vehicleType),
            blue('车辆状态:', q.vehicleStatus),
            plain('发动机号:', q.engineNumber),
            // The vehicle model in place of a second vehicle-type row.
            plain('车辆型号:', q.vehicleModelc),
            blue('使用性质:', q.useType),
          ]
        : [],
    },
    {
      label: '车辆信息',
      icon: 'logistics',
      rows: d
        ? [
            plain('品牌名称:', q.brandName),
            plain('总质量(KG):', q.crossWeight),
            blue('车身颜色:', q.bodyColor),
            plain('轴距:', q.wheelBase),
            plain('后轮距:', q.rearTread),
            plain('前轮距:', q.frontTread),
            plain('整备质量:', q.curbWeight),
            plain('轴数:', q.shaft),
          ]
        : [],
    },
  ]
}

/** `vindingdan`: the entry's `data` of a VIN lookup. */
export const vindingdan: SectionBuilder = (param) => {
  const d = asRecord(param)
  return [
    {
      label: '车架号车型',
      icon: 'logistics',
      rows: d ? asArray(d.carlist).map((model) => row(valueText(asRecord(model)?.name))) : [],
    },
    {
      label: '车架号详情',
      icon: 'edit',
      rows: d
        ? [
            plain('车架号:', d.vin),
            blue('厂家名称:', d.manufacturer),
            plain('品牌:', d.brand),
            plain('车型:', d.cartype),
            plain('名称:', d.name),
            plain('年款:', d.yeartype),
            plain('排放标准:', d.environmentalstandards),
            plain('油耗:', d.comfuelconsumption),
            plain('发动机:', d.engine),
            plain('变速箱:', d.gearbox),
            plain('驱动方式:', d.drivemode),
            plain('车身形式:', d.carbody),
            plain('前轮胎尺寸:', d.fronttiresize),
            plain('后轮胎尺寸:', d.reartiresize),
          ]
        : [],
    },
  ]
}

/** `chephxiangqing`: the whole result record of a plate-and-engine match. */
export const chephxiangqing: RowBuilder = (param) => {
  const r = resultOf(param, 'cardno')
  const rows = r
    ? [
        row('状态', 'plain', decoded(r.entry.msg)),
        plain('车牌属地:', r.data.lsprefix),
        plain('号码:', r.data.lsnum),
        plain('类型:', r.data.lstype),
        blue('验证结果:', r.data.verifymsg),
        plain('违章条数:', r.data.illegalnum),
      ]
    : []
  // The rows carry a disclosure arrow; tapping them does nothing.
  return rows.map((x) => ({ ...x, arrow: true }))
}

function violationText(v: Member): string {
  const fee = valueText(v.fee)
  return [
    '·' + valueText(v.vioDate),
    '',
    '·扣分：' + valueText(v.vioScore) + '   罚款：' + valueText(v.fine),
    '·违章地：' + valueText(v.address),
    '·' + valueText(v.vioName),
    '·滞纳金：' + (fee === '' ? '无' : fee),
    '·违章单号：' + valueText(v.vioId),
  ].join('\n')
}

/** `wzcxxiangqing`: the whole result record of a violation query. */
export const wzcxxiangqing: SectionBuilder = (param) => {
  const r = resultOf(param, 'wzcar')
  const violations = r ? asArray(r.data.data).map(objectOf) : []
  const count = violations.length
  return [
    {
      label: '  ·违章结果信息：',
      rows: r
        ? [
            blue('状态', r.data.description),
            row('所在区域', 'plain', valueText(r.data.provinceName) + valueText(r.data.cityName)),
            row('违章数', count > 0 ? 'red' : 'plain', String(count)),
          ]
        : [],
    },
    { label: '  ·违章详情记录：', visible: count > 0, rows: violations.map((v) => row(violationText(v))) },
  ]
}

/** `jiaszkfxiangqing`: the whole result record of a licence-points query. */
export const jiaszkfxiangqing: RowBuilder = (param) => {
  const r = resultOf(param, 'jszkf')
  return r ? [row('状态', 'plain', decoded(r.entry.msg)), blue('扣分', r.data.score), plain('订单号', r.entry.oder)] : []
}

/** A figure of a record (points, a fine) as a number: its leading number, 0 when it has none. */
function figure(value: unknown): number {
  const n = Number.parseFloat(valueText(value))
  return Number.isFinite(n) ? n : 0
}

/** A sum of figures as text, without the float's noise (0.1 + 0.2 shows 0.3). */
const sumText = (values: readonly number[]): string => String(Math.round(values.reduce((a, b) => a + b, 0) * 100) / 100)

/** Points of a licence's scoring cycle: it is full at 12. */
export const CYCLE_POINTS = 12

/** The violation result's totals: "共N条 · 扣分M分 · 罚款X元". */
export const violationTotals: HeadlineBuilder = (param) => {
  const r = resultOf(param, 'wzcar')
  if (!r) return ''
  const violations = asArray(r.data.data).map(objectOf)
  const points = sumText(violations.map((v) => figure(v.vioScore)))
  const fines = sumText(violations.map((v) => figure(v.fine)))
  return `共${violations.length}条 · 扣分${points}分 · 罚款${fines}元`
}

/** The licence-points result: "本周期已记M分,还剩N分", of 12 (never fewer than none left). */
export const pointsLine: HeadlineBuilder = (param) => {
  const r = resultOf(param, 'jszkf')
  if (!r || valueText(r.data.score) === '') return ''
  const points = figure(r.data.score)
  return `本周期已记${points}分,还剩${Math.max(0, CYCLE_POINTS - points)}分`
}

// The headlines above the rows go with their builders.
wzcxxiangqing.headline = violationTotals
jiaszkfxiangqing.headline = pointsLine

/** Every white-space character, full-width blanks included. */
const BLANKS = /[\p{White_Space}\uFEFF]/gu

const withoutBlanks = (value: unknown): string => valueText(value).replace(BLANKS, '')

/** A flag is "否" when it is 0 or "0", "是" in red otherwise; a missing flag shows empty. */
function yesNo(label: string, flag: unknown): ResultRow {
  if (flag === undefined || flag === null) return row(label, 'plain', '')
  return flag === 0 || flag === '0' ? row(label, 'plain', '否') : row(label, 'red', '是')
}

function repairText(r: Member): string {
  const parts = valueText(r.materal)
  return [
    '·' + valueText(r.repairDate),
    '·公里数：' + valueText(r.mileage),
    '·更换配件：' + (parts === '' ? '无' : parts),
    '·维修详情：' + valueText(r.content),
  ].join('\n')
}

/** `weixiuxiangqing`: the whole result record of a maintenance-record order. */
export const weixiuxiangqing: SectionBuilder = (param) => {
  const r = resultOf(param, 'carbg')
  const d = r?.data ?? {}
  const records = asArray(d.normalRepairRecords).map(objectOf)
  return [
    {
      label: '->车辆详情信息',
      rows: r
        ? [
            row('品牌: ' + valueText(d.brand)),
            row(valueText(d.modelName)),
            row(valueText(d.seriesName)),
            row('车架号:' + valueText(d.vin)),
            row('厂商:', 'plain', withoutBlanks(d.manufacturer)),
            row('生产年份:', 'plain', withoutBlanks(d.makeDate)),
            row('变速箱类型:', 'plain', withoutBlanks(d.transmissionType)),
            row('排量:', 'plain', withoutBlanks(d.displacement)),
            row('排放标准:', 'plain', withoutBlanks(d.effluentStandard)),
          ]
        : [],
    },
    {
      label: '->重大事件描述',
      rows: r
        ? [
            yesNo('是否火烧:', d.carFireFlag),
            yesNo('是否泡水:', d.carWaterFlag),
            yesNo('重要组成部件维修:', d.carComponentRecordsFlag),
            yesNo('结构件维修:', d.carConstructRecordsFlag),
            yesNo('外观覆盖件维修:', d.carOutsideRecordsFlag),
            yesNo('调整公里数:', d.mileageIsNormalFlag),
            plain('最后一次保养:', d.lastMainTainTime),
            plain('每年保养次数:', d.mainTainTimes),
            plain('最后一次维修时间:', d.lastRepairTime),
            plain('每年行驶公里数(供参考):', d.mileageEveryYear),
            plain('公里数(仅供参考):', d.mileageEstimate),
          ]
        : [],
    },
    { label: '->车辆详细维修记录', visible: records.length > 0, rows: records.map((x) => row(repairText(x))) },
  ]
}
