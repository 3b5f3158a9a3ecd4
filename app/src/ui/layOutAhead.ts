import type { ComputedRef } from 'vue'

// Lays out, in an idle moment, each screen drawn away from the front that has not been in front
// yet (the screens the home screen preloads), so that its first show costs a paint and not the
// whole screen's style and layout at the tap. The screen is laid out unpainted, out of the flow,
// and then kept away with that layout.

const IDLE_TIMEOUT_MS = 2000

const whenIdle = (run: () => void) =>
  'requestIdleCallback' in window ? window.requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS }) : setTimeout(run, 50)

export function layOutAhead(front: ComputedRef<string | undefined>): (name: string, el: unknown) => void {
  const seen = new Set<string>()
  return (name, el) => {
    if (!(el instanceof HTMLElement) || seen.has(name)) return
    seen.add(name)
    if (front.value === name) return
    whenIdle(() => {
      if (front.value === name || !el.isConnected) return
      el.classList.add('screen-frame--laying-out')
      // Forces the layout now, in this task.
      void el.offsetHeight
      el.classList.remove('screen-frame--laying-out')
    })
  }
}
