import { describe, expect, it } from 'vitest'
import { encodeText } from '../exchange/base64'
import { noteSubject } from '../exchange/resultSubject'
import type { KeptResult } from '../platform/types'
import { fakeApp, TEST_ACCOUNT } from '../testing/fakeApp'
import { forgetKeptResults, KEPT_LIMIT } from './keptResults'

// Results kept on the phone, and the home screen's sections drawn from them, on the fake platform.

const flush = () => new Promise((resolve) => setTimeout(resolve, 0))
const areaCodes = (city: string) => ({ areacode: { status: 0, msg: '', data: [{ province: '广东', city, areacode: '0755' }] } })
const CATALOGUE = JSON.stringify({
  yingyong: {
    status: 0,
    data: [
      { projectnumber: '2004', Projectname: encodeText('区号查询'), type: 888, price: '0', uhtml: 'quhao.html', status: '0', explain: '' },
      {
        projectnumber: '1002',
        Projectname: encodeText('行驶证查询'),
        type: 999,
        price: '3',
        uhtml: 'xinshizheng.html',
        status: '0',
        explain: '',
      },
    ],
  },
})

function loggedIn() {
  const app = fakeApp({ settings: { userkey: 'K' } })
  app.http.reply(CATALOGUE, 'yingyong')
  return app
}
const keptOf = (app: ReturnType<typeof fakeApp>): KeptResult[] => app.platform.kept.byAccount.get(TEST_ACCOUNT) ?? []

/** Shows a result as its query screen would, with the query's content noted. */
function show(app: ReturnType<typeof fakeApp>, screen: string, param: object, content: string) {
  noteSubject(param, content)
  app.open(screen, param)
}

describe('kept results', () => {
  it('keeps every result shown under the account, with service, time, query and parameter; the same result once', async () => {
    const app = loggedIn()
    show(app, 'quhaoxaingqing', areaCodes('深圳'), '深圳')
    show(app, 'xszdingdan', { checkResult: { plateType: '一致' }, queryInfo: {} }, '粤B12345')
    await flush()
    expect(keptOf(app).map((k) => [k.service, k.content, k.time])).toEqual([
      ['1002', '粤B12345', '2019-07-28 09:05:03'],
      ['2004', '深圳', '2019-07-28 09:05:03'],
    ])
    expect(keptOf(app)[1].param).toEqual(areaCodes('深圳'))
    // The same result again (from the order history, with its order's time) moves up, kept once.
    const again = areaCodes('深圳')
    noteSubject(again, '深圳', '2019-07-27 20:00:00')
    app.open('quhaoxaingqing', again)
    await flush()
    expect(keptOf(app).map((k) => [k.service, k.time])).toEqual([
      ['2004', '2019-07-27 20:00:00'],
      ['1002', '2019-07-28 09:05:03'],
    ])
  })

  it(`keeps the newest ${KEPT_LIMIT}; nothing while nobody is logged in, nor a result not in yet`, async () => {
    const app = loggedIn()
    for (let i = 0; i < KEPT_LIMIT + 5; i++) show(app, 'quhaoxaingqing', areaCodes('城' + i), '城' + i)
    app.open('jiashizhengxiangqing', '')
    await flush()
    expect(keptOf(app)).toHaveLength(KEPT_LIMIT)
    expect(keptOf(app)[0].content).toBe('城' + (KEPT_LIMIT + 4))

    const nobody = fakeApp()
    show(nobody, 'quhaoxaingqing', areaCodes('深圳'), '深圳')
    await flush()
    expect(nobody.platform.kept.byAccount.size).toBe(0)
  })

  it('plans the phone build’s notifications from what is kept', async () => {
    const app = loggedIn()
    // The clock says 2019-07-28; the inspection falls due on 2019-08-20.
    show(app, 'xszdingdan', { checkResult: { validityDayEnd: '2019-08-20' }, queryInfo: {} }, '粤B12345')
    await flush()
    expect(app.platform.fakeReminders.planned.map((n) => [n.at.month, n.at.day, n.body])).toEqual([[8, 13, '粤B1***5 年检还有7天到期']])
  })

  it('forgets the account’s kept results and the notifications planned from them (清除本机数据), another account’s stay', async () => {
    const app = loggedIn()
    show(app, 'xszdingdan', { checkResult: { validityDayEnd: '2019-08-20' }, queryInfo: {} }, '粤B12345')
    await flush()
    app.platform.kept.byAccount.set('b1b1b1b1', keptOf(app))
    await forgetKeptResults(app.ctx)
    expect([keptOf(app), app.platform.fakeReminders.planned]).toEqual([[], []])
    expect(app.platform.kept.byAccount.get('b1b1b1b1')).toHaveLength(1)
  })
})
