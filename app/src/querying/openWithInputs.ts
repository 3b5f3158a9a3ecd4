import { KEY } from '../exchange/keys'
import { asText } from '../exchange/reply'
import { catalogueRecords, columnsOf, screenOfPage } from '../exchange/service'
import type { ScreenContext } from '../ui/context'
import { openService } from './openService'
import { leavePrefill } from './prefill'

// Opening a service by its number with inputs left for its query screen (a scanned code).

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
