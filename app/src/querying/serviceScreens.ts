import { lazyScreen, resultScreen, type AppScreenDef } from '../ui/registry'
import type { SectionBuilder } from '../ui/resultScreen'
import type { RowBuilder, ServiceEntry, ServiceModule, ServiceScreen, ViewLoader } from './serviceEntry'
import { SERVICES } from './services'

// The screens of every service, registered from the service table: its query screen and its
// result screen. Models and views load on the first preload or switch (or the idle-time warming
// after start), never with the entry.

const queryView = () => import('./QueryScreen.vue')

/** The part a service module exports under a screen's name (the table checks that it does). */
const part = <T>(load: ServiceModule, name: string): Promise<T> => load().then((m) => (m as Record<string, T>)[name])

/**
 * The query screen's view: the service's own, or the one query-screen view, with the code of its
 * picker rows and of its saved-vehicle bar, so both are there when the screen is first drawn.
 */
function queryViewOf(service: ServiceEntry): ViewLoader {
  const view = service.view
  if (typeof view === 'function') return view
  return () =>
    Promise.all([queryView(), view?.pickers ? import('./PickerRow.vue') : null, view?.garage ? import('./GarageBar.vue') : null]).then(
      ([v]) => v,
    )
}

function resultScreenOf(service: ServiceEntry): AppScreenDef {
  const def = ownResultScreen(service)
  const load = def.load
  // A vehicle result screen also keeps what a result tells of the vehicle (vehicleSummary.ts).
  // Stryker disable next-line ConditionalExpression,LogicalOperator: vehicleSummary.ts reads the results of vehicle result screens only, and every screen here has a load
  if (service.category !== 'vehicle' || !load) return def
  return lazyScreen(def.name, () => import('./summarisedScreen').then((m) => m.summarising(def.name, load)), def.view)
}

function ownResultScreen(service: ServiceEntry): AppScreenDef {
  const { result, resultScreen: name, title, number, label } = service
  if ('model' in result) {
    return lazyScreen(name, () => part<ServiceScreen>(result.model, name).then((create) => (ctx) => create(ctx, service)), result.view)
  }
  const sections =
    'rows' in result
      ? () =>
          part<RowBuilder>(result.rows, name).then(
            // The rows' headline, where they have one, goes with them.
            (rows): SectionBuilder => Object.assign((param: unknown) => [{ label, rows: rows(param) }], { headline: rows.headline }),
          )
      : () => part<SectionBuilder>(result.sections, name)
  return resultScreen(name, sections, { title, service: number })
}

/** Every result that a result screen shows is kept on the phone (keptResults.ts, loaded with the screen). */
const keeping = ({ name, view, load }: AppScreenDef, service: ServiceEntry): AppScreenDef => ({
  name,
  view,
  load: () =>
    Promise.all([load!(), import('./keeping')]).then(
      ([create, m]) =>
        (ctx) =>
          m.keepingShown(ctx, service, create(ctx)),
    ),
})

export const serviceScreens: AppScreenDef[] = SERVICES.flatMap((service: ServiceEntry) => [
  lazyScreen(
    service.screen,
    () => part<ServiceScreen>(service.query, service.screen).then((create) => (ctx) => create(ctx, service)),
    queryViewOf(service),
  ),
  keeping(resultScreenOf(service), service),
])
