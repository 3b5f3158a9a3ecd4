import type { Charset } from '../types'

// The text of a reply body in the charset the command's replies come in. A GBK reply of ASCII
// bytes only (as the local server writes them, every other character a JSON escape) is read
// with the UTF-8 decoder: both give the same text for ASCII, and browsers decode UTF-8 many
// times faster than GBK. A reply with GBK's double-byte characters goes to the GBK decoder.

const utf8 = new TextDecoder('utf-8')
const decoders = new Map<string, TextDecoder>([['utf-8', utf8]])

function decoderFor(charset: Charset | undefined): TextDecoder {
  const name = charset ?? 'utf-8'
  let decoder = decoders.get(name)
  if (!decoder) {
    try {
      decoder = new TextDecoder(name)
    } catch {
      decoder = utf8
    }
    decoders.set(name, decoder)
  }
  return decoder
}

/** Words looked at between two checks of the high bits gathered so far. */
const BLOCK_WORDS = 1024
const HIGH_BITS = 0x80808080

/** Whether every byte is below 0x80, looked at four bytes at a time. */
function isAscii(bytes: ArrayBuffer): boolean {
  const length = bytes.byteLength
  const words = new Uint32Array(bytes, 0, length >>> 2)
  for (let start = 0; start < words.length; start += BLOCK_WORDS) {
    const end = Math.min(start + BLOCK_WORDS, words.length)
    let bits = 0
    for (let i = start; i < end; i++) bits |= words[i]
    if (bits & HIGH_BITS) return false
  }
  const tail = new Uint8Array(bytes, words.length << 2)
  for (let i = 0; i < tail.length; i++) if (tail[i] & 0x80) return false
  return true
}

export function replyText(bytes: ArrayBuffer, charset: Charset | undefined): string {
  const decoder = decoderFor(charset)
  return decoder === utf8 || isAscii(bytes) ? utf8.decode(bytes) : decoder.decode(bytes)
}
