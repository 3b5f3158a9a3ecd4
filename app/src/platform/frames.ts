// Runs a step once the next frame has been drawn, in a task of its own: the one way the app
// waits for a paint, for the app's start after the first frame (startup/afterFirstFrame.ts) and
// for a request after its tap's frame (platform/browser/afterPaint.ts). A page not shown draws no
// frames: there the step runs at once; where frames never come all the same (tests in Node), at
// a latest delay.

export interface FramePage {
  document: { visibilityState: DocumentVisibilityState }
  requestAnimationFrame(run: () => void): unknown
  setTimeout(run: () => void, delayMs: number): unknown
}

/** Runs `step` once, in a task after the next frame; at once on a page not shown; after `latestMs` at the latest. */
export function afterFrame(step: () => void, latestMs: number, page: Partial<FramePage> = globalThis): void {
  let waiting = true
  const once = () => {
    if (!waiting) return
    waiting = false
    step()
  }
  if (page.document?.visibilityState === 'hidden') return once()
  const later = page.setTimeout ?? setTimeout
  page.requestAnimationFrame?.(() => later(once, 0))
  later(once, latestMs)
}
