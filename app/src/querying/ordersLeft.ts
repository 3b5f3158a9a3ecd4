import type { SettingsStore } from '../platform/types'

// A query screen stopped polling an order before its answer came (a newer query on the same
// screen replaced its run): the lookups of orders left waiting (waitingResultsEntry.ts) take it
// on. This module sits between the two, so that neither imports the other.

const listeners = new WeakMap<SettingsStore, () => void>()

export function onOrderLeft(store: SettingsStore, listener: () => void): void {
  listeners.set(store, listener)
}

export function orderLeft(store: SettingsStore): void {
  listeners.get(store)?.()
}
