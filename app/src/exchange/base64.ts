// Base64 of texts over UTF-8, one codec both ways. Decoding never throws: text that is not
// Base64 decodes to the empty text.

export function encodeText(text: string): string {
  const bytes = new TextEncoder().encode(text)
  let binary = ''
  // Stryker disable next-line EqualityOperator: a slice from the end is empty and adds no character
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  }
  return btoa(binary)
}

const utf8 = new TextDecoder('utf-8')

export function decodeText(base64: string): string {
  let binary: string
  try {
    // Stryker disable next-line Regex: removing blanks one by one or in runs leaves the same text
    binary = atob(base64.replace(/\s+/g, ''))
  } catch {
    return ''
  }
  const bytes = new Uint8Array(binary.length)
  // Stryker disable next-line EqualityOperator: a write past the end of a typed array is dropped
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return utf8.decode(bytes)
}
