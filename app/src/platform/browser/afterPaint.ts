// Runs a step once the frame that the current event asks for has been drawn: after the next
// animation frame, in a task of its own; after LATEST_MS on a page that draws no frames (hidden)
// and where there are none (tests in Node).

const LATEST_MS = 100

export function afterPaint(step: () => void): void {
  let waiting = true
  const run = () => {
    if (!waiting) return
    waiting = false
    clearTimeout(latest)
    step()
  }
  const latest = setTimeout(run, LATEST_MS)
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run))
}
