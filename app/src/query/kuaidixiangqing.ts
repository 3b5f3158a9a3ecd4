import { reactive } from 'vue'
import type { ServiceEntry } from '../querying/serviceEntry'
import type { ScreenContext } from '../ui/context'
import { defineScreen } from '../ui/defineScreen'
import { RESULT_TITLE } from '../ui/registry'
import type { ResultSection } from '../ui/resultList'
import { subjectLine, type ResultTop } from '../ui/resultScreen'
import { copyWithNotice, shareResult } from '../ui/shareResult'
import { expressView, HOTLINE_ROW, type TimelineEntry } from './results'

// The express result screen: more than a result list. Each showing rebuilds the rows from the
// record it brings, so an earlier result never carries over. The back icon returns to the screen
// that opened it.

/**
 * `kuaidixiangqing`: company rows with the hotline badge (and the waybill number to copy, when
 * known), then the tracking timeline.
 */
export function kuaidixiangqing(ctx: ScreenContext, service: ServiceEntry) {
  const label = service.label
  const state = reactive({
    sections: [{ label, rows: [] }] as ResultSection[],
    timeline: [] as TimelineEntry[],
    tel: '',
    top: { subject: '', headline: '' } as ResultTop,
  })
  let subject = ''
  return defineScreen(ctx, {
    title: RESULT_TITLE,
    state,
    shown(param?: unknown) {
      const view = expressView(param)
      state.sections = [{ label, rows: view.rows }]
      state.timeline = view.timeline
      state.tel = view.tel
      state.top = { subject: '', headline: view.headline }
      subject = subjectLine(service.number, param).masked
    },
    back: 'previous',
    handlers: {
      shareTapped: () =>
        shareResult(
          ctx,
          service.number,
          RESULT_TITLE,
          state.sections,
          state.timeline.map((e) => e.time + ' ' + e.context),
          subject,
        ),
      copyTapped: (text: string) => copyWithNotice(ctx, text),
      /** Only the hotline badge reacts; it hands the number to the dialler without asking. */
      badgeTapped(_section: number, index: number) {
        if (index === HOTLINE_ROW && state.tel !== '') ctx.platform.device.dial(state.tel)
      },
    },
  })
}

export type KuaidixiangqingModel = ReturnType<typeof kuaidixiangqing>
