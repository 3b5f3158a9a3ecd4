import { reactive } from 'vue'
import type { ScreenContext } from '../ui/context'
import { defineScreen } from '../ui/defineScreen'
import { RESULT_TITLE } from '../ui/registry'
import { LEAVE_APP_QUESTION } from '../ui/safeUrl'
import { copyWithNotice, shareResult } from '../ui/shareResult'
import type { ResultSection } from '../ui/resultList'
import { expressView, HOTLINE_ROW, isbnView, SECTION_LABELS, type TimelineEntry } from './results'

// The everyday result screens with more than a result list. Each showing rebuilds the rows from
// the record it brings, so an earlier result never carries over. The back icon returns to the
// screen that opened it.

/**
 * `kuaidixiangqing`: company rows with the hotline badge (and the waybill number to copy, when
 * known), then the tracking timeline.
 */
export function createKuaidixiangqing(ctx: ScreenContext) {
  const label = SECTION_LABELS.kuaidixiangqing
  const state = reactive({ sections: [{ label, rows: [] }] as ResultSection[], timeline: [] as TimelineEntry[], tel: '' })
  return defineScreen(ctx, {
    title: RESULT_TITLE,
    state,
    shown(param?: unknown) {
      const view = expressView(param)
      state.sections = [{ label, rows: view.rows }]
      state.timeline = view.timeline
      state.tel = view.tel
    },
    back: 'previous',
    handlers: {
      shareTapped: () =>
        shareResult(
          ctx,
          'kuaidixiangqing',
          RESULT_TITLE,
          state.sections,
          state.timeline.map((e) => e.time + ' ' + e.context),
        ),
      copyTapped: (text: string) => copyWithNotice(ctx, text),
      /** Only the hotline badge reacts; it hands the number to the dialler without asking. */
      badgeTapped(_section: number, index: number) {
        if (index === HOTLINE_ROW && state.tel !== '') ctx.platform.device.dial(state.tel)
      },
    },
  })
}

export type KuaidixiangqingModel = ReturnType<typeof createKuaidixiangqing>

/** `isbnxiangqing`: the cover, the sellers with a link (blue rows, red "购买"), then the details. */
export function createIsbnxiangqing(ctx: ScreenContext) {
  const label = SECTION_LABELS.isbnxiangqing
  const state = reactive({
    label,
    /** The cover's address, only when it is one the app loads; otherwise empty (no cover). */
    cover: '',
    sellers: [] as ResultSection[],
    details: [] as ResultSection[],
  })
  let links: string[] = []
  let chosen = ''
  function 对话框1_询问框被单击(index: number) {
    if (index === 0 && chosen !== '') ctx.platform.device.openExternal(chosen)
  }
  return defineScreen(ctx, {
    title: RESULT_TITLE,
    state,
    shown(param?: unknown) {
      const view = isbnView(param)
      state.cover = view.cover
      state.sellers = [{ rows: view.sellers }]
      state.details = [{ rows: view.details }]
      links = view.links
    },
    back: 'previous',
    handlers: {
      shareTapped: () => shareResult(ctx, 'isbnxiangqing', RESULT_TITLE, [{ label, rows: [] }, ...state.details, ...state.sellers]),
      badgeTapped(_section: number, index: number) {
        // Only a seller with a web address asks; a box that leads nowhere is never shown.
        const link = links[index]
        if (!link) return
        chosen = link
        ctx.dialogs.confirm(LEAVE_APP_QUESTION, ['继续', '放弃'], ctx.guard(对话框1_询问框被单击))
      },
      对话框1_询问框被单击,
    },
  })
}

export type IsbnxiangqingModel = ReturnType<typeof createIsbnxiangqing>
