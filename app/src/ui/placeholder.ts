import type { ScreenContext } from './context'
import type { ScreenDef, ScreenModel } from './screens'

export interface PlaceholderModel extends ScreenModel {
  name: string
  back(): void
}

/** A named screen whose content has not been built yet; switches to it already work. */
export function placeholder(name: string): ScreenDef<ScreenContext> {
  return {
    name,
    create: (ctx): PlaceholderModel => ({ name, back: () => void ctx.screens.back() }),
    view: () => import('./Placeholder.vue'),
  }
}
