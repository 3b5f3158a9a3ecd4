import { shallowRef } from 'vue'
import { asArray, asRecord, asText, replyMember } from '../exchange/reply'
import type { Completion } from '../platform/types'
import type { ScreenContext } from '../ui/context'
import { defineScreen } from '../ui/defineScreen'
import { listLoad } from './listLoad'

// The purchase history: the user's points purchases, fetched on every show. Rows only display.

const PURCHASE_IMAGE = 'images/e1.png'

export interface PurchaseRow {
  title: string
  info: string
  badge: string
}

/** "+" and the points bought, then ",赠:" and the bonus. */
const purchaseBadge = (denomination: string, give: string): string => '+' + denomination + ',赠:' + give

export function createDinggou(ctx: ScreenContext) {
  const rows = shallowRef<readonly PurchaseRow[]>([])
  const purchaseLoad = ctx.operation((c) => 网络操作1_发送完毕(c))
  const load = listLoad(() => purchaseLoad.send(ctx.commands.rechargelist()))

  function 订购列表_切换完毕() {
    load.ask()
  }

  function 网络操作1_发送完毕(c: Completion) {
    const member = replyMember('rechargelist', c)
    load.settled(member !== null)
    if (!member) return
    rows.value = asArray(member.data).map((value) => {
      const p = asRecord(value) ?? {}
      return { title: asText(p.ordernumber), info: '时间:' + asText(p.time), badge: purchaseBadge(asText(p.denomination), asText(p.give)) }
    })
  }

  return defineScreen(ctx, {
    rows,
    image: PURCHASE_IMAGE,
    load: load.state,
    shown: 订购列表_切换完毕,
    back: 'previous',
    handlers: { 订购列表_切换完毕, 网络操作1_发送完毕, pulledDown: load.pulledDown },
  })
}

export type DinggouModel = ReturnType<typeof createDinggou>
