import type { CounterStore } from './counters'
import type { Limits } from './settings'

// The rate limits, each a count of events per key in a fixed window, over a counter store. A
// limit counts an event before the work it guards, so requests that arrive together cannot all
// slip under it; an event that turns out not to count (a login that proved right, an order the
// points did not cover) is taken back.

const MINUTE = 60_000
const TEN_MINUTES = 10 * MINUTE
const HOUR = 60 * MINUTE

/** Failed logins of one phone number that lock it, and for how long. */
export const LOGIN_LOCK = { count: 5, windowMs: TEN_MINUTES }

export type RateName = 'order' | 'loginFailure' | 'loginAtAddress' | 'registrationAtAddress' | 'refusedClaim' | 'refusedClaimAtAddress'

export interface Rates {
  /** Counts one event under the key; false once the window holds more than the limit allows. */
  take(name: RateName, key: string): Promise<boolean>
  takeBack(name: RateName, key: string): Promise<void>
}

export function createRates(limits: Limits, counters: CounterStore, now: () => number): Rates {
  const rates: Record<RateName, { count: number; windowMs: number }> = {
    order: { count: limits.ordersPerMinute, windowMs: MINUTE },
    loginFailure: LOGIN_LOCK,
    loginAtAddress: { count: limits.loginsPerAddress, windowMs: TEN_MINUTES },
    registrationAtAddress: { count: limits.registrationsPerAddress, windowMs: HOUR },
    refusedClaim: { count: limits.refusedClaimsPerUser, windowMs: HOUR },
    refusedClaimAtAddress: { count: limits.refusedClaimsPerAddress, windowMs: HOUR },
  }
  return {
    take: async (name, key) => (await counters.hit(`${name}:${key}`, rates[name].windowMs, now())) <= rates[name].count,
    takeBack: (name, key) => counters.takeBack(`${name}:${key}`, now()),
  }
}
