import { markRaw } from 'vue'
import type { ScreenContext } from '../ui/context'
import ContinueOffer from './ContinueOffer.vue'
import { createContinueOffer } from './continueOffer'
import DueReminders from './DueReminders.vue'
import type { HomeParts } from './homeSection'
import { keptSections } from './keptSections'
import MyVehicles from './MyVehicles.vue'
import { createMyVehicles } from './myVehicles'
import RecentResults from './RecentResults.vue'

// The home screen's parts drawn from what is on the phone, models and views, loaded together.
export function createHomeParts(ctx: ScreenContext): HomeParts {
  const myVehicles = createMyVehicles(ctx)
  const continueOffer = createContinueOffer(ctx)
  const kept = keptSections(ctx)
  return {
    continueOffer: { model: markRaw(continueOffer), view: markRaw(ContinueOffer) },
    myVehicles: { model: markRaw(myVehicles), view: markRaw(MyVehicles) },
    dueReminders: { model: markRaw(kept), view: markRaw(DueReminders) },
    recentResults: { model: markRaw(kept), view: markRaw(RecentResults) },
    shown: ctx.guard(() => {
      myVehicles.shown()
      continueOffer.shown()
      kept.refresh()
    }),
  }
}
