import { inject, onBeforeUnmount, watch } from 'vue'
import { SHEETS } from './sheets'

// Every sheet the app draws (the saved-vehicle picker, the pickers, the forms from below, the
// drop-down menus) registers with the platform's sheets while it is open, so that the back key
// and the browser's back close the topmost sheet before anything else.

/** While `open()` holds, the back key closes this view's sheet through `close`. */
export function useSheet(open: () => boolean, close: () => void): void {
  const sheets = inject(SHEETS, null)
  let release: (() => void) | null = null
  const letGo = () => {
    release?.()
    release = null
  }
  watch(
    open,
    (shown) => {
      if (!shown) letGo()
      else if (!release && sheets) release = sheets.register(close)
    },
    { immediate: true, flush: 'sync' },
  )
  onBeforeUnmount(letGo)
}
