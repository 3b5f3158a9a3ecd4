import { reactive } from 'vue'
import type { ServiceEntry } from '../querying/serviceEntry'
import type { ScreenContext } from '../ui/context'
import { defineScreen } from '../ui/defineScreen'
import { RESULT_TITLE } from '../ui/registry'
import type { ResultSection } from '../ui/resultList'
import { LEAVE_APP_QUESTION } from '../ui/safeUrl'
import { subjectLine } from '../ui/resultScreen'
import { shareResult } from '../ui/shareResult'
import { isbnView } from './results'

// The ISBN result screen: more than a result list. Each showing rebuilds the rows from the record
// it brings, so an earlier result never carries over. The back icon returns to the screen that
// opened it.

/** `isbnxiangqing`: the cover, the sellers with a link (blue rows, red "购买"), then the details. */
export function isbnxiangqing(ctx: ScreenContext, service: ServiceEntry) {
  const label = service.label
  const state = reactive({
    label,
    /** The cover's address, only when it is one the app loads; otherwise empty (no cover). */
    cover: '',
    sellers: [] as ResultSection[],
    details: [] as ResultSection[],
  })
  let links: string[] = []
  let chosen = ''
  let subject = ''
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
      subject = subjectLine(service.number, param).masked
    },
    back: 'previous',
    handlers: {
      shareTapped: () =>
        shareResult(ctx, service.number, RESULT_TITLE, [{ label, rows: [] }, ...state.details, ...state.sellers], [], subject),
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

export type IsbnxiangqingModel = ReturnType<typeof isbnxiangqing>
