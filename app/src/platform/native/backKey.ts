import { App } from '@capacitor/app'
import type { BackKey } from '../types'

// The phone's hardware back key in the native wrapper. A press the app does not take (the home
// screen with nothing open) leaves the app only when it is the second within EXIT_WINDOW_MS; the
// first shows EXIT_NOTICE, as Android apps do.

export const EXIT_NOTICE = '再按一次退出'
export const EXIT_WINDOW_MS = 2000

/** `notice` shows a transient notice; `now` gives milliseconds (the press times). */
export function createNativeBackKey(notice: (text: string) => void, now: () => number = Date.now): BackKey {
  return {
    onPress(take) {
      let firstAt = -Infinity
      App.addListener('backButton', () => {
        if (take()) return
        const at = now()
        if (at - firstAt < EXIT_WINDOW_MS) {
          App.exitApp().catch(() => {})
          return
        }
        firstAt = at
        notice(EXIT_NOTICE)
      }).catch(() => {
        // Without the App plugin the back key keeps the web view's own behaviour.
      })
    },
  }
}
