// Addresses from the server are used only when they are web addresses or the app's own files.

/** An image source: http(s) addresses and the app's own relative paths; anything else is dropped. */
export function safeImage(src: string): string {
  const s = src.trim()
  if (s === '') return ''
  if (/^https?:\/\//i.test(s)) return s
  // Relative paths of the app's own package, such as "images/d1.png".
  if (/^[A-Za-z0-9_\-./]+$/.test(s) && !s.startsWith('//') && !s.includes(':')) return s
  return ''
}
