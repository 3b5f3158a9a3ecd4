import { describe, expect, it, vi } from 'vitest'
import { encodeText } from '../exchange/base64'
import { fakeApp, ownKey } from '../testing/fakeApp'
import type { ScreenModel } from '../ui/screenManager'
import { balanceText } from './balanceLine'
import type { QueryState } from './engine'
import { WAITING_ORDERS_KEY } from '../exchange/keys'
import { announcements } from '../ui/announcements'
import { noticeBar } from '../ui/noticeBar'

// What a user sees between a tap and a result: the seconds of the waiting indicator, leaving a
// polling screen, the memory of orders left waiting with the home screen's announcement, and the
// price and balance line.

const SETTINGS = { userkey: 'K', ms: '60', projectnumber: '2003', status: '0', appdianshu: '3' }
const record = (status: number) => ({ shouji: { status, msg: encodeText('未查询到相关信息,本次查询未扣点数'), data: { city: '深圳' } } })
const orderRow = (order: string, result: object | null) => ({
  projectnumber: order,
  typenumber: '2003',
  Interface_text: result ? JSON.stringify(result) : '',
})
const orderReply = (rows: object[]) => ({ orderlist: { status: 0, data: rows } })
const account = (money: unknown) => ({
  getusermsg: { status: 0, data: { uid: 7, money, nickname: encodeText('n'), headimg: encodeText('NULL') } },
})

type App = ReturnType<typeof fakeApp>

/** What these tests use of a query screen and of the home screen. */
interface EverydayQueryModel extends ScreenModel {
  query: QueryState
  balance: { readonly value: string }
  提交查询(content: string): void
  back(): void
}

/** A phone-number query, accepted as order `order` and polled. */
function querying(app: App, order = 'A1') {
  const screen = app.open<EverydayQueryModel>('guishudi')
  answer(app, 'getusermsg', account(27))
  screen.提交查询('13800138000')
  app.http.reply({ submitquery: { status: 0, oder: order } }, 'submitquery')
  return screen
}

const remembered = (app: App) => JSON.parse(app.store.read(ownKey(WAITING_ORDERS_KEY)) ?? '[]').map((o: { order: string }) => o.order)
/** One-order lookups (and polls) not answered yet. */
const lookups = (app: App) => app.http.pending().filter((r) => r.body.startsWith('{"orderlist"') && !r.body.includes('"term":""'))
/** The newest unanswered request of a command (the user centre asks for the account at start too). */
const latest = (app: App, command: string) => {
  const r = app.http
    .pending()
    .filter((p) => p.body.startsWith(`{"${command}"`))
    .at(-1)
  if (!r) throw new Error('no pending ' + command)
  return r
}
const answer = (app: App, command: string, member: object) => latest(app, command).complete({ ok: true, text: JSON.stringify(member) })

describe('the wait', () => {
  it('counts the seconds under "查询中" once a second, polling every second one', () => {
    const app = fakeApp({ settings: SETTINGS })
    querying(app)
    expect([app.dialogs.waiting, app.dialogs.waitingDetail, app.dialogs.waitingLeavable]).toEqual(['查询中', '已等待0秒', true])
    app.timers.advance(1000)
    expect([app.dialogs.waitingDetail, lookups(app).length]).toEqual(['已等待1秒', 0])
    app.timers.advance(11000)
    expect([app.dialogs.waitingDetail, lookups(app).length]).toEqual(['已等待12秒', 6])
    // The time-out still comes with the 60th poll, 120 s after polling started.
    app.timers.advance(107000)
    expect(app.dialogs.texts()).toEqual([])
    app.timers.advance(1000)
    expect([app.dialogs.waiting, lookups(app).length, app.dialogs.last()?.text]).toEqual([
      null,
      60,
      '查询超时,请稍后到我的订单中查看结果！',
    ])
  })

  it('the back icon leaves a polling screen: the run goes on without its indicator, and its result is announced', () => {
    const app = fakeApp({ settings: SETTINGS })
    const screen = querying(app)
    screen.back()
    expect([app.front, app.dialogs.waiting, screen.query.phase]).toEqual(['index', null, 'away'])
    // Another screen's indicator is left alone by the run's seconds and by its end.
    app.dialogs.showWaiting('搜索中')
    app.timers.advance(4000)
    expect([app.dialogs.waiting, app.dialogs.waitingDetail]).toEqual(['搜索中', null])
    app.http.reply(orderReply([orderRow('A1', record(0))]), 'orderlist')
    expect([app.front, app.dialogs.waiting, remembered(app), announcements(app.store).length]).toEqual(['index', '搜索中', [], 1])
  })

  it('coming back to the screen while it polls shows the indicator again with the seconds so far; the back key leaves too', () => {
    const app = fakeApp({ settings: SETTINGS })
    const screen = querying(app)
    app.timers.advance(3000)
    expect(app.platform.backKey.press()).toBe(true)
    expect([app.front, app.dialogs.waiting]).toEqual(['index', null])
    app.timers.advance(2000)
    app.open('guishudi')
    expect([app.dialogs.waiting, app.dialogs.waitingDetail, screen.query.phase]).toEqual(['查询中', '已等待5秒', 'polling'])
  })
})

describe('orders left waiting', () => {
  it('an order is kept from its polling on, through the time-out, and forgotten once its answer is shown', () => {
    const app = fakeApp({ settings: SETTINGS })
    querying(app, 'A1')
    expect(remembered(app)).toEqual(['A1'])
    app.timers.advance(120000)
    expect(remembered(app)).toEqual(['A1'])
    // The no-result answer is an answer too.
    const screen = app.model<EverydayQueryModel>('guishudi')
    screen.提交查询('13800138000')
    app.http.reply({ submitquery: { status: 0, oder: 'A2' } }, 'submitquery')
    expect(remembered(app)).toEqual(['A1', 'A2'])
    app.timers.advance(2000)
    lookups(app)
      .at(-1)
      ?.complete({ ok: true, text: JSON.stringify(orderReply([orderRow('A2', record(1004))])) })
    expect(remembered(app)).toEqual(['A1'])
  })

  it('after a restart each order is looked up once per show of the home screen; one whose result is in is announced and forgotten', async () => {
    const first = fakeApp({ settings: SETTINGS })
    querying(first, 'A1')
    first.timers.advance(120000)
    querying(first, 'A2')
    // A restart: the same stored settings, a new app.
    const app = fakeApp({ settings: first.store.snapshot() })
    // The lookups' code loads once an order is remembered.
    await vi.dynamicImportSettled()
    const asked = lookups(app)
    expect(asked.map((r) => r.body)).toEqual([
      `{"orderlist":{"userkey":"K","term":"${encodeText(" and projectnumber='A1'")}","sort":""}}`,
      `{"orderlist":{"userkey":"K","term":"${encodeText(" and projectnumber='A2'")}","sort":""}}`,
    ])
    // Shown again before the replies: nothing is asked twice.
    app.open('lishidingdan')
    app.open('index')
    expect(lookups(app).filter((r) => r.body.includes(encodeText(" and projectnumber='A1'")))).toHaveLength(1)
    asked[0].complete({ ok: true, text: JSON.stringify(orderReply([orderRow('A1', record(0))])) })
    asked[1].complete({ ok: true, text: JSON.stringify(orderReply([orderRow('A2', null)])) })
    expect([announcements(app.store).length, remembered(app)]).toEqual([1, ['A2']])
    // A failed lookup keeps the order for the next show.
    app.open('lishidingdan')
    app.open('index')
    lookups(app)
      .filter((r) => r.body.includes(encodeText(" and projectnumber='A2'")))
      .at(-1)
      ?.complete({ ok: false, text: 'timeout' })
    expect(remembered(app)).toEqual(['A2'])
    expect(app.errors).toEqual([])
  })

  it.each([
    ['one result opens its result screen', [record(0)], 'shoujixiangqing'],
    ['several open the order history', [record(0), record(0)], 'lishidingdan'],
    ['one no-result answer opens the order history', [record(1004)], 'lishidingdan'],
  ])('tapping the announcement: %s', async (_name, results, screen) => {
    const first = fakeApp({ settings: SETTINGS })
    results.forEach((_r, i) => querying(first, 'B' + i))
    const app = fakeApp({ settings: first.store.snapshot() })
    await vi.dynamicImportSettled()
    results.forEach((r, i) => lookups(app)[0].complete({ ok: true, text: JSON.stringify(orderReply([orderRow('B' + i, r)])) }))
    expect(announcements(app.store)).toHaveLength(results.length)
    noticeBar(app.ctx).tapped()
    expect([app.front, announcements(app.store).length, remembered(app)]).toEqual([screen, 0, []])
  })

  it('an order is given up a day after it was placed, without a lookup; nothing is asked without a login', async () => {
    const first = fakeApp({ settings: SETTINGS })
    querying(first, 'A1')
    const stored = first.store.snapshot()
    const withoutKey = { ...stored }
    delete withoutKey.userkey
    const loggedOut = fakeApp({ settings: withoutKey })
    loggedOut.open('lishidingdan')
    loggedOut.open('index')
    await vi.dynamicImportSettled()
    expect(lookups(loggedOut)).toEqual([])
    const later = fakeApp({ settings: stored, start: false })
    later.platform.clock.time = { ...later.platform.clock.time, day: later.platform.clock.time.day + 1 }
    later.screens.start('index')
    await vi.dynamicImportSettled()
    expect([lookups(later), later.store.read(ownKey(WAITING_ORDERS_KEY))]).toEqual([[], undefined])
  })
})

describe('orders looked up while they wait', () => {
  const body = (order: string) => `{"orderlist":{"userkey":"K","term":"${encodeText(` and projectnumber='${order}'`)}","sort":""}}`
  const asked = (app: App, order: string) => app.http.requests.filter((r) => r.body === body(order))

  it("after a reload each order is asked for every 2 s with the engine's own request, one at a time, and its result announced where the user is", async () => {
    const first = fakeApp({ settings: SETTINGS })
    querying(first, 'A1')
    first.timers.advance(2000)
    const enginePoll = first.http.requests.filter((r) => r.body.includes(encodeText(" and projectnumber='A1'"))).map((r) => r.body)
    const app = fakeApp({ settings: first.store.snapshot() })
    await vi.dynamicImportSettled()
    // The home screen's own look once at start, then one every 2 s, the same text as the poll.
    expect([asked(app, 'A1').length, enginePoll]).toEqual([1, [body('A1')]])
    app.timers.advance(2000)
    expect(asked(app, 'A1')).toHaveLength(1)
    asked(app, 'A1')[0].complete({ ok: true, text: JSON.stringify(orderReply([orderRow('A1', null)])) })
    app.timers.advance(2000)
    expect(asked(app, 'A1')).toHaveLength(2)
    // A lookup left unanswered holds back the next ones of its order.
    app.timers.advance(6000)
    expect(asked(app, 'A1')).toHaveLength(2)
    const quhao = app.open<EverydayQueryModel & { state: { text: string } }>('quhao')
    quhao.state.text = '深'
    asked(app, 'A1')[1].complete({ ok: true, text: JSON.stringify(orderReply([orderRow('A1', record(0))])) })
    expect([app.front, quhao.state.text, noticeBar(app.ctx).text.value, remembered(app)]).toEqual([
      'quhao',
      '深',
      '您有1个查询结果已生成',
      [],
    ])
    app.timers.advance(10000)
    expect(asked(app, 'A1')).toHaveLength(2)
    expect(app.errors).toEqual([])
  })

  it('only within the polls its query would have had: 60 two seconds apart from its placing', async () => {
    const first = fakeApp({ settings: SETTINGS })
    querying(first, 'A1')
    const app = fakeApp({ settings: first.store.snapshot(), start: false })
    // Reopened 100 s after the order was placed: 10 of its 60 polls are left.
    app.platform.clock.time = {
      ...app.platform.clock.time,
      minute: app.platform.clock.time.minute + 1,
      second: app.platform.clock.time.second + 40,
    }
    app.screens.start('index')
    await vi.dynamicImportSettled()
    // The home screen shown again looks once more, and starts no second round of lookups.
    for (const r of app.http.pending().filter((p) => p.body === body('A1'))) r.complete({ ok: true, text: JSON.stringify(orderReply([])) })
    app.open('lishidingdan')
    app.open('index')
    for (let i = 0; i < 15; i++) {
      for (const r of app.http.pending().filter((p) => p.body === body('A1')))
        r.complete({ ok: true, text: JSON.stringify(orderReply([])) })
      app.timers.advance(2000)
    }
    // The look at start and at the second show, then ten.
    expect(asked(app, 'A1')).toHaveLength(12)
    expect(app.timers.running()).toBe(0)
  })

  it('an answer that ends no wait (an entry status other than 0 and 1004) keeps the order; one of a screen the app lacks is given up', async () => {
    const first = fakeApp({ settings: SETTINGS })
    querying(first, 'A1')
    const stored = first.store.snapshot()
    const key = ownKey(WAITING_ORDERS_KEY)
    const [a1] = JSON.parse(stored[key] ?? '[]') as object[]
    stored[key] = JSON.stringify([{ ...a1, order: 'X9', screen: 'jiuban' }, a1])
    const app = fakeApp({ settings: stored })
    await vi.dynamicImportSettled()
    expect(lookups(app).map((r) => r.body)).toEqual([body('A1')])
    lookups(app)[0].complete({ ok: true, text: JSON.stringify(orderReply([orderRow('A1', record(2))])) })
    expect([announcements(app.store).length, remembered(app)]).toEqual([0, ['A1']])
    app.timers.advance(2000)
    expect(asked(app, 'A1')).toHaveLength(2)
  })

  it('an order whose run a newer query on its screen replaced is taken on by the lookups', async () => {
    const app = fakeApp({ settings: SETTINGS })
    const screen = querying(app, 'A1')
    screen.提交查询('13800138001')
    app.http.reply({ submitquery: { status: 0, oder: 'A2' } }, 'submitquery')
    await vi.dynamicImportSettled()
    app.timers.advance(2000)
    expect([asked(app, 'A1').length, asked(app, 'A2').length]).toEqual([1, 1])
    asked(app, 'A1')[0].complete({ ok: true, text: JSON.stringify(orderReply([orderRow('A1', record(0))])) })
    // The user is still on the query screen, waiting for A2: A1's result is announced, not opened.
    expect([app.front, announcements(app.store).length, remembered(app), screen.query.orderNumber]).toEqual(['guishudi', 1, ['A2'], 'A2'])
  })
})

describe('the price and balance line', () => {
  it.each([
    ['3', '27', '本次查询 3 点 · 当前余额 27 点'],
    ['0', '27', '本次查询免费 · 当前余额 27 点'],
    ['', '27', '当前余额 27 点'],
    ['3', '', ''],
    ['3', '<b>27</b>', ''],
    ['3点', '27', '当前余额 27 点'],
  ])('price %j, balance %j: %j', (price, money, text) => {
    expect(balanceText(price, money)).toBe(text)
  })

  it('is asked for on every show and after an accepted query; a failed reply shows no line, no message, and writes nothing', () => {
    const app = fakeApp({ settings: SETTINGS })
    const screen = app.open<EverydayQueryModel>('guishudi')
    expect(latest(app, 'getusermsg').body).toBe('{"getusermsg":{"userkey":"K"}}')
    answer(app, 'getusermsg', account(27))
    expect(screen.balance.value).toBe('本次查询 3 点 · 当前余额 27 点')
    screen.提交查询('13800138000')
    app.http.reply({ submitquery: { status: 0, oder: 'A1' } }, 'submitquery')
    answer(app, 'getusermsg', account(24))
    expect(screen.balance.value).toBe('本次查询 3 点 · 当前余额 24 点')
    app.open('index')
    app.open('guishudi')
    const writes = app.store.writes.length
    const dialogs = app.dialogs.shown.length
    latest(app, 'getusermsg').complete({ ok: false, text: 'timeout' })
    expect([screen.balance.value, app.store.writes.length, app.dialogs.shown.length, app.errors]).toEqual(['', writes, dialogs, []])
  })

  it('only the latest reply counts: an earlier one answered late does not bring back the old balance', () => {
    const app = fakeApp({ settings: SETTINGS })
    const screen = app.open<EverydayQueryModel>('guishudi')
    const before = latest(app, 'getusermsg')
    screen.提交查询('13800138000')
    app.http.reply({ submitquery: { status: 0, oder: 'A1' } }, 'submitquery')
    answer(app, 'getusermsg', account(24))
    before.complete({ ok: true, text: JSON.stringify(account(27)) })
    expect(screen.balance.value).toBe('本次查询 3 点 · 当前余额 24 点')
  })
})
