import { markRaw, shallowRef, type Component } from 'vue'
import type { ScreenContext } from '../ui/context'

// The parts of the home screen drawn from what is on the phone (the offer to continue a query
// above the grids; 我的车辆, 提醒 and 最近查询 below them), not part of the start-up script: their
// code loads the first time they are asked for by a logged-in user (once the grids are drawn),
// and asked for again they read what they show anew. Nothing is asked of the server for them.

interface Part {
  model: object
  view: Component
}

export interface HomeParts {
  continueOffer: Part
  myVehicles: Part
  dueReminders: Part
  recentResults: Part
  /** Each part reads what it shows anew (nothing while nobody is logged in). */
  shown(): void
}

export function homeSections(ctx: ScreenContext) {
  const parts = shallowRef<HomeParts | null>(null)
  let loading: Promise<void> | null = null

  /** The home screen is drawn or shown again; only a logged-in user's parts are loaded. */
  function show(loggedIn: boolean) {
    if (parts.value) parts.value.shown()
    // Not loaded (no connection): the next show tries again.
    else if (loggedIn)
      loading ??= import('./homeSections').then(
        (m) => void (parts.value = markRaw(m.createHomeParts(ctx))),
        () => void (loading = null),
      )
  }

  return { parts, show }
}
