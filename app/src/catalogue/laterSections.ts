import { shallowRef, watch } from 'vue'
import type { ScreenContext } from '../ui/context'
import type { KeptSections } from './keptSections'

// The home screen's sections drawn from the phone (提醒, 最近查询), light enough for the start-up
// script: their model and views load once the grids are drawn (the catalogue is in, or failed),
// after the next frame, and only then do they read the phone. Nothing is asked of the server for
// them.

type SectionViews = typeof import('./keptSectionViews')

export function laterSections(ctx: ScreenContext, drawn: () => boolean) {
  const model = shallowRef<KeptSections | null>(null)
  const views = shallowRef<SectionViews | null>(null)
  let loading: Promise<unknown> | null = null
  const load = () =>
    (loading ??= Promise.all([
      import('./keptSections').then((m) => (model.value ??= m.keptSections(ctx))),
      import('./keptSectionViews').then((m) => (views.value = m)),
      // Not loaded (no connection on a first visit): the next showing of the home screen tries again.
    ]).catch(() => (loading = null)))
  watch(drawn, (yes) => yes && typeof requestAnimationFrame === 'function' && requestAnimationFrame(() => setTimeout(load)), {
    immediate: true,
  })
  return {
    sections: { model, views },
    /** The home screen is shown again: the sections read the phone again (a result may have been kept since). */
    refresh: () => (model.value ? model.value.refresh() : drawn() && load()),
  }
}
