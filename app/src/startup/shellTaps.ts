import { elementAt, pathOf } from './domPath'

// Taps on the first screen in index.html before the app has taken it over (a tile, a header, a
// title icon, the carousel, the search box's Enter): none of its controls does anything yet, so
// each tap is kept, and once the app has taken the screen over the last one is made again on the
// app's own control in the same place, provided it is still the same control (same kind, classes
// and text: a tile whose service changed meanwhile is left alone). A submitted search never
// leaves the page.

/** The attribute of the first screen's root element in index.html. */
export const FIRST_SCREEN_ATTR = 'data-first-screen'
/** The global the first screen's script leaves its record of taps under. */
export const SHELL_GLOBAL = '__telvioShell'

interface ShellTap {
  kind: 'click' | 'submit'
  path: number[]
  signature: string
}

export interface ShellTaps {
  taps: ShellTap[]
  /** Set once the app has taken the screen over: the first screen's script draws nothing more. */
  live: boolean
}

const signature = (el: Element): string =>
  [el.tagName, el.getAttribute('class') ?? '', el.getAttribute('src') ?? '', el.textContent ?? ''].join('\n')

export function recordShellTaps(root: Element): ShellTaps {
  const record: ShellTaps = { taps: [], live: false }
  const keep = (kind: ShellTap['kind'], target: EventTarget | null) => {
    if (record.live || !(target instanceof Element)) return
    const path = pathOf(root, target)
    if (path) record.taps.push({ kind, path, signature: signature(target) })
  }
  // A tap into the search box only gives it the focus, which the take-over carries over.
  root.addEventListener('click', (e) => (e.target instanceof HTMLInputElement ? undefined : keep('click', e.target)), true)
  root.addEventListener(
    'submit',
    (e) => {
      e.preventDefault()
      keep('submit', e.target)
    },
    true,
  )
  return record
}

/** Makes the last tap kept again on the app's screen `live`, if the same control is there. */
export function replayLastTap(record: ShellTaps | undefined, live: Element): void {
  const tap = record?.taps.at(-1)
  if (!tap) return
  const target = elementAt(live, tap.path)
  if (!target || signature(target) !== tap.signature) return
  if (tap.kind === 'submit') {
    if (target instanceof HTMLFormElement) target.requestSubmit()
  } else {
    target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, composed: true }))
  }
}
