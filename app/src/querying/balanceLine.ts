import { computed, reactive } from 'vue'
import { KEY } from '../exchange/keys'
import { asNumber, asRecord, asText, replyMember } from '../exchange/reply'
import { isLoggedIn } from '../exchange/session'
import type { Completion } from '../platform/types'
import type { ScreenContext } from '../ui/context'

// The line under a query screen's button: what one query of the chosen service costs and the
// points the account holds, from `getusermsg`. It is asked for each time the screen is shown and
// after every accepted query and no-result answer, so it follows the points taken and given
// back. A failed or unreadable reply shows no line, no message, and writes no setting (the
// stored `usermessages` is the user centre's).

/** Between the price and the balance. */
export const BALANCE_SEPARATOR = ' · '

/**
 * The text of the line, or the empty text for none: without a balance that reads as a number
 * nothing is said; a price that is no number is left out.
 */
export function balanceText(price: string, money: string): string {
  if (!Number.isFinite(asNumber(money))) return ''
  const balance = `当前余额 ${money.trim()} 点`
  const points = asNumber(price)
  if (!Number.isFinite(points)) return balance
  return (points === 0 ? '本次查询免费' : `本次查询 ${price.trim()} 点`) + BALANCE_SEPARATOR + balance
}

export function balanceLine(ctx: ScreenContext) {
  const state = reactive({ price: '', money: '' })
  const text = computed(() => balanceText(state.price, state.money))
  /** Only the reply to the latest request counts: an earlier one may predate a charge. */
  let asked = 0

  function refresh() {
    // The chosen service's price, written with its service number when the service was chosen.
    state.price = ctx.store.read(KEY.appdianshu) ?? ''
    const request = ++asked
    if (!isLoggedIn(ctx.store)) {
      state.money = ''
      return
    }
    ctx
      .operation((c) => {
        if (request === asked) replied(c)
      })
      .send(ctx.commands.getusermsg())
  }

  function replied(c: Completion) {
    const member = replyMember('getusermsg', c)
    state.money = member ? asText(asRecord(member.data)?.money) : ''
  }

  return { text, refresh }
}

export type BalanceLine = ReturnType<typeof balanceLine>
