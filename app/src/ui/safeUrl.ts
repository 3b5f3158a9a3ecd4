// Addresses from the server are used only when they are web addresses or the app's own files.

/** Asked before an address is opened outside the app. */
export const LEAVE_APP_QUESTION = '将离开应用,外部打开网址,是否继续？'

/** An image source: http(s) addresses and the app's own relative paths; anything else is dropped. */
export function safeImage(src: string): string {
  const s = src.trim()
  if (s === '') return ''
  if (/^https?:\/\//i.test(s)) return s
  // Relative paths of the app's own package, such as "images/d1.png".
  if (/^[A-Za-z0-9_\-./]+$/.test(s) && !s.startsWith('//') && !s.includes(':')) return s
  return ''
}

/** A host name of dotted labels ending in letters, an optional port, then a path, a query or nothing. */
const HOST_FIRST = /^(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z]{2,63}(?::\d{1,5})?(?:[/?#]|$)/i
const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i

/**
 * The address to open outside the app for an address from the server: an http(s) address as
 * it is; a web address without a scheme ("www.shop.example/b", "//item.example/1") as an http
 * address, which the browser takes to https where the site has it; anything else gives the
 * empty text, for there is nothing to open.
 */
export function webAddress(text: string): string {
  const s = text.trim()
  const candidate = s.startsWith('//') ? 'http:' + s : HOST_FIRST.test(s) ? 'http://' + s : HAS_SCHEME.test(s) ? s : ''
  try {
    const url = new URL(candidate)
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '' ? url.href : ''
  } catch {
    return ''
  }
}
