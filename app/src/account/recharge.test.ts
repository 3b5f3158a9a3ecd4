import { describe, expect, it } from 'vitest'
import { encodeText } from '../exchange/base64'
import { fakeApp } from '../testing/fakeApp'
import { purchaseNumber, type RechargeModel } from './recharge'

const packages = (rows: Array<[unknown, unknown]>) =>
  JSON.stringify({ getdenomination: { status: 0, data: rows.map(([denomination, give]) => ({ denomination, give })) } })
const credited = (msg: string) => JSON.stringify({ sqrecharge: { status: 0, msg: encodeText(msg) } })
const ALIPAY = { id: 'alipay', description: '支付宝' }
const order = (total: string, number: string) => `app=telvio&total=${total}&odernumber=${number}&sign=ab12`

/** A logged-in app with the recharge screen's package list answered. */
function shop(
  rows: Array<[unknown, unknown]> = [
    ['10', '0'],
    ['30', 5],
    ['50', '10'],
  ],
) {
  const app = fakeApp({ settings: { userkey: 'K' } })
  app.http.reply(packages(rows), 'getdenomination')
  const screen = app.open<RechargeModel>('recharge')
  return { app, screen, payment: app.platform.payment }
}

describe('the purchase number', () => {
  it.each([
    [{ year: 2019, month: 7, day: 28, hour: 9, minute: 5, second: 3 }, 4, '20197289534'],
    [{ year: 2019, month: 12, day: 31, hour: 23, minute: 59, second: 59 }, 9, '201912312359599'],
    [{ year: 2020, month: 1, day: 2, hour: 3, minute: 4, second: 5 }, 1, '2020123451'],
  ])('%j with digit %i gives %s', (time, digit, number) => {
    expect(purchaseNumber(time, digit)).toBe(number)
  })
})

describe('the packages', () => {
  it('are asked for once at creation with the key "NULL", and the first tile is what a purchase buys', () => {
    const { app, screen } = shop()
    const asked = app.http.requests.filter((r) => r.body.startsWith('{"getdenomination"'))
    expect(asked.map((r) => r.body)).toEqual(['{"getdenomination":{"userkey":"NULL"}}'])
    app.open('recharge')
    expect(app.http.requests.filter((r) => r.body.startsWith('{"getdenomination"'))).toHaveLength(1)
    expect(screen.picker.state.tiles.map((t) => [t.title, t.subtitle, t.tag, t.selected])).toEqual([
      ['10', '暂无优惠', '10', true],
      ['30', '送5点数', '30', false],
      ['50', '送10点数', '50', false],
    ])
    expect(screen.state.denomination).toBe('10')
    screen.picker.tap(2)
    expect(screen.state.denomination).toBe('50')
  })

  it('seven packages give seven tiles; a failed list leaves the picker empty and buying does nothing', () => {
    expect(shop(Array.from({ length: 7 }, (_, i) => [String(i + 1), '0'])).screen.picker.state.tiles).toHaveLength(7)
    const app = fakeApp()
    app.http.fail('timeout', 'getdenomination')
    const screen = app.open<RechargeModel>('recharge')
    const before = app.http.requests.length
    screen.立即购买_被单击()
    expect([screen.picker.state.tiles.length, app.http.requests.length, app.platform.payment.channels.calls.length]).toEqual([0, before, 0])
  })
})

describe('buying', () => {
  it('asks for the channel and the order side by side, pays, credits with the same number and goes home', () => {
    const { app, screen, payment } = shop()
    screen.picker.tap(1)
    screen.立即购买_被单击()
    const get = app.http.last()
    expect([get.method, get.url, get.query, get.timeoutMs]).toEqual([
      'GET',
      'http://pay.test/morvex.php',
      'total=30&odernumber=20197289534',
      60000,
    ])
    expect(payment.channels.calls).toHaveLength(1)

    payment.channels.answer({ ok: true, value: [{ id: 'wxpay', description: '微信' }, ALIPAY] })
    expect(payment.payments.calls).toHaveLength(0)
    get.complete({ ok: true, text: order('30', '20197289534') })
    expect(payment.payments.calls[0].args).toEqual([ALIPAY, order('30', '20197289534')])

    app.store.save('userkey', 'K2')
    payment.payments.answer({ ok: true, value: true })
    expect(app.dialogs.waiting).toBe('正在充值')
    expect(app.http.next('sqrecharge').body).toBe('{"sqrecharge":{"userkey":"K2","odernumber":"20197289534"}}')
    app.http.reply(credited('充值成功'), 'sqrecharge')
    expect([app.dialogs.waiting, app.dialogs.notices(), app.front]).toEqual([null, ['充值成功'], 'index'])
  })

  it("waits for the channel when the order comes first, and hands over a failed request's text unchanged", () => {
    const { app, screen, payment } = shop()
    screen.立即购买_被单击()
    app.http.last().complete({ ok: false, text: 'http409' })
    expect(payment.payments.calls).toHaveLength(0)
    payment.channels.answer({ ok: true, value: [ALIPAY] })
    expect(payment.payments.calls[0].args).toEqual([ALIPAY, 'http409'])
    payment.payments.answer({ ok: false, error: 'invalid order' })
    expect(app.dialogs.notices()).toEqual(['支付失败!'])
    expect(app.http.pending().filter((r) => r.body.includes('sqrecharge'))).toEqual([])
    expect(app.front).toBe('recharge')
  })

  it.each([
    [{ ok: false as const, error: '服务不可用' }, '获取支付通道失败：服务不可用'],
    [{ ok: true as const, value: [{ id: 'wxpay', description: '微信' }] }, '获取支付通道失败：没有可用的支付宝通道'],
  ])('a channel lookup of %j shows a plain alert and pays nothing', (result, alert) => {
    const { app, screen, payment } = shop()
    screen.立即购买_被单击()
    payment.channels.answer(result)
    app.http.last().complete({ ok: true, text: order('10', '20197289534') })
    expect(app.dialogs.last()).toEqual({ kind: 'alert', text: alert })
    expect(payment.payments.calls).toHaveLength(0)
  })

  it.each([[{ ok: false, text: 'timeout' }], [{ ok: true, text: 'oops' }]])(
    'an unanswered or unreadable credit %j closes the indicator and stays on the screen',
    (c) => {
      const { app, screen, payment } = shop()
      screen.立即购买_被单击()
      payment.channels.answer({ ok: true, value: [ALIPAY] })
      app.http.last().complete({ ok: true, text: order('10', '20197289534') })
      payment.payments.answer({ ok: true, value: true })
      app.http.next('sqrecharge').complete(c)
      expect([app.dialogs.waiting, app.dialogs.notices(), app.front]).toEqual([null, [], 'recharge'])
    },
  )

  it("keeps each purchase's own number up to its credit when two are under way", () => {
    const { app, screen, payment } = shop()
    screen.立即购买_被单击()
    const first = app.http.last()
    app.platform.clock.time = { ...app.platform.clock.time, second: 4 }
    app.platform.clock.random = 7
    screen.picker.tap(2)
    screen.立即购买_被单击()
    const second = app.http.last()
    expect([first.query, second.query]).toEqual(['total=10&odernumber=20197289534', 'total=50&odernumber=20197289547'])
    expect(screen.state.purchaseNumber).toBe('20197289547')

    payment.channels.answer({ ok: true, value: [ALIPAY] })
    payment.channels.answer({ ok: true, value: [ALIPAY] })
    second.complete({ ok: true, text: order('50', '20197289547') })
    first.complete({ ok: true, text: order('10', '20197289534') })
    expect(payment.payments.calls.map((c) => c.args[1])).toEqual([order('50', '20197289547'), order('10', '20197289534')])
    payment.payments.answer({ ok: true, value: true })
    payment.payments.answer({ ok: true, value: true })
    const credits = app.http
      .pending()
      .filter((r) => r.body.startsWith('{"sqrecharge"'))
      .map((r) => JSON.parse(r.body).sqrecharge.odernumber)
    expect(credits).toEqual(['20197289547', '20197289534'])
  })

  it('the back icon leads to the user centre', () => {
    const { app, screen } = shop()
    screen.back()
    expect(app.front).toBe('user')
  })
})
