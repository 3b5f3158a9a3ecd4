import { asRecord, asText, parseJson } from '../exchange/reply'
import type { SettingsStore } from '../platform/types'

// Inputs that wait for a query screen: a scanned code opens its service as a tap would (login,
// notice, query screen), and the query screen takes the inputs when it is next shown. Nothing is
// sent: the user still taps the query button.

export const PREFILL_KEY = 'telvio.prefill'

export interface Prefill {
  screen: string
  inputs: Record<string, string>
}

export function leavePrefill(store: SettingsStore, prefill: Prefill): void {
  store.save(PREFILL_KEY, JSON.stringify(prefill))
}

/** The inputs waiting for `screen`, taken out of the store; null when none wait for it. */
export function takePrefill(store: SettingsStore, screen: string): Record<string, string> | null {
  const stored = asRecord(parseJson(store.read(PREFILL_KEY) ?? ''))
  if (!stored || asText(stored.screen) !== screen) return null
  store.remove(PREFILL_KEY)
  const inputs = asRecord(stored.inputs) ?? {}
  return Object.fromEntries(Object.entries(inputs).map(([key, value]) => [key, asText(value)]))
}
