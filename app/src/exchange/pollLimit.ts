import type { SettingsStore } from '../platform/types'
import { KEY } from './keys'

// The poll limit, the ticks of a query's poll timer before the query gives up, travels through
// the setting `ms`: the home screen stores it at every start, and every query run reads it when
// its polling starts. Both ends are here.

/** The poll limit written at every start. */
export const POLL_LIMIT = '60'

/** Stores the poll limit (the home screen, at every start). */
export function storePollLimit(store: SettingsStore): void {
  store.save(KEY.ms, POLL_LIMIT)
}

/**
 * The countdown start of a query run: the setting `ms` when it holds a whole number, else the
 * built-in poll limit, so an absent, empty or garbled setting can never make a run endless or instant.
 */
export function pollLimit(stored: string | undefined): number {
  // Stryker disable next-line StringLiteral: any text that is no whole number gives the built-in limit, as the empty text does
  const text = (stored ?? '').trim()
  return /^-?\d+$/.test(text) ? Number(text) : Number(POLL_LIMIT)
}

/** The countdown start that the stored setting gives. */
export const readPollLimit = (store: SettingsStore): number => pollLimit(store.read(KEY.ms))
