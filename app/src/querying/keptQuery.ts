import { accountSettings } from '../exchange/accountScope'
import { KEPT_QUERY_BOUGHT_KEY, KEPT_QUERY_KEY, KEY } from '../exchange/keys'
import { asRecord, asText, parseJson } from '../exchange/reply'
import type { ServiceColumns } from '../exchange/service'
import type { SettingsStore } from '../platform/types'
import type { ScreenContext } from '../ui/context'
import { openService } from './openService'
import { leavePrefill } from './prefill'

// 继续查询: a query refused for want of points is kept, with its service and its inputs as the
// user left them, when the user goes from the not-enough-points box to buy points; once a purchase
// is credited, the home screen offers to continue it. Continuing opens the service's notice and
// then its query screen with those inputs; nothing is sent until the user taps the query button
// again. The query is kept under the account, and given up once continued or closed; the purchase
// screen marks it bought (keptQueryBought.ts).

export interface KeptQuery {
  /** The service as it was chosen (the six chosen-service keys at that moment). */
  service: ServiceColumns
  /** The query screen and its inputs, by row key. */
  screen: string
  inputs: Record<string, string>
  /** A purchase has been credited since it was kept: the home screen offers to continue. */
  bought: boolean
}

/** The chosen service as the six chosen-service keys hold it. */
function chosenService(store: SettingsStore): ServiceColumns {
  const read = (key: string) => store.read(key) ?? ''
  return {
    name: read(KEY.appnames),
    price: read(KEY.appdianshu),
    description: read(KEY.appshuoming),
    uhtml: read(KEY.apphtml),
    number: read(KEY.projectnumber),
    state: read(KEY.status),
  }
}

/** Keeps the query of `screen` with its inputs, for the chosen service, until a purchase. */
export function keepQuery(store: SettingsStore, screen: string, inputs: Record<string, string>): void {
  const scoped = accountSettings(store)
  scoped.remove(KEPT_QUERY_BOUGHT_KEY)
  scoped.save(KEPT_QUERY_KEY, JSON.stringify({ service: chosenService(store), screen, inputs: { ...inputs } }))
}

export function readKeptQuery(store: SettingsStore): KeptQuery | null {
  const scoped = accountSettings(store)
  const kept = asRecord(parseJson(scoped.read(KEPT_QUERY_KEY) ?? ''))
  const service = asRecord(kept?.service)
  const screen = asText(kept?.screen)
  if (!kept || !service || screen === '') return null
  const text = (key: string) => asText(service[key])
  const inputs = asRecord(kept.inputs) ?? {}
  return {
    service: {
      name: text('name'),
      price: text('price'),
      description: text('description'),
      uhtml: text('uhtml'),
      number: text('number'),
      state: text('state'),
    },
    screen,
    inputs: Object.fromEntries(Object.entries(inputs).map(([key, value]) => [key, asText(value)])),
    bought: scoped.read(KEPT_QUERY_BOUGHT_KEY) !== undefined,
  }
}

export function dropKeptQuery(store: SettingsStore): void {
  const scoped = accountSettings(store)
  scoped.remove(KEPT_QUERY_KEY)
  scoped.remove(KEPT_QUERY_BOUGHT_KEY)
}

/** Continues the kept query: its service's notice, then its query screen with the inputs as left. */
export function continueKeptQuery(ctx: ScreenContext, kept: KeptQuery): void {
  dropKeptQuery(ctx.store)
  leavePrefill(ctx.store, { screen: kept.screen, inputs: kept.inputs })
  openService(ctx, kept.service)
}
