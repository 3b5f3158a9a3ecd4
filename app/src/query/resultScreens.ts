import { reactive } from 'vue'
import type { ScreenContext } from '../ui/context'
import { createResultScreen, type ResultScreenModel } from '../ui/resultScreen'
import type { ResultRow, ResultSection } from '../ui/resultList'
import { expressView, HOTLINE_ROW, isbnView, SECTION_LABELS, type TimelineEntry } from './results'

// The everyday result screens. Each showing rebuilds the rows from the record it brings, so an
// earlier result never carries over. The back icon returns to the screen that opened it.

export const RESULT_TITLE = '订单详情'
export const WHOIS_TITLE = '域名查询'
export const LEAVE_APP_QUESTION = '将离开应用,外部打开网址,是否继续？'

type Label = (typeof SECTION_LABELS)[keyof typeof SECTION_LABELS]

/** A screen of one labelled result list. */
export function createListResult(ctx: ScreenContext, title: string, label: Label, build: (param: unknown) => ResultRow[]) {
  return createResultScreen(ctx, title, (param) => [{ label, rows: build(param) }])
}

export type ListResultModel = ResultScreenModel

/** `kuaidixiangqing`: company rows with the hotline badge, then the tracking timeline. */
export function createKuaidixiangqing(ctx: ScreenContext) {
  const label = SECTION_LABELS.kuaidixiangqing
  const state = reactive({ sections: [{ label, rows: [] }] as ResultSection[], timeline: [] as TimelineEntry[], tel: '' })
  function shown(param?: unknown) {
    const view = expressView(param)
    state.sections = [{ label, rows: view.rows }]
    state.timeline = view.timeline
    state.tel = view.tel
  }
  /** Only the hotline badge reacts; it hands the number to the dialler without asking. */
  function badgeTapped(_section: number, index: number) {
    if (index === HOTLINE_ROW && state.tel !== '') ctx.platform.device.dial(state.tel)
  }
  return {
    title: RESULT_TITLE,
    state,
    shown: ctx.guard(shown),
    badgeTapped: ctx.guard(badgeTapped),
    backTapped: ctx.guard(() => void ctx.screens.back()),
  }
}

export type KuaidixiangqingModel = ReturnType<typeof createKuaidixiangqing>

/** `isbnxiangqing`: the cover, the sellers with a link (blue rows, red "购买"), then the details. */
export function createIsbnxiangqing(ctx: ScreenContext) {
  const label = SECTION_LABELS.isbnxiangqing
  const state = reactive({
    label,
    cover: '',
    sellers: [] as ResultSection[],
    details: [] as ResultSection[],
  })
  let links: string[] = []
  let chosen = ''
  function shown(param?: unknown) {
    const view = isbnView(param)
    state.cover = view.cover
    state.sellers = [{ rows: view.sellers }]
    state.details = [{ rows: view.details }]
    links = view.links
  }
  function badgeTapped(_section: number, index: number) {
    // Only a seller with a web address asks; a box that leads nowhere is never shown.
    const link = links[index]
    if (!link) return
    chosen = link
    ctx.dialogs.confirm(LEAVE_APP_QUESTION, ['继续', '放弃'], ctx.guard(对话框1_询问框被单击))
  }
  function 对话框1_询问框被单击(index: number) {
    if (index === 0 && chosen !== '') ctx.platform.device.openExternal(chosen)
  }
  return {
    title: RESULT_TITLE,
    state,
    shown: ctx.guard(shown),
    badgeTapped: ctx.guard(badgeTapped),
    对话框1_询问框被单击: ctx.guard(对话框1_询问框被单击),
    backTapped: ctx.guard(() => void ctx.screens.back()),
  }
}

export type IsbnxiangqingModel = ReturnType<typeof createIsbnxiangqing>
