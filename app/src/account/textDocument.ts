import { reactive } from 'vue'
import type { Completion } from '../platform/types'

// A plain text file of the text-file host (the agreement, the privacy policy), shown as text: what
// the screen draws while it loads, once it is in, or when it could not be had.

export type DocumentLoad = 'loading' | 'ready' | 'failed'

export interface TextDocumentState {
  text: string
  load: DocumentLoad
}

/** The screen of the privacy policy, which the login and registration screens and 关于软件 open. */
export const PRIVACY_SCREEN = 'yinsizhengce'

export function textDocument() {
  const state = reactive<TextDocumentState>({ text: '', load: 'loading' })
  return {
    state,
    /** A fetch goes out. */
    loading() {
      state.load = 'loading'
    },
    /** The fetch's completion: the text, or the failure (the text of an earlier fetch is kept). */
    completed(c: Completion) {
      if (!c.ok) {
        state.load = 'failed'
        return
      }
      state.text = c.text
      state.load = 'ready'
    },
  }
}
