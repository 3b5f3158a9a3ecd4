import './plainDialogs.css'

// The message box and the notice drawn with a few DOM elements of the start-up script, for the
// moment when the dialogs' code cannot be had (no connection before it came in on a first
// visit): a message meant for that moment ("没有网络连接,请连接网络！ ") still shows.

export interface PlainDialogs {
  /** A box titled "提示" with one button; `closed` runs when it is closed by its button or dismissed. */
  message(text: string, button: string, closed?: () => void): void
  notice(text: string): void
  /** Closes the open box, if any; true when one was open. */
  dismiss(): boolean
}

const NOTICE_MS = 2000

export function createPlainDialogs(doc: Document = document): PlainDialogs {
  let box: HTMLElement | null = null
  let notice: { element: HTMLElement; timer: ReturnType<typeof setTimeout> } | null = null

  const element = (tag: string, className: string, text?: string) => {
    const e = doc.createElement(tag)
    e.className = className
    if (text !== undefined) e.textContent = text
    return e
  }

  const close = (): boolean => {
    if (!box) return false
    box.remove()
    box = null
    return true
  }

  return {
    message(text, button, closed) {
      close()
      const overlay = element('div', 'plain-box')
      const panel = element('div', 'plain-box__panel')
      panel.setAttribute('role', 'dialog')
      panel.setAttribute('aria-modal', 'true')
      panel.setAttribute('aria-label', '提示')
      const ok = element('button', 'plain-box__button', button) as HTMLButtonElement
      ok.type = 'button'
      panel.append(element('div', 'plain-box__title', '提示'), element('div', 'plain-box__message', text), ok)
      overlay.append(panel)
      doc.body.append(overlay)
      box = overlay
      ok.addEventListener('click', () => {
        if (box === overlay && close()) closed?.()
      })
      ok.focus()
    },
    notice(text) {
      if (notice) {
        clearTimeout(notice.timer)
        notice.element.remove()
      }
      const shown = element('div', 'plain-notice', text)
      shown.setAttribute('role', 'status')
      doc.body.append(shown)
      notice = { element: shown, timer: setTimeout(() => shown.remove(), NOTICE_MS) }
    },
    dismiss: close,
  }
}
