import type { Sheets } from '../types'

// Every sheet open over the app registers here, the platform's own (payment, WeChat consent) and
// the app's (ui/sheets.ts), so that the back key closes the topmost one instead of leaving the
// screen under it.
const open: Array<() => void> = []

/** Registers a close action; the returned function unregisters it once the sheet is gone. */
export function openOverlay(close: () => void): () => void {
  open.push(close)
  return () => {
    const at = open.indexOf(close)
    if (at >= 0) open.splice(at, 1)
  }
}

/** Closes the topmost sheet; true when there was one. */
function closeTopOverlay(): boolean {
  const close = open.pop()
  if (!close) return false
  close()
  return true
}

export const browserSheets: Sheets = { register: openOverlay, closeTop: closeTopOverlay }
