import { reactive } from 'vue'

// The denomination picker: a grid of selectable tiles, three to a row, each with a title line and
// a subtitle line. At most one tile is selected; selecting one tells the owner its tag. The logic
// lives here; DenominationPicker.vue only draws the tiles.

export interface PickerStyle {
  titleFontSize: string
  titleColor: string
  subtitleFontSize: string
  subtitleColor: string
  cornerRadius: string
  background: string
  selectedBackground: string
}

export const DEFAULT_PICKER_STYLE: Readonly<PickerStyle> = {
  titleFontSize: '16px',
  titleColor: 'blue',
  subtitleFontSize: '16px',
  subtitleColor: 'blue',
  cornerRadius: '5px',
  background: '#fff',
  selectedBackground: '#000',
}

/** Text colour of a selected tile's two lines. */
const SELECTED_TEXT = '#fff'

export interface TileColours {
  background: string
  titleColor: string
  subtitleColor: string
}

/** How a tile is drawn: its colours, with the faint ones in their readable shades. */
export interface TileLook {
  background: string
  borderColor: string
  titleColor: string
  subtitleColor: string
}

/**
 * The screen's light blue and orange are too faint for small text on white (and white on that
 * blue): tiles are drawn with darker shades of the same colours, which read at WCAG AA.
 */
const READABLE: Readonly<Record<string, string>> = { '#0080ff': '#0062c4', '#f75809': '#c2410c' }
const readable = (colour: string): string => READABLE[colour.toLowerCase()] ?? colour

function lookOf(colours: TileColours, borderColor: string): TileLook {
  return {
    background: readable(colours.background),
    borderColor: readable(borderColor),
    titleColor: readable(colours.titleColor),
    subtitleColor: readable(colours.subtitleColor),
  }
}

export interface Tile {
  title: string
  subtitle: string
  tag: string
  selected: boolean
  /** The tile's own colours, restored when it loses the selection. */
  normal: TileColours
  /** The colours it shows now. */
  colours: TileColours
  /** What the view draws. */
  look: TileLook
  titleFontSize: string
  subtitleFontSize: string
  cornerRadius: string
  /** The 1px border, in the selected-background colour of the style it was added with. */
  borderColor: string
  selectedBackground: string
}

export function createDenominationPicker(name: string, onSelect?: (tag: string) => void) {
  const state = reactive({
    name,
    style: { ...DEFAULT_PICKER_STYLE } as PickerStyle,
    tiles: [] as Tile[],
  })

  /** Sets all seven properties at once; tiles added afterwards use them. */
  function setStyle(style: PickerStyle) {
    state.style = { ...style }
  }

  function add(title: string, subtitle: string, tag: string) {
    const s = state.style
    const normal = { background: s.background, titleColor: s.titleColor, subtitleColor: s.subtitleColor }
    state.tiles.push({
      title,
      subtitle,
      tag,
      selected: false,
      normal,
      colours: { ...normal },
      look: lookOf(normal, s.selectedBackground),
      titleFontSize: s.titleFontSize,
      subtitleFontSize: s.subtitleFontSize,
      cornerRadius: s.cornerRadius,
      borderColor: s.selectedBackground,
      selectedBackground: s.selectedBackground,
    })
  }

  function selectedIndex(): number {
    return state.tiles.findIndex((t) => t.selected)
  }

  /** Selects the tile at a position, counting from 0; the selected tile again changes nothing. */
  function select(index: number) {
    const tile = state.tiles[index]
    if (!tile || tile.selected) return
    const previous = state.tiles[selectedIndex()]
    if (previous) {
      previous.colours = { ...previous.normal }
      previous.look = lookOf(previous.colours, previous.borderColor)
      previous.selected = false
    }
    tile.colours = { background: tile.selectedBackground, titleColor: SELECTED_TEXT, subtitleColor: SELECTED_TEXT }
    tile.look = lookOf(tile.colours, tile.borderColor)
    tile.selected = true
    onSelect?.(tile.tag)
  }

  /** A tap on a tile; a picker created without a handler takes no taps. */
  function tap(index: number) {
    if (!onSelect) return
    select(index)
  }

  function clear() {
    state.tiles.splice(0)
  }

  return { state, setStyle, add, select, tap, clear, selectedIndex }
}

export type DenominationPicker = ReturnType<typeof createDenominationPicker>
