import { reactive } from 'vue'
import { accountSettings } from '../exchange/accountScope'
import { WAITING_ORDERS_KEY } from '../exchange/keys'
import type { ScreenContext } from '../ui/context'
import type { Announced, WaitingResults } from './waitingResults'

// The home screen's hold on the remembered orders, light enough for the start-up script: the
// lookups' code loads only once the phone remembers an order (never on a first visit).

export function deferredWaitingResults(ctx: ScreenContext) {
  const state = reactive({ announced: [] as Announced[] })
  let results: WaitingResults | null = null

  function lookUp() {
    if (results) return results.lookUp()
    if (accountSettings(ctx.store).read(WAITING_ORDERS_KEY) === undefined) return
    void import('./waitingResults').then(
      ctx.guard((m: typeof import('./waitingResults')) => {
        results ??= m.waitingResults(ctx, state)
        results.lookUp()
      }),
      // Not loaded (no connection on a first use): the next show tries again.
      () => undefined,
    )
  }

  return {
    state,
    lookUp,
    tapped: () => results?.tapped(),
    closed: () => results?.closed(),
  }
}
