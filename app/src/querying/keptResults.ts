import { currentAccount } from '../exchange/accountScope'
import { askedNote, noteSubject } from '../exchange/resultSubject'
import type { KeptResult, LocalTime } from '../platform/types'
import type { ScreenContext } from '../ui/context'
import type { ScreenModel } from '../ui/screenManager'
import { fingerprint, plannedNotifications } from './reminders'
import type { ServiceEntry } from './serviceEntry'
import { serviceNumbered } from './services'

// Results kept on the phone. Every result that a result screen shows (right after its query,
// from the order history, from an announcement) is kept under the account logged in, with its
// service, time, query and the very parameter its screen was given, so that it opens again from
// the phone with neither network nor server; the newest KEPT_LIMIT of each account stay. Nothing
// is kept while nobody is logged in. After each keeping, the phone build's reminder notifications
// are planned anew from what is kept.

/** Results kept per account, the newest. */
export const KEPT_LIMIT = 200

/** Parameters handed to a result screen from the kept results: showing them keeps nothing again. */
const reopened = new WeakSet<object>()

const two = (n: number) => String(n).padStart(2, '0')
const timeText = (t: LocalTime): string => `${t.year}-${two(t.month)}-${two(t.day)} ${two(t.hour)}:${two(t.minute)}:${two(t.second)}`

/** The account's kept results, newest first; none while nobody is logged in. */
export function keptList(ctx: ScreenContext): Promise<KeptResult[]> {
  const account = currentAccount(ctx.store)
  if (account === undefined) return Promise.resolve([])
  return ctx.platform.keptResults().then(
    (kept) => kept.list(account),
    () => [],
  )
}

/** Deletes every result kept for the account logged in, and the reminders planned from them. */
export function forgetKeptResults(ctx: ScreenContext): Promise<void> {
  const account = currentAccount(ctx.store)
  if (account === undefined) return Promise.resolve()
  return ctx.platform
    .keptResults()
    .then((kept) => kept.clear(account))
    .then(() => ctx.platform.reminders())
    .then((reminders) => reminders.plan([]))
    .catch(() => undefined)
}

/** Keeps a result a result screen of the service shows; a parameter that is no result record keeps nothing. */
export function keepShown(ctx: ScreenContext, service: ServiceEntry, param: unknown): void {
  if (typeof param !== 'object' || param === null || reopened.has(param)) return
  const account = currentAccount(ctx.store)
  if (account === undefined) return
  const note = askedNote(param)
  const text = JSON.stringify(param)
  const result: KeptResult = {
    // The same result (opened again from the order history, or asked again with the same answer) is kept once.
    id: `${service.number}:${fingerprint(text).toString(16)}:${text.length}`,
    service: service.number,
    time: note?.time || timeText(ctx.platform.clock.now()),
    content: note?.input ?? '',
    param: JSON.parse(text) as unknown,
  }
  void ctx.platform
    .keptResults()
    .then((kept) => kept.put(account, result, KEPT_LIMIT).then(() => kept.list(account)))
    .then((all) => ctx.platform.reminders().then((reminders) => reminders.plan(plannedNotifications(all, ctx.platform.clock.now()))))
    .catch(() => undefined)
}

/** A result screen's model whose every showing keeps what it shows. */
export function keepingShown<M extends object>(ctx: ScreenContext, service: ServiceEntry, model: M): M {
  const screen = model as ScreenModel
  const shown = screen.shown
  screen.shown = ctx.guard((param?: unknown) => {
    shown?.call(screen, param)
    keepShown(ctx, service, param)
  })
  return model
}

/** Opens a kept result on its service's result screen, as it was shown; false for a service the app has no screen of. */
export function openKept(ctx: ScreenContext, kept: KeptResult): boolean {
  const service = serviceNumbered(kept.service)
  if (!service) return false
  const param = kept.param
  if (typeof param === 'object' && param !== null) {
    noteSubject(param, kept.content, kept.time)
    reopened.add(param)
  }
  ctx.screens.switchTo(service.resultScreen, param)
  return true
}
