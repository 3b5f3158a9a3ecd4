import { reactive } from 'vue'
import { leaveAccount } from '../exchange/accountScope'
import { KEY } from '../exchange/keys'
import { replyMember } from '../exchange/reply'
import { isLoggedIn } from '../exchange/session'
import { ALL_SERVICES_TITLE, showAllEntries } from '../exchange/service'
import type { Completion } from '../platform/types'
import type { ScreenContext } from '../ui/context'
import { defineScreen } from '../ui/defineScreen'
import { accountOf, type ProfileRow } from './userAccount'

// The user centre: who is logged in and the points held, the ways to the histories, the points
// purchase, all services and the about screen, and logout.

export interface MenuRow {
  image: string
  title: string
  info: string
  badge?: string
}

const OFFER_BADGE = '活动优惠中'

/** The menu card, in its order; a tap is handled by position. */
const USER_MENU: readonly MenuRow[] = [
  { image: 'images/d0.png', title: '平台服务', info: '平台的所有服务' },
  { image: 'images/d1.png', title: '我的订单', info: '我的查询订单记录' },
  { image: 'images/d2.png', title: '我的订购', info: '订购点数得详细记录' },
  { image: 'images/d3.png', title: '购买点数', info: '购买查询点数', badge: OFFER_BADGE },
]

const ABOUT_ROW: MenuRow = { image: 'images/d5.png', title: '关于软件', info: '反馈遇见的问题及建议' }

/** 我的车辆: the saved vehicles and driver, in a card of its own beside the menu. */
const GARAGE_ROW = { icon: 'logistics', title: '我的车辆', info: '保存车辆和驾驶证,查询时一键填入' } as const

const LOGGED_OUT_TEXT = '注销登陆成功!'

/** The top card's information line: "uid:", the number, two blanks, "点数:" and the points. */
const accountLine = (uid: string, money: string): string => 'uid:' + uid + '  点数:' + money

export function createUser(ctx: ScreenContext) {
  const { store, dialogs, screens } = ctx
  const state = reactive({
    /** Empty until the first account reply; then the last account shown. */
    top: null as ProfileRow | null,
  })

  const accountLoad = ctx.operation((c) => 网络操作1_发送完毕(c))

  /** Asks for the account only while a user key is stored. */
  function loadAccount() {
    if (!isLoggedIn(store)) return
    accountLoad.send(ctx.commands.getusermsg())
  }

  function 我的中心_创建完毕() {
    loadAccount()
  }

  function 我的中心_切换完毕() {
    loadAccount()
  }

  function 网络操作1_发送完毕(c: Completion) {
    const member = replyMember('getusermsg', c)
    if (!member) return
    store.save(KEY.usermessages, c.text)
    const account = accountOf(member)
    state.top = { image: account.headImage, title: account.nickname, info: accountLine(account.uid, account.money) }
  }

  function 顶部_被单击() {
    screens.switchTo('usermessages')
  }

  function 菜单_被单击(position: number) {
    switch (position) {
      case 0: {
        showAllEntries(store, store.read(KEY.dataType), ALL_SERVICES_TITLE)
        screens.switchTo('soyou')
        break
      }
      case 1:
        screens.switchTo('lishidingdan')
        break
      case 2:
        screens.switchTo('dinggou')
        break
      case 3:
        screens.switchTo('recharge')
        break
    }
  }

  function 我的车辆_被单击() {
    screens.switchTo('wodecheliang')
  }

  function 关于_被单击() {
    screens.switchTo('guanyu')
  }

  /** Removes the user key (the stored account copy stays); the account's data of the app's own are no longer in use. */
  function 退出登录_被单击() {
    store.remove(KEY.userkey)
    leaveAccount(store)
    dialogs.notice(LOGGED_OUT_TEXT)
    screens.switchTo('index')
  }

  我的中心_创建完毕()

  return defineScreen(ctx, {
    state,
    menu: USER_MENU,
    about: ABOUT_ROW,
    garageRow: GARAGE_ROW,
    shown: 我的中心_切换完毕,
    // The back icon always leads home, whatever screen came before.
    back: { switchTo: 'index' },
    handlers: { 我的中心_切换完毕, 网络操作1_发送完毕, 顶部_被单击, 菜单_被单击, 我的车辆_被单击, 关于_被单击, 退出登录_被单击 },
  })
}

export type UserModel = ReturnType<typeof createUser>
