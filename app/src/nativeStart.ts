import { askConsentOnce } from './account/firstLaunchConsent'
import { createBrowserPlatform } from './platform/browser'
import type { Hosts } from './platform/hosts'
import { createNativePlatform, type NativePlatformOptions } from './platform/native'
import { leaveApp } from './platform/native/leave'
import type { Platform } from './platform/types'

// The start inside the Capacitor wrapper, loaded only there: the native adapters (or the web
// adapters, should the wrapper's plugins not load), then the first launch's privacy consent, before
// anything else of the app runs.

export async function nativeStart(options: NativePlatformOptions, hosts: Hosts): Promise<Platform> {
  const platform = await createNativePlatform(options).catch(() => createBrowserPlatform(options))
  await askConsentOnce(platform, hosts, leaveApp)
  return platform
}
