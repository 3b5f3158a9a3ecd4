import { accountSettings } from '../exchange/accountScope'
import { WAITING_ORDERS_KEY } from '../exchange/keys'
import { parseJson, asArray, asRecord, asText } from '../exchange/reply'
import type { Clock, LocalTime, SettingsStore } from '../platform/types'

// The orders whose result the app has not shown yet, kept on the phone so that a paid result is
// never lost: an order is remembered when its polling starts and forgotten when its answer is
// shown, when the home screen has announced it, or a day after it was placed. A run that ends at
// the time-out, a reload or a closed app leave it remembered. They are kept under the account
// that placed them: another account logged in on the phone neither sees nor looks them up.

/** A remembered order is given up a day after it was placed. */
export const REMEMBER_MS = 24 * 60 * 60 * 1000
/** At most this many orders are remembered, the newest ones. */
export const REMEMBERED_LIMIT = 20

export interface WaitingOrder {
  /** The order number (`oder`). */
  order: string
  /** The query screen that placed it, which names its service (and so its result key and result screen). */
  screen: string
  /** When it was placed, in milliseconds of the phone's local clock. */
  at: number
}

/** The phone's local time as a number of milliseconds, for comparing times. */
export function localMs(t: LocalTime): number {
  return Date.UTC(t.year, t.month - 1, t.day, t.hour, t.minute, t.second)
}

function readOrders(store: SettingsStore): WaitingOrder[] {
  const kept: WaitingOrder[] = []
  // Stryker disable next-line StringLiteral: any text that is no JSON reads as nothing, as the empty text does
  for (const value of asArray(parseJson(store.read(WAITING_ORDERS_KEY) ?? ''))) {
    const entry = asRecord(value)
    const order = asText(entry?.order)
    const screen = asText(entry?.screen)
    const at = typeof entry?.at === 'number' ? entry.at : NaN
    if (order !== '' && screen !== '' && Number.isFinite(at)) kept.push({ order, screen, at })
  }
  return kept
}

export interface OrderMemory {
  remember(order: string, screen: string): void
  forget(order: string): void
  /** This run of the app stopped polling the order (the time-out): it stays remembered. */
  release(order: string): void
  /** The remembered orders placed within the last day that no run of this app polls now. */
  due(): WaitingOrder[]
}

function createMemory(settings: SettingsStore, clock: Clock): OrderMemory {
  const store = accountSettings(settings)
  /** Orders that a query screen of this run of the app is polling. */
  const polled = new Set<string>()
  const write = (orders: WaitingOrder[]) => {
    if (orders.length === 0) store.remove(WAITING_ORDERS_KEY)
    else store.save(WAITING_ORDERS_KEY, JSON.stringify(orders))
  }
  const fresh = (orders: WaitingOrder[]) => {
    const now = localMs(clock.now())
    return orders.filter((o) => now - o.at < REMEMBER_MS)
  }
  return {
    remember(order, screen) {
      polled.add(order)
      const others = fresh(readOrders(store)).filter((o) => o.order !== order)
      write([...others, { order, screen, at: localMs(clock.now()) }].slice(-REMEMBERED_LIMIT))
    },
    forget(order) {
      polled.delete(order)
      const orders = readOrders(store)
      if (orders.some((o) => o.order === order)) write(orders.filter((o) => o.order !== order))
    },
    release(order) {
      polled.delete(order)
    },
    due() {
      const orders = readOrders(store)
      const kept = fresh(orders)
      // Orders past their day are given up here, once, without a lookup.
      if (kept.length !== orders.length) write(kept)
      return kept.filter((o) => !polled.has(o.order))
    },
  }
}

const memories = new WeakMap<SettingsStore, OrderMemory>()

/** The one order memory of the app whose settings store this is. */
export function orderMemory(store: SettingsStore, clock: Clock): OrderMemory {
  let memory = memories.get(store)
  if (!memory) memories.set(store, (memory = createMemory(store, clock)))
  return memory
}
