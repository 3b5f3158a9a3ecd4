import { forgetAccountData } from '../exchange/accountScope'
import type { ScreenContext } from '../ui/context'

// 清除本机数据: deletes everything of the app's own that this phone keeps for the account logged
// in (saved vehicles and driver, recent inputs, orders left waiting, and any other setting under
// the account), and nothing of another account's or of the server's. A store of a user's data
// kept beside the settings (keyed by `currentAccount`, as the kept results are) is cleared here
// too, so that this stays the one place that forgets an account on the phone.

/** Resolves once everything is deleted; while nobody is logged in there is nothing to delete. */
export async function forgetEverythingOfAccount(ctx: ScreenContext): Promise<void> {
  // The kept results first: they are found by the account's name, which the settings hold.
  await import('./keptResults').then((m) => m.forgetKeptResults(ctx)).catch(() => undefined)
  forgetAccountData(ctx.store)
}
