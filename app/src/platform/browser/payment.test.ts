import { describe, expect, it } from 'vitest'
import { FakeHttp } from '../fake'
import type { Outcome } from '../types'
import { createSimulatedPayment, orderTotal } from './payment'

const ORDER = 'app=telvio&total=30&odernumber=20197289534&sign=ab12'
const ALIPAY = { id: 'alipay', description: '支付宝' }
const flush = () => new Promise((r) => setTimeout(r, 0))

/** The channel with a sheet that answers as told and records the amounts it showed. */
function channel(confirm: boolean) {
  const http = new FakeHttp()
  const amounts: string[] = []
  const payment = createSimulatedPayment(
    'http://pay.test',
    () => 'KEY-OF-PAYER',
    http,
    async (amount) => {
      amounts.push(amount)
      return confirm
    },
  )
  const results: Array<Outcome<true>> = []
  const pay = async (info: string, ch = ALIPAY) => {
    payment.pay(ch, info, (r) => results.push(r))
    await flush()
  }
  return { http, amounts, payment, results, pay }
}

describe('the simulated Alipay channel', () => {
  it('offers one channel, alipay', async () => {
    const { payment } = channel(true)
    const got = await new Promise((resolve) => payment.listChannels(resolve))
    expect(got).toEqual({ ok: true, value: [ALIPAY] })
  })

  it.each([
    ['{"ok":true}', true],
    ['{"ok":false,"error":"bad sign"}', false],
    ['{"ok":"true"}', false],
    ['ok', false],
  ])("付款 posts the order unchanged with the payer's key; the reply %s is success: %s", async (reply, paid) => {
    const { http, amounts, results, pay } = channel(true)
    await pay(ORDER)
    expect(amounts).toEqual(['30'])
    const post = http.last()
    expect([post.method, post.url, post.body]).toEqual([
      'POST',
      'http://pay.test/alipay/pay',
      JSON.stringify({ order: ORDER, userkey: 'KEY-OF-PAYER' }),
    ])
    post.complete({ ok: true, text: reply })
    expect(results.map((r) => r.ok)).toEqual([paid])
  })

  it('取消, a failed post and an order without a total are failures', async () => {
    const cancelled = channel(false)
    await cancelled.pay(ORDER)
    expect([cancelled.http.requests.length, cancelled.results]).toEqual([0, [{ ok: false, error: 'cancelled' }]])

    const failed = channel(true)
    await failed.pay(ORDER)
    failed.http.last().complete({ ok: false, text: 'http400' })
    expect(failed.results).toEqual([{ ok: false, error: 'http400' }])

    const invalid = channel(true)
    await invalid.pay('http409')
    await invalid.pay(ORDER, { id: 'wxpay', description: '微信' })
    expect([invalid.amounts, invalid.results.map((r) => r.ok)]).toEqual([[], [false, false]])
  })

  it.each([
    [ORDER, '30'],
    ['total=12.50&odernumber=1', '12.50'],
    ['total=0&odernumber=1', null],
    ['total=-5', null],
    ['timeout', null],
  ])('reads the amount of %s as %s', (info, total) => {
    expect(orderTotal(info)).toBe(total)
  })
})
