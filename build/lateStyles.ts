import type { Plugin } from 'vite'
import { PRELOAD_HELPER_ID } from './pieceRetry.ts'

// The page's whole stylesheet sits at the end of the body (the first screen is drawn from inline
// rules before it), and Vite's preload helper puts each piece's stylesheet at the end of the head:
// before the whole stylesheet in the document, so where a piece's rule and a base rule of the same
// weight meet (the toast's background over the popup's white), the base rule won. This plugin has
// the helper put stylesheets at the end of the body, after the whole stylesheet, as the order of
// the imports means.

const HEAD_APPEND = 'document.head.appendChild(link)'

/** The helper with pieces' stylesheets appended to the body; throws when its shape has changed. */
export function stylesAfterPage(code: string): string {
  if (code.split(HEAD_APPEND).length !== 2 || !/\bisCss\b/.test(code)) {
    throw new Error(`the preload helper no longer appends its links by ${HEAD_APPEND} once`)
  }
  return code.replace(HEAD_APPEND, '(isCss ? document.body : document.head).appendChild(link)')
}

export function lateStyles(): Plugin {
  return {
    name: 'telvio-late-styles',
    apply: 'build',
    transform(code, id) {
      if (id !== PRELOAD_HELPER_ID) return null
      return { code: stylesAfterPage(code), map: null }
    },
  }
}
