import { markRaw, shallowRef, type Component } from 'vue'
import type { ScreenContext } from '../ui/context'

// The parts of the home screen drawn from what is on the phone (the section 我的车辆 below the
// grids, the offer to continue a query above them), not part of the start-up script: their code
// loads the first time they are asked for (once the grids are drawn), and asked for again they
// read what they show anew.

interface Part {
  model: object
  view: Component
}

export interface HomeParts {
  myVehicles: Part
  continueOffer: Part
  /** Each part reads what it shows anew. */
  shown(): void
}

export function homeSections(ctx: ScreenContext) {
  const parts = shallowRef<HomeParts | null>(null)
  let loading: Promise<void> | null = null

  function show() {
    if (parts.value) parts.value.shown()
    // Not loaded (no connection): the next show tries again.
    else
      loading ??= import('./homeSections').then(
        (m) => void (parts.value = markRaw(m.createHomeParts(ctx))),
        () => void (loading = null),
      )
  }

  return { parts, show }
}
