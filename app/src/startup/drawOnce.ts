import { watch } from 'vue'

// Start-up measure: the app draws itself once the home screen's catalogue load has ended (on a
// first visit the reply came with the page and is in already), so the home screen is drawn once,
// complete, never with empty grids that fill a moment later; at the latest after DRAW_WAIT_MS,
// should the catalogue be slow. It buys no time (first visit 1.98× floor drawing at once, 1.97×
// waiting; repeat visit 0.89× either way): it buys the one complete drawing.

const DRAW_WAIT_MS = 400

export function drawWhenReady(ready: () => boolean, draw: () => void, waitMs = DRAW_WAIT_MS): void {
  let drawn = false
  const once = () => {
    if (drawn) return
    drawn = true
    clearTimeout(timer)
    stop()
    // In a task of its own: the page's load event, which lays the page out, comes first while
    // the page is still empty.
    setTimeout(draw, 0)
  }
  const timer = setTimeout(once, waitMs)
  const stop = watch(ready, (done) => {
    if (done) once()
  })
  if (ready()) once()
}
