import type { ScreenContext } from '../ui/context'
import { lazyScreen, type AppScreenDef } from '../ui/registry'
import type { ModelFactory } from '../ui/screenManager'

const queryView = () => import('./QueryScreen.vue')
/** The view of a screen with picker rows: the picker sheet's code comes with it. */
const pickerQueryView = () => Promise.all([queryView(), import('./PickerRow.vue')]).then(([view]) => view)

/** A query screen: its model loaded on demand, drawn by the one query-screen view. */
export function queryScreen(name: string, load: () => Promise<ModelFactory<ScreenContext>>, options: { pickers?: boolean } = {}): AppScreenDef {
  return lazyScreen(name, load, options.pickers ? pickerQueryView : queryView)
}
