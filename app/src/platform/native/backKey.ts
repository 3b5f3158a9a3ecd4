import { App } from '@capacitor/app'
import type { Dialogs } from '../types'

export interface BackKeyTarget {
  /** True when the screen in front, or the screen history, took the back key. */
  backKey(): boolean
}

/**
 * The phone's hardware back key in the native wrapper: an open dialog takes it first, then the
 * screen in front and the screen history; at the first screen it leaves the app.
 */
export async function connectNativeBackKey(screens: BackKeyTarget, dialogs: Dialogs): Promise<void> {
  await App.addListener('backButton', () => {
    if (dialogs.dismiss() || screens.backKey()) return
    App.exitApp().catch(() => {})
  })
}
