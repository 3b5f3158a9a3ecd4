import { reactive } from 'vue'
import { asText } from '../exchange/reply'
import { defineQueryScreen, type QueryService } from '../querying/defineQueryScreen'
import type { TextRow } from '../querying/layout'
import { oneInput, type OneInputChecks, type OneInputLayout } from '../querying/oneInput'
import { firstWaybill } from '../querying/waybill'
import { charCount } from '../ui/charCount'
import type { ScreenContext } from '../ui/context'

// The everyday-service query screens, each made for its service by the service table. Each gives
// the engine its fill-in check, its validation and its content text; inputs travel exactly as
// typed, and an input is empty only when it holds no character at all.

/** The scan screen and the origin it hands codes back to. */
const SCAN_SCREEN = 'orsao'

/** The one row of a one-input screen; `recent` offers its last inputs as one-tap suggestions. */
const row = (label: string, hint: string, options: Pick<TextRow, 'input' | 'recent'> = {}): [TextRow<'text'>] => [
  { key: 'text', label, hint, ...options },
]
const RECENT = { recent: true } as const

/** At least `min` characters pass after "确认". */
const atLeast = (min: number, empty: string, invalid: string): OneInputChecks => ({ empty, length: { min }, invalid })

/**
 * The express and ISBN screens: a scanned code arrives as the switch parameter and replaces the
 * input; the scan screen is then dropped so that the next scan starts afresh.
 */
function scannable(ctx: ScreenContext, service: QueryService, layout: OneInputLayout<'text'>, checks: OneInputChecks) {
  const screen = oneInput(ctx, service, { ...layout, scan: true }, checks, {
    shown(param?: unknown) {
      if (param !== undefined && param !== null) screen.state.text = asText(param)
      if (ctx.screens.exists(SCAN_SCREEN)) ctx.screens.destroy(SCAN_SCREEN)
    },
    handlers: {
      scanTapped: () => ctx.screens.switchTo(SCAN_SCREEN, screen.query.serviceNumber),
    },
  })
  return screen
}

export const guishudi = (ctx: ScreenContext, service: QueryService) =>
  oneInput(
    ctx,
    service,
    {
      title: '手机号归属地',
      rows: row('手机号:', '11位手机号码', { input: 'mobile', recent: true }),
      tip: '提交显示手机号归属地等详细信息',
    },
    atLeast(11, '输入手机号', '输入正确的手机号!'),
  )

/** The express screen's paste button, and what it says when the clipboard holds no waybill number. */
export const PASTE_LABEL = '粘贴单号'
export const NO_WAYBILL_PASTED = '剪贴板里没有快递单号'

export function kuaidi(ctx: ScreenContext, service: QueryService) {
  const screen = scannable(
    ctx,
    service,
    {
      title: '快递查询',
      rows: [{ ...row('快递单号:', '自动识别单号', RECENT)[0], paste: PASTE_LABEL }],
      tip: '支持四通一达、京东等全国1000多家快递公司',
    },
    atLeast(5, '输入快递单号', '输入正确的快递单号!'),
  )
  /** 粘贴单号: the clipboard is read only now, on the tap; its first waybill number fills the input. */
  function pasteTapped() {
    void ctx.platform.sharing.paste().then(
      ctx.guard((text: string | null) => {
        const waybill = text === null ? null : firstWaybill(text)
        if (waybill === null) ctx.dialogs.notice(NO_WAYBILL_PASTED)
        else screen.state.text = waybill
      }),
      ctx.guard(() => ctx.dialogs.notice(NO_WAYBILL_PASTED)),
    )
  }
  return Object.assign(screen, { pasteTapped: ctx.guard(pasteTapped) })
}

export const shuhao = (ctx: ScreenContext, service: QueryService) =>
  scannable(
    ctx,
    service,
    { title: 'ISBN书号', rows: row('ISBN编号:', '书背面条形码编号', { input: 'isbn', recent: true }), tip: '显示书本出处及相关摘要等信息' },
    atLeast(5, '输入ISBN书号', '输入正确的ISBN书号!'),
  )

export const quhao = (ctx: ScreenContext, service: QueryService) =>
  oneInput(
    ctx,
    service,
    { title: '区号查询', rows: row('城市名:', '例:深圳'), tip: '城市名查询当地区号' },
    atLeast(2, '输入城市名', '输入正确的城市!'),
  )

export const yuming = (ctx: ScreenContext, service: QueryService) =>
  oneInput(
    ctx,
    service,
    { title: '域名所有者查询', rows: row('域名:', '例:telvio.cn', RECENT), tip: 'www无需填写,返回域名所有者信息' },
    atLeast(2, '输入域名', '输入正确的域名!'),
  )

export function lianhanghao(ctx: ScreenContext, service: QueryService) {
  const inputs = reactive({ bank: '', region: '' })
  return defineQueryScreen(ctx, service, {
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
export type EverydayQueryModel = ReturnType<typeof guishudi> & { scanTapped?: () => void }
