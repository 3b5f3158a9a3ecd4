import type { Platform } from '../platform/types'

/** What takes the back key once nothing the platform drew is open: the screen in front, then the screen history. */
export interface BackTarget {
  backKey(): boolean
}

/**
 * The back key's one chain, for the web and the phone build alike: an open sheet of the platform
 * closes first, then an open dialog, then the screen in front takes it (or the history goes
 * back). At the first screen with nothing open the press is not taken, and it leaves the app.
 */
export function connectBackChain(platform: Pick<Platform, 'backKey' | 'sheets' | 'dialogs'>, screens: BackTarget): void {
  platform.backKey.onPress(() => platform.sheets.closeTop() || platform.dialogs.dismiss() || screens.backKey())
}
