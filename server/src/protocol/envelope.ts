import iconv from 'iconv-lite'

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

/**
 * The named text fields of a request, or null when one is missing or is not a text. Every field
 * value of the protocol is a JSON string, also where it holds digits.
 */
export function textFields<K extends string>(fields: Fields, names: readonly K[]): Record<K, string> | null {
  const out = {} as Record<K, string>
  for (const name of names) {
    const value = fields[name]
    if (typeof value !== 'string') return null
    out[name] = value
  }
  return out
}

export function replyText(name: string, body: Record<string, unknown>): string {
  return JSON.stringify({ [name]: body })
}

const gbkSafe = new Map<string, boolean>()
const NON_ASCII = /[\u0080-\uffff]/
/** One match per character, a surrogate pair (an emoji) as one; without the slower u flag. */
const NON_ASCII_ALL = /[\ud800-\udbff][\udc00-\udfff]|[\u0080-\uffff]/g
/** The decoder that browsers (and so the app) read GBK with; a few of iconv's GBK bytes mean other characters to it. */
const clientGbk = new TextDecoder('gbk')

function inGbk(ch: string): boolean {
  let known = gbkSafe.get(ch)
  if (known === undefined) {
    known = clientGbk.decode(iconv.encode(ch, 'gbk')) === ch
    gbkSafe.set(ch, known)
  }
  return known
}

/**
 * A JSON text encoded in GBK. Characters that GBK lacks (emoji, rare ideographs) are written as
 * JSON \u escapes first, which is lossless: outside strings a JSON text holds only ASCII.
 */
export function encodeGbkJson(json: string): Buffer {
  // Only the characters outside ASCII are looked at; a reply of ASCII only needs no encoder.
  if (!NON_ASCII.test(json)) return Buffer.from(json, 'latin1')
  const out = json.replace(NON_ASCII_ALL, (ch) => {
    if (inGbk(ch)) return ch
    let escaped = ''
    for (let i = 0; i < ch.length; i++) escaped += '\\u' + ch.charCodeAt(i).toString(16).padStart(4, '0')
    return escaped
  })
  return iconv.encode(out, 'gbk')
}
