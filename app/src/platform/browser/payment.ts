import { Button, Popup } from 'vant'
import { createApp, h, ref } from 'vue'
import { nameShade } from '../../vant/a11y'
import { openOverlay } from './overlays'
import type { Http, Payment, PaymentChannel } from '../types'
import { browserHttp } from './http'

// The simulated Alipay channel. It stands where an Alipay SDK adapter goes in a native build and
// keeps the same contract: one channel, id "alipay"; a payment takes the order information text
// that the payment endpoint issued and completes once, with success or failure. The user confirms
// the amount on a sheet drawn in the app; 付款 asks the local server's Alipay stand-in to verify the
// order's signature and mark it paid by the logged-in user, whose key it sends along: only that
// user's own claim of the purchase is credited afterwards.

const ALIPAY_CHANNEL: PaymentChannel = { id: 'alipay', description: '支付宝' }
const PAY_PATH = '/alipay/pay'
const PAY_TIMEOUT_MS = 60000

/** Shows the amount to the user; resolves true for 付款, false for 取消 or a dismissed sheet. */
export type PaymentSheet = (amount: string, channel: PaymentChannel) => Promise<boolean>

/** The amount of an order information text (its `total`), or null when the text is no order. */
export function orderTotal(orderInfo: string): string | null {
  let total: string | null
  try {
    total = new URLSearchParams(orderInfo).get('total')
  } catch {
    return null
  }
  return total !== null && /^\d+(\.\d{1,2})?$/.test(total) && Number(total) > 0 ? total : null
}

/** The server's verdict: only a JSON object with `ok` exactly true is a payment. */
function paymentAccepted(replyText: string): boolean {
  try {
    const reply: unknown = JSON.parse(replyText)
    return typeof reply === 'object' && reply !== null && (reply as { ok?: unknown }).ok === true
  } catch {
    return false
  }
}

/** The user key of the logged-in user, who pays; absent when nobody is logged in. */
export type Payer = () => string | undefined

export function createSimulatedPayment(
  paymentHost: string,
  payer: Payer,
  http: Http = browserHttp,
  sheet: PaymentSheet = showPaymentSheet,
): Payment {
  return {
    listChannels(done) {
      // Like a platform facility, the answer comes after the call returns.
      queueMicrotask(() => done({ ok: true, value: [ALIPAY_CHANNEL] }))
    },
    pay(channel, orderInfo, done) {
      let finished = false
      const finish = (paid: boolean, error = '') => {
        if (finished) return
        finished = true
        done(paid ? { ok: true, value: true } : { ok: false, error })
      }
      const total = orderTotal(orderInfo)
      if (channel.id !== ALIPAY_CHANNEL.id || total === null) {
        queueMicrotask(() => finish(false, 'invalid order'))
        return
      }
      sheet(total, channel).then(
        (confirmed) => {
          if (!confirmed) return finish(false, 'cancelled')
          const body = JSON.stringify({ order: orderInfo, userkey: payer() ?? '' })
          http.post(paymentHost + PAY_PATH, body, { timeoutMs: PAY_TIMEOUT_MS, charset: 'utf-8' }, (c) => {
            finish(c.ok && paymentAccepted(c.text), c.ok ? 'refused' : c.text)
          })
        },
        () => finish(false, 'cancelled'),
      )
    },
  }
}

/** The sheet, drawn with Vant's popup (already part of the app for its dialogs). */
async function showPaymentSheet(amount: string, channel: PaymentChannel): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let answer = false
    const close = (paid: boolean) => {
      answer = paid
      show.value = false
      release()
    }
    // The back key cancels the payment instead of leaving the screen under the sheet.
    const release = openOverlay(() => close(false))
    const yuan = Number(amount).toFixed(2)
    const app = createApp({
      render: () =>
        h(
          Popup,
          {
            show: show.value,
            position: 'bottom',
            round: true,
            safeAreaInsetBottom: true,
            class: 'telvio-pay',
            role: 'dialog',
            'aria-label': channel.description + '付款',
            'onUpdate:show': (v: boolean) => {
              if (!v) close(false)
            },
            onClosed: () => {
              app.unmount()
              host.remove()
              resolve(answer)
            },
          },
          () => [
            h('div', { style: 'padding:20px 20px 12px;text-align:center' }, [
              h('div', { style: 'color:#0e5fd8;font-size:16px;font-weight:600' }, channel.description),
              h('div', { style: 'margin-top:6px;color:#646566;font-size:13px' }, 'Telvio 点数购买'),
              h(
                'div',
                { class: 'telvio-pay__amount', style: 'margin:14px 0 18px;color:#323233;font-size:32px;font-weight:700' },
                '¥' + yuan,
              ),
              h(Button, { type: 'primary', block: true, round: true, color: '#0e5fd8', onClick: () => close(true) }, () => '付款'),
              h(Button, { block: true, round: true, style: 'margin-top:10px', onClick: () => close(false) }, () => '取消'),
            ]),
          ],
        ),
    })
    app.mount(host)
    nameShade(host, '.van-overlay', '取消付款')
  })
}
