import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { decodeText, encodeText } from '../exchange/base64'
import { createFakePlatform } from '../platform/fake'
import { TEST_HOSTS } from '../testing/fakeApp'
import { createContext } from '../ui/context'
import type { Navigator } from '../ui/screenManager'
import { pollLimit } from '../exchange/pollLimit'
import { runQuery, TIMEOUT_MESSAGE, type QueryScreenRules } from './engine'
import type { QueryProfile } from './serviceEntry'
import { defineQueryScreen } from './defineQueryScreen'
import { serviceOf } from './services'
import { orderAnswer } from './orderAnswer'

// A test screen with three inputs, so that "all inputs emptied" is visible.
const PROFILE: QueryProfile = { resultKey: 'probe', resultScreen: 'probexiangqing', pass: 'record' }

function setup(options: { settings?: Record<string, string>; profile?: Partial<QueryProfile>; rules?: Partial<QueryScreenRules> } = {}) {
  const platform = createFakePlatform({
    userkey: 'K',
    projectnumber: '9001',
    status: '0',
    ms: '60',
    url: 'http://main.test',
    ...options.settings,
  })
  const switches: Array<[string, unknown]> = []
  const navigator: Navigator = {
    // Another screen in front: without a screen name the engine opens every answer at once.
    front: 'index',
    switchTo: (name, param) => void switches.push([name, param]),
    back: () => true,
    preload: () => {},
    destroy: () => {},
    exists: () => false,
  }
  const errors: unknown[] = []
  const ctx = createContext(platform, navigator, TEST_HOSTS, (e) => errors.push(e))
  const inputs = { a: 'x', b: ' y ', c: 'z' }
  const rules: QueryScreenRules = {
    fillIn: () => inputs.a !== '' || (platform.dialogs.notice('输入A'), false),
    validate: () => ([...inputs.a].length < 1 ? '输入正确的A!' : null),
    content: () => [inputs.a, inputs.b, inputs.c].join('||'),
    clear: () => {
      inputs.a = ''
      inputs.b = ''
      inputs.c = ''
    },
    ...options.rules,
  }
  const engine = runQuery(ctx, { ...PROFILE, ...options.profile }, rules)
  engine.shown()
  const { http, dialogs, timers } = platform
  return {
    engine,
    inputs,
    rules,
    ctx,
    switches,
    errors,
    http,
    dialogs,
    timers,
    platform,
    /** Tap, confirm, and answer the submission with the given reply member. */
    submit(reply: Record<string, unknown> = { status: 0, msg: encodeText('ok'), oder: 'A1' }) {
      engine.t1_被单击()
      dialogs.tap('确认')
      http.reply({ submitquery: reply }, 'submitquery')
    },
    polls: () => http.requests.filter((r) => r.body.startsWith('{"orderlist"')),
  }
}

const entry = (status: unknown, extra: Record<string, unknown> = {}) =>
  JSON.stringify({ probe: { status, msg: encodeText('没有结果'), ...extra } })
const pollReply = (interfaceText: string, order = 'A1') => ({
  orderlist: { status: 0, data: [{ projectnumber: order, typenumber: '9001', Interface_text: interfaceText }] },
})

describe('before the submission', () => {
  it.each([
    ['1', '本服务维护中..'],
    [undefined, '查 询'],
    ['2', '查 询'],
  ])('service state %s: caption %s, and a tap only shows the maintenance message', (status, caption) => {
    const t = setup({ settings: status === undefined ? {} : { status } })
    if (status === undefined) t.platform.settings.remove('status')
    t.engine.shown()
    expect(t.engine.state.caption).toBe(caption)
    t.engine.t1_被单击()
    expect(t.dialogs.shown).toEqual([{ kind: 'message', title: '提示', text: '本服务维护中,请稍后使用!', button: '确认' }])
    expect(t.http.sent()).toEqual([])
  })

  it('a failed fill-in check shows its notice and no confirm box', () => {
    const t = setup()
    t.inputs.a = ''
    t.engine.t1_被单击()
    expect(t.dialogs.shown).toEqual([{ kind: 'notice', text: '输入A' }])
  })

  it('"放弃" sends nothing; a validation failure after "确认" shows its message and sends nothing', () => {
    const t = setup({ rules: { validate: () => '输入正确的A!' } })
    t.engine.t1_被单击()
    expect(t.dialogs.last()).toEqual({
      kind: 'confirm',
      title: '提示',
      text: '是否确认信息正确,提交查询？',
      buttons: ['确认', '放弃'],
      inScreen: false,
    })
    t.dialogs.tap('放弃')
    expect(t.dialogs.shown).toHaveLength(1)
    t.engine.t1_被单击()
    t.dialogs.tap('确认')
    expect(t.dialogs.last()).toMatchObject({ kind: 'message', text: '输入正确的A!' })
    expect(t.http.sent()).toEqual([])
    expect(t.engine.state.phase).toBe('idle')
  })

  it('waits for a fill-in check that answers later before it asks', async () => {
    let pass!: (ok: boolean) => void
    const t = setup({
      rules: {
        fillIn: () =>
          new Promise<boolean>((resolve) => {
            pass = resolve
          }),
      },
    })
    t.engine.t1_被单击()
    expect(t.dialogs.shown).toEqual([])
    pass(true)
    await Promise.resolve()
    await Promise.resolve()
    expect(t.dialogs.last()).toMatchObject({ kind: 'confirm' })
  })
})

describe('the submission', () => {
  it('sends the content as typed with the stored service number and key, under "提交中"', () => {
    const t = setup()
    t.engine.t1_被单击()
    t.dialogs.tap('确认')
    expect(t.dialogs.waiting).toBe('提交中')
    expect(t.engine.state.phase).toBe('submitting')
    const body = JSON.parse(t.http.last().body)
    expect(Object.keys(body.submitquery)).toEqual(['userkey', 'typenumber', 'content'])
    expect(body.submitquery.userkey).toBe('K')
    expect(body.submitquery.typenumber).toBe('9001')
    expect(decodeText(body.submitquery.content)).toBe('x|| y ||z')
    expect(t.http.last().url).toBe('http://main.test')
    expect(t.http.last().charset).toBe('utf-8')
    // A submission that is never answered ends in the transport's time-out completion.
    expect(t.http.last().timeoutMs).toBe(60000)
  })

  it('-6 offers the points box; "购买点数" opens recharge, "放弃" leaves everything as it was', () => {
    const t = setup()
    t.submit({ status: '-6', msg: encodeText('点数不足,请充值') })
    expect(t.dialogs.waiting).toBeNull()
    expect(t.dialogs.last()).toEqual({
      kind: 'confirm',
      title: '提示',
      text: '点数不足,请充值',
      buttons: ['放弃', '购买点数'],
      inScreen: false,
    })
    t.dialogs.tap('放弃')
    expect(t.switches).toEqual([])
    expect(t.inputs).toEqual({ a: 'x', b: ' y ', c: 'z' })
    t.submit({ status: -6, msg: encodeText('点数不足') })
    t.dialogs.tap('购买点数')
    expect(t.switches).toEqual([['recharge', undefined]])
    expect(t.timers.running()).toBe(0)
  })

  it('the points box can stand inside the screen', () => {
    const t = setup({ rules: { pointsBoxInScreen: true } })
    t.submit({ status: -6, msg: encodeText('点数不足') })
    expect(t.dialogs.last()).toMatchObject({ kind: 'confirm', inScreen: true })
  })

  it('another refusal shows the decoded message and does not poll', () => {
    const t = setup()
    t.submit({ status: 3, msg: encodeText('参数错误') })
    expect(t.dialogs.last()).toMatchObject({ kind: 'message', text: '参数错误' })
    expect(t.engine.state.phase).toBe('idle')
    expect(t.timers.running()).toBe(0)
  })

  const NOT_SENT = '没有网络连接,查询未提交,未扣点数'
  const UNCONFIRMED = '网络异常,无法确认查询是否已提交,请稍后在我的订单中查看'
  it.each([
    ['no connection as it is sent, and no way out', true, { ok: false, text: 'network' }, NOT_SENT],
    ['no connection as it is sent, then a time-out', true, { ok: false, text: 'timeout' }, UNCONFIRMED],
    ['no connection as it is sent, then an HTTP error', true, { ok: false, text: 'http502' }, UNCONFIRMED],
    ['a connection as it is sent, then no way out', false, { ok: false, text: 'network' }, UNCONFIRMED],
    ['a connection as it is sent, then a time-out', false, { ok: false, text: 'timeout' }, UNCONFIRMED],
    ['an unreadable reply', false, { ok: true, text: '<html>' }, UNCONFIRMED],
    ['a reply of another command', true, { ok: true, text: '{"orderlist":{}}' }, UNCONFIRMED],
  ])('a submission with %s closes "提交中" and says what became of it', (_, offline, completion, text) => {
    const t = setup()
    t.engine.t1_被单击()
    if (offline) t.platform.network.disconnect()
    t.dialogs.tap('确认')
    // What the status says by the time the answer comes does not change what was known at sending.
    if (offline) t.platform.network.reconnect()
    else t.platform.network.disconnect()
    t.http.next('submitquery').complete(completion)
    expect(t.dialogs.waiting).toBeNull()
    expect(t.dialogs.shown.filter((d) => d.kind !== 'confirm')).toEqual([{ kind: 'message', title: '提示', text, button: '确认' }])
    expect(t.http.requests.filter((r) => r.body.startsWith('{"submitquery"'))).toHaveLength(1)
    expect(t.inputs).toEqual({ a: 'x', b: ' y ', c: 'z' })
    expect(t.engine.state.phase).toBe('idle')
    expect(t.timers.running()).toBe(0)
  })

  it('accepted() may skip polling', () => {
    const seen: string[] = []
    const t = setup({ rules: { accepted: (msg) => (seen.push(msg), false) } })
    t.submit()
    expect(seen).toEqual(['ok'])
    expect(t.timers.running()).toBe(0)
    expect(t.dialogs.waiting).toBeNull()
  })
})

describe('polling', () => {
  it('polls the order every 2000 ms under "查询中" without waiting for replies, then times out after the 60th', () => {
    const t = setup()
    t.submit()
    expect(t.dialogs.waiting).toBe('查询中')
    expect(t.engine.state).toMatchObject({ phase: 'polling', orderNumber: 'A1', countdown: 60 })
    t.timers.advance(1999)
    expect(t.polls()).toHaveLength(0)
    t.timers.advance(1)
    const first = t.polls()[0]
    expect(JSON.parse(first.body).orderlist).toEqual({ userkey: 'K', term: encodeText(" and projectnumber='A1'"), sort: '' })
    expect(first.charset).toBe('gbk')
    // Replies that carry no result yet change nothing.
    t.http.reply(pollReply(''), 'orderlist')
    t.timers.advance(2000 * 58)
    expect(t.polls()).toHaveLength(59)
    expect(t.dialogs.waiting).toBe('查询中')
    t.timers.advance(2000)
    expect(t.polls()).toHaveLength(60)
    expect(t.dialogs.waiting).toBeNull()
    expect(t.dialogs.last()).toEqual({ kind: 'message', title: '提示', text: TIMEOUT_MESSAGE, button: '确认' })
    expect(t.engine.state.phase).toBe('idle')
    t.timers.advance(20000)
    expect(t.polls()).toHaveLength(60)
    expect(t.inputs).toEqual({ a: 'x', b: ' y ', c: 'z' })
    expect(t.errors).toEqual([])
  })

  it('a screen left while no query runs shows no "查询中" when it comes back', () => {
    const t = setup()
    t.engine.leave()
    t.engine.shown()
    expect([t.dialogs.waiting, t.engine.state.phase]).toEqual([null, 'idle'])
  })

  it.each([
    ['an entry status of 2', pollReply(entry(2))],
    ['an empty Interface_text', pollReply('')],
    ['an Interface_text that is no JSON', pollReply('{')],
    ['no entry under the result key', pollReply(JSON.stringify({ other: { status: 0 } }))],
    ['no rows', { orderlist: { status: 0, data: [] } }],
    ['an error reply', { orderlist: { status: -1, msg: encodeText('key') } }],
  ])('%s keeps the run going', (_, reply) => {
    const t = setup()
    t.submit()
    t.timers.advance(2000)
    t.http.reply(reply, 'orderlist')
    expect(t.engine.state.phase).toBe('polling')
    expect(t.dialogs.waiting).toBe('查询中')
    t.timers.advance(2000)
    expect(t.polls()).toHaveLength(2)
  })

  it('a failed poll is ignored and the next tick asks again', () => {
    const t = setup()
    t.submit()
    t.timers.advance(2000)
    t.http.fail('timeout', 'orderlist')
    t.timers.advance(2000)
    expect(t.polls()).toHaveLength(2)
    expect(t.engine.state.phase).toBe('polling')
  })

  it('a result empties every input and opens the result screen with the whole record', () => {
    const t = setup()
    t.submit()
    t.timers.advance(2000)
    const text = entry('0', { data: { v: 1 } })
    t.http.reply(pollReply(text), 'orderlist')
    expect(t.inputs).toEqual({ a: '', b: '', c: '' })
    expect(t.switches).toEqual([['probexiangqing', JSON.parse(text)]])
    expect(t.dialogs.waiting).toBeNull()
    expect(t.timers.running()).toBe(0)
    expect(t.engine.state.phase).toBe('idle')
  })

  it("a data-only profile passes the entry's data", () => {
    const t = setup({ profile: { pass: 'data' } })
    t.submit()
    t.timers.advance(2000)
    t.http.reply(pollReply(entry(0, { data: { v: 2 } })), 'orderlist')
    expect(t.switches).toEqual([['probexiangqing', { v: 2 }]])
  })

  it.each([
    ['the decoded msg', {}, '没有结果'],
    ['the fixed text', { noResultText: '没有该车架号信息' }, '没有该车架号信息'],
  ])('1004 shows %s, stops, and keeps the inputs', (_, profile, text) => {
    const t = setup({ profile })
    t.submit()
    t.timers.advance(2000)
    t.http.reply(pollReply(entry('1004')), 'orderlist')
    expect(t.dialogs.last()).toEqual({ kind: 'message', title: '提示', text, button: '确认' })
    expect(t.dialogs.waiting).toBeNull()
    expect(t.timers.running()).toBe(0)
    expect(t.inputs.a).toBe('x')
    expect(t.switches).toEqual([])
  })

  it('the reply to the 60th poll, arriving after the time-out, still opens the result', () => {
    const t = setup()
    t.submit()
    t.timers.advance(2000 * 60)
    expect(t.dialogs.last()?.text).toBe(TIMEOUT_MESSAGE)
    const pending = t.http.pending()
    expect(pending).toHaveLength(60)
    pending[59].complete({ ok: true, text: JSON.stringify(pollReply(entry(0, { data: {} }))) })
    expect(t.switches.map(([name]) => name)).toEqual(['probexiangqing'])
    expect(t.inputs.a).toBe('')
  })

  it('replies out of order: a late not-ready reply after the result changes nothing', () => {
    const t = setup()
    t.submit()
    t.timers.advance(4000)
    const [older, newer] = t.http.pending()
    newer.complete({ ok: true, text: JSON.stringify(pollReply(entry(0, { data: {} }))) })
    older.complete({ ok: true, text: JSON.stringify(pollReply('')) })
    expect(t.switches).toHaveLength(1)
    expect(t.dialogs.shown.filter((d) => d.kind === 'message')).toEqual([])
  })

  it('a second accepted submission replaces the order and the countdown; a late reply of the first order is ignored', () => {
    const t = setup()
    t.submit()
    t.timers.advance(2000 * 10)
    expect(t.engine.state.countdown).toBe(50)
    const oldPoll = t.http.next('orderlist')
    t.submit({ status: 0, msg: '', oder: 'B2' })
    expect(t.engine.state).toMatchObject({ orderNumber: 'B2', countdown: 60, phase: 'polling' })
    expect(t.timers.running()).toBe(1)
    oldPoll.complete({ ok: true, text: JSON.stringify(pollReply(entry(0, { data: {} }), 'A1')) })
    expect(t.switches).toEqual([])
    expect(t.engine.state.phase).toBe('polling')
    t.timers.advance(2000)
    expect(JSON.parse(t.polls().at(-1)!.body).orderlist.term).toBe(encodeText(" and projectnumber='B2'"))
    t.http.requests
      .filter((r) => !r.done && r.body.includes(encodeText(" and projectnumber='A1'")))
      .forEach((r) => r.complete({ ok: true, text: JSON.stringify(pollReply(entry(1004), 'A1')) }))
    expect(t.dialogs.shown.filter((d) => d.kind === 'message')).toEqual([])
    t.http.next('orderlist').complete({ ok: true, text: JSON.stringify(pollReply(entry(0, { data: { n: 2 } }), 'B2')) })
    expect(t.switches).toEqual([['probexiangqing', { probe: { status: 0, msg: encodeText('没有结果'), data: { n: 2 } } }]])
  })

  it('a refused second submission leaves the running poll alone', () => {
    const t = setup()
    t.submit()
    t.submit({ status: -6, msg: encodeText('点数不足') })
    expect(t.engine.state).toMatchObject({ orderNumber: 'A1', phase: 'polling' })
    t.dialogs.tap('放弃')
    t.timers.advance(2000)
    expect(JSON.parse(t.polls()[0].body).orderlist.term).toBe(encodeText(" and projectnumber='A1'"))
  })

  it('doubles a quote inside the order number', () => {
    const t = setup()
    t.submit({ status: 0, msg: '', oder: "O'1" })
    t.timers.advance(2000)
    expect(decodeText(JSON.parse(t.polls()[0].body).orderlist.term)).toBe(" and projectnumber='O''1'")
  })
})

describe('the poll limit', () => {
  it.each([
    ['60', 60],
    ['5', 5],
    [' 7 ', 7],
    [undefined, 60],
    ['', 60],
    ['abc', 60],
    ['12.5', 60],
    ['0', 0],
  ])('ms %j counts down from %i', (stored, expected) => {
    expect(pollLimit(stored)).toBe(expected)
  })

  it('a stored limit of 3 times out right after the third poll', () => {
    const t = setup({ settings: { ms: '3' } })
    t.submit()
    t.timers.advance(6000)
    expect(t.polls()).toHaveLength(3)
    expect(t.dialogs.last()?.text).toBe(TIMEOUT_MESSAGE)
  })
})

describe('the composed query screen', () => {
  const compose = (t: ReturnType<typeof setup>) =>
    defineQueryScreen(t.ctx, serviceOf('guishudi'), {
      layout: {
        title: 'T',
        rows: [
          {
            kind: 'picker',
            key: 'kind',
            prompt: '选择',
            title: '类型',
            options: [
              { text: '甲', value: 'A' },
              { text: '乙', value: 'B' },
            ],
          },
          { key: 'text', label: 'L', hint: 'H' },
        ],
      },
      inputs: reactive({ kind: '', text: '' }),
      rules: t.rules,
    })

  it('the back icon switches to the home screen', () => {
    const t = setup()
    compose(t).back()
    expect(t.switches).toEqual([['index', undefined]])
  })

  it('typing fills a text row as typed; a picker row takes the value of its position, the prompt item none', () => {
    const screen = compose(setup())
    screen.typed('text', ' 粤B ')
    screen.typed('kind', 'typed into a picker')
    screen.typed('elsewhere', 'x')
    expect(screen.state).toEqual({ kind: '', text: ' 粤B ' })
    screen.choose('kind', 2)
    expect(screen.state.kind).toBe('B')
    screen.choose('kind', 3)
    expect(screen.state.kind).toBe('')
    screen.choose('kind', 1)
    screen.choose('kind', 0)
    expect(screen.state.kind).toBe('')
    screen.choose('text', 1)
    expect(screen.state.text).toBe(' 粤B ')
  })
})

describe('the answer an order row gives', () => {
  const row = (fields: Record<string, unknown>) => ({ data: [{ projectnumber: 'O1', ...fields }] })
  const result = JSON.stringify({ vinMsg: { status: 0, msg: '', data: { vin: 'LSV' } } })

  it.each([
    ['no row', { data: [] }],
    ['a row of an earlier order', { data: [{ projectnumber: 'O0', Interface_text: result }] }],
    ['no result yet', row({ Interface_text: '' })],
    ['a result that does not read', row({ Interface_text: '{"vinMsg":' })],
    ['a record of another service', row({ Interface_text: JSON.stringify({ shouji: { status: 0 } }) })],
  ])('%s is no answer', (_, reply) => {
    expect(orderAnswer(reply, 'O1', 'vinMsg')).toBeNull()
  })

  it('a row with the result gives its status, record, entry and the input asked', () => {
    expect(orderAnswer(row({ Interface_text: result, request_text: 'LSVAM4187C2184847' }), 'O1', 'vinMsg')).toEqual({
      status: 0,
      record: JSON.parse(result),
      entry: { status: 0, msg: '', data: { vin: 'LSV' } },
      asked: 'LSVAM4187C2184847',
    })
  })
})
