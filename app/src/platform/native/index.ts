import { createBrowserPlatform, type BrowserPlatformOptions } from '../browser'
import type { Platform } from '../types'
import { nativeBackKey } from './backKey'
import { loadNativeDevice } from './device'
import { startNativeNetwork } from './network'
import { loadNativeSettings } from './settings'

// The platform inside the Capacitor wrapper: the browser adapters where the web view serves
// (requests, dialogs, timers, clock, the login and payment facilities), native plugins for
// the settings, the network status, the device, the back key and the camera scanner.

export async function createNativePlatform(options: Omit<BrowserPlatformOptions, 'settings'>): Promise<Platform> {
  const [settings, network, device] = await Promise.all([loadNativeSettings(options.userKeySetting), startNativeNetwork(), loadNativeDevice()])
  return {
    ...createBrowserPlatform({ ...options, settings }),
    network,
    device,
    backKey: nativeBackKey,
    scanner: () => import('./scanner').then((m) => m.nativeScanner),
  }
}
