import { oneOrder } from '../exchange/conditions'
import { readPollLimit } from '../exchange/pollLimit'
import { replyMember } from '../exchange/reply'
import { noteSubject } from '../exchange/resultSubject'
import { storedService } from '../exchange/storedService'
import { isLoggedIn } from '../exchange/session'
import { announce } from '../ui/announcements'
import type { ScreenContext } from '../ui/context'
import { markFresh } from './freshResults'
import { ENTRY_STATUS, orderAnswer, resultParameter } from './orderAnswer'
import { localMs, orderMemory, type WaitingOrder } from './orderMemory'
import type { ServiceEntry } from './serviceEntry'
import { serviceNamed } from './services'

// The lookups of the remembered orders that no query screen of this run polls (left by a reload,
// a closed app, a newer query on the same screen, or the time-out). While an order is within the
// polls its query would have had (the poll limit, 2 s apart, from its placing) it is looked up
// every 2 s, with the same one-order request as the query engine's polls, never twice at once;
// every order is also looked up once each time the home screen is shown. An answer that has come
// in is announced over whatever screen is in front, and its order forgotten: tapping the
// announcement opens the result, or the order history for the no-result answer.

const POLL_INTERVAL_MS = 2000
const HISTORY_SCREEN = 'lishidingdan'

export function waitingResults(ctx: ScreenContext) {
  const memory = orderMemory(ctx.store, ctx.platform.clock)
  /** Orders whose lookup is under way: none is asked for twice at once. */
  const asking = new Set<string>()
  /** Polls left to the orders within their polls, counted from when this run first met them. */
  const pollsLeft = new Map<string, number>()
  let stopTimer: (() => void) | null = null

  /** The remembered orders that may be looked up now, each with its service; unknown ones are given up. */
  function due(): Array<{ waiting: WaitingOrder; service: ServiceEntry }> {
    // Orders are the logged-in user's: without a key there is nobody to ask for.
    // Stryker disable next-line ConditionalExpression,ArrayDeclaration: without a key no account is in use, and the memory then holds no order
    if (!isLoggedIn(ctx.store)) return []
    return memory.due().flatMap((waiting) => {
      const service = serviceNamed(waiting.screen)
      // An order of a screen that is no query screen (of another version of the app) is given up.
      if (!service) memory.forget(waiting.order)
      return service ? [{ waiting, service }] : []
    })
  }

  function ask(waiting: WaitingOrder, service: ServiceEntry) {
    if (asking.has(waiting.order)) return
    asking.add(waiting.order)
    const lookup = ctx.operation((c) => {
      asking.delete(waiting.order)
      const reply = replyMember('orderlist', c)
      if (reply) answered(waiting, service, reply)
    })
    lookup.send(ctx.commands.orderlist(oneOrder(waiting.order)))
  }

  /** Every remembered order, once (the home screen is shown), and the 2 s lookups of those within their polls. */
  function lookUp() {
    for (const { waiting, service } of due()) ask(waiting, service)
    watch()
  }

  /** Starts the 2 s lookups while an order is within its polls. */
  function watch() {
    if (stopTimer === null && tick(false))
      stopTimer = ctx.timers.every(
        POLL_INTERVAL_MS,
        ctx.guard(() => tick(true)),
      )
  }

  /** One beat of the lookups; false once no order is within its polls any more (the timer then stops). */
  function tick(poll: boolean): boolean {
    let within = false
    const now = localMs(ctx.platform.clock.now())
    for (const { waiting, service } of due()) {
      const left = pollsLeft.get(waiting.order) ?? readPollLimit(ctx.store) - Math.floor((now - waiting.at) / POLL_INTERVAL_MS)
      if (left <= 0) continue
      within = true
      if (!poll) {
        pollsLeft.set(waiting.order, left)
        continue
      }
      pollsLeft.set(waiting.order, left - 1)
      ask(waiting, service)
    }
    if (!within && stopTimer) {
      stopTimer()
      stopTimer = null
    }
    return within
  }

  function answered(waiting: WaitingOrder, service: ServiceEntry, reply: Record<string, unknown>) {
    const answer = orderAnswer(reply, waiting.order, service.resultKey)
    if (!answer || (answer.status !== ENTRY_STATUS.resultIn && answer.status !== ENTRY_STATUS.noResult)) return
    memory.forget(waiting.order)
    pollsLeft.delete(waiting.order)
    const name = storedService(ctx.store, service.number)?.name ?? ''
    if (answer.status !== ENTRY_STATUS.resultIn) {
      announce(ctx.store, { service: name, order: waiting.order, open: () => ctx.screens.switchTo(HISTORY_SCREEN) })
      return
    }
    const result = resultParameter(service, answer)
    // What the order asked for, as the order row gives it.
    noteSubject(result, answer.asked)
    markFresh(result)
    announce(ctx.store, { service: name, order: waiting.order, open: () => ctx.screens.switchTo(service.resultScreen, result) })
  }

  return { lookUp, watch }
}

export type WaitingResults = ReturnType<typeof waitingResults>
