import { oneOrder } from '../exchange/conditions'
import { replyMember } from '../exchange/reply'
import { noteSubject } from '../exchange/resultSubject'
import { isLoggedIn } from '../exchange/session'
import type { ScreenContext } from '../ui/context'
import { ENTRY_STATUS, orderAnswer, resultParameter } from './orderAnswer'
import { orderMemory, type WaitingOrder } from './orderMemory'
import type { ServiceEntry } from './serviceEntry'
import { serviceNamed } from './services'

// The home screen's look at the remembered orders: each is asked for once with the one-order
// lookup every time the screen is shown (and at start); an answer that has come in is announced
// ("您有N个查询结果已生成") and its order forgotten. Tapping the announcement opens the result, or
// the order history when there are several or the one there is says "no result".

const HISTORY_SCREEN = 'lishidingdan'

export const resultsText = (count: number) => `您有${count}个查询结果已生成`

export interface Announced {
  /** The result screen and its parameter; null for the no-result answer. */
  open: { screen: string; param: unknown } | null
}

/** The lookups, announcing into `state` (the home screen's, see waitingResultsEntry.ts). */
export function waitingResults(ctx: ScreenContext, state: { announced: Announced[] }) {
  const memory = orderMemory(ctx.store, ctx.platform.clock)
  /** Orders whose lookup is under way: a quick return to the screen asks no second time. */
  const asking = new Set<string>()

  function lookUp() {
    // Orders are the logged-in user's: without a key there is nobody to ask for.
    if (!isLoggedIn(ctx.store)) return
    for (const waiting of memory.due()) {
      const service = serviceNamed(waiting.screen)
      // An order of a screen that is no query screen (of another version of the app) is given up.
      if (!service) {
        memory.forget(waiting.order)
        continue
      }
      if (asking.has(waiting.order)) continue
      asking.add(waiting.order)
      const lookup = ctx.operation((c) => {
        asking.delete(waiting.order)
        const reply = replyMember('orderlist', c)
        if (reply) answered(waiting, service, reply)
      })
      lookup.send(ctx.commands.orderlist(oneOrder(waiting.order)))
    }
  }

  function answered(waiting: WaitingOrder, service: ServiceEntry, reply: Record<string, unknown>) {
    const answer = orderAnswer(reply, waiting.order, service.resultKey)
    if (!answer || (answer.status !== ENTRY_STATUS.resultIn && answer.status !== ENTRY_STATUS.noResult)) return
    memory.forget(waiting.order)
    const param = resultParameter(service, answer)
    noteSubject(param, answer.asked)
    state.announced.push({
      open: answer.status === ENTRY_STATUS.resultIn ? { screen: service.resultScreen, param } : null,
    })
  }

  function tapped() {
    const announced = state.announced
    if (announced.length === 0) return
    state.announced = []
    const only = announced.length === 1 ? announced[0].open : null
    if (only) ctx.screens.switchTo(only.screen, only.param)
    else ctx.screens.switchTo(HISTORY_SCREEN)
  }

  function closed() {
    state.announced = []
  }

  return { lookUp, tapped, closed }
}

export type WaitingResults = ReturnType<typeof waitingResults>
