import { reactive } from 'vue'
import { currentAccount } from '../exchange/accountNames'
import type { SettingsStore } from '../platform/types'

// Results that came in while the user was elsewhere: the query engine and the lookups of orders
// left waiting announce them here, and the app root draws them as one notice bar over whatever
// screen is in front (NoticeBar.vue, loaded with the first announcement). Announcing never
// switches the screen, closes nothing and takes no focus; only a tap on the bar opens a result.

export interface Announcement {
  /** The service's name as the catalogue gives it; the empty text when it is not known. */
  service: string
  /** The order it answers: an order announced again (a late reply of another of its polls) is announced once. */
  order: string
  /** Opens what was announced (its result screen, or where its answer can be seen). */
  open(): void
  /** The account logged in when it was announced: another account's user never opens it. */
  account?: string
}

const lists = new WeakMap<SettingsStore, Announcement[]>()

/** The announcements of the app whose settings store this is, oldest first. */
export function announcements(store: SettingsStore): Announcement[] {
  let list = lists.get(store)
  if (!list) lists.set(store, (list = reactive([])))
  return list
}

export function announce(store: SettingsStore, announcement: Omit<Announcement, 'account'>): void {
  const list = announcements(store)
  const at = list.findIndex((a) => a.order === announcement.order)
  if (at >= 0) list.splice(at, 1)
  list.push({ ...announcement, account: currentAccount(store) })
}
