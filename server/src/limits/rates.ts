import type { CounterStore } from './counters'
import type { Limits } from './settings'

// The rate limits, each a count of events per key in a fixed window, over a counter store. A
// limit counts an event before the work it guards, so requests that arrive together cannot all
// slip under it; an event that turns out not to count (a login that proved right, an order the
// points did not cover) is taken back.

const MINUTE = 60_000
const TEN_MINUTES = 10 * MINUTE
const HOUR = 60 * MINUTE

/** How long failed logins of a phone number count towards its lock. */
export const LOGIN_LOCK_MS = TEN_MINUTES

export type RateName =
  | 'order'
  | 'loginFailure'
  | 'loginFailureOfNumber'
  | 'loginAtAddress'
  | 'registrationAtAddress'
  | 'refusedClaim'
  | 'refusedClaimAtAddress'
  | 'feedback'
  | 'feedbackAtAddress'
  | 'wechatDeviceAtAddress'
  | 'payment'
  | 'paymentAtAddress'

export interface Rates {
  /** Counts one event under the key; false once the window holds more than the limit allows. */
  take(name: RateName, key: string): Promise<boolean>
  takeBack(name: RateName, key: string): Promise<void>
  /**
   * Counts one event under each limit in turn; at the first that refuses, gives back the events
   * counted before it and answers false. The refusing limit keeps its event: it is past its count anyway.
   */
  takeAll(events: ReadonlyArray<readonly [RateName, string]>): Promise<boolean>
  /** Takes one event back from each. */
  takeBackAll(events: ReadonlyArray<readonly [RateName, string]>): Promise<void>
}

export function createRates(limits: Limits, counters: CounterStore, now: () => number): Rates {
  const rates: Record<RateName, { count: number; windowMs: number }> = {
    order: { count: limits.ordersPerMinute, windowMs: MINUTE },
    loginFailure: { count: limits.loginFailuresPerAddress, windowMs: LOGIN_LOCK_MS },
    loginFailureOfNumber: { count: limits.loginFailuresPerNumber, windowMs: LOGIN_LOCK_MS },
    loginAtAddress: { count: limits.loginsPerAddress, windowMs: TEN_MINUTES },
    registrationAtAddress: { count: limits.registrationsPerAddress, windowMs: HOUR },
    refusedClaim: { count: limits.refusedClaimsPerUser, windowMs: HOUR },
    refusedClaimAtAddress: { count: limits.refusedClaimsPerAddress, windowMs: HOUR },
    feedback: { count: limits.feedbackPerUser, windowMs: HOUR },
    feedbackAtAddress: { count: limits.feedbackPerAddress, windowMs: HOUR },
    wechatDeviceAtAddress: { count: limits.wechatDevicesPerAddress, windowMs: HOUR },
    payment: { count: limits.paymentsPerUser, windowMs: HOUR },
    paymentAtAddress: { count: limits.paymentsPerAddress, windowMs: HOUR },
  }
  const take = async (name: RateName, key: string) =>
    (await counters.hit(`${name}:${key}`, rates[name].windowMs, now())) <= rates[name].count
  const takeBack = (name: RateName, key: string) => counters.takeBack(`${name}:${key}`, now())
  const takeBackAll = async (events: ReadonlyArray<readonly [RateName, string]>) => {
    for (const [name, key] of events) await takeBack(name, key)
  }
  return {
    take,
    takeBack,
    takeBackAll,
    async takeAll(events) {
      for (let i = 0; i < events.length; i++) {
        if (await take(...events[i])) continue
        await takeBackAll(events.slice(0, i))
        return false
      }
      return true
    },
  }
}
