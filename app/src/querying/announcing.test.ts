import { describe, expect, it } from 'vitest'
import { ACCOUNT_KEY } from '../exchange/accountScope'
import { encodeText } from '../exchange/base64'
import { fakeApp } from '../testing/fakeApp'
import { announcements } from '../ui/announcements'
import { noticeBar } from '../ui/noticeBar'
import type { ScreenModel } from '../ui/screenManager'
import type { QueryState } from './engine'

// Only the user moves the user: an answer that comes in while its query screen is in front opens
// there; anywhere else it is announced on the notice bar, which never switches the screen, never
// closes a dialog or sheet and leaves what was typed alone, and opens the result when tapped.

interface QueryModel extends ScreenModel {
  query: QueryState
  state: Record<string, string>
  提交查询(content: string): void
}

const record = (n: number, service: string, name: string, uhtml: string) => ({
  Projectname: encodeText(name),
  type: 888,
  img: '',
  price: '1',
  uhtml,
  status: '0',
  explain: encodeText(''),
  projectnumber: service,
  n,
})
const CATALOGUE = JSON.stringify({
  yingyong: {
    status: 0,
    data: [
      record(0, '2001', '快递查询', 'kuaidi.html'),
      record(1, '2003', '手机号归属地', 'guishudi.html'),
      record(2, '2004', '区号查询', 'quhao.html'),
    ],
  },
})

type App = ReturnType<typeof fakeApp>

const RESULT_KEY: Record<string, string> = { kuaidi: 'autokdcx', guishudi: 'shouji' }
const NUMBER: Record<string, string> = { kuaidi: '2001', guishudi: '2003' }

/** A query on `screen`, accepted as order `order` and polled; the user is still on the screen. */
function query(app: App, screen: string, order: string) {
  app.store.save('projectnumber', NUMBER[screen])
  const model = app.open<QueryModel>(screen)
  model.提交查询('SF1234567890123')
  app.http
    .pending()
    .filter((r) => r.body.startsWith('{"submitquery"'))
    .at(-1)!
    .complete({
      ok: true,
      text: JSON.stringify({ submitquery: { status: 0, oder: order } }),
    })
  return model
}

/** Answers the newest poll of `order` with its result (status 0) or the no-result answer. */
function answer(app: App, screen: string, order: string, status = 0) {
  app.timers.advance(2000)
  const poll = app.http
    .pending()
    .filter((r) => r.body.includes(encodeText(` and projectnumber='${order}'`)))
    .at(-1)!
  const entry = { status, msg: encodeText('没有查到'), data: { order } }
  const row = { projectnumber: order, Interface_text: JSON.stringify({ [RESULT_KEY[screen]]: entry }) }
  poll.complete({ ok: true, text: JSON.stringify({ orderlist: { status: 0, data: [row] } }) })
}

interface Case {
  /** Where the user is when the answers come in; 'query' stays on the (last) query screen. */
  at: 'query' | 'quhao' | 'index'
  queries: Array<{ screen: string; status?: number }>
  dialog?: boolean
  sheet?: boolean
  front: string
  bar: string | null
  /** Where a tap on the bar leads. */
  tap?: string
}

const CASES: Array<[string, Case]> = [
  [
    'the query screen in front: the result opens there',
    { at: 'query', queries: [{ screen: 'kuaidi' }], front: 'kuaidixiangqing', bar: null },
  ],
  [
    'typing on another screen: one result, named',
    { at: 'quhao', queries: [{ screen: 'kuaidi' }], front: 'quhao', bar: '快递查询结果已出,点击查看', tap: 'kuaidixiangqing' },
  ],
  [
    'on the home screen: two results, counted',
    {
      at: 'index',
      queries: [{ screen: 'kuaidi' }, { screen: 'guishudi' }],
      front: 'index',
      bar: '您有2个查询结果已生成',
      tap: 'lishidingdan',
    },
  ],
  [
    'a dialog and a sheet open on another screen: both stay open',
    { at: 'quhao', queries: [{ screen: 'kuaidi' }], dialog: true, sheet: true, front: 'quhao', bar: '快递查询结果已出,点击查看' },
  ],
  [
    'the no-result answer elsewhere: announced, and a tap brings its query screen back with the message',
    { at: 'index', queries: [{ screen: 'kuaidi', status: 1004 }], front: 'index', bar: '快递查询结果已出,点击查看', tap: 'kuaidi' },
  ],
]

describe('an answer that comes in', () => {
  it.each(CASES)('%s', (_name, c) => {
    const app = fakeApp({ settings: { userkey: 'K', status: '0', ms: '60', data_type: CATALOGUE } })
    const orders = c.queries.map((q, i) => ({ ...q, order: 'O' + i, model: query(app, q.screen, 'O' + i) }))
    if (c.at !== 'query') app.open(c.at)
    const quhao = app.screens.model<QueryModel>('quhao')
    if (quhao) quhao.state.text = '深'
    if (c.dialog) app.dialogs.confirm('是否确认信息正确,提交查询？', ['确认', '放弃'], () => {})
    if (c.sheet) app.platform.sheets.show('picker')
    const messages = app.dialogs.texts().length

    for (const o of orders) answer(app, o.screen, o.order, o.status)

    const bar = noticeBar(app.ctx)
    expect([app.front, bar.count.value > 0 ? bar.text.value : null]).toEqual([c.front, c.bar])
    // Nothing of the screen in front is touched: its input, its dialog, its sheet.
    if (quhao) expect(quhao.state.text).toBe('深')
    expect([app.dialogs.isOpen(), app.platform.sheets.open]).toEqual([c.dialog === true, c.sheet ? ['picker'] : []])
    // An announced answer shows no message until its announcement is tapped.
    if (c.at !== 'query') expect(app.dialogs.texts().length).toBe(messages)
    for (const o of orders) expect(o.model.query.phase).toBe('idle')
    if (!c.tap) return
    bar.tapped()
    expect([app.front, announcements(app.store).length]).toEqual([c.tap, 0])
    if (c.queries[0].status === 1004) expect(app.dialogs.last()?.text).toBe('没有查到')
    expect(app.errors).toEqual([])
  })

  it('an order answered by several of its polls is announced once', () => {
    const app = fakeApp({ settings: { userkey: 'K', status: '0', ms: '60', data_type: CATALOGUE } })
    query(app, 'kuaidi', 'O1')
    app.open('index')
    app.timers.advance(4000)
    const polls = app.http.pending().filter((r) => r.body.includes(encodeText(" and projectnumber='O1'")))
    const row = { projectnumber: 'O1', Interface_text: JSON.stringify({ autokdcx: { status: 0, msg: '', data: {} } }) }
    for (const poll of polls) poll.complete({ ok: true, text: JSON.stringify({ orderlist: { status: 0, data: [row] } }) })
    expect([polls.length, noticeBar(app.ctx).text.value]).toEqual([2, '快递查询结果已出,点击查看'])
  })

  it('what was announced before a logout is not opened for the next account', () => {
    const app = fakeApp({ settings: { userkey: 'K', status: '0', ms: '60', data_type: CATALOGUE } })
    query(app, 'kuaidi', 'O1')
    app.open('index')
    answer(app, 'kuaidi', 'O1')
    app.store.save(ACCOUNT_KEY, 'b1b1b1b1b1b1b1b1')
    noticeBar(app.ctx).tapped()
    expect([app.front, announcements(app.store).length]).toEqual(['index', 0])
  })

  it('a service the stored catalogue does not name is counted; the cross puts the bar away', () => {
    const app = fakeApp({ settings: { userkey: 'K', status: '0', ms: '60' } })
    query(app, 'kuaidi', 'O1')
    app.open('index')
    answer(app, 'kuaidi', 'O1')
    const bar = noticeBar(app.ctx)
    expect(bar.text.value).toBe('您有1个查询结果已生成')
    bar.closed()
    expect([bar.count.value, app.front]).toEqual([0, 'index'])
  })
})
