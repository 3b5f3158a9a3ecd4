import { nextTick } from 'vue'
import { elementAt, pathOf } from './domPath'
import { FIRST_SCREEN_ATTR, replayLastTap, SHELL_GLOBAL, type ShellTaps } from './shellTaps'

// Start-up measure: the build writes the home screen's first screen into index.html, rendered by
// the app's own components, and a script under it draws the grids' tiles from the stored
// catalogue at once and from the catalogue reply the moment it arrives (app/src/firstScreen.ts),
// long before the app's scripts have arrived and run. The app then takes the screen over with no
// visible change: it draws itself into an element of its own, off the page, waits until the
// pictures the first screen already shows are decoded again, and then, in one step, puts its
// element in the first screen's place, with what was typed into the search box, the focus, the
// place of running animations and the last tap kept meanwhile (shellTaps.ts).
// What it buys, at 4× CPU on the benchmark's slow line: first visit 2.02× → 1.39× its floor,
// repeat visit 1.21× → 0.86× (both reloaded at the grids' mark).

/** The longest wait for the pictures the first screen shows to be decoded again. */
const PICTURES_WAIT_MS = 500

type Mount = (container: Element) => void

/** Waits until the pictures of `live` that `shell` shows already are decoded, at most PICTURES_WAIT_MS. */
async function picturesReady(shell: Element, live: Element): Promise<void> {
  const deadline = performance.now() + PICTURES_WAIT_MS
  const decoded = new WeakSet<HTMLImageElement>()
  for (;;) {
    // The app's own drawing, should its state have changed meanwhile, comes first.
    await nextTick()
    const shown = new Set([...shell.querySelectorAll('img')].filter((img) => img.complete && img.naturalWidth > 0).map((img) => img.src))
    const pending = [...live.querySelectorAll('img')].filter((img) => shown.has(img.src) && !decoded.has(img))
    const left = deadline - performance.now()
    if (pending.length === 0 || left <= 0) return
    await Promise.race([
      Promise.all(
        pending.map((img) =>
          img.decode().then(
            () => decoded.add(img),
            () => decoded.add(img),
          ),
        ),
      ),
      new Promise((resolve) => setTimeout(resolve, left)),
    ])
  }
}

/** The shell's inputs' values, the focus and the animations' places, carried to `live` as it replaces `shell`. */
function swap(shell: Element, live: Element): void {
  const paths = (elements: Iterable<Element>) => [...elements].map((el) => [el, pathOf(shell, el)] as const)
  const inputs = paths(shell.querySelectorAll('input, textarea'))
  const active = document.activeElement
  const focus = active && active !== shell && shell.contains(active) ? pathOf(shell, active) : null
  const selection = active instanceof HTMLInputElement ? [active.selectionStart, active.selectionEnd] : null
  const animations = shell.getAnimations({ subtree: true }).map((a) => {
    const target = a.effect instanceof KeyframeEffect ? a.effect.target : null
    return { path: target ? (pathOf(shell, target)?.join() ?? '') : '', name: (a as CSSAnimation).animationName, time: a.currentTime }
  })

  shell.replaceWith(live)

  for (const [input, path] of inputs) {
    const twin = path && elementAt(live, path)
    if (!(input instanceof HTMLInputElement || input instanceof HTMLTextAreaElement)) continue
    if (!(twin instanceof HTMLInputElement || twin instanceof HTMLTextAreaElement) || twin.value === input.value) continue
    twin.value = input.value
    twin.dispatchEvent(new Event('input', { bubbles: true }))
  }
  for (const a of live.getAnimations({ subtree: true })) {
    const target = a.effect instanceof KeyframeEffect ? a.effect.target : null
    const path = target ? pathOf(live, target)?.join() : undefined
    const twin = animations.find((b) => b.path === path && b.name === (a as CSSAnimation).animationName)
    if (twin && twin.time !== null) a.currentTime = twin.time
  }
  const focused = focus && elementAt(live, focus)
  if (focused instanceof HTMLElement) {
    focused.focus({ preventScroll: true })
    if (selection && focused instanceof HTMLInputElement) focused.setSelectionRange(selection[0], selection[1])
  }
}

/**
 * Draws the app (`mount`) into an element of its own inside `frame`: in the place of the first
 * screen written into index.html when there is one (a production build), else at once.
 */
export async function takeOverFirstScreen(frame: Element, mount: Mount): Promise<void> {
  const live = document.createElement('div')
  const shell = frame.querySelector(`[${FIRST_SCREEN_ATTR}]`)
  if (!shell) {
    frame.append(live)
    mount(live)
    return
  }
  mount(live)
  await picturesReady(shell, live)
  const record = (window as unknown as Partial<Record<typeof SHELL_GLOBAL, ShellTaps>>)[SHELL_GLOBAL]
  if (record) record.live = true
  swap(shell, live)
  replayLastTap(record, live)
}
