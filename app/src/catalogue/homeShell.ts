import type { Member } from '../exchange/reply'
import { homeGrids, type GridItem } from './homeGrids'

// The home screen's grids drawn into the first screen that the build writes into index.html,
// before the app's scripts have arrived: the tiles are copies of the tile markup that the build
// rendered with the home screen's own view (marker values in place of a service's), so they are
// the tiles the app draws, by the same rules (homeGrids.ts): until the catalogue is in, a grid
// without services keeps its grey placeholders.

/** The id of the template element holding the two tiles: with a picture, then without. */
export const TILE_TEMPLATES_ID = 'telvio-tiles'
/** What the rendered tiles carry in place of a service's values. */
export const TILE_MARKS = { tag: -7, name: '{{name}}', img: '{{img}}' } as const
const GRID = '.home__grid'

/** A picture of a tile and the address it is to show. */
type Picture = [HTMLImageElement, string]

/**
 * A copy of `template` with the marker values replaced by the item's, as text (never markup). Its
 * picture's address is not set but handed to `pictures`, to be set once the names are drawn.
 */
function tileOf(template: Element, item: GridItem, pictures: Picture[]): Element {
  const tile = document.importNode(template, true)
  const values = new Map([
    [String(TILE_MARKS.tag), String(item.tag)],
    [TILE_MARKS.name, item.name],
    [TILE_MARKS.img, item.img],
  ])
  const walker = document.createTreeWalker(tile, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT)
  for (let node: Node | null = tile; node; node = walker.nextNode()) {
    if (node instanceof HTMLImageElement && node.getAttribute('src') === TILE_MARKS.img) {
      node.removeAttribute('src')
      pictures.push([node, item.img])
    }
    if (node instanceof Element) {
      for (const attr of [...node.attributes]) {
        const value = values.get(attr.value)
        if (value !== undefined) node.setAttribute(attr.name, value)
      }
    } else {
      const value = values.get(node.nodeValue ?? '')
      if (value !== undefined) node.nodeValue = value
    }
  }
  return tile
}

export interface ShellGrids {
  /** Both grids were drawn with services. */
  filled: boolean
  /** Sets the pictures' addresses of the tiles drawn. */
  showPictures(): void
}

/**
 * Draws the grids of a catalogue's records into the two grids under `root`; `waiting` while the
 * catalogue is not in yet (a stored one is shown meanwhile). Null records (a reply that does not
 * read) leave the tiles as they are. Null when the page has no such grids.
 */
export function drawShellGrids(
  root: ParentNode,
  templates: HTMLTemplateElement,
  records: Member[] | null,
  waiting: boolean,
): ShellGrids | null {
  const [withPicture, withoutPicture] = [...templates.content.children]
  const lists = [...root.querySelectorAll(GRID)]
  if (!withPicture || !withoutPicture || lists.length !== 2) return null
  const grids = records ? homeGrids(records) : null
  const items = grids ? [grids.vehicle, grids.everyday] : null
  const pictures: Picture[] = []
  lists.forEach((list, i) => {
    list.setAttribute('aria-busy', String(waiting))
    const shown = items?.[i]
    if (!shown || (shown.length === 0 && waiting)) return
    list.replaceChildren(...shown.map((item) => tileOf(item.img ? withPicture : withoutPicture, item, pictures)))
  })
  return {
    filled: items !== null && items.every((shown) => shown.length > 0),
    showPictures: () => pictures.forEach(([img, src]) => img.setAttribute('src', src)),
  }
}
