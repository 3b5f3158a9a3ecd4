import type { InputKind } from '../ui/inputKinds'
import type { GarageFill } from './garageFill'

// What the one query-screen view draws: the title, the input rows in their order, and the tip
// line under the query button. A screen's model holds the inputs under each row's key.

/** A one-line text input; what is typed is sent exactly as typed. */
export interface TextRow<K extends string = string> {
  kind?: 'text'
  key: K
  label: string
  hint: string
  /**
   * The kind of value: its keyboard, upper case as typed, and the check whose message shows under
   * the field. What is typed is never restricted, and a hint sends nothing.
   */
  input?: InputKind
  /** The row's last few inputs are offered as one-tap suggestions under it. */
  recent?: boolean
  /** A button beside the input with this caption fills it from the clipboard, on a tap (`pasteTapped`). */
  paste?: string
}

/** One choice of a picker row: the text it shows and the value the input takes. */
export interface PickerOption {
  text: string
  value: string
}

/**
 * A row that opens a picker sheet. The prompt item stands first, at position 0, and chooses
 * nothing (the input is empty); the options follow from position 1.
 */
export interface PickerRow<K extends string = string> {
  kind: 'picker'
  key: K
  /** The row's text while nothing is chosen, and the prompt item's text. */
  prompt: string
  /** The sheet's title. */
  title: string
  options: readonly PickerOption[]
}

export type InputRow<K extends string = string> = TextRow<K> | PickerRow<K>

export interface QueryLayout<K extends string = string> {
  title: string
  rows: ReadonlyArray<InputRow<K>>
  tip?: string
  /** The scan icon at the right of the title bar. */
  scan?: boolean
  /** Saved details of 我的车辆 that fill the inputs in one tap. */
  garage?: GarageFill<K>
}

/** The value a picker row takes for a position (0 is the prompt item: nothing chosen). */
export function pickedValue(row: PickerRow, position: number): string {
  return position >= 1 ? (row.options[position - 1]?.value ?? '') : ''
}
