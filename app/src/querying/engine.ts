import { computed, reactive, shallowRef } from 'vue'
import { oneOrder } from '../exchange/conditions'
import { KEY } from '../exchange/keys'
import { readPollLimit } from '../exchange/pollLimit'
import { asText, messageOf, replyMember, statusOf } from '../exchange/reply'
import { noteSubject } from '../exchange/resultSubject'
import { storedService } from '../exchange/storedService'
import type { Completion } from '../platform/types'
import { announce } from '../ui/announcements'
import type { ScreenContext } from '../ui/context'
import { markFresh } from './freshResults'
import { ENTRY_STATUS, orderAnswer, resultParameter } from './orderAnswer'
import type { QueryProfile } from './serviceEntry'

// The submit-and-poll engine that every query screen runs with its profile: state gate, fill-in
// checks, confirmation, validation, submission, then one poll of the order every tick until the
// result, the no-result answer or the time-out. It gives the screen its state and its handlers;
// the query-screen composer (defineQueryScreen.ts) guards them and adds the screen's own.
//
// Only the user moves the user: an answer that comes in while the query screen is in front opens
// there (the result screen, or the no-result message); one that comes in while the user is on
// another screen is announced (ui/announcements.ts) and opens when the announcement is tapped.

const POLL_INTERVAL_MS = 2000
/** The waiting indicator counts the seconds waited; every second beat is a poll tick. */
const BEAT_MS = 1000
const BEATS_PER_POLL = POLL_INTERVAL_MS / BEAT_MS

const CAPTION_QUERY = '查 询'
const CAPTION_MAINTENANCE = '本服务维护中..'
const MAINTENANCE_MESSAGE = '本服务维护中,请稍后使用!'
const CONFIRM_QUESTION = '是否确认信息正确,提交查询？'
export const TIMEOUT_MESSAGE = '查询超时,请稍后到我的订单中查看结果！'
/** A submission that found no way out: there was no connection as it was sent, and nothing answered. */
const NOT_SENT_MESSAGE = '没有网络连接,查询未提交,未扣点数'
/**
 * A submission that went out and got no readable reply (a time-out, a connection lost on the
 * way, a broken reply): it may have reached the server, and its points been taken.
 */
const UNCONFIRMED_MESSAGE = '网络异常,无法确认查询是否已提交,请稍后在我的订单中查看'
/** The network status's connection type for no connection. */
const NO_CONNECTION = 1
const SUBMITTING = '提交中'
const QUERYING = '查询中'
const waitedText = (seconds: number) => `已等待${seconds}秒`

/** Status codes of a submission. */
const ACCEPTED = 0
const NOT_ENOUGH_POINTS = -6

export interface QueryScreenRules {
  /**
   * Fill-in checks in order; shows its own notice or message on the first failure; true when all
   * pass. A screen that must look something up first (the postcode screen's region table) may
   * answer with a promise.
   */
  fillIn(): boolean | Promise<boolean>
  /** Validation after "确认": the message for the box, or null when it passes. */
  validate(): string | null
  /** The content text, built from the inputs exactly as typed. */
  content(): string
  /** Empties the screen's inputs when a result arrives (and resets e.g. a picker). */
  clear(): void
  /** Status 0 of submitquery, with the decoded msg: false skips polling; absent means poll. */
  accepted?(msg: string): boolean
  /** The points box inside the screen instead of the system's. */
  pointsBoxInScreen?: boolean
}

/**
 * Where a screen's query stands: nothing under way; a submission under way (a run of an earlier
 * order may still be polled meanwhile); a run polling its order with the indicator "查询中"; or
 * the same run while the user is away (left by the back icon or the back key): it goes on with
 * its indicator closed, which comes back when the screen is shown again.
 */
export type QueryPhase = 'idle' | 'submitting' | 'polling' | 'away'

/** A poll run: its phase and its timer. */
interface PollRun {
  phase: 'polling' | 'away'
  stop: () => void
}

/** The query's one state, with the poll run that goes on in it. */
type Run = { phase: 'idle' } | { phase: 'submitting'; earlier: PollRun | null } | PollRun

const IDLE: Run = { phase: 'idle' }

/** Moments of a query that the screen around the engine acts on (the balance, the order memory). */
export interface QueryEvents {
  /** A submission was accepted (its points are taken), whether or not it is polled. */
  accepted?(order: string): void
  /** Polling of the order starts. */
  polling?(order: string): void
  /** The order's answer came in: its result (0) or the no-result answer (1004). */
  answered?(order: string, status: number): void
  /** The run ended at the time-out without an answer. */
  timedOut?(order: string): void
  /** "购买点数" was tapped in the not-enough-points box, just before the purchase screen opens. */
  buying?(): void
}

export interface QueryState {
  /** The chosen service's number (the setting `projectnumber`), sent as `typenumber`. */
  serviceNumber: string
  serviceState: string | undefined
  caption: string
  readonly phase: QueryPhase
  orderNumber: string
  countdown: number
  /** Seconds waited since polling started. */
  waited: number
}

/**
 * `screen` names the query screen, so that an answer that comes in while another screen is in
 * front is announced instead of opened; without it every answer opens at once.
 */
export function runQuery(ctx: ScreenContext, profile: QueryProfile, rules: QueryScreenRules, events: QueryEvents = {}, screen?: string) {
  const { store, dialogs, screens } = ctx
  const run = shallowRef<Run>(IDLE)
  const state: QueryState = reactive({
    // Stryker disable next-line StringLiteral: shown() sets it before the screen can be used
    serviceNumber: '',
    serviceState: undefined as string | undefined,
    caption: CAPTION_QUERY,
    /** Read from the one state of the run, never set on its own. */
    phase: computed(() => run.value.phase),
    // Stryker disable next-line StringLiteral: an accepted submission sets it before anything reads it
    orderNumber: '',
    countdown: 0,
    waited: 0,
  })
  /** The content of the last submission: what the run's result answers. */
  // Stryker disable next-line StringLiteral: set as each submission goes out, before its result can come in
  let submittedContent = ''
  /** The phone had no connection when the last submission was sent. */
  // Stryker disable next-line BooleanLiteral: set as each submission is sent, before its completion
  let sentWithoutConnection = false

  /** The poll run that goes on, also under a newer submission; null for none. */
  function pollRun(): PollRun | null {
    const now = run.value
    return now.phase === 'submitting' ? now.earlier : now.phase === 'idle' ? null : now
  }

  /** The state with this poll run (or none) in place of the one that goes on. */
  function withPollRun(next: PollRun | null): Run {
    const now = run.value
    return now.phase === 'submitting' ? { phase: 'submitting', earlier: next } : (next ?? IDLE)
  }

  const submission = ctx.operation((c) => 网络操作1_发送完毕(c))
  const polls = ctx.operation((c) => 网络操作2_发送完毕(c))

  function shown() {
    state.serviceNumber = store.read(KEY.projectnumber) ?? ''
    state.serviceState = store.read(KEY.status)
    state.caption = state.serviceState === '1' ? CAPTION_MAINTENANCE : CAPTION_QUERY
    const polled = pollRun()
    if (polled?.phase === 'away') {
      showQuerying()
      run.value = withPollRun({ ...polled, phase: 'polling' })
    }
  }

  /**
   * The user leaves the screen (back icon, back key): a poll run goes on, but its indicator is
   * closed and left alone (another screen may show its own) until the screen is shown again.
   */
  function leave() {
    const polled = pollRun()
    if (polled?.phase !== 'polling') return
    run.value = withPollRun({ ...polled, phase: 'away' })
    dialogs.closeWaiting()
  }

  function showQuerying() {
    dialogs.showWaiting(QUERYING, { detail: waitedText(state.waited), leavable: true })
  }

  function t1_被单击() {
    // Only a service that says "0" takes queries; an absent or unknown state refuses too.
    if (state.serviceState !== '0') {
      dialogs.message(MAINTENANCE_MESSAGE)
      return
    }
    const passed = rules.fillIn()
    if (passed === true) askConfirmation()
    else if (passed !== false)
      passed.then(
        ctx.guard((ok: boolean) => {
          if (ok) askConfirmation()
        }),
        () => {},
      )
  }

  function askConfirmation() {
    dialogs.confirm(CONFIRM_QUESTION, ['确认', '放弃'], ctx.guard(对话框1_询问框被单击))
  }

  function 对话框1_询问框被单击(index: number) {
    if (index === 0) 提交查询信息()
  }

  function 提交查询信息() {
    const refusal = rules.validate()
    if (refusal !== null) {
      dialogs.message(refusal)
      return
    }
    提交查询(rules.content())
  }

  function 提交查询(content: string) {
    submittedContent = content
    dialogs.showWaiting(SUBMITTING)
    run.value = { phase: 'submitting', earlier: pollRun() }
    sentWithoutConnection = ctx.platform.network.connectionType() === NO_CONNECTION
    submission.send(ctx.commands.submitquery(state.serviceNumber, content))
  }

  /** A submission is settled without a new run: an earlier run, if any, goes on. */
  function settle() {
    run.value = pollRun() ?? IDLE
  }

  function 网络操作1_发送完毕(c: Completion) {
    dialogs.closeWaiting()
    const reply = replyMember('submitquery', c)
    if (!reply) {
      settle()
      dialogs.message(neverSent(c) ? NOT_SENT_MESSAGE : UNCONFIRMED_MESSAGE)
      return
    }
    const status = statusOf(reply)
    const msg = messageOf(reply)
    if (status === ACCEPTED) {
      // Only an accepted submission names a new order; a refusal leaves a running poll alone.
      state.orderNumber = asText(reply.oder)
      events.accepted?.(state.orderNumber)
      if (rules.accepted && !rules.accepted(msg)) {
        settle()
        return
      }
      循环获取()
      return
    }
    settle()
    if (status === NOT_ENOUGH_POINTS) {
      dialogs.confirm(msg, ['放弃', '购买点数'], ctx.guard(对话框2_询问框被单击), { inScreen: rules.pointsBoxInScreen === true })
    } else {
      dialogs.message(msg)
    }
  }

  /**
   * Whether a failed submission surely never reached the server: there was no connection as it
   * was sent, and it failed without any answer (neither a time-out, which leaves it open whether
   * it arrived, nor an HTTP status, which is an answer).
   */
  function neverSent(c: Completion): boolean {
    return sentWithoutConnection && !c.ok && c.text !== 'timeout' && !c.text.startsWith('http')
  }

  function 对话框2_询问框被单击(index: number) {
    if (index !== 1) return
    events.buying?.()
    screens.switchTo('recharge')
  }

  function 循环获取() {
    state.countdown = readPollLimit(store)
    state.waited = 0
    showQuerying()
    // A new run replaces the one that goes on.
    pollRun()?.stop()
    run.value = { phase: 'polling', stop: ctx.timers.every(BEAT_MS, ctx.guard(beat)) }
    events.polling?.(state.orderNumber)
  }

  /** Once a second: the seconds waited, and every second beat the poll tick. */
  function beat() {
    state.waited += 1
    // Stryker disable next-line OptionalChaining: the beat runs on a poll run's timer, which stops as the run ends
    if (pollRun()?.phase !== 'away') dialogs.setWaitingDetail(waitedText(state.waited))
    if (state.waited % BEATS_PER_POLL === 0) 时钟1_周期事件()
  }

  /** Ends the poll run, if one goes on: its indicator closes and its timer stops. */
  function endRun() {
    const polled = pollRun()
    if (!polled) return
    if (polled.phase !== 'away') dialogs.closeWaiting()
    polled.stop()
    run.value = withPollRun(null)
  }

  function 时钟1_周期事件() {
    获取订单信息()
    state.countdown -= 1
    if (state.countdown <= 0) {
      endRun()
      events.timedOut?.(state.orderNumber)
      dialogs.message(TIMEOUT_MESSAGE)
    }
  }

  function 获取订单信息() {
    polls.send(ctx.commands.orderlist(oneOrder(state.orderNumber)))
  }

  function 网络操作2_发送完毕(c: Completion) {
    const reply = replyMember('orderlist', c)
    if (!reply) return
    // Only an answer about the order of this run ends it.
    const answer = orderAnswer(reply, state.orderNumber, profile.resultKey)
    if (!answer) return
    if (answer.status === ENTRY_STATUS.resultIn) {
      endRun()
      events.answered?.(state.orderNumber, answer.status)
      rules.clear()
      const result = resultParameter(profile, answer)
      noteSubject(result, submittedContent)
      markFresh(result)
      showAnswer(() => screens.switchTo(profile.resultScreen, result))
    } else if (answer.status === ENTRY_STATUS.noResult) {
      endRun()
      events.answered?.(state.orderNumber, answer.status)
      const text = profile.noResultText ?? messageOf(answer.entry)
      showAnswer(() => dialogs.message(text), true)
    }
  }

  /**
   * Shows an answer where the user is: at once while the query screen is in front, else by an
   * announcement (one of the no-result answer brings the query screen back first, with its inputs).
   */
  function showAnswer(show: () => void, onQueryScreen = false) {
    if (screen === undefined || screens.front === screen) {
      show()
      return
    }
    const service = storedService(store, state.serviceNumber)?.name ?? ''
    announce(store, {
      service,
      order: state.orderNumber,
      open: ctx.guard(() => {
        if (onQueryScreen) screens.switchTo(screen)
        show()
      }),
    })
  }

  return {
    state,
    shown,
    leave,
    t1_被单击,
    对话框1_询问框被单击,
    提交查询信息,
    提交查询,
    网络操作1_发送完毕,
    对话框2_询问框被单击,
    循环获取,
    时钟1_周期事件,
    获取订单信息,
    网络操作2_发送完毕,
  }
}

export type QueryEngine = ReturnType<typeof runQuery>
