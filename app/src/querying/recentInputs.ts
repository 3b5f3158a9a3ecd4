import { reactive } from 'vue'
import { accountSettings } from '../exchange/accountScope'
import { asArray, asRecord, asText, parseJson } from '../exchange/reply'
import type { SettingsStore } from '../platform/types'

// The last few inputs of an everyday query screen, offered as one-tap suggestions under their
// row. They are the user's own inputs and stay on the phone, under the account logged in.

export const RECENT_LIMIT = 5
/** The name of a screen's recent inputs among the account's settings. */
export const recentKey = (screen: string): string => 'recent.' + screen

export type RecentInputs = Record<string, string[]>

function read(store: SettingsStore, screen: string, keys: readonly string[]): RecentInputs {
  // Stryker disable next-line StringLiteral: any text that is no JSON reads as nothing, as the empty text does
  const stored = asRecord(parseJson(store.read(recentKey(screen)) ?? '')) ?? {}
  return Object.fromEntries(
    keys.map((key) => [
      key,
      asArray(stored[key])
        .map(asText)
        .filter((t) => t !== '')
        .slice(0, RECENT_LIMIT),
    ]),
  )
}

/** The suggestions of a screen's rows `keys`, newest first, and how they change. */
export function recentInputs(settings: SettingsStore, screen: string, keys: readonly string[]) {
  const store = accountSettings(settings)
  const recent = reactive<RecentInputs>(read(store, screen, keys))
  const write = () => {
    if (keys.every((key) => recent[key].length === 0)) store.remove(recentKey(screen))
    else store.save(recentKey(screen), JSON.stringify(recent))
  }
  return {
    recent,
    /** A query went out with these inputs: each moves to the front of its row's list. */
    remember(inputs: Record<string, string>) {
      // Stryker disable next-line ConditionalExpression: with no rows the write removes a setting that is not there
      if (keys.length === 0) return
      for (const key of keys) {
        // Stryker disable next-line StringLiteral: the screen's inputs hold every row it remembers
        const text = inputs[key] ?? ''
        if (text.trim() === '') continue
        recent[key] = [text, ...recent[key].filter((t) => t !== text)].slice(0, RECENT_LIMIT)
      }
      write()
    },
    /** Reads them again: another account may have logged in since. */
    reload() {
      Object.assign(recent, read(store, screen, keys))
    },
    clear(key: string) {
      // Stryker disable next-line ConditionalExpression: a row the screen does not have is never shown, so its empty list is never read
      if (!(key in recent)) return
      recent[key] = []
      write()
    },
  }
}
