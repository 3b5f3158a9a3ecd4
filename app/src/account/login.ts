import { computed, reactive } from 'vue'
import { enterAccount, leaveAccount, phoneIdentity, prepareAccountEntry, wechatIdentity } from '../exchange/accountScope'
import { KEY } from '../exchange/keys'
import { asRecord, asText, messageOf, parseJson, replyMember, statusOf } from '../exchange/reply'
import { isMainlandMobile } from '../platform/mobile'
import type { Completion, Outcome } from '../platform/types'
import { charCount } from '../ui/charCount'
import type { ScreenContext } from '../ui/context'
import { defineScreen } from '../ui/defineScreen'
import { APP_BLUE } from '../ui/theme'
import { PRIVACY_SCREEN } from './textDocument'

// The login screen: phone number and password (`putonglogin`) or WeChat (`wxloginuser`).
// Its one product is the user key, stored only when the server answers with status 0.

export const MIN_PASSWORD_LENGTH = 6
/** The WeChat image's left edge, designed for a 320-wide window and scaled to the window. */
const WECHAT_LEFT_DESIGN = 127
export const WECHAT_SIZE = 64
/** A file of the app's own package. */
export const WECHAT_IMAGE = 'images/wechat.png'

const LOGIN_TEXT = {
  badPhone: '手机号错误',
  shortPassword: '密码不能低于6位',
  requesting: '请求中',
  noServices: '获取登录服务失败',
  wechatBusy: '微信登录中',
  noWeChat: '没有安装微信无法登陆',
  noOpenid: '微信登录失败,请使用其他方式登录.',
} as const

export function createLogin(ctx: ScreenContext) {
  const { store, dialogs, screens } = ctx
  const state = reactive({
    phone: '',
    password: '',
    revealPassword: false,
  })
  // The maker's name is read once, when the screen is loaded.
  const vendor = ctx.platform.device.vendor()
  const wechatLeft = computed(() => (WECHAT_LEFT_DESIGN / 320) * ctx.viewport.width)

  const phoneLogin = ctx.operation((c) => 网络操作1_发送完毕(c))
  const wechatLogin = ctx.operation((c) => 网络操作2_发送完毕(c))
  /** What the last login request was sent for: the account that its key will belong to. */
  let sentFor = ''

  function 登录_创建完毕() {
    ctx.platform.device.setStatusBarColor(APP_BLUE)
  }

  /** Every show asks the WeChat facility for its login services again. */
  function 登录_切换完毕() {
    // The code that names the account whose data come into use is loaded now, before a login needs it.
    prepareAccountEntry().catch(() => undefined)
    ctx.platform.wechat.listServices(
      ctx.guard((result: Outcome<string[]>) => {
        if (!result.ok) dialogs.notice(LOGIN_TEXT.noServices)
      }),
    )
  }

  function 登录按钮_被单击() {
    const phone = state.phone
    const password = state.password
    if (!isMainlandMobile(phone)) {
      dialogs.notice(LOGIN_TEXT.badPhone)
      return
    }
    if (charCount(password) < MIN_PASSWORD_LENGTH) {
      dialogs.notice(LOGIN_TEXT.shortPassword)
      return
    }
    dialogs.showWaiting(LOGIN_TEXT.requesting)
    sentFor = phoneIdentity(phone)
    phoneLogin.send(ctx.commands.putonglogin(phone, password))
  }

  function 网络操作1_发送完毕(c: Completion) {
    dialogs.closeWaiting()
    const member = replyMember('putonglogin', c)
    if (!member) return
    if (statusOf(member) === 0) {
      store.save(KEY.userkey, asText(member.userkey))
      void enterAccount(store, sentFor)
      // The password stays in the input no longer than the login needs it.
      state.password = ''
      state.revealPassword = false
      screens.switchTo('index')
    } else {
      // A refused login logs out whoever was logged in.
      store.remove(KEY.userkey)
      leaveAccount(store)
    }
    dialogs.notice(messageOf(member))
  }

  function 注册按钮_被单击() {
    screens.switchTo('reg')
  }

  /** "登录即表示您已阅读并同意《隐私政策》": the policy opens. */
  function 隐私政策_被单击() {
    screens.switchTo(PRIVACY_SCREEN)
  }

  function 微信图片_被单击() {
    dialogs.showWaiting(LOGIN_TEXT.wechatBusy)
    ctx.platform.wechat.login(ctx.guard(微信登录_完毕))
  }

  function 微信登录_完毕(result: Outcome<string>) {
    dialogs.closeWaiting()
    if (!result.ok) {
      dialogs.notice(LOGIN_TEXT.noWeChat)
      return
    }
    const profile = asRecord(parseJson(result.value)) ?? {}
    const openid = asText(profile.openid)
    if (openid === '') {
      dialogs.notice(LOGIN_TEXT.noOpenid)
      return
    }
    sentFor = wechatIdentity(openid)
    wechatLogin.send(ctx.commands.wxloginuser(openid, asText(profile.nickname), asText(profile.headimgurl), vendor))
  }

  function 网络操作2_发送完毕(c: Completion) {
    const member = replyMember('wxloginuser', c)
    if (!member) return
    // A refused WeChat login leaves the store as it was.
    if (statusOf(member) === 0) {
      store.save(KEY.userkey, asText(member.userkey))
      void enterAccount(store, sentFor)
      screens.switchTo('index')
    }
    dialogs.notice(messageOf(member))
  }

  登录_创建完毕()

  return defineScreen(ctx, {
    state,
    wechatLeft,
    shown: 登录_切换完毕,
    back: 'previous',
    handlers: { 登录_切换完毕, 登录按钮_被单击, 注册按钮_被单击, 隐私政策_被单击, 微信图片_被单击, 网络操作1_发送完毕, 网络操作2_发送完毕 },
  })
}

export type LoginModel = ReturnType<typeof createLogin>
