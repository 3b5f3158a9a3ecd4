import { reactive } from 'vue'
import { oneOrder } from '../exchange/conditions'
import { KEY, POLL_LIMIT } from '../exchange/keys'
import { asText, messageOf, replyMember, statusOf } from '../exchange/reply'
import { noteSubject } from '../exchange/resultSubject'
import type { Completion } from '../platform/types'
import type { ScreenContext } from '../ui/context'
import { NO_RESULT, RESULT_IN, orderAnswer, resultParameter } from './orderAnswer'
import type { QueryProfile } from './profiles'

// The submit-and-poll engine that every query screen runs with its profile: state gate, fill-in
// checks, confirmation, validation, submission, then one poll of the order every tick until the
// result, the no-result answer or the time-out. It gives the screen its state and its handlers;
// the query-screen composer (queryScreen.ts) guards them and adds the screen's own.

const POLL_INTERVAL_MS = 2000
/** The waiting indicator counts the seconds waited; every second beat is a poll tick. */
const BEAT_MS = 1000
const BEATS_PER_POLL = POLL_INTERVAL_MS / BEAT_MS

const CAPTION_QUERY = '查 询'
const CAPTION_MAINTENANCE = '本服务维护中..'
const MAINTENANCE_MESSAGE = '本服务维护中,请稍后使用!'
const CONFIRM_QUESTION = '是否确认信息正确,提交查询？'
export const TIMEOUT_MESSAGE = '查询超时,请稍后到我的订单中查看结果！'
/**
 * A submission that got no readable reply (no connection, a time-out, a broken reply): the user
 * cannot tell otherwise whether the query, and its points, went through.
 */
const SUBMIT_FAILED_MESSAGE = '网络异常,查询未提交成功,请检查网络后重试;已提交的查询可在我的订单中查看'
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

export type QueryPhase = 'idle' | 'submitting' | 'polling'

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
}

export interface QueryState {
  serviceNumber: string
  serviceState: string | undefined
  caption: string
  phase: QueryPhase
  orderNumber: string
  countdown: number
  /** Seconds waited since polling started. */
  waited: number
}

/**
 * The countdown start: the setting `ms` when it holds a whole number, else the built-in poll
 * limit (60), so an absent, empty or garbled setting can never make a run endless or instant.
 */
export function pollLimit(stored: string | undefined): number {
  const text = (stored ?? '').trim()
  return /^-?\d+$/.test(text) ? Number(text) : Number(POLL_LIMIT)
}

export function runQuery(ctx: ScreenContext, profile: QueryProfile, rules: QueryScreenRules, events: QueryEvents = {}) {
  const { store, dialogs, screens } = ctx
  const state = reactive<QueryState>({
    serviceNumber: '',
    serviceState: undefined,
    caption: CAPTION_QUERY,
    phase: 'idle',
    orderNumber: '',
    countdown: 0,
    waited: 0,
  })
  let stopTimer: (() => void) | null = null
  /** The content of the last submission: what the run's result answers. */
  let submittedContent = ''
  /**
   * The user left the screen by its back icon or the back key while it polls: the run goes on,
   * but its indicator is closed and left alone (another screen may show its own) until the screen
   * is shown again.
   */
  let away = false

  const submission = ctx.operation((c) => 网络操作1_发送完毕(c))
  const polls = ctx.operation((c) => 网络操作2_发送完毕(c))

  function shown() {
    state.serviceNumber = store.read(KEY.projectnumber) ?? ''
    state.serviceState = store.read(KEY.status)
    state.caption = state.serviceState === '1' ? CAPTION_MAINTENANCE : CAPTION_QUERY
    if (away && stopTimer) showQuerying()
    away = false
  }

  /** The user leaves the screen (back icon, back key): a poll run goes on without its indicator. */
  function leave() {
    if (!stopTimer || away) return
    away = true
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
    state.phase = 'submitting'
    submission.send(ctx.commands.submitquery(state.serviceNumber, content))
  }

  /** Where the screen stands once a submission is settled: an earlier run may still be polling. */
  function settle() {
    state.phase = stopTimer ? 'polling' : 'idle'
  }

  function 网络操作1_发送完毕(c: Completion) {
    dialogs.closeWaiting()
    const reply = replyMember('submitquery', c)
    if (!reply) {
      settle()
      dialogs.message(SUBMIT_FAILED_MESSAGE)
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

  function 对话框2_询问框被单击(index: number) {
    if (index === 1) screens.switchTo('recharge')
  }

  function 循环获取() {
    state.countdown = pollLimit(store.read(KEY.ms))
    state.waited = 0
    away = false
    showQuerying()
    stopPolling()
    stopTimer = ctx.timers.every(BEAT_MS, ctx.guard(beat))
    state.phase = 'polling'
    events.polling?.(state.orderNumber)
  }

  /** Once a second: the seconds waited, and every second beat the poll tick. */
  function beat() {
    state.waited += 1
    if (!away) dialogs.setWaitingDetail(waitedText(state.waited))
    if (state.waited % BEATS_PER_POLL === 0) 时钟1_周期事件()
  }

  function stopPolling() {
    stopTimer?.()
    stopTimer = null
  }

  /** Ends the running run, if any: its indicator closes and its timer stops. */
  function endRun() {
    if (!stopTimer) return
    if (!away) dialogs.closeWaiting()
    away = false
    stopPolling()
    if (state.phase === 'polling') state.phase = 'idle'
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
    if (answer.status === RESULT_IN) {
      endRun()
      events.answered?.(state.orderNumber, answer.status)
      rules.clear()
      const result = resultParameter(profile, answer)
      noteSubject(result, submittedContent)
      screens.switchTo(profile.resultScreen, result)
    } else if (answer.status === NO_RESULT) {
      endRun()
      events.answered?.(state.orderNumber, answer.status)
      dialogs.message(profile.noResultText ?? messageOf(answer.entry))
    }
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
