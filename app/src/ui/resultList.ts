// Rows of a result screen as data: a screen's model computes them, ResultList draws them.

export type BadgeStyle = 'plain' | 'blue' | 'blue-outline' | 'red' | 'phone'

export interface Badge {
  style: BadgeStyle
  text: string
}

export interface ResultRow {
  /** The row's text; "\n" breaks the row into lines. */
  text: string
  badge?: Badge
  /** The badge reacts to a tap (hotline, seller, report). */
  tappable?: boolean
  /** Row text set in the accent colour (seller rows). */
  accent?: boolean
  arrow?: boolean
  /** A key value that a tap copies (an area code, a postcode, a branch code). */
  copy?: string
}

export interface ResultSection {
  label?: string
  /** A Vant icon name shown before the label. */
  icon?: string
  visible?: boolean
  rows: ResultRow[]
}

/** The row with a copy button for `value`, when there is one. */
export function copyable(r: ResultRow, value: string): ResultRow {
  return value === '' ? r : { ...r, copy: value }
}

/** A row, with a badge of the style only when there is a value to show in it. */
export function row(text: string, style?: BadgeStyle, value?: string): ResultRow {
  return style === undefined || !value ? { text } : { text, badge: { style, text: value } }
}
