// Home tile names at a larger text size: a name that its cell cannot hold on one line is set
// smaller until it fits, rather than broken inside a word ("VIN码查/询"); one that would have to
// shrink below MIN_SHARE of its size keeps its size and wraps instead. The style sheet already
// shrinks the names of narrow cells (a 180 px wide page); this follows a text size set on top of
// it (the phone's text size), so it watches each name's box. Its code loads once the grids are
// drawn.

const MIN_SHARE = 0.6
const FIT_MARGIN = 0.97
const NAME = '.home__tile-name'

interface Size {
  value: string
  priority: string
}

/** The size this set on a name, and the size it replaced there. */
const replaced = new WeakMap<HTMLElement, { size: string; before: Size }>()

/** Puts back the size this replaced, unless another size was set since: that one stands. */
function restore(name: HTMLElement): void {
  const own = replaced.get(name)
  if (!own) return
  replaced.delete(name)
  if (name.style.getPropertyValue('font-size') !== own.size) return
  if (own.before.value === '') name.style.removeProperty('font-size')
  else name.style.setProperty('font-size', own.before.value, own.before.priority)
}

function fit(name: HTMLElement): void {
  restore(name)
  const base = parseFloat(getComputedStyle(name).fontSize)
  name.style.whiteSpace = 'nowrap'
  const needed = name.scrollWidth
  const room = name.clientWidth
  name.style.whiteSpace = ''
  if (room === 0 || needed <= room) return
  // A little under the share, as glyphs do not scale exactly with the size.
  const fitting = Math.floor(((base * room * FIT_MARGIN) / needed) * 10) / 10
  if (fitting < base * MIN_SHARE) return
  const before = { value: name.style.getPropertyValue('font-size'), priority: name.style.getPropertyPriority('font-size') }
  const size = `${fitting}px`
  name.style.setProperty('font-size', size, 'important')
  replaced.set(name, { size, before })
}

/** Fits the names in `root` now and whenever one of them changes size, names drawn later too. */
export function fitTileNames(root: HTMLElement): void {
  const resized = new ResizeObserver((entries) => entries.forEach((entry) => fit(entry.target as HTMLElement)))
  const watchAll = () => root.querySelectorAll<HTMLElement>(NAME).forEach((name) => resized.observe(name))
  watchAll()
  new MutationObserver(watchAll).observe(root, { childList: true, subtree: true })
}
