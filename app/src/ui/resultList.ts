// Rows of a result screen as data: a screen's model computes them (resultRows.ts), ResultList draws them.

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
