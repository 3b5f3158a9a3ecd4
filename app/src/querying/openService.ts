import { isLoggedIn } from '../exchange/session'
import { chooseService, type ServiceColumns } from '../exchange/service'
import type { ScreenContext } from '../ui/context'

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
