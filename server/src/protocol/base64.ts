// Base64 of texts over UTF-8, as the app encodes them. Decoding is strict: text that is not
// standard padded Base64 of valid UTF-8 is refused rather than guessed at.

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/
const utf8 = new TextDecoder('utf-8', { fatal: true })

export function b64(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64')
}

/** The decoded text, or null when the value is no Base64 of UTF-8 text. */
export function fromB64(value: string): string | null {
  if (!BASE64.test(value)) return null
  try {
    return utf8.decode(Buffer.from(value, 'base64'))
  } catch {
    return null
  }
}
