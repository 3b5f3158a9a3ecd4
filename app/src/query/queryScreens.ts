import { reactive } from 'vue'
import { asText } from '../exchange/reply'
import type { TextRow } from '../querying/layout'
import { defineQueryScreen, type QueryParts } from '../querying/queryScreen'
import type { ProfileName } from '../querying/profiles'
import { charCount } from '../ui/charCount'
import type { ScreenContext } from '../ui/context'

// The everyday-service query screens. Each gives the engine its fill-in check, its validation and
// its content text; inputs travel exactly as typed, and an input is empty only when it holds no
// character at all.

/** The scan screen and the origin it hands codes back to. */
const SCAN_SCREEN = 'orsao'

type OneInput = { text: string }

/** A screen with one input: notice when it is empty, message when it is too short after "确认". */
function oneInput(
  ctx: ScreenContext,
  name: ProfileName,
  layout: QueryParts<OneInput>['layout'],
  texts: { empty: string; min: number; short: string },
  own: Pick<QueryParts<OneInput>, 'shown' | 'handlers'> = {},
) {
  const inputs = reactive<OneInput>({ text: '' })
  return defineQueryScreen(ctx, name, {
    layout,
    inputs,
    rules: {
      fillIn: () => inputs.text !== '' || (ctx.dialogs.notice(texts.empty), false),
      validate: () => (charCount(inputs.text) < texts.min ? texts.short : null),
      content: () => inputs.text,
      clear: () => {
        inputs.text = ''
      },
    },
    ...own,
  })
}

/**
 * The express and ISBN screens: a scanned code arrives as the switch parameter and replaces the
 * input; the scan screen is then dropped so that the next scan starts afresh.
 */
function scannable(
  ctx: ScreenContext,
  name: 'kuaidi' | 'shuhao',
  layout: QueryParts<OneInput>['layout'],
  texts: Parameters<typeof oneInput>[3],
) {
  const screen = oneInput(ctx, name, { ...layout, scan: true }, texts, {
    shown(param) {
      if (param !== undefined && param !== null) screen.state.text = asText(param)
      if (ctx.screens.exists(SCAN_SCREEN)) ctx.screens.destroy(SCAN_SCREEN)
    },
    handlers: {
      scanTapped: () => ctx.screens.switchTo(SCAN_SCREEN, screen.query.serviceNumber),
    },
  })
  return screen
}

const row = (label: string, hint: string, options: Pick<TextRow, 'inputmode' | 'recent'> = {}): TextRow<'text'>[] => [
  { key: 'text', label, hint, ...options },
]
/** A row whose last inputs come back as one-tap suggestions. */
const RECENT = { recent: true } as const

export function createGuishudi(ctx: ScreenContext) {
  return oneInput(
    ctx,
    'guishudi',
    {
      title: '手机号归属地',
      rows: row('手机号:', '11位手机号码', { inputmode: 'tel', recent: true }),
      tip: '提交显示手机号归属地等详细信息',
    },
    { empty: '输入手机号', min: 11, short: '输入正确的手机号!' },
  )
}

export function createKuaidi(ctx: ScreenContext) {
  return scannable(
    ctx,
    'kuaidi',
    { title: '快递查询', rows: row('快递单号:', '自动识别单号', RECENT), tip: '支持四通一达、京东等全国1000多家快递公司' },
    { empty: '输入快递单号', min: 5, short: '输入正确的快递单号!' },
  )
}

export function createShuhao(ctx: ScreenContext) {
  return scannable(
    ctx,
    'shuhao',
    { title: 'ISBN书号', rows: row('ISBN编号:', '书背面条形码编号', RECENT), tip: '显示书本出处及相关摘要等信息' },
    { empty: '输入ISBN书号', min: 5, short: '输入正确的ISBN书号!' },
  )
}

export function createQuhao(ctx: ScreenContext) {
  return oneInput(
    ctx,
    'quhao',
    { title: '区号查询', rows: row('城市名:', '例:深圳'), tip: '城市名查询当地区号' },
    { empty: '输入城市名', min: 2, short: '输入正确的城市!' },
  )
}

export function createYuming(ctx: ScreenContext) {
  return oneInput(
    ctx,
    'yuming',
    { title: '域名所有者查询', rows: row('域名:', '例:telvio.cn', RECENT), tip: 'www无需填写,返回域名所有者信息' },
    { empty: '输入域名', min: 2, short: '输入正确的域名!' },
  )
}

export function createLianhanghao(ctx: ScreenContext) {
  const inputs = reactive({ bank: '', region: '' })
  return defineQueryScreen(ctx, 'lianhanghao', {
    layout: {
      title: '联行号查询',
      rows: [
        { key: 'bank', label: '银行名称:', hint: '例:招商银行' },
        { key: 'region', label: '地区:', hint: '例: 深圳' },
      ],
      tip: '根据地区银行名称,显示对应银行地址信息',
    },
    inputs,
    rules: {
      // Only the bank name is checked at the tap; an empty region is caught after "确认".
      fillIn: () => inputs.bank !== '' || (ctx.dialogs.notice('输入银行名称'), false),
      validate: () => (charCount(inputs.bank) < 1 || charCount(inputs.region) < 1 ? '输入正确的银行名称!' : null),
      content: () => inputs.bank + '||' + inputs.region,
      clear: () => {
        inputs.bank = ''
        inputs.region = ''
      },
    },
  })
}

/** An everyday query screen as its tests see it; the express and ISBN screens add the scan icon. */
export type EverydayQueryModel = ReturnType<typeof createGuishudi> & { scanTapped?: () => void }
