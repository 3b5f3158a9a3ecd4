import { KEY } from '../exchange/keys'
import { asText } from '../exchange/reply'
import { isLoggedIn } from '../exchange/session'
import { catalogueRecords, chooseService, columnsOf, screenOfPage, type ServiceColumns } from '../exchange/service'
import type { ScreenContext } from '../ui/context'
import { leavePrefill } from './prefill'

// Opening a service as a tap on it does: the login first when no user is logged in, otherwise
// the chosen-service keys and the service's notice, which leads to its query screen.

/** Opens a service: its notice, or the login first; a position without a service opens nothing. */
export function openService(ctx: ScreenContext, service: ServiceColumns | undefined): void {
  if (!isLoggedIn(ctx.store)) {
    ctx.screens.switchTo('login')
    return
  }
  if (!service) return
  chooseService(ctx.store, service)
  ctx.screens.switchTo('chaxunxieyi')
}

/**
 * Opens the service with this number from the stored catalogue, with `inputs` left for its query
 * screen; false when the catalogue does not hold it (nothing is opened then).
 */
export function openServiceWithInputs(ctx: ScreenContext, serviceNumber: string, inputs: Record<string, string>): boolean {
  const record = (catalogueRecords(ctx.store.read(KEY.dataType)) ?? []).find((r) => asText(r.projectnumber) === serviceNumber)
  if (!record) return false
  const service = columnsOf(record)
  leavePrefill(ctx.store, { screen: screenOfPage(service.uhtml), inputs })
  openService(ctx, service)
  return true
}
