/** Markup placed right after the page's character set (or at the top of its head without one). */
export function afterCharset(html: string, markup: string): string {
  const charset = /<meta\s+charset=[^>]*>/i.exec(html)
  if (charset) {
    const at = charset.index + charset[0].length
    return `${html.slice(0, at)}\n    ${markup}${html.slice(at)}`
  }
  return html.replace(/<head(\s[^>]*)?>/i, (head) => `${head}\n    ${markup}`)
}
