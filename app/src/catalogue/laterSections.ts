import { shallowRef, watch } from 'vue'
import type { ScreenContext } from '../ui/context'

// The home screen's sections drawn from the phone (提醒, 最近查询), light enough for the start-up
// script: their code (model and views, keptSectionViews.ts) loads once the grids are drawn (the
// catalogue is in, or failed), after the next frame, and only then do they read the phone.
// Nothing is asked of the server for them.

type Loaded = ReturnType<typeof import('./keptSectionViews').loadedSections>

export function laterSections(ctx: ScreenContext, drawn: () => boolean) {
  const sections = shallowRef<Loaded | null>(null)
  let loading: Promise<unknown> | null = null
  const load = () =>
    (loading ??= import('./keptSectionViews').then(
      (m) => (sections.value = m.loadedSections(ctx)),
      // Not loaded (no connection on a first visit): the next showing of the home screen tries again.
      () => (loading = null),
    ))
  watch(drawn, (yes) => yes && typeof requestAnimationFrame === 'function' && requestAnimationFrame(() => setTimeout(load)), {
    immediate: true,
  })
  return {
    sections,
    /** The home screen is shown again: the sections read the phone again (a result may have been kept since). */
    refresh: () => (sections.value ? sections.value.model.refresh() : drawn() && load()),
  }
}
