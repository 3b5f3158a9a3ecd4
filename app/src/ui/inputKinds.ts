import {
  ID_LENGTH,
  ISBN_LENGTH,
  MOBILE_LENGTH,
  PLATE_LENGTH,
  VIN_LENGTH,
  frameRefusal,
  idNumberOf,
  idNumberRefusal,
  isbnOf,
  isbnRefusal,
  licenceRefusal,
  mobileOf,
  mobileRefusal,
  plateOf,
  plateRefusal,
  vinOf,
  vinRefusal,
} from '../../../common/checks'
import { charCount } from './charCount'

// The kinds of value a text field may hold, and what each asks of the field: the keyboard (the
// app's own plate keyboard or ID keypad, or the phone's with an `inputmode`), whether letters are
// turned to upper case as they are typed, a count of the characters, and the check whose message
// shows under the field. The checks are the ones the server refuses a query with, so a hint
// tells early what the server would say; nothing here changes what is sent.

export type InputKind = 'plate' | 'vin' | 'frame' | 'idNumber' | 'licence' | 'isbn' | 'mobile' | 'digits'

/** The app's own keyboards, drawn in place of the phone's. */
export type AppKeyboard = 'plate' | 'idNumber'

/** The style property of the page's root that holds the height an open app keyboard covers. */
export const KEYBOARD_HEIGHT = '--telvio-keyboard-height'

interface KindRules {
  keyboard?: AppKeyboard
  /** The phone's keyboard for the field (where the app draws none of its own). */
  inputmode?: 'numeric' | 'tel'
  /** Lower-case letters become upper case as they are typed. */
  upperCase?: boolean
  /** The count shown as "n/length" while the field holds something. */
  counted?: number
  /** Why the value is none (the server's refusal), or null. */
  check?: (text: string) => string | null
  /** Whether the value is as long as a whole one, so that its check shows before the field is left. */
  complete?: (text: string) => boolean
}

const lengthAtLeast = (normalise: (text: string) => string, length: number) => (text: string) => charCount(normalise(text)) >= length

/** A number with a country code in front is complete only with all eleven digits after it. */
const mobileDigits = (text: string) => mobileOf(text).replace(/^(?:\+86|0086)/, '')

const KINDS: Record<InputKind, KindRules> = {
  plate: { keyboard: 'plate', upperCase: true, check: plateRefusal, complete: lengthAtLeast(plateOf, PLATE_LENGTH) },
  vin: { upperCase: true, counted: VIN_LENGTH, check: vinRefusal, complete: lengthAtLeast(vinOf, VIN_LENGTH) },
  // The violations query takes a VIN's last six or more: only its letters are told wrong.
  frame: { upperCase: true, counted: VIN_LENGTH, check: frameRefusal, complete: lengthAtLeast(vinOf, VIN_LENGTH) },
  idNumber: { keyboard: 'idNumber', upperCase: true, check: idNumberRefusal, complete: lengthAtLeast(idNumberOf, ID_LENGTH) },
  // A licence number may be of a form other than an ID number's: the phone's keyboard, in capitals.
  licence: { upperCase: true, check: licenceRefusal, complete: lengthAtLeast(idNumberOf, ID_LENGTH) },
  // Scanned from the barcode, an ISBN is thirteen digits; the digits keypad fits.
  isbn: { inputmode: 'numeric', check: isbnRefusal, complete: lengthAtLeast(isbnOf, ISBN_LENGTH) },
  // The phone keypad: digits, and the "+" of a country code.
  mobile: { inputmode: 'tel', check: mobileRefusal, complete: lengthAtLeast(mobileDigits, MOBILE_LENGTH) },
  digits: { inputmode: 'numeric' },
}

export const kindRules = (kind: InputKind | undefined): KindRules => (kind ? KINDS[kind] : {})

/** What a field takes of a typed text: upper case where the kind asks for it. */
export const asTyped = (kind: InputKind | undefined, text: string): string => (kindRules(kind).upperCase ? text.toUpperCase() : text)

export interface FieldHint {
  /** The check's message, once the value is whole or the field is left; null for none. */
  message: string | null
  /** "17/17" for a counted kind holding something; empty for none. */
  count: string
}

/** The hint under a field of a kind that holds `text`, while `focused` or not. */
export function fieldHint(kind: InputKind | undefined, text: string, focused: boolean): FieldHint {
  const rules = kindRules(kind)
  const count = rules.counted && text !== '' ? `${charCount(text)}/${rules.counted}` : ''
  const due = text !== '' && (!focused || (rules.complete?.(text) ?? false))
  return { message: due ? (rules.check?.(text) ?? null) : null, count }
}
