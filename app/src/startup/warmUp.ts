import { nextTick, watch } from 'vue'
import { markGridsDrawn } from './gridsMark'

// Start-up measure: what the home screen does not need (the views of the screens it preloads,
// the on-demand models of the query screens, the platform's sheets, drawing the dialogs ahead)
// loads only once the home screen has drawn its grids, or HOME_DRAWN_LATEST_MS on should the
// catalogue never come: loaded earlier, it would take the line and the browser's few connections
// from the home screen's own files. It loads one piece at a time, each in an idle moment of its
// own (a loaded view is drawn, hidden, at once), so that none of it holds up a tap for long
// (longest interaction 104–112 → 88 ms at 4× CPU, when the dialogs went one piece at a time).

const HOME_DRAWN_LATEST_MS = 4000

type Step = () => unknown

/**
 * Once `filled` holds (the home screen's grids have their services) and the next frame has been
 * drawn, marks the grids drawn (unless the first screen in index.html did already) and runs the
 * steps one by one in idle time. Called once the app is drawn.
 */
export function warmUpAfterHomeDrawn(filled: () => boolean, steps: Step[]): void {
  let started = false
  const start = () => {
    if (started) return
    started = true
    clearTimeout(timer)
    whenIdle(() => runInIdleTime(steps))
  }
  const timer = setTimeout(start, HOME_DRAWN_LATEST_MS)
  // Immediate, because the catalogue is often in before the app is drawn.
  watch(
    filled,
    (yes) => {
      if (!yes) return
      void nextTick(() => {
        markGridsDrawn()
        requestAnimationFrame(start)
      })
    },
    { immediate: true },
  )
}

function whenIdle(run: () => void): void {
  if ('requestIdleCallback' in window) window.requestIdleCallback(run, { timeout: 3000 })
  else setTimeout(run, 200)
}

function runInIdleTime(steps: Step[]): void {
  const step = steps.shift()
  if (!step) return
  void Promise.resolve()
    .then(step)
    .catch(() => undefined)
    .then(() => whenIdle(() => runInIdleTime(steps)))
}
