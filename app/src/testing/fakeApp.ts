import { createTelvio } from '../app'
import { createFakePlatform } from '../platform/fake'
import type { ScreenModel } from '../ui/screenManager'
import { eagerScreens } from './eagerScreens'

export const TEST_HOSTS = { mainServer: 'http://main.test:18698', textHost: 'http://files.test', paymentHost: 'http://pay.test' }

/** The whole app on the fake platform, for model tests without a DOM. */
export function fakeApp(options: { settings?: Record<string, string>; start?: boolean } = {}) {
  const platform = createFakePlatform(options.settings)
  const errors: unknown[] = []
  const { manager, ctx } = createTelvio(platform, TEST_HOSTS, eagerScreens, (e) => errors.push(e))
  if (options.start !== false) manager.start('index')
  return {
    platform,
    ctx,
    screens: manager,
    http: platform.http,
    dialogs: platform.dialogs,
    store: platform.settings,
    timers: platform.timers,
    errors,
    /** Switches to a screen, as another screen would, and returns its model. */
    open<M extends ScreenModel = ScreenModel>(name: string, param?: unknown): M {
      manager.switchTo(name, param)
      const model = manager.model<M>(name)
      if (!model) throw new Error(`no screen ${name}`)
      return model
    },
    model<M extends ScreenModel = ScreenModel>(name: string): M {
      const model = manager.model<M>(name)
      if (!model) throw new Error(`screen ${name} was not created`)
      return model
    },
    get front() {
      return manager.front
    },
  }
}
