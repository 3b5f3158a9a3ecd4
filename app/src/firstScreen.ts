import { drawShellGrids, TILE_TEMPLATES_ID } from './catalogue/homeShell'
import { KEY } from './exchange/keys'
import { catalogueRecords } from './exchange/service'
import { earlyReply } from './platform/browser/earlyCatalogue'
import { replyText } from './platform/browser/replyText'
import { createLocalSettings } from './platform/browser/settings'
import { markGridsDrawn } from './startup/gridsMark'
import { FIRST_SCREEN_ATTR, recordShellTaps, SHELL_GLOBAL } from './startup/shellTaps'

// The script under the first screen that the build writes into index.html (built on its own and
// written in as an inline script, build/firstScreen.ts). Before the app's scripts have arrived it
// draws the grids' tiles: at once from the catalogue stored last, and from the early catalogue
// reply (platform/browser/earlyCatalogue.ts) the moment it arrives; it keeps the taps meanwhile
// for the app to make again (startup/shellTaps.ts), and stops once the app has taken over
// (startup/takeOver.ts). Inside the native wrapper it takes the first screen away: the app draws
// there, once the privacy consent is given.

function firstScreen(): void {
  const root = document.querySelector(`[${FIRST_SCREEN_ATTR}]`)
  if (!root) return
  // Inside the native wrapper nothing of the app shows before the privacy consent: the app draws
  // the screen itself there.
  if ((window as { Capacitor?: unknown }).Capacitor) return root.remove()
  const templates = document.getElementById(TILE_TEMPLATES_ID)
  if (!(templates instanceof HTMLTemplateElement)) return
  const record = recordShellTaps(root)
  ;(window as unknown as Record<typeof SHELL_GLOBAL, unknown>)[SHELL_GLOBAL] = record

  const draw = (text: string | null, waiting: boolean) => {
    if (record.live) return
    const drawn = drawShellGrids(root, templates, text === null ? null : catalogueRecords(text), waiting)
    if (!drawn) return
    // Names first, pictures in the frame that draws them: each icon is a picture of its own to
    // read (an SVG icon is a document of its own, ~14 ms at 4× CPU), and twelve of them read
    // ahead of that frame held the names back (three repeat visits: grids at 291–493 → 232–367 ms).
    if (drawn.filled) markGridsDrawn(drawn.showPictures)
    else requestAnimationFrame(drawn.showPictures)
  }
  const stored = createLocalSettings().read(KEY.dataType) ?? null
  if (stored !== null) draw(stored, true)
  earlyReply()?.then(
    ({ status, bytes }) => {
      // A failed answer is asked for again by the app, which draws what it gets.
      if (status < 200 || status > 299) return
      const text = replyText(bytes, undefined)
      // The same catalogue as the stored one is drawn already.
      draw(text === stored ? null : text, false)
    },
    () => undefined,
  )
}

try {
  firstScreen()
} catch {
  // The app draws the screen itself.
}
