import { afterFrame, type FramePage } from '../platform/frames'

// Start-up measure: the app's script does not start where the page puts it but in the task after
// the first frame that follows the page's parsing. Under the offline shell it is in at once and,
// started by the page, it ran before the frame that shows the grids drawn from the stored
// catalogue in most visits (their mark at 291–483 ms over eight repeat visits; 205–333 ms since).
// The page fetches it as early as before (a modulepreload in its head, build/indexPage.ts) and
// starts it from a few lines at its end, after the full stylesheet, as a module script would have
// waited for it (app/src/appStart.ts). Bench at 4× CPU on a loaded machine: repeat visit 0.65× →
// 0.46–0.74× its floor (median 0.59× over seven runs); first visit 1.29× → 1.05–1.19× (the
// app's work no longer comes before the frame of the grids drawn from the early reply either).

/** The attribute of the page's modulepreload link that names the app's script. */
export const APP_SCRIPT_ATTR = 'data-app'

/** Should no frame come (a page opened in the background draws none), the app starts after this. */
export const FRAME_LATEST_MS = 1000

/** Runs `start` once, in a task after the next frame has been drawn; at once on a page not shown. */
export function afterFirstFrame(start: () => void, page: FramePage = window): void {
  afterFrame(start, FRAME_LATEST_MS, page)
}
