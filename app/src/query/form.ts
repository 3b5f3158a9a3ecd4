// What a query screen's view draws: its title, input rows and tip line.

export interface QueryFormRow {
  key: string
  label: string
  hint: string
  /** Keyboard hint for phones; the text itself is never restricted. */
  inputmode?: 'text' | 'tel' | 'numeric' | 'email' | 'url'
}

export interface QueryLayout {
  title: string
  rows: ReadonlyArray<QueryFormRow>
  tip: string
  /** The scan icon at the right of the title bar. */
  scan?: boolean
}
