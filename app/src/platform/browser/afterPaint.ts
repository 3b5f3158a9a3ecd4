// Runs a step once the frame that the current event asks for has been drawn: after the next
// animation frame, in a task of its own. A page that draws no frames (hidden) runs it after
// LATEST_MS.

const LATEST_MS = 100

export function afterPaint(step: () => void): void {
  let ran = false
  const once = () => {
    if (ran) return
    ran = true
    clearTimeout(latest)
    step()
  }
  const latest = setTimeout(once, LATEST_MS)
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(once, 0))
}
