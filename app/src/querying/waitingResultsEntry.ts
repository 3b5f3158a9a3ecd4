import { accountSettings } from '../exchange/accountScope'
import { WAITING_ORDERS_KEY } from '../exchange/keys'
import type { ScreenContext } from '../ui/context'
import { onOrderLeft } from './ordersLeft'
import type { WaitingResults } from './waitingResults'

// The home screen's hold on the remembered orders, light enough for the start-up script: the
// lookups' code loads only once the phone remembers an order (never on a first visit).

export function deferredWaitingResults(ctx: ScreenContext) {
  let results: WaitingResults | null = null

  function withResults(then: (results: WaitingResults) => void) {
    // Stryker disable next-line ConditionalExpression: the loaded module is kept, so going through the import again gives the same lookups a tick later
    if (results) return then(results)
    // Stryker disable next-line ConditionalExpression: with no order remembered the lookups find nothing; this spares loading their code
    if (accountSettings(ctx.store).read(WAITING_ORDERS_KEY) === undefined) return
    void import('./waitingResults').then(
      ctx.guard((m: typeof import('./waitingResults')) => {
        results ??= m.waitingResults(ctx)
        then(results)
      }),
      // Not loaded (no connection on a first use): the next show tries again.
      () => undefined,
    )
  }

  onOrderLeft(ctx.store, () => withResults((r) => r.watch()))
  return { lookUp: () => withResults((r) => r.lookUp()) }
}
