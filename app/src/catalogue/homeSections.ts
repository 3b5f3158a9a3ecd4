import { markRaw } from 'vue'
import type { ScreenContext } from '../ui/context'
import ContinueOffer from './ContinueOffer.vue'
import { createContinueOffer } from './continueOffer'
import type { HomeParts } from './homeSection'
import MyVehicles from './MyVehicles.vue'
import { createMyVehicles } from './myVehicles'

// The home screen's parts drawn from what is on the phone, models and views, loaded together.
export function createHomeParts(ctx: ScreenContext): HomeParts {
  const myVehicles = createMyVehicles(ctx)
  const continueOffer = createContinueOffer(ctx)
  return {
    myVehicles: { model: markRaw(myVehicles), view: markRaw(MyVehicles) },
    continueOffer: { model: markRaw(continueOffer), view: markRaw(ContinueOffer) },
    shown: ctx.guard(() => {
      myVehicles.shown()
      continueOffer.shown()
    }),
  }
}
