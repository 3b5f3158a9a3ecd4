import { BUILD_HOSTS } from '../config'
import type { Platform, SettingsStore } from '../types'
import { browserBackKey } from './backKey'
import { browserDevice } from './device'
import { createBrowserHttp } from './http'
import { lazyDialogs, lazyPayment, lazyWeChat } from './lazyServices'
import { createPlainDialogs } from './plainDialogs'
import { browserClock, browserNetwork, browserTimers } from './misc'
import { browserSheets } from './overlays'
import { createLocalSettings } from './settings'

export interface BrowserPlatform extends Platform {
  /** Loads the code of the services that were left out of start-up. */
  warm(): void
}

export interface BrowserPlatformOptions {
  /** The setting that holds the logged-in user's key: the simulated payment pays as that user. */
  userKeySetting: string
  /** The settings store; a native wrapper hands in its own. */
  settings?: SettingsStore
}

const phoneData = () => import('./phoneData')

/** The browser's facilities. */
export function createBrowserPlatform({ userKeySetting, settings = createLocalSettings() }: BrowserPlatformOptions): BrowserPlatform {
  // The dialogs are what the app may have to show without a connection (the no-connection
  // message first of all): their code is fetched at once, beside the start-up work, instead of in
  // idle time once the home screen is drawn (drawing them ahead still waits for idle time), and
  // while it cannot be had, messages and notices show in a plain form that the start-up script
  // carries. The WeChat and payment sheets load on first use, or when warmed.
  const dialogs = lazyDialogs(() => import('./dialogs').then((m) => m.browserDialogs), createPlainDialogs())
  void dialogs.load()
  const wechat = lazyWeChat(() => import('./wechat').then((m) => m.createSimulatedWeChat(BUILD_HOSTS.textHost)))
  // The simulated channel pays as the logged-in user, whose key is in the settings store.
  const payment = lazyPayment(() =>
    import('./payment').then((m) => m.createSimulatedPayment(BUILD_HOSTS.paymentHost, () => settings.read(userKeySetting))),
  )
  return {
    // What the requests to the main server meet tells the network status too.
    http: createBrowserHttp(browserNetwork.reached),
    settings,
    network: browserNetwork,
    dialogs,
    sheets: browserSheets,
    backKey: browserBackKey,
    timers: browserTimers,
    device: browserDevice,
    // The scanner and its wasm load only when the scan screen opens.
    scanner: () => import('./scanner').then((m) => m.cameraScanner),
    // The share and copy code loads on first use.
    sharing: {
      share: (title, text) => import('./sharing').then((m) => m.browserSharing.share(title, text)),
      copy: (text) => import('./sharing').then((m) => m.browserSharing.copy(text)),
      paste: () => import('./sharing').then((m) => m.browserSharing.paste()),
    },
    // Kept results (IndexedDB) and reminders (calendar files) load on first use.
    keptResults: () => phoneData().then((m) => m.keptResults),
    reminders: () => phoneData().then((m) => m.browserReminders),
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
