import { describe, expect, it, vi } from 'vitest'
import { encodeText } from '../exchange/base64'
import { noteSubject } from '../exchange/resultSubject'
import type { KeptResult } from '../platform/types'
import { fakeApp, TEST_ACCOUNT } from '../testing/fakeApp'
import type { ResultScreenModel } from '../ui/resultScreen'
import type { ScreenModel } from '../ui/screenManager'
import { keptSections } from './keptSections'

// The home screen's sections drawn from the results kept on the phone, on the fake platform.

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

describe('the home screen’s sections from the phone', () => {
  async function homeWith(results: Array<[string, object, string]>) {
    const app = loggedIn()
    for (const [screen, param, content] of results) show(app, screen, param, content)
    await flush()
    // As the home screen makes them once its grids are drawn (their views are no part of a model test).
    const sections = keptSections(app.ctx)
    await vi.waitFor(() => expect(sections.state.recent.length).toBeGreaterThan(0))
    return { app, sections }
  }

  it('最近查询: the last three, "service · masked subject · time", each opening from the phone without a request, offline too', async () => {
    const { app, sections } = await homeWith([
      ['quhaoxaingqing', areaCodes('深圳'), '深圳'],
      ['quhaoxaingqing', areaCodes('朝阳'), '朝阳'],
      ['xszdingdan', { checkResult: {}, queryInfo: { vin: 'LFV' } }, '粤B12345'],
      ['quhaoxaingqing', areaCodes('福田'), '福田'],
    ])
    expect(sections.state.recent.map((r) => r.text)).toEqual([
      '区号查询 · 福田 · 07-28 09:05',
      '行驶证查询 · 粤B1***5 · 07-28 09:05',
      '区号查询 · 朝阳 · 07-28 09:05',
    ])
    app.platform.network.disconnect()
    const sent = app.http.requests.length
    sections.recentTapped(1)
    expect(app.front).toBe('xszdingdan')
    expect(app.model<ResultScreenModel>('xszdingdan').state.top.subject).toBe('粤B1***5')
    expect(app.http.requests.length).toBe(sent)
    await flush()
    // Opened from the phone, it is not kept a second time.
    expect(keptOf(app).map((k) => k.content)).toEqual(['福田', '粤B12345', '朝阳', '深圳'])
  })

  it('再查一次 opens the service’s notice with its inputs left for the query screen', async () => {
    const { app, sections } = await homeWith([['quhaoxaingqing', areaCodes('深圳'), '深圳']])
    sections.againTapped(0)
    expect(app.front).toBe('chaxunxieyi')
    expect([app.store.read('appnames'), app.store.read('projectnumber'), app.store.read('apphtml')]).toEqual([
      '区号查询',
      '2004',
      'quhao.html',
    ])
    expect(app.open<ScreenModel & { state: { text: string } }>('quhao').state.text).toBe('深圳')
    expect(app.http.sent().filter((b) => b.startsWith('{"submitquery"'))).toEqual([])
  })

  it('提醒: the due ones with their subjects; 添加到日历 hands the event over, and says so when it cannot', async () => {
    const { app, sections } = await homeWith([
      ['xszdingdan', { checkResult: { validityDayEnd: '2019-07-01' }, queryInfo: { retirementDate: '2099-12-31' } }, '川A5T321'],
    ])
    expect(sections.state.reminders.map((r) => [r.text, r.masked])).toEqual([['年检已过期27天', '川A5***1']])
    sections.calendarTapped(0)
    await flush()
    expect(app.platform.fakeReminders.events.map((e) => [e.title, e.date, e.alarmDaysBefore])).toEqual([
      ['年检到期 川A5***1', { year: 2019, month: 7, day: 1 }, 7],
    ])
    app.platform.fakeReminders.calendarWorks = false
    sections.calendarTapped(0)
    await flush()
    expect(app.dialogs.notices()).toEqual(['无法添加到日历'])
  })
})
