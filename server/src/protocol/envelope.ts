// The command envelope: a JSON object with exactly one member, named after the command, whose
// value holds the command's fields. Replies have the same shape.

export type Fields = Record<string, unknown>

export interface Envelope {
  name: string
  fields: Fields
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The envelope of a request body, or null when the body is no envelope. */
export function parseEnvelope(body: string): Envelope | null {
  let value: unknown
  try {
    value = JSON.parse(body)
  } catch {
    return null
  }
  if (!isPlainObject(value)) return null
  const names = Object.keys(value)
  if (names.length !== 1) return null
  const fields = value[names[0]]
  if (!isPlainObject(fields)) return null
  return { name: names[0], fields }
}

export function replyText(name: string, body: Record<string, unknown>): string {
  return JSON.stringify({ [name]: body })
}

const HEX = '0123456789abcdef'

/**
 * A JSON text as GBK bytes, written in ASCII only: every UTF-16 unit above U+007F becomes a JSON
 * \u escape (a character beyond the BMP its two surrogate escapes). ASCII is a subset of GBK, so
 * any GBK decoder reads the same text, and the values are unchanged: outside strings a JSON text
 * holds only ASCII, and inside a string a raw character never follows an escaping backslash.
 * Browsers read ASCII far faster than double-byte GBK, and no character can be garbled by a
 * decoder whose GBK table differs from the server's.
 */
export function encodeGbkJson(json: string): Buffer {
  const n = json.length
  let escapes = 0
  for (let i = 0; i < n; i++) if (json.charCodeAt(i) > 0x7f) escapes++
  if (escapes === 0) return Buffer.from(json, 'latin1')
  const out = Buffer.allocUnsafe(n + 5 * escapes)
  let j = 0
  for (let i = 0; i < n; i++) {
    const c = json.charCodeAt(i)
    if (c < 0x80) {
      out[j++] = c
      continue
    }
    out[j++] = 0x5c // '\\'
    out[j++] = 0x75 // 'u'
    out[j++] = HEX.charCodeAt(c >> 12)
    out[j++] = HEX.charCodeAt((c >> 8) & 15)
    out[j++] = HEX.charCodeAt((c >> 4) & 15)
    out[j++] = HEX.charCodeAt(c & 15)
  }
  return out
}

/**
 * Whether a text holds a NUL. No stored text does, as PostgreSQL's text cannot hold one and no
 * screen sends one: a value that holds a NUL matches nothing, and a text that holds one is
 * refused rather than stored.
 */
export const holdsNul = (text: string): boolean => text.includes('\u0000')
