import { createTelvio } from '../app'
import { ACCOUNT_KEY, scopedKey } from '../exchange/accountScope'
import { KEY } from '../exchange/keys'
import { createFakePlatform } from '../platform/fake'
import type { ScreenModel } from '../ui/screenManager'
import { eagerScreens } from './eagerScreens'

export const TEST_HOSTS = { mainServer: 'http://main.test:18698', textHost: 'http://files.test', paymentHost: 'http://pay.test' }

/** The account whose data a test's logged-in user has (the hash a login would have written). */
export const TEST_ACCOUNT = 'a0a0a0a0a0a0a0a0'

/** The setting that holds one of the test account's data of the app's own. */
export const ownKey = (name: string): string => scopedKey(TEST_ACCOUNT, name)

/** Settings of a logged-in user with the test account. */
export const LOGGED_IN_ACCOUNT = { [KEY.userkey]: 'K', [ACCOUNT_KEY]: TEST_ACCOUNT } as const

/** The whole app on the fake platform, for model tests without a DOM. A stored user key comes with its account. */
export function fakeApp(options: { settings?: Record<string, string>; start?: boolean } = {}) {
  const settings = options.settings
  const platform = createFakePlatform(
    settings && settings[KEY.userkey] !== undefined && settings[ACCOUNT_KEY] === undefined
      ? { ...settings, [ACCOUNT_KEY]: TEST_ACCOUNT }
      : settings,
  )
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
