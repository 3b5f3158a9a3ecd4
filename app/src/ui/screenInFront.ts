import { inject, provide, type ComputedRef, type InjectionKey } from 'vue'

// The name of the screen in front, as the app's root gives it to the views it draws (a view
// drawn hidden may draw its lower parts later, unless its screen comes to the front meanwhile).

const FRONT: InjectionKey<ComputedRef<string | undefined>> = Symbol('front')

export function provideScreenInFront(front: ComputedRef<string | undefined>): void {
  provide(FRONT, front)
}

/** The screen in front, or null where no app root gives it (a view drawn on its own). */
export function injectScreenInFront(): ComputedRef<string | undefined> | null {
  return inject(FRONT, null)
}
