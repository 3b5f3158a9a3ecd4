import { createBrowserPlatform } from '../browser'
import type { Platform } from '../types'
import { connectNativeBackKey } from './backKey'
import { loadNativeDevice } from './device'
import { startNativeNetwork } from './network'
import { loadNativeSettings } from './settings'

// The platform inside the Capacitor wrapper: the browser adapters where the web view serves
// (requests, dialogs, timers, clock, the login and payment facilities), native plugins for
// the settings, the network status, the device, the back key and the camera scanner.

export interface NativeShell {
  platform: Platform
  /** Hands the hardware back key to the app's back chain. */
  connectBackKey(back: () => boolean): void
}

export async function createNativeShell(): Promise<NativeShell> {
  const [settings, network, device] = await Promise.all([loadNativeSettings(), startNativeNetwork(), loadNativeDevice()])
  return {
    platform: {
      ...createBrowserPlatform(settings),
      network,
      device,
      scanner: () => import('./scanner').then((m) => m.nativeScanner),
    },
    connectBackKey(back) {
      void connectNativeBackKey(back).catch(() => {
        // Without the App plugin the back key keeps the web view's own behaviour.
      })
    },
  }
}
