import { computed } from 'vue'
import { currentAccount } from '../exchange/accountNames'
import { announcements } from './announcements'
import type { ScreenContext } from './context'

// The notice bar's model: one bar for every result announced. One result names its service and
// opens that result when tapped; several are counted and open the order history. The bar stays
// until it is tapped or closed. What was announced to an account that has logged out since is
// never opened.

const HISTORY_SCREEN = 'lishidingdan'

export const resultText = (service: string) => `${service}结果已出,点击查看`
export const resultsText = (count: number) => `您有${count}个查询结果已生成`

export function noticeBar(ctx: ScreenContext) {
  const list = announcements(ctx.store)
  const text = computed(() => {
    const only = list.length === 1 ? list[0] : null
    return only && only.service !== '' ? resultText(only.service) : resultsText(list.length)
  })

  function tapped() {
    const account = currentAccount(ctx.store)
    const announced = list.splice(0).filter((a) => a.account === account)
    if (announced.length === 1) announced[0].open()
    else if (announced.length > 1) ctx.screens.switchTo(HISTORY_SCREEN)
  }

  function closed() {
    list.splice(0)
  }

  return { count: computed(() => list.length), text, tapped: ctx.guard(tapped), closed: ctx.guard(closed) }
}

export type NoticeBarModel = ReturnType<typeof noticeBar>
