import { accountSettings } from '../exchange/accountScope'
import { KEPT_QUERY_BOUGHT_KEY, KEPT_QUERY_KEY } from '../exchange/keys'
import type { SettingsStore } from '../platform/types'

// The one step of "继续查询" (keptQuery.ts) that the points purchase takes, light enough for the
// start-up script that the purchase screen is part of.

/** A purchase was credited: a query kept for "继续查询" may now be continued. */
export function purchaseCredited(store: SettingsStore): void {
  const scoped = accountSettings(store)
  if (scoped.read(KEPT_QUERY_KEY) !== undefined) scoped.save(KEPT_QUERY_BOUGHT_KEY, '1')
}
