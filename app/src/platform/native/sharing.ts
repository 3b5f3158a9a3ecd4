import { Clipboard } from '@capacitor/clipboard'
import { Share } from '@capacitor/share'
import type { ShareOutcome, Sharing } from '../types'

// Sharing in the native wrapper: the system's share sheet through Capacitor's Share; the
// clipboard is written by the web view, and read through Capacitor's Clipboard (a web view may
// refuse to read it).

export function nativeSharing(copy: Sharing['copy']): Sharing {
  return {
    async share(title, text): Promise<ShareOutcome> {
      try {
        const { value } = await Share.canShare()
        if (!value) return 'unavailable'
        await Share.share({ title, text, dialogTitle: title })
        return 'shared'
      } catch (error) {
        const message = (error instanceof Error ? error.message : String(error)).toLowerCase()
        return message.includes('cancel') ? 'cancelled' : 'unavailable'
      }
    },
    copy,
    async paste() {
      try {
        const { value } = await Clipboard.read()
        return typeof value === 'string' && value !== '' ? value : null
      } catch {
        return null
      }
    },
  }
}
