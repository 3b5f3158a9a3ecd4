import type { BackKey } from '../types'

// The browser's back button stands for the phone's back key. One guard entry sits on top of the
// history; each back press goes to the app, and only when the app does not take it does the
// browser go back (out of the app).
export const browserBackKey: BackKey = {
  onPress(take) {
    history.replaceState({ telvio: 'root' }, '')
    history.pushState({ telvio: 'guard' }, '')
    window.addEventListener('popstate', () => {
      if (take()) history.pushState({ telvio: 'guard' }, '')
      else history.back()
    })
  },
}
