import type { ShareOutcome, Sharing } from '../types'

// Sharing in the browser: the Web Share sheet where the browser has one, and the clipboard
// (written, and read on a tap).

async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text)
    return true
  } catch {
    // A page without the clipboard permission can still copy through a selected text area.
    const area = document.createElement('textarea')
    area.value = text
    area.setAttribute('readonly', '')
    area.style.position = 'fixed'
    area.style.opacity = '0'
    document.body.append(area)
    area.select()
    const copied = document.execCommand('copy')
    area.remove()
    return copied
  }
}

/** The clipboard's text; the browser may ask the user first, and a refusal reads as nothing. */
async function pasteText(): Promise<string | null> {
  try {
    const text = await navigator.clipboard.readText()
    return text === '' ? null : text
  } catch {
    return null
  }
}

export const browserSharing: Sharing = {
  async share(title, text): Promise<ShareOutcome> {
    if (typeof navigator.share !== 'function') return 'unavailable'
    try {
      await navigator.share({ title, text })
      return 'shared'
    } catch (error) {
      // The user closed the sheet; any other refusal leaves the copy to the caller.
      return error instanceof DOMException && error.name === 'AbortError' ? 'cancelled' : 'unavailable'
    }
  },
  copy: copyText,
  paste: pasteText,
}
