import { KEY } from '../../exchange/keys'
import { PAYMENT_HOST, TEXT_HOST } from '../config'
import type { Platform, SettingsStore } from '../types'
import { browserDevice } from './device'
import { browserHttp } from './http'
import { lazyDialogs, lazyPayment, lazyWeChat } from './lazyServices'
import { browserClock, browserNetwork, browserTimers } from './misc'
import { createLocalSettings } from './settings'

export interface BrowserPlatform extends Platform {
  /** Loads the code of the services that were left out of start-up. */
  warm(): void
}

/** The browser's facilities; a native wrapper hands in its own settings store. */
export function createBrowserPlatform(settings: SettingsStore = createLocalSettings()): BrowserPlatform {
  // Dialogs, the WeChat sheet and the payment sheet load on first use (or when warmed).
  const dialogs = lazyDialogs(() => import('./dialogs').then((m) => m.browserDialogs))
  const wechat = lazyWeChat(() => import('./wechat').then((m) => m.createSimulatedWeChat(TEXT_HOST)))
  // The simulated channel pays as the logged-in user, whose key is in the settings store.
  const payment = lazyPayment(() => import('./payment').then((m) => m.createSimulatedPayment(PAYMENT_HOST, () => settings.read(KEY.userkey))))
  return {
    http: browserHttp,
    settings,
    network: browserNetwork,
    dialogs,
    timers: browserTimers,
    device: browserDevice,
    // The scanner and its wasm load only when the scan screen opens.
    scanner: () => import('./scanner').then((m) => m.cameraScanner),
    wechat,
    payment,
    clock: browserClock,
    warm() {
      dialogs.warm()
      wechat.warm()
      payment.warm()
    },
  }
}
