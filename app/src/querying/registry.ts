import type { ScreenContext } from '../ui/context'
import { lazyScreen, type AppScreenDef } from '../ui/registry'
import type { ModelFactory } from '../ui/screenManager'

const queryView = () => import('./QueryScreen.vue')
/**
 * A query screen: its model loaded on demand, drawn by the one query-screen view. The code of
 * its picker rows and of its saved-vehicle picker comes with the view, so both are there when
 * the screen is first drawn.
 */
export function queryScreen(
  name: string,
  load: () => Promise<ModelFactory<ScreenContext>>,
  options: { pickers?: boolean; garage?: boolean } = {},
): AppScreenDef {
  const view = () =>
    Promise.all([queryView(), options.pickers ? import('./PickerRow.vue') : null, options.garage ? import('./GarageBar.vue') : null]).then(
      ([v]) => v,
    )
  return lazyScreen(name, load, view)
}
