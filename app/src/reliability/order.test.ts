import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import type { RechargeModel } from '../account/recharge'
import { decodeText, encodeText } from '../exchange/base64'
import type { FakeRequest } from '../platform/fake'
import type { QueryState } from '../querying/engine'
import { serviceOf, type ServiceName } from '../querying/services'
import { fakeApp } from '../testing/fakeApp'
import { announcements } from '../ui/announcements'
import type { ScreenModel } from '../ui/screenManager'
import { FUZZ_RUNS } from './hostile'

// The order of events: replies out of order, late replies after a run ended, submissions that
// overtake each other, poll runs on two screens at once, and purchases in flight side by side.
// Each property replays a generated sequence of ticks and completions against the whole app.

type App = ReturnType<typeof fakeApp>

interface QueryModel extends ScreenModel {
  query: QueryState
  state: Record<string, string>
  提交查询(content: string): void
}

/** Short runs, so that time-outs happen inside a generated sequence. */
const LIMIT = 5

const isCommand = (r: FakeRequest, command: string) => r.body.startsWith(`{"${command}"`)

/** The order number a poll asks for, read back from its condition text; null for another list. */
function polledOrder(r: FakeRequest): string | null {
  const term = (JSON.parse(r.body) as { orderlist: { term: string } }).orderlist.term
  const m = /^ and projectnumber='(.*)'$/.exec(decodeText(term))
  return m ? m[1].replace(/''/g, "'") : null
}

type PollKind = 'not-ready' | 'two' | 'result' | 'no-result' | 'failed' | 'unnumbered-result'
const POLL_KINDS: PollKind[] = ['not-ready', 'two', 'result', 'no-result', 'failed', 'unnumbered-result']

function pollReply(order: string, key: string, kind: PollKind) {
  const entry = (status: number) => JSON.stringify({ [key]: { status, msg: encodeText('无结果' + order), data: { order } } })
  const row = (text: string, numbered = true) => ({
    ...(numbered ? { projectnumber: order } : {}),
    typenumber: '2003',
    Interface_text: text,
  })
  switch (kind) {
    case 'failed':
      return { ok: false, text: 'timeout' }
    case 'not-ready':
      return { ok: true, text: JSON.stringify({ orderlist: { status: 0, data: [row('')] } }) }
    case 'two':
      return { ok: true, text: JSON.stringify({ orderlist: { status: 0, data: [row(entry(2))] } }) }
    case 'result':
      return { ok: true, text: JSON.stringify({ orderlist: { status: 0, data: [row(entry(0))] } }) }
    case 'no-result':
      return { ok: true, text: JSON.stringify({ orderlist: { status: 0, data: [row(entry(1004))] } }) }
    case 'unnumbered-result':
      return { ok: true, text: JSON.stringify({ orderlist: { status: 0, data: [row(entry(0), false)] } }) }
  }
}

type SubmitKind = 'accepted' | 'refused' | 'failed' | 'short'
type Step =
  | { t: 'tick' }
  | { t: 'poll'; pick: number; kind: PollKind }
  | { t: 'submit' }
  | { t: 'answer'; pick: number; kind: SubmitKind }
  | { t: 'away'; screen: 'lishidingdan' | 'index' | 'kuaidi' }

const step: fc.Arbitrary<Step> = fc.oneof(
  { weight: 5, arbitrary: fc.constant({ t: 'tick' as const }) },
  { weight: 5, arbitrary: fc.record({ t: fc.constant('poll' as const), pick: fc.nat(), kind: fc.constantFrom(...POLL_KINDS) }) },
  { weight: 1, arbitrary: fc.constant({ t: 'submit' as const }) },
  {
    weight: 2,
    arbitrary: fc.record({
      t: fc.constant('answer' as const),
      pick: fc.nat(),
      kind: fc.constantFrom<SubmitKind>('accepted', 'accepted', 'refused', 'failed', 'short'),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      t: fc.constant('away' as const),
      screen: fc.constantFrom('lishidingdan' as const, 'index' as const, 'kuaidi' as const),
    }),
  },
)

function queryApp(screen: ServiceName) {
  const app = fakeApp({ settings: { userkey: 'K', projectnumber: '2003', status: '0' } })
  app.store.save('ms', String(LIMIT))
  const model = app.open<QueryModel>(screen)
  return { app, model }
}

const pending = (app: App, command: string) => app.http.pending().filter((r) => isCommand(r, command))
/** The pending polls of query screens (the order history's list asks without a condition). */
const pendingPolls = (app: App) => pending(app, 'orderlist').filter((r) => polledOrder(r) !== null)

/** Replays a sequence against one query screen and checks the run's rules after every step. */
function replay(steps: Step[]) {
  const screen = 'guishudi'
  const profile = serviceOf(screen)
  const { app, model } = queryApp(screen)
  const q = model.query
  let orders = 0
  /** Polls sent since the current run started. */
  let pollsInRun = 0
  let timeouts = 0
  const submit = () => model.提交查询('13800138000')
  submit()
  pending(app, 'submitquery')[0].complete({ ok: true, text: JSON.stringify({ submitquery: { status: 0, oder: 'O0' } }) })

  for (const s of steps) {
    const phase = q.phase
    /** A run is going while the screen's poll timer runs (also under a newer submission). */
    const running = app.timers.running() > 0
    const order = q.orderNumber
    const front = app.front
    const sentBefore = app.http.requests.length
    const messagesBefore = app.dialogs.texts().filter((t) => t.startsWith('查询超时')).length
    const announcedBefore = announcements(app.store).length
    switch (s.t) {
      case 'tick': {
        app.timers.advance(2000)
        const polls = app.http.requests.slice(sentBefore).filter((r) => isCommand(r, 'orderlist') && polledOrder(r) !== null)
        if (running) {
          // One poll per tick, for the order of the current run.
          expect(polls.map(polledOrder)).toEqual([order])
          pollsInRun++
          expect(pollsInRun).toBeLessThanOrEqual(LIMIT)
          if (pollsInRun === LIMIT) {
            timeouts++
            expect([q.phase === 'polling', app.timers.running()]).toEqual([false, 0])
          }
        } else {
          expect(polls).toEqual([])
        }
        break
      }
      case 'poll': {
        const open = pendingPolls(app)
        if (open.length === 0) break
        const r = open[s.pick % open.length]
        const asked = polledOrder(r) ?? ''
        r.complete(pollReply(asked, profile.resultKey, s.kind))
        // A row without its order number cannot be told apart and counts for the current order.
        const current = asked === order || s.kind === 'unnumbered-result'
        const final = s.kind === 'result' || s.kind === 'unnumbered-result' || s.kind === 'no-result'
        if (!current || !final) {
          // Not-ready answers, failures and a superseded order's answers change nothing.
          expect([q.phase, app.front, app.timers.running() > 0]).toEqual([phase, front, running])
        } else {
          expect([q.phase === 'polling', app.timers.running()]).toEqual([false, 0])
          // The answer shows on the query screen; elsewhere it is announced and nothing moves.
          const here = front === screen
          if (here) expect(announcements(app.store)).toHaveLength(announcedBefore)
          else expect(announcements(app.store).filter((a) => a.order === order)).toHaveLength(1)
          if (s.kind !== 'no-result') expect(app.front).toBe(here ? profile.resultScreen : front)
          else if (here) expect(app.dialogs.last()?.text).toBe('无结果' + asked)
          else expect(app.front).toBe(front)
        }
        break
      }
      case 'submit':
        submit()
        break
      case 'answer': {
        const open = pending(app, 'submitquery')
        if (open.length === 0) break
        const r = open[s.pick % open.length]
        const next = 'O' + ++orders
        const member = {
          accepted: { status: 0, oder: next },
          refused: { status: 3, msg: encodeText('参数错误') },
          short: { status: -6, msg: encodeText('点数不足') },
        }
        r.complete(
          s.kind === 'failed' ? { ok: false, text: 'timeout' } : { ok: true, text: JSON.stringify({ submitquery: member[s.kind] }) },
        )
        if (s.kind === 'accepted') {
          expect([q.orderNumber, q.phase, q.countdown]).toEqual([next, 'polling', LIMIT])
          pollsInRun = 0
        } else {
          // A refused or failed submission leaves a running poll alone.
          expect([q.orderNumber, app.timers.running() > 0]).toEqual([order, running])
        }
        break
      }
      case 'away':
        app.open(s.screen)
        break
    }
    expect(app.errors).toEqual([])
    // Never two poll timers on one screen; polling means a timer, idle means none.
    expect(app.timers.running()).toBeLessThanOrEqual(1)
    if (q.phase === 'polling') expect(app.timers.running()).toBe(1)
    if (q.phase === 'idle') expect(app.timers.running()).toBe(0)
    // The indicator "查询中" is never left open without a run.
    if (app.dialogs.waiting === '查询中') expect(app.timers.running()).toBe(1)
    if (app.timers.running() === 0 && pending(app, 'submitquery').length === 0) expect(app.dialogs.waiting).toBeNull()
    const timeoutMessages = app.dialogs.texts().filter((t) => t.startsWith('查询超时')).length
    expect(timeoutMessages - messagesBefore).toBe(s.t === 'tick' && pollsInRun === LIMIT && running ? 1 : 0)
  }
  return timeouts
}

describe('the poll engine under generated orders of events', () => {
  it('keeps one run per screen, polls its current order, ends only on its own answers', () => {
    fc.assert(
      fc.property(fc.array(step, { maxLength: 60 }), (steps) => {
        replay(steps)
      }),
      { numRuns: FUZZ_RUNS },
    )
  })

  it('a late result after the time-out opens the result screen; a late 1004 shows its message again', () => {
    const { app, model } = queryApp('guishudi')
    model.提交查询('13800138000')
    app.http.reply({ submitquery: { status: 0, oder: 'O1' } }, 'submitquery')
    app.timers.advance(2000 * LIMIT)
    expect([model.query.phase, app.dialogs.last()?.text]).toEqual(['idle', '查询超时,请稍后到我的订单中查看结果！'])
    const polls = pending(app, 'orderlist')
    expect(polls).toHaveLength(LIMIT)
    polls[0].complete(pollReply('O1', 'shouji', 'no-result'))
    polls[1].complete(pollReply('O1', 'shouji', 'no-result'))
    expect(app.dialogs.texts().slice(-2)).toEqual(['无结果O1', '无结果O1'])
    polls[LIMIT - 1].complete(pollReply('O1', 'shouji', 'result'))
    expect([app.front, app.dialogs.waiting, app.timers.running(), app.errors]).toEqual(['shoujixiangqing', null, 0, []])
  })

  it('two screens poll side by side; each answer ends only its own run, while other screens are used', () => {
    fc.assert(
      fc.property(
        fc.array(fc.tuple(fc.constantFrom('guishudi', 'kuaidi'), fc.constantFrom<PollKind>('not-ready', 'two', 'result', 'failed')), {
          maxLength: 20,
        }),
        fc.nat(),
        (events, seed) => {
          const app = fakeApp({ settings: { userkey: 'K', projectnumber: '2003', status: '0' } })
          app.store.save('ms', '60')
          const screens = ['guishudi', 'kuaidi'] as const
          const models = Object.fromEntries(
            screens.map((name, i) => {
              const m = app.open<QueryModel>(name)
              m.提交查询('x' + i)
              app.http.reply({ submitquery: { status: 0, oder: name + '-order' } }, 'submitquery')
              return [name, m]
            }),
          ) as Record<(typeof screens)[number], QueryModel>
          app.open('lishidingdan')
          app.open('user')
          let n = seed
          for (const [name, kind] of events) {
            app.timers.advance(2000)
            const other = name === 'guishudi' ? 'kuaidi' : 'guishudi'
            const otherPhase = models[other].query.phase
            const mine = pending(app, 'orderlist').filter((r) => r.body.includes(encodeText(` and projectnumber='${name}-order'`)))
            if (mine.length === 0) continue
            const r = mine[n++ % mine.length]
            r.complete(pollReply(name + '-order', serviceOf(name).resultKey, kind))
            expect(models[other].query.phase).toBe(otherPhase)
            // Neither query screen is in front: a result is announced, and the user stays where they are.
            if (kind === 'result') expect([models[name].query.phase, app.front]).toEqual(['idle', 'user'])
            expect(app.errors).toEqual([])
          }
          // Each screen kept its own timer: as many as screens still polling.
          expect(app.timers.running()).toBe(screens.filter((s) => models[s].query.phase === 'polling').length)
        },
      ),
      { numRuns: FUZZ_RUNS },
    )
  })
})

// ---- purchases ----

const ALIPAY = { id: 'alipay', description: '支付宝' }

type PurchaseStep =
  | { t: 'buy' }
  | { t: 'channels'; pick: number }
  | { t: 'order'; pick: number; ok: boolean }
  | { t: 'pay'; pick: number; ok: boolean }
  | { t: 'credit'; pick: number }

const purchaseStep: fc.Arbitrary<PurchaseStep> = fc.oneof(
  { weight: 2, arbitrary: fc.constant({ t: 'buy' as const }) },
  fc.record({ t: fc.constant('channels' as const), pick: fc.nat() }),
  fc.record({ t: fc.constant('order' as const), pick: fc.nat(), ok: fc.boolean() }),
  fc.record({ t: fc.constant('pay' as const), pick: fc.nat(), ok: fc.oneof(fc.constant(true), fc.boolean()) }),
  fc.record({ t: fc.constant('credit' as const), pick: fc.nat() }),
)

/** Answers one waiting call of a facility, not necessarily the oldest. */
function answerCall<T>(calls: Array<{ args: unknown[]; done: (r: T) => void }>, pick: number, result: T) {
  const [call] = calls.splice(pick % calls.length, 1)
  call.done(result)
  return call
}

describe('purchases in flight side by side', () => {
  it('each keeps its own purchase number from the endpoint to its sqrecharge', () => {
    fc.assert(
      fc.property(fc.array(purchaseStep, { minLength: 1, maxLength: 40 }), (steps) => {
        const app = fakeApp({ settings: { userkey: 'K' } })
        app.http.reply(
          {
            getdenomination: {
              data: [
                { denomination: '10', give: '0' },
                { denomination: '30', give: '5' },
              ],
            },
          },
          'getdenomination',
        )
        const screen = app.open<RechargeModel>('recharge')
        const { payment, clock } = app.platform
        let taps = 0
        /** Purchase numbers whose payment succeeded and that still await their sqrecharge. */
        const paidNumbers: string[] = []
        const credited: string[] = []
        for (const s of steps) {
          switch (s.t) {
            case 'buy':
              // A new second for every tap, so that every purchase has a number of its own.
              clock.time = { ...clock.time, second: taps++ % 60, minute: Math.floor(taps / 60) }
              screen.picker.tap(taps % 2)
              screen.立即购买_被单击()
              break
            case 'channels':
              if (payment.channels.calls.length) answerCall(payment.channels.calls, s.pick, { ok: true, value: [ALIPAY] })
              break
            case 'order': {
              const open = app.http.pending().filter((r) => r.url.endsWith('/morvex.php'))
              if (!open.length) break
              const r = open[s.pick % open.length]
              const number = new URLSearchParams(r.query).get('odernumber')
              r.complete(s.ok ? { ok: true, text: 'order-for-' + number } : { ok: false, text: 'timeout-' + number })
              break
            }
            case 'pay': {
              if (!payment.payments.calls.length) break
              const call = payment.payments.calls[s.pick % payment.payments.calls.length]
              const info = String(call.args[1])
              const sentBefore = app.http.requests.length
              answerCall(payment.payments.calls, s.pick, s.ok ? { ok: true, value: true } : { ok: false, error: 'cancel' })
              const credit = app.http.requests.slice(sentBefore).filter((r) => isCommand(r, 'sqrecharge'))
              if (s.ok) {
                const number = info.replace(/^(order-for-|timeout-)/, '')
                expect(credit.map((r) => JSON.parse(r.body))).toEqual([{ sqrecharge: { userkey: 'K', odernumber: number } }])
                paidNumbers.push(number)
              } else {
                expect([credit, app.dialogs.notices().at(-1)]).toEqual([[], '支付失败!'])
              }
              break
            }
            case 'credit': {
              const open = pending(app, 'sqrecharge')
              if (!open.length) break
              const r = open[s.pick % open.length]
              credited.push((JSON.parse(r.body) as { sqrecharge: { odernumber: string } }).sqrecharge.odernumber)
              r.complete({ ok: true, text: JSON.stringify({ sqrecharge: { status: 0, msg: encodeText('充值成功') } }) })
              expect(app.front).toBe('index')
              app.open('recharge')
              break
            }
          }
          expect(app.errors).toEqual([])
        }
        // Every payment asked for carries the order information of its own purchase, and every
        // credit the number of a paid purchase.
        for (const call of payment.payments.calls) expect(String(call.args[1])).toMatch(/^(order-for-|timeout-)\d+$/)
        for (const number of credited) expect(paidNumbers).toContain(number)
        if (pending(app, 'sqrecharge').length === 0) expect(app.dialogs.waiting).toBeNull()
      }),
      { numRuns: FUZZ_RUNS },
    )
  })

  it('the order information of each purchase reaches the payment of that purchase, in whatever order they arrive', () => {
    const app = fakeApp({ settings: { userkey: 'K' } })
    app.http.reply({ getdenomination: { data: [{ denomination: '10', give: '0' }] } }, 'getdenomination')
    const screen = app.open<RechargeModel>('recharge')
    const { payment, clock } = app.platform
    screen.立即购买_被单击()
    clock.time = { ...clock.time, second: 4 }
    screen.立即购买_被单击()
    const [first, second] = app.http.pending().filter((r) => r.url.endsWith('/morvex.php'))
    second.complete({ ok: true, text: 'second' })
    first.complete({ ok: true, text: 'first' })
    answerCall(payment.channels.calls, 1, { ok: true, value: [ALIPAY] })
    answerCall(payment.channels.calls, 0, { ok: true, value: [ALIPAY] })
    expect(payment.payments.calls.map((c) => c.args[1])).toEqual(['second', 'first'])
    payment.payments.answer({ ok: true, value: true })
    payment.payments.answer({ ok: true, value: true })
    expect(pending(app, 'sqrecharge').map((r) => JSON.parse(r.body).sqrecharge.odernumber)).toEqual(['20197289544', '20197289534'])
  })
})
