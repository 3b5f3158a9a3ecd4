import { asArray, asRecord, asText, parseJson, type Member } from '../exchange/reply'
import type { BadgeStyle, ResultRow } from './resultList'

// The one vocabulary of the result screens' rows: reading the service entry out of a result
// screen's parameter, a value as text, and a row for each badge style.

/** The result record a parameter holds: a record, or a record given as its JSON text; else null. */
export function recordOf(param: unknown): Member | null {
  return asRecord(typeof param === 'string' ? parseJson(param) : param)
}

/** The service entry under the result key, or null when the parameter holds none. */
export function entryOf(param: unknown, resultKey: string): Member | null {
  return asRecord(recordOf(param)?.[resultKey])
}

/** The entry's `data` as an object, or null when there is none. */
export const objectData = (param: unknown, resultKey: string): Member | null => asRecord(entryOf(param, resultKey)?.data)

/** The entry's `data` as a list of objects (anything else in it reads as an empty object). */
export const listData = (param: unknown, resultKey: string): Member[] => asArray(entryOf(param, resultKey)?.data).map(objectOf)

/** A list element as an object; anything else reads as an empty object. */
export const objectOf = (value: unknown): Member => asRecord(value) ?? {}

/** A value shown as text, whatever its JSON form: lists joined by ", ", objects as JSON; nothing for none. */
export function valueText(value: unknown): string {
  if (value === undefined || value === null) return ''
  if (Array.isArray(value)) return value.map(valueText).join(', ')
  if (typeof value === 'object') return JSON.stringify(value)
  return asText(value)
}

/** A row, with a badge of the style only when there is a value to show in it. */
export function row(text: string, style?: BadgeStyle, value?: string): ResultRow {
  return style === undefined || !value ? { text } : { text, badge: { style, text: value } }
}

/** A label with its value in a badge of the style (no badge when the value is empty). */
const badge =
  (style: BadgeStyle) =>
  (label: string, value: unknown): ResultRow =>
    row(label, style, valueText(value))

export const plain = badge('plain')
export const blue = badge('blue')
export const outlined = badge('blue-outline')
export const red = badge('red')

/** The row with a copy button for `value`, when there is one. */
export function copyable(r: ResultRow, value: string): ResultRow {
  return value === '' ? r : { ...r, copy: value }
}
