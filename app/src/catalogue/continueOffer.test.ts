import { describe, expect, it } from 'vitest'
import { encodeText } from '../exchange/base64'
import { fakeApp } from '../testing/fakeApp'
import type { ScreenModel } from '../ui/screenManager'
import { createContinueOffer } from './continueOffer'
import type { HomeModel } from './home'

// "继续查询": a query refused for want of points is kept when the user goes to buy them; once the
// purchase is credited, the home screen offers it, and a tap opens its notice and then its query
// screen with the inputs as left. Nothing is sent until the user queries again.

interface RechargeModel extends ScreenModel {
  立即购买_被单击(): void
}

interface QueryModel extends ScreenModel {
  state: Record<string, string>
  t1_被单击(): void
}

const CATALOGUE = JSON.stringify({
  yingyong: {
    status: 0,
    data: [
      {
        Projectname: encodeText('快递查询'),
        type: 888,
        img: '',
        price: '1',
        uhtml: 'kuaidi.html',
        status: '0',
        explain: encodeText('说明'),
        projectnumber: '2001',
      },
    ],
  },
})

/** From the home grid to a query refused with -6, "购买点数", and a purchase answered with `status`. */
function refusedThenBought(status: number) {
  const app = fakeApp({ settings: { userkey: 'K', ms: '60' } })
  app.http.reply({ getdenomination: { status: 0, data: [{ denomination: '10', give: '0' }] } }, 'getdenomination')
  app.http.reply(CATALOGUE, 'yingyong')
  app.model<HomeModel>('index').gridTapped(0)
  const query = app.open<QueryModel>('kuaidi')
  query.state.text = 'SF1234567890123 '
  query.t1_被单击()
  app.dialogs.tap('确认')
  app.http.reply({ submitquery: { status: -6, msg: encodeText('点数不足') } }, 'submitquery')
  app.dialogs.tap('购买点数')
  expect(app.front).toBe('recharge')
  app.model<RechargeModel>('recharge').立即购买_被单击()
  const { payment } = app.platform
  payment.channels.answer({ ok: true, value: [{ id: 'alipay', description: '支付宝' }] })
  app.http
    .pending()
    .find((r) => r.url.endsWith('/morvex.php'))!
    .complete({ ok: true, text: 'total=10&odernumber=1' })
  payment.payments.answer({ ok: true, value: true })
  app.http.reply({ sqrecharge: { status, msg: encodeText('充值成功') } }, 'sqrecharge')
  expect(app.front).toBe('index')
  return app
}

describe('继续查询 after buying points', () => {
  it('offers the service by its name and reopens its query with the inputs as left, also after a restart', () => {
    const first = refusedThenBought(0)
    // A restart: the kept query is on the phone, the screens are new.
    const app = fakeApp({ settings: first.store.snapshot() })
    const offer = createContinueOffer(app.ctx)
    expect(offer.state.service).toBe('快递查询')
    offer.tapped()
    expect([app.front, app.store.read('appnames'), app.store.read('projectnumber')]).toEqual(['chaxunxieyi', '快递查询', '2001'])
    expect({ ...app.open<QueryModel>('kuaidi').state }).toEqual({ text: 'SF1234567890123 ' })
    expect(app.http.sent().filter((b) => b.startsWith('{"submitquery"'))).toEqual([])
    // Used once: gone.
    expect(createContinueOffer(app.ctx).state.service).toBe('')
  })

  it('is closed by its cross for good, and not offered while no purchase has been credited', () => {
    const app = refusedThenBought(0)
    const offer = createContinueOffer(app.ctx)
    offer.closed()
    expect([offer.state.service, createContinueOffer(app.ctx).state.service]).toEqual(['', ''])
    expect(createContinueOffer(refusedThenBought(-8).ctx).state.service).toBe('')
  })
})
