import { createApp, h, nextTick, reactive, watchEffect } from 'vue'
import { Toast, closeDialog, setDialogDefaultOptions, showConfirmDialog, showDialog, type DialogOptions } from 'vant'
import 'vant/es/dialog/style'
import 'vant/es/toast/style'
import './toast.css'
import './waiting.css'
import { nameBoxes, toastAsStatus } from '../../vant/a11y'
import type { LoadedDialogs } from './lazyServices'
import { afterPaint } from './afterPaint'

// Vant's dialog and toasts with the app's conventions: boxes titled "提示", confirm boxes that
// answer the 0-based index of the tapped button, and a waiting indicator and transient notices
// that never replace each other. A box replaced by another, or dismissed by the back key,
// leaves no pending handler behind.

// The app's readable blue (its #0080FF is too faint for the 16px captions on white).
const PRIMARY = '#0062c4'
const PLAIN = '#323233'
const DISMISSIVE = new Set(['放弃', '取消'])

// The waiting indicator and the notices: two toasts drawn once, by a small app of their own, so
// that showing one only changes its state. (Vant's toast functions draw a whole new app for every
// toast when more than one may show at once, which costs a tap a hundred milliseconds on a slow
// phone.)
const toasts = reactive({ waiting: { show: false, text: '', detail: '', leavable: false }, notice: { show: false, text: '' } })

/**
 * On the body while the waiting indicator is open, and with it while one that lets the title
 * bar's back icon through is. The app's own in place of the toast's `forbidClick`, whose rule for
 * every element under the body (`.van-toast--unclickable *`) had the whole screen's style
 * computed again when the indicator opened and when it closed (14–29 ms of a tap at 4× CPU).
 */
const WAITING = 'telvio-waiting-open'
const LEAVABLE = 'telvio-waiting-leavable'
/**
 * The toasts' layer, over every box and sheet (the popups' own layers count up from 2000, one for
 * each that opens): the waiting indicator is drawn once, so it cannot take the next layer as it opens.
 */
const WAITING_Z = 9000

function drawToasts() {
  const host = document.createElement('div')
  document.body.appendChild(host)
  createApp({
    render: () => [
      h(Toast, {
        // Drawn once, shown and hidden by the body's class (waiting.css), not through the
        // popup's show and its transitions, which made opening it most of a tap's time (the
        // confirmation of a query: 80–112 ms → 56–64 ms at 4× CPU).
        show: true,
        zIndex: WAITING_Z,
        type: 'loading',
        // The second line (the seconds waited) under the text; the toast keeps line breaks.
        message: toasts.waiting.detail === '' ? toasts.waiting.text : `${toasts.waiting.text}\n${toasts.waiting.detail}`,
        duration: 0,
        className: 'telvio-waiting',
      }),
      h(Toast, {
        show: toasts.notice.show,
        // Over the waiting indicator, which stands in the same place.
        zIndex: WAITING_Z + 1,
        message: toasts.notice.text,
        duration: 2000,
        className: 'telvio-notice',
        lazyRender: false,
        'onUpdate:show': (show: boolean) => (toasts.notice.show = show),
      }),
    ],
  }).mount(host)
  watchEffect(() => {
    document.body.classList.toggle(WAITING, toasts.waiting.show)
    document.body.classList.toggle(LEAVABLE, toasts.waiting.show && toasts.waiting.leavable)
  })
}

let toastsDrawn = false

/** The toasts' app, drawn on the first toast (or ahead of it, in idle time). */
function ensureToasts() {
  if (toastsDrawn) return
  toastsDrawn = true
  drawToasts()
}

/**
 * The message box is drawn in full from its start and then only shown and hidden, as the toasts
 * are: left to draw itself on its first showing (the popup's default), it drew its parts inside
 * the tap that opened it. And it takes the focus once the frame that shows it has been drawn
 * (focusAfterPaint): the popup's own focusing (for a tab index of 0) had the box's style and
 * layout worked out inside the tap. The dialog takes every prop of its popup and passes other
 * attributes on to it; its option type names neither.
 */
const BOX_DEFAULTS: DialogOptions & { lazyRender: boolean; overlayProps: { lazyRender: boolean }; tabindex: number } = {
  lazyRender: false,
  overlayProps: { lazyRender: false },
  tabindex: -1,
}
setDialogDefaultOptions(BOX_DEFAULTS)

let openToken = 0
let boxOpen = false

function nextBox(): number {
  if (boxOpen) closeDialog()
  boxOpen = true
  return ++openToken
}

function focusAfterPaint(token: number) {
  afterPaint(() => {
    if (token === openToken && boxOpen) document.querySelector<HTMLElement>('.telvio-box[role="dialog"]')?.focus()
  })
}

function settle(token: number, then?: () => void) {
  if (token !== openToken) return
  boxOpen = false
  then?.()
}

export const browserDialogs: LoadedDialogs = {
  message(text, button = '确认') {
    const token = nextBox()
    showDialog({ title: '提示', message: text, confirmButtonText: button, confirmButtonColor: PRIMARY, className: 'telvio-box' }).then(
      () => settle(token),
      () => settle(token),
    )
    nameBoxes('telvio-box', '提示')
    focusAfterPaint(token)
  },
  confirm(text, buttons, answer, options) {
    const token = nextBox()
    // Buttons stand left to right in the order they were named; the dismissive one is plain.
    showConfirmDialog({
      title: '提示',
      message: text,
      cancelButtonText: buttons[0],
      confirmButtonText: buttons[1],
      cancelButtonColor: DISMISSIVE.has(buttons[0]) ? PLAIN : PRIMARY,
      confirmButtonColor: DISMISSIVE.has(buttons[1]) ? PLAIN : PRIMARY,
      className: options?.inScreen ? 'telvio-box telvio-box--in-screen' : 'telvio-box',
      teleport: 'body',
    }).then(
      () => settle(token, () => afterPaint(() => answer(1))),
      () => settle(token, () => afterPaint(() => answer(0))),
    )
    nameBoxes('telvio-box', '提示')
    focusAfterPaint(token)
  },
  notice(text) {
    ensureToasts()
    // A new notice starts its two seconds afresh, in place of one still showing.
    toasts.notice.show = false
    void nextTick(() => {
      toasts.notice.text = text
      toasts.notice.show = true
      toastAsStatus('telvio-notice', text)
    })
  },
  showWaiting(text, options) {
    ensureToasts()
    toasts.waiting.text = text
    toasts.waiting.detail = options?.detail ?? ''
    toasts.waiting.leavable = options?.leavable === true
    toasts.waiting.show = true
    toastAsStatus('telvio-waiting', text)
  },
  setWaitingDetail(detail) {
    if (toasts.waiting.show) toasts.waiting.detail = detail
  },
  closeWaiting() {
    toasts.waiting.show = false
  },
  alert(text) {
    const token = nextBox()
    showDialog({ message: text, confirmButtonColor: PRIMARY, className: 'telvio-box' }).then(
      () => settle(token),
      () => settle(token),
    )
    nameBoxes('telvio-box', text)
    focusAfterPaint(token)
  },
  dismiss() {
    if (!boxOpen) return false
    openToken++
    boxOpen = false
    closeDialog()
    return true
  },
  // Vant draws its message box the first time one opens: opened and closed again at once here
  // (never painted), the first real box opens without that wait.
  drawAhead() {
    ensureToasts()
    // The box in the next task: the two together made one task of up to ~80 ms at 4× CPU.
    setTimeout(() => {
      if (boxOpen) return
      // In the shape of a query's confirmation (title, two buttons, in the body), the box a tap
      // most often opens, so that it opens by changing its texts rather than drawing its parts.
      showConfirmDialog({
        title: '提示',
        message: '',
        cancelButtonText: '确认',
        confirmButtonText: '放弃',
        className: 'telvio-box',
        teleport: 'body',
      }).catch(() => undefined)
      closeDialog()
    }, 0)
  },
}
