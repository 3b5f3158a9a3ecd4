import { App } from '@capacitor/app'
import type { BackKey } from '../types'

/** The phone's hardware back key in the native wrapper; a press the app does not take leaves the app. */
export const nativeBackKey: BackKey = {
  onPress(take) {
    App.addListener('backButton', () => {
      if (!take()) App.exitApp().catch(() => {})
    }).catch(() => {
      // Without the App plugin the back key keeps the web view's own behaviour.
    })
  },
}
