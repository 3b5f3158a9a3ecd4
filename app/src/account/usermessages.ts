import { reactive } from 'vue'
import { KEY } from '../exchange/keys'
import { replyMember } from '../exchange/reply'
import type { ScreenContext } from '../ui/context'
import { defineScreen } from '../ui/defineScreen'
import { accountOf, type ProfileRow } from './userAccount'

// The account details: rebuilt on every show from the last account reply the user centre stored.
// The screen sends nothing of its own.

export interface DetailRow {
  title: string
  value: string
  /** The value's outlined button in the primary colour. */
  primary: boolean
}

const POINTS_TITLE = '账户点数 '

export function createUsermessages(ctx: ScreenContext) {
  const { store } = ctx
  const state = reactive({
    top: null as ProfileRow | null,
    details: [] as DetailRow[],
  })

  function 账户详情_切换完毕() {
    state.top = null
    state.details = []
    const text = store.read(KEY.usermessages)
    if (text === undefined) return
    const member = replyMember('getusermsg', { ok: true, text })
    if (!member) return
    const a = accountOf(member)
    state.top = { image: a.headImage, title: a.nickname, info: 'uid:' + a.uid }
    state.details = [
      { title: '昵称', value: a.nickname, primary: false },
      { title: POINTS_TITLE, value: a.money, primary: true },
      { title: '分享次数', value: a.share, primary: false },
      { title: '我的订单', value: a.odernumber, primary: false },
    ]
  }

  return defineScreen(ctx, {
    state,
    shown: 账户详情_切换完毕,
    back: 'previous',
    handlers: { 账户详情_切换完毕 },
  })
}

export type UsermessagesModel = ReturnType<typeof createUsermessages>
