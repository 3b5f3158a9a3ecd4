import { reactive } from 'vue'
import { messageOf, replyMember, statusOf } from '../exchange/reply'
import { isMainlandMobile } from '../platform/mobile'
import type { Completion } from '../platform/types'
import { charCount } from '../ui/charCount'
import type { ScreenContext } from '../ui/context'
import { defineScreen } from '../ui/defineScreen'
import { APP_BLUE } from '../ui/theme'
import { MIN_PASSWORD_LENGTH } from './login'
import { PRIVACY_SCREEN } from './textDocument'

// The registration screen: a new account from a mobile number and a password (`putuserreg`),
// once the agreement is ticked; then on to the login screen. Nothing is stored on the phone.

const REG_TEXT = {
  badPhone: '手机号错误',
  mismatch: '两次输入的密码不一致',
  shortPassword: '密码不能低于6位',
  untick: '^_^请勾选注册协议',
  requesting: '请求中',
} as const

/** The first failed check, in the order the screen runs them, or null when all pass. */
function registrationProblem(input: {
  phone: string
  password: string
  again: string
  agreed: boolean
}): { kind: 'notice' | 'message'; text: string } | null {
  if (!isMainlandMobile(input.phone)) return { kind: 'notice', text: REG_TEXT.badPhone }
  if (input.password !== input.again) return { kind: 'notice', text: REG_TEXT.mismatch }
  if (charCount(input.password) < MIN_PASSWORD_LENGTH) return { kind: 'notice', text: REG_TEXT.shortPassword }
  if (!input.agreed) return { kind: 'message', text: REG_TEXT.untick }
  return null
}

export function createReg(ctx: ScreenContext) {
  const { dialogs, screens } = ctx
  const state = reactive({
    phone: '',
    password: '',
    again: '',
    revealPassword: false,
    revealAgain: false,
    agreed: false,
  })
  // The maker's name is read once, when the screen is loaded.
  const vendor = ctx.platform.device.vendor()
  const register = ctx.operation((c) => 网络操作1_发送完毕(c))

  function 注册_创建完毕() {
    ctx.platform.device.setStatusBarColor(APP_BLUE)
  }

  /** The agreement row: ticks or unticks the box and opens the agreement. */
  function 协议_被单击() {
    state.agreed = !state.agreed
    screens.switchTo('xieyi')
  }

  /** 《隐私政策》 beside the agreement: the policy opens; the tick stays as it is. */
  function 隐私政策_被单击() {
    screens.switchTo(PRIVACY_SCREEN)
  }

  function 注册按钮_被单击() {
    const problem = registrationProblem(state)
    if (problem) {
      if (problem.kind === 'notice') dialogs.notice(problem.text)
      else dialogs.message(problem.text)
      return
    }
    dialogs.showWaiting(REG_TEXT.requesting)
    register.send(ctx.commands.putuserreg(state.phone, state.password, vendor))
  }

  function 网络操作1_发送完毕(c: Completion) {
    dialogs.closeWaiting()
    const member = replyMember('putuserreg', c)
    if (!member) return
    if (statusOf(member) === 0) {
      dialogs.notice(messageOf(member))
      state.phone = ''
      state.password = ''
      state.again = ''
      state.revealPassword = false
      state.revealAgain = false
      screens.switchTo('login')
    } else {
      dialogs.message(messageOf(member))
    }
  }

  注册_创建完毕()

  return defineScreen(ctx, {
    // No shown step: the inputs and the tick keep their state between visits.
    state,
    back: 'previous',
    handlers: { 协议_被单击, 隐私政策_被单击, 注册按钮_被单击, 网络操作1_发送完毕 },
  })
}

export type RegModel = ReturnType<typeof createReg>
