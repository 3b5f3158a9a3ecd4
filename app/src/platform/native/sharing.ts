import { Share } from '@capacitor/share'
import type { ShareOutcome, Sharing } from '../types'

// Sharing in the native wrapper: the system's share sheet through Capacitor's Share; the
// clipboard is the web view's own.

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
  }
}
