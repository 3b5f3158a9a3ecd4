import type { Platform } from '../platform/types'

/** What takes the back key once nothing the platform drew is open: the screen in front, then the screen history. */
export interface BackTarget {
  backKey(): boolean
}

/**
 * The back key's one chain, for the web and the phone build alike: an open sheet of the platform
 * closes first, then an open dialog, then the screen in front takes it (or the history goes
 * back). True when something took it; false at the first screen with nothing open.
 */
export function backChain(platform: Pick<Platform, 'sheets' | 'dialogs'>, screens: BackTarget): () => boolean {
  return () => platform.sheets.closeTop() || platform.dialogs.dismiss() || screens.backKey()
}

// The browser's back button acts as the phone's back key. One guard entry sits on top of the
// history; each back press goes through the chain, and only when nothing takes it does the
// browser go back (out of the app).
export function connectBackKey(back: () => boolean): void {
  history.replaceState({ telvio: 'root' }, '')
  history.pushState({ telvio: 'guard' }, '')
  window.addEventListener('popstate', () => {
    if (back()) history.pushState({ telvio: 'guard' }, '')
    else history.back()
  })
}
