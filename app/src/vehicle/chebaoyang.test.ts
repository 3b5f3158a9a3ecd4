/*
 * Drives the chebaoyang screen in a fake app: its order list, the timer that refreshes the list,
 * and the submission of a VIN. Each test opens the screen, answers its requests by hand through
 * the fake HTTP queue, and reads back rows, dialogs and sent bodies. Opening the screen already
 * sends one list request, so request counts start at one and tests that look for a later request
 * first answer that one. Time moves only through `app.timers.advance`.
 */
import { describe, expect, it } from 'vitest'
import { decodeText, encodeText } from '../exchange/base64'
import { fakeApp } from '../testing/fakeApp'
import type { ChebaoyangModel } from './chebaoyang'
import type { ResultScreenModel } from '../ui/resultScreen'

/**
 * Compared as an exact string, so the order of the keys matters as well as their values. The
 * condition in `term` is encoded and fixes the service to 1004.
 */
const LIST_BODY = JSON.stringify({ orderlist: { userkey: 'K', term: encodeText(" and typenumber='1004'"), sort: '' } })

/**
 * Given settings are spread last and override the defaults, for example another `projectnumber` or
 * the maintenance `status`. The catalogue request is answered here so that it does not stay
 * pending.
 */
function open(settings: Record<string, string> = {}) {
  const app = fakeApp({ settings: { userkey: 'K', projectnumber: '1004', status: '0', ...settings } })
  app.http.reply({ yingyong: { data: [] } }, 'yingyong')
  const screen = app.open<ChebaoyangModel>('chebaoyang')
  return { app, screen }
}

/**
 * A string result goes in unchanged, which lets a test plant broken or empty report text; an
 * object is serialised first. `carstate` is untyped because replies may carry it as a number, a
 * string or null.
 */
const order = (carstate: unknown, title: string, result: object | string = '') => ({
  request_text: title,
  carstate,
  Interface_text: typeof result === 'string' ? result : JSON.stringify(result),
})
const list = (...rows: object[]) => ({ orderlist: { status: 0, data: rows } })
/** Unanswered requests of this screen (other screens load their own things at start). */
const ownPending = (app: ReturnType<typeof fakeApp>) =>
  app.http.pending().filter((r) => r.body.startsWith('{"orderlist"') || r.body.startsWith('{"submitquery"'))
/**
 * Flattens each row to text, badge style and badge caption. It reads section 0, so that section
 * must exist even when the list has no rows.
 */
const rowsOf = (screen: ChebaoyangModel) => screen.sections.value[0].rows.map((r) => `${r.text}|${r.badge?.style}|${r.badge?.text}`)

describe('the order list', () => {
  it('asks for service 1004 whatever service is chosen, as GBK and without a waiting indicator', () => {
    const { app } = open({ projectnumber: '2003' })
    const request = app.http.next('orderlist')
    expect(request.body).toBe(LIST_BODY)
    expect(request.charset).toBe('gbk')
    expect(app.dialogs.waitingLog).toEqual([])
  })

  // Of five orders three remain, so row indexes and reply positions differ: row 1 is VIN-B, third
  // in the reply, and row 2 is VIN-C, fourth. The text '1' counts like the number 1. The null
  // state must be dropped, although `Number(null)` is 0 and would pass for 待查询.
  it('leaves out a row of unknown state, and every badge acts on its own row', () => {
    const { app, screen } = open()
    const report = { carbg: { status: 0, msg: '', data: { brand: '大众' } } }
    app.http.reply(
      list(order(0, 'VIN-A'), order('7', 'VIN-X'), order('1', 'VIN-B'), order(2, 'VIN-C', report), order(null, 'VIN-Y')),
      'orderlist',
    )
    expect(screen.list.visible).toBe(true)
    expect(rowsOf(screen)).toEqual(['VIN-A|blue-outline|待查询', 'VIN-B|blue-outline|生成中', 'VIN-C|blue|查看报告'])

    screen.badgeTapped(1)
    screen.badgeTapped(0)
    // The texts follow the order of the taps, row 1 before row 0, which shows that each badge
    // answered for its own order.
    expect(app.dialogs.texts()).toEqual(['已提交,请耐心等待生成维修记录.', '请耐心等待,正在提交中...'])
    app.dialogs.tap('确认')
    screen.badgeTapped(2)
    expect(app.front).toBe('weixiuxiangqing')
    expect(app.model<ResultScreenModel>('weixiuxiangqing').state.sections[0].rows[0].text).toBe('品牌: 大众')
  })

  // Only the status '1004' in the report brings up its decoded message. The other cases end
  // silently, and in none of them does the front screen change.
  it.each([
    ['1004', { carbg: { status: '1004', msg: encodeText('该车无记录') } }, ['该车无记录']],
    ['another status', { carbg: { status: 3, msg: encodeText('x') } }, []],
    ['no entry', { other: {} }, []],
    ['an unreadable text', '{not json', []],
    ['an empty text', '', []],
  ])('a ready report with %s shows its message or nothing', (_, result, texts) => {
    const { app, screen } = open()
    app.http.reply(list(order(2, 'VIN', result)), 'orderlist')
    screen.badgeTapped(0)
    expect(app.dialogs.texts()).toEqual(texts)
    expect(app.front).toBe('chebaoyang')
  })

  it('stays hidden without orders; once shown it stays over an empty list; a failed reply keeps the list, a readable one rebuilds it', () => {
    const { app, screen } = open()
    app.http.reply(list(), 'orderlist')
    expect(screen.list.visible).toBe(false)

    screen.pulledDown()
    // The refresh mark is already off before the reply arrives, so a slow or failed request cannot
    // leave it turning.
    expect(screen.list.refreshing).toBe(false)
    app.http.reply(list(order(0, 'VIN-A')), 'orderlist')
    screen.pulledDown()
    app.http.fail('timeout', 'orderlist')
    screen.pulledDown()
    app.http.reply('<html>', 'orderlist')
    // Neither the timeout nor the unparsable page touches the rows.
    expect(rowsOf(screen)).toEqual(['VIN-A|blue-outline|待查询'])

    // A readable reply without a row list (a refused user key, say) lists no order.
    screen.pulledDown()
    app.http.reply({ orderlist: { status: -1 } }, 'orderlist')
    expect(screen.list.visible).toBe(true)
    expect(rowsOf(screen)).toEqual([])
    screen.pulledDown()
    app.http.reply(list(order(1, 'VIN-B')), 'orderlist')
    screen.pulledDown()
    app.http.reply({ orderlist: { status: 0, data: null } }, 'orderlist')
    expect(rowsOf(screen)).toEqual([])
    expect(app.dialogs.shown).toEqual([])
  })

  // The request from opening and the one from the pull are both out. The second is answered first,
  // then the first, and its OLD rows replace NEW: replies are applied as they arrive, whatever the
  // order of asking.
  it('each reply replaces the list whole: the last to arrive wins', () => {
    const { app, screen } = open()
    screen.pulledDown()
    const [first, second] = app.http.pending().filter((r) => r.body === LIST_BODY)
    second.complete({ ok: true, text: JSON.stringify(list(order(1, 'NEW'))) })
    first.complete({ ok: true, text: JSON.stringify(list(order(0, 'OLD'), order(0, 'OLD2'))) })
    expect(rowsOf(screen)).toEqual(['OLD|blue-outline|待查询', 'OLD2|blue-outline|待查询'])
  })
})

const submitted = (app: ReturnType<typeof fakeApp>) =>
  app.http
    .sent()
    .filter((b) => b.startsWith('{"submitquery"'))
    .map((b) => JSON.parse(b).submitquery as Record<string, string>)

describe('the list follows its orders', () => {
  // Counts requests whether answered or not, so an outstanding one shows in the number too.
  const lists = (app: ReturnType<typeof fakeApp>) => app.http.requests.filter((r) => r.body === LIST_BODY)

  // The count goes 1 on opening, 2 after the first beat, still 2 while that request is unanswered,
  // and 3 after the reply and another beat. Once both orders are in state 2 the timer itself is
  // gone, not merely idle.
  it('asks again every 10 s while in front and an order is 待查询 or 生成中, never twice at once, until all are done', () => {
    const { app, screen } = open()
    app.http.reply(list(order(0, 'VIN-A'), order(2, 'VIN-C')), 'orderlist')
    app.timers.advance(10000)
    expect(lists(app)).toHaveLength(2)
    // The request is still out: the next beat asks nothing.
    app.timers.advance(10000)
    expect(lists(app)).toHaveLength(2)
    app.http.reply(list(order(1, 'VIN-A'), order(2, 'VIN-C')), 'orderlist')
    app.timers.advance(10000)
    expect(lists(app)).toHaveLength(3)
    app.http.reply(list(order(2, 'VIN-A'), order(2, 'VIN-C')), 'orderlist')
    expect(rowsOf(screen)).toEqual(['VIN-A|blue|查看报告', 'VIN-C|blue|查看报告'])
    app.timers.advance(30000)
    expect([lists(app).length, app.timers.running()]).toEqual([3, 0])
  })

  it('stops once the list is left, and starts again when it is shown', () => {
    const { app } = open()
    app.http.reply(list(order(0, 'VIN-A')), 'orderlist')
    app.open('index')
    app.timers.advance(30000)
    expect([lists(app).length, app.timers.running()]).toEqual([1, 0])
    // Showing the screen again sends the second request at once; the third comes from the
    // restarted timer 10 s after the reply.
    app.open('chebaoyang')
    app.http.reply(list(order(0, 'VIN-A')), 'orderlist')
    app.timers.advance(10000)
    expect(lists(app)).toHaveLength(3)
  })
})

describe('submitting a VIN', () => {
  // The length is checked only after the confirm box: 14 characters are refused, 15 go out. The
  // last case reaches 15 through its leading space and is sent as typed, neither trimmed nor put
  // in capitals. An empty field stops earlier, with a notice and no confirm box.
  it.each([
    ['', ['notice:请输入车架号'], null],
    ['LSVAB4182E2123', ['confirm', 'message:请输入正确的车架号!'], null],
    ['LSVAB4182E21234', ['confirm'], 'LSVAB4182E21234'],
    [' lsvab4182e2123', ['confirm'], ' lsvab4182e2123'],
  ])('VIN %j', (vin, seen, content) => {
    const { app, screen } = open()
    screen.state.vin = vin
    screen.t1_被单击()
    if (app.dialogs.last()?.kind === 'confirm') app.dialogs.tap('确认')
    expect(app.dialogs.shown.map((d) => (d.kind === 'confirm' ? 'confirm' : `${d.kind}:${d.text}`))).toEqual(seen)
    expect(submitted(app).map((s) => decodeText(s.content))).toEqual(content === null ? [] : [content])
    if (content !== null) expect(submitted(app)[0]).toMatchObject({ userkey: 'K', typenumber: '1004' })
  })

  it('an accepted submission shows the message, empties the field and reloads the list; nothing polls', () => {
    const { app, screen } = open()
    // Answering the opening request with no orders leaves nothing pending and no timer running, so
    // the list request seen below can only come from the submission.
    app.http.reply(list(), 'orderlist')
    screen.state.vin = 'LSVAB4182E2123456'
    screen.t1_被单击()
    app.dialogs.tap('确认')
    expect(app.dialogs.waiting).toBe('提交中')
    app.http.reply({ submitquery: { status: 0, msg: encodeText('订单已提交'), oder: 'D9' } }, 'submitquery')
    expect(app.dialogs.last()).toMatchObject({ kind: 'message', text: '订单已提交' })
    expect(app.dialogs.waiting).toBeNull()
    expect(screen.state.vin).toBe('')
    expect(app.http.next('orderlist').body).toBe(LIST_BODY)
    expect(app.timers.running()).toBe(0)
    app.timers.advance(10000)
    // Ten seconds later the reload is still the single request out.
    expect(ownPending(app)).toHaveLength(1)
  })

  // Both statuses carry the same message, but only -6 adds the offer to buy points. The VIN stays
  // in the field so that the user can submit again.
  it.each([
    [-6, { kind: 'confirm', text: '点数不足', buttons: ['放弃', '购买点数'] }],
    [5, { kind: 'message', text: '点数不足' }],
  ])('status %s keeps the VIN and reloads nothing', (status, dialog) => {
    const { app, screen } = open()
    app.http.reply(list(), 'orderlist')
    screen.state.vin = 'LSVAB4182E2123456'
    screen.t1_被单击()
    app.dialogs.tap('确认')
    app.http.reply({ submitquery: { status, msg: encodeText('点数不足') } }, 'submitquery')
    expect(app.dialogs.last()).toMatchObject(dialog)
    expect(screen.state.vin).toBe('LSVAB4182E2123456')
    expect(ownPending(app)).toEqual([])
  })

  it('under maintenance the caption says so and a tap refuses; the back icon switches to index', () => {
    const { app, screen } = open({ status: '1' })
    expect(screen.query.caption).toBe('本服务维护中..')
    screen.state.vin = 'LSVAB4182E2123456'
    screen.t1_被单击()
    expect(app.dialogs.texts()).toEqual(['本服务维护中,请稍后使用!'])
    // Another screen is put in front first, so landing on index shows that the icon goes to a
    // fixed screen and not to the previous one, user.
    app.open('user')
    app.open('chebaoyang')
    screen.back()
    expect(app.front).toBe('index')
  })
})
