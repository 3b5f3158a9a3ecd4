import { fromB64 } from './base64'

// Condition texts of the `term` field, parsed strictly. Only the forms that the app builds are
// accepted; their values come back with doubled quotes undone and are bound as SQL parameters by
// the caller. Anything else is refused: no text from a request ever becomes part of SQL.

export type CatalogueCondition = { kind: 'all' } | { kind: 'name'; keyword: string }
export type OrderCondition = { kind: 'all' } | { kind: 'order'; orderNumber: string } | { kind: 'service'; serviceNumber: string }

/** A quoted value's inside with each doubled quote undone; null when a lone quote is in it. */
export function unquote(inside: string): string | null {
  let out = ''
  for (let i = 0; i < inside.length; i++) {
    const ch = inside[i]
    if (ch !== "'") {
      out += ch
    } else if (inside[i + 1] === "'") {
      out += "'"
      i++
    } else {
      return null
    }
  }
  return out
}

/** The decoded condition text: the empty term stays empty; anything not Base64 is null. */
function termText(term: string): string | null {
  return term === '' ? '' : fromB64(term)
}

const SEARCH_HEAD = "Projectname like '%"
const SEARCH_TAIL = "%'"

export function parseCatalogueTerm(term: string): CatalogueCondition | null {
  const text = termText(term)
  if (text === null) return null
  if (text === '') return { kind: 'all' }
  if (!text.startsWith(SEARCH_HEAD) || !text.endsWith(SEARCH_TAIL)) return null
  if (text.length < SEARCH_HEAD.length + SEARCH_TAIL.length) return null
  const keyword = unquote(text.slice(SEARCH_HEAD.length, text.length - SEARCH_TAIL.length))
  return keyword === null ? null : { kind: 'name', keyword }
}

const ORDER_HEAD = " and projectnumber='"
const SERVICE_HEAD = " and typenumber='"

function quotedAfter(text: string, head: string): string | null {
  if (!text.startsWith(head) || !text.endsWith("'") || text.length < head.length + 1) return null
  return unquote(text.slice(head.length, text.length - 1))
}

export function parseOrderTerm(term: string): OrderCondition | null {
  const text = termText(term)
  if (text === null) return null
  if (text === '') return { kind: 'all' }
  const orderNumber = quotedAfter(text, ORDER_HEAD)
  if (orderNumber !== null) return { kind: 'order', orderNumber }
  const serviceNumber = quotedAfter(text, SERVICE_HEAD)
  if (serviceNumber !== null) return { kind: 'service', serviceNumber }
  return null
}

/** A LIKE pattern that matches the keyword literally inside a name (with ESCAPE '\'). */
export function containsPattern(keyword: string): string {
  return '%' + keyword.replace(/[\\%_]/g, (c) => '\\' + c) + '%'
}
