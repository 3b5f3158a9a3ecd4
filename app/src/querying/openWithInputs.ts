import { screenOfPage } from '../exchange/service'
import { storedService } from '../exchange/storedService'
import type { ScreenContext } from '../ui/context'
import { openService } from './openService'
import { leavePrefill } from './prefill'

// Opening a service by its number with inputs left for its query screen (a scanned code, a tap on
// a saved vehicle of the home screen).

/**
 * Opens the service with this number from the stored catalogue, with `inputs` left for its query
 * screen; false when the catalogue does not hold it (nothing is opened then).
 */
export function openServiceWithInputs(ctx: ScreenContext, serviceNumber: string, inputs: Record<string, string>): boolean {
  const service = storedService(ctx.store, serviceNumber)
  if (!service) return false
  leavePrefill(ctx.store, { screen: screenOfPage(service.uhtml), inputs })
  openService(ctx, service)
  return true
}
