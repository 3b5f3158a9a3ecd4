import { maskIdNumber, maskMiddle, maskMobile, maskPlate, maskVin } from './mask'

// What a query asked, read back from its content text (the inputs joined with "||", as each
// query screen builds it): the inputs under the query screen's keys, and its subject, the value
// the result is about (a plate, a waybill number), with the masked form that lists and summaries
// show. The order history, the kept results and the result screens read queries alike.

/** A waybill number: its first and last four characters, four stars between, whatever its length. */
export function maskWaybill(waybill: string): string {
  const chars = [...waybill]
  return chars.length > 8 ? chars.slice(0, 4).join('') + '****' + chars.slice(-4).join('') : maskMiddle(waybill, 2, 2)
}

/** A licence number is most often its holder's ID number. */
const maskLicence = (licence: string): string => (/^\d{17}[\dXx]$/.test(licence) ? maskIdNumber(licence) : maskMiddle(licence, 2, 2))

const asIs = (value: string): string => value

interface Reading {
  /** The query screen's input keys of the content's parts, in order; null for a part that is no input. */
  keys: readonly (string | null)[]
  /** The inputs that make the subject, joined by a blank. */
  subject: readonly string[]
  mask: (value: string) => string
  /** A key whose part is this text when the input was left empty. */
  emptyAs?: Readonly<Record<string, string>>
  /** The result screen names the subject under its title bar. */
  underTitle?: true
}

/** By service number. */
const READINGS: Readonly<Record<string, Reading>> = {
  '1001': { keys: ['name', 'id'], subject: ['id'], mask: maskIdNumber, emptyAs: { name: 'NULL' }, underTitle: true },
  '1002': { keys: ['plate'], subject: ['plate'], mask: maskPlate, underTitle: true },
  '1003': { keys: ['vin'], subject: ['vin'], mask: maskVin },
  '1004': { keys: ['vin'], subject: ['vin'], mask: maskVin },
  '1005': { keys: ['plateType', 'plate', 'engineNo'], subject: ['plate'], mask: maskPlate },
  '1006': { keys: ['plate', 'frame', 'engineNo'], subject: ['plate'], mask: maskPlate },
  '1007': { keys: ['licence', 'archive'], subject: ['licence'], mask: maskLicence },
  '2001': { keys: ['text'], subject: ['text'], mask: maskWaybill },
  '2002': { keys: ['text'], subject: ['text'], mask: asIs },
  '2003': { keys: ['text'], subject: ['text'], mask: maskMobile },
  '2004': { keys: ['text'], subject: ['text'], mask: asIs },
  // The postcode query sends the region's identifier before the typed name.
  '2005': { keys: [null, 'text'], subject: ['text'], mask: asIs },
  '2006': { keys: ['bank', 'region'], subject: ['bank', 'region'], mask: asIs },
  '2007': { keys: ['text'], subject: ['text'], mask: asIs },
}

/** The services whose queries are read, by number. */
export const READ_SERVICES: readonly string[] = Object.keys(READINGS)

export interface Asked {
  /** The query screen's inputs, by key, as typed (what 再查一次 fills in). */
  inputs: Record<string, string>
  /** The subject's whole value ("粤B12345"), what a search finds it by. */
  subject: string
  /** The subject as lists show it ("粤B1***5"). */
  masked: string
  /** Whether the result screen names the subject under its title bar. */
  underTitle: boolean
}

/** The query of a service read from its content text; null for an unknown service or an empty content. */
export function askedFor(service: string, content: string): Asked | null {
  const reading = READINGS[service]
  if (!reading || content === '') return null
  const parts = content.split('||')
  const inputs: Record<string, string> = {}
  reading.keys.forEach((key, i) => {
    if (key === null) return
    // The last input takes the rest of the content, should it hold the separator itself.
    const part = i === reading.keys.length - 1 ? parts.slice(i).join('||') : (parts[i] ?? '')
    inputs[key] = reading.emptyAs?.[key] === part ? '' : part
  })
  const subject = reading.subject
    .map((key) => inputs[key] ?? '')
    .filter((value) => value !== '')
    .join(' ')
  if (subject === '') return null
  return {
    inputs,
    subject,
    masked: reading.subject
      .map((key) => inputs[key] ?? '')
      .filter((value) => value !== '')
      .map(reading.mask)
      .join(' '),
    underTitle: reading.underTitle === true,
  }
}
