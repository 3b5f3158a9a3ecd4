import type { Charset } from '../types'

// The text of a reply body in the charset the command's replies come in.

function decoderFor(charset: Charset | undefined): TextDecoder {
  try {
    return new TextDecoder(charset ?? 'utf-8')
  } catch {
    return new TextDecoder('utf-8')
  }
}

export function replyText(bytes: ArrayBuffer, charset: Charset | undefined): string {
  return decoderFor(charset).decode(bytes)
}
