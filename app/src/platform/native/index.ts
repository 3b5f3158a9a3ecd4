import { createBrowserPlatform, type BrowserPlatformOptions } from '../browser'
import type { Platform } from '../types'
import { createNativeBackKey } from './backKey'
import { loadNativeDevice } from './device'
import { startNativeNetwork } from './network'
import { loadNativeSettings } from './settings'
import { nativeSharing } from './sharing'

// The platform inside the Capacitor wrapper: the browser adapters where the web view serves
// (requests, dialogs, timers, clock, the login and payment facilities), native plugins for
// the settings, the network status, the device, the back key ("再按一次退出" before it leaves
// the app), the camera scanner, the clipboard's reading and the reminders (calendar file, local
// notifications). Kept results are the web view's IndexedDB, as in the browser.

export interface NativePlatformOptions extends Omit<BrowserPlatformOptions, 'settings'> {
  /** Settings besides the user key that are kept in secure storage. */
  secretSettings?: (key: string) => boolean
}

export async function createNativePlatform(options: NativePlatformOptions): Promise<Platform> {
  const isSecret = (key: string) => key === options.userKeySetting || (options.secretSettings?.(key) ?? false)
  const [settings, network, device] = await Promise.all([loadNativeSettings(isSecret), startNativeNetwork(), loadNativeDevice()])
  const browser = createBrowserPlatform({ ...options, settings })
  return {
    ...browser,
    network,
    device,
    backKey: createNativeBackKey((text) => browser.dialogs.notice(text)),
    scanner: () => import('./scanner').then((m) => m.nativeScanner),
    sharing: nativeSharing(browser.sharing.copy),
    reminders: () => import('./reminders').then((m) => m.nativeReminders),
  }
}
