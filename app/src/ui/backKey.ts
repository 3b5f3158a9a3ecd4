import { closeTopOverlay } from '../platform/browser/overlays'
import type { Dialogs } from '../platform/types'
import type { ScreenManager } from './screens'

// The browser's back button acts as the phone's back key. One guard entry sits on top of the
// history; each back press is taken by an open sheet or dialog, the screen, or the screen history.
export function connectBackKey<C>(manager: ScreenManager<C>, dialogs: Dialogs): void {
  history.replaceState({ telvio: 'root' }, '')
  history.pushState({ telvio: 'guard' }, '')
  window.addEventListener('popstate', () => {
    const handled = closeTopOverlay() || dialogs.dismiss() || manager.backKey()
    if (handled) history.pushState({ telvio: 'guard' }, '')
    else history.back()
  })
}
