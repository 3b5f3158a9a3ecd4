// Tap measure: lays out, in an idle moment, each screen drawn away from the front (the screens the
// home screen preloads are drawn so), so that its first show costs a paint and not the whole
// screen's style and layout at the tap. The screen is laid out within one task, never painted so
// and taking no room, and then kept away with that layout (App.vue). The tap on 我的中心 spent
// ~45 ms of style and layout at 4× CPU on a loaded machine, ~3 ms since; with the screens kept
// laid out while away, the waiting indicator's cheaper hold and requests sent after the paint,
// the interaction bench's longest event-to-paint went 176 and 160 → 112 and 112 ms (medians of
// 5, runs taken in turns with the version before, machine heavily loaded).

const LAYING_OUT = 'screen-frame--laying-out'
const laidOut = new WeakSet<Element>()
const whenIdle = (run: () => void) => (typeof requestIdleCallback === 'function' ? requestIdleCallback(run) : setTimeout(run, 50))

/** A screen frame's element ref: lays the frame out once, when the page is next idle. */
export function layOutAhead(el: unknown): void {
  if (!(el instanceof HTMLElement) || laidOut.has(el)) return
  laidOut.add(el)
  whenIdle(() => {
    el.classList.add(LAYING_OUT)
    // Forces the layout now; a frame in front is laid out as it stands.
    void el.offsetHeight
    el.classList.remove(LAYING_OUT)
  })
}
