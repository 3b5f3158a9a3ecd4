import { serviceOf } from '../catalogue/services'
import { orderResult } from '../providers'
import type { Store } from '../store/store'

// Settling: an order that is read gets what its time has brought (orders.ts says when that is).
// Only the orders a read returns are brought up to date, and at most `max` of them, so a read's
// work is bounded: a one-order poll settles that order alone, a list the first `max` of its
// orders that are due (newest first); the rest come with later reads. An order steps through
// carstate 0 (waiting), 1 (report being generated) and 2 (result in), one step per result delay;
// one whose service has a single stage goes from 0 to 2 when its result is in.
//
// No charge for no result: an order whose result is the no-result answer gets its points back in
// the transaction that writes the result, its price becomes 0 (free) and the message says so.
// Only the statement that finishes the order (done 0 to 1) refunds it, so two reads of the same
// order at once, in one process or two, or a read after a crash, never refund it twice. The
// orders are written before the balances, always in the order of the list, so that settlements
// running at once never wait for each other in a circle. Every statement here carries done = 0:
// a finished order is never written again.

/** Added to the message of a no-result answer whose points were given back. */
export const NO_CHARGE_NOTE = ',本次查询未扣点数'

export interface OrderState {
  id: number
  oder: string
  user_id: number
  typenumber: string
  price: number
  content: string
  created_at: number
  carstate: number
  interface_text: string
  done: number
}

type Step = { order: OrderState; carstate: number } | { order: OrderState; record: string; price: number }

/** Where an unfinished order stands now, or null when it has not moved. */
function stepOf(order: OrderState, now: number, delayMs: number, fileBase: string): Step | null {
  const stages = serviceOf(order.typenumber)?.stages ?? 1
  const reached = delayMs <= 0 ? stages : Math.floor((now - order.created_at) / delayMs)
  // Stryker disable next-line EqualityOperator: a step to the carstate the order has writes nothing (`carstate < ?`) and sets the same value
  if (reached < stages) return reached > order.carstate ? { order, carstate: reached } : null
  // The result depends on the order alone, so whichever read writes it first, it is this one.
  const context = { orderNumber: order.oder, orderedAt: new Date(order.created_at), fileBase }
  const result = orderResult(order.typenumber, order.content, context, order.price > 0 ? NO_CHARGE_NOTE : '')
  return { order, record: result.record, price: result.noResult ? 0 : order.price }
}

/**
 * Brings up to `max` of the given unfinished orders up to date, in the store and in the rows
 * themselves; gives how many it looked at.
 */
export async function settleOrders(
  store: Store,
  rows: OrderState[],
  max: number,
  now: number,
  delayMs: number,
  fileBase: string,
): Promise<number> {
  const pending = rows.filter((order) => order.done === 0).slice(0, max)
  const steps = pending.map((order) => stepOf(order, now, delayMs, fileBase)).filter((s) => s !== null)
  // Stryker disable next-line ConditionalExpression: a transaction of no steps writes nothing; returning first spares it
  if (steps.length === 0) return pending.length
  await store.transaction(async (tx) => {
    const refunds = new Map<number, number>()
    for (const step of steps) {
      const { order } = step
      if ('carstate' in step) {
        await tx.run('UPDATE orders SET carstate = ? WHERE id = ? AND done = 0 AND carstate < ?', [step.carstate, order.id, step.carstate])
        continue
      }
      const finished = await tx.run('UPDATE orders SET carstate = 2, interface_text = ?, price = ?, done = 1 WHERE id = ? AND done = 0', [
        step.record,
        step.price,
        order.id,
      ])
      if (finished === 1 && step.price !== order.price) refunds.set(order.user_id, (refunds.get(order.user_id) ?? 0) + order.price)
    }
    for (const [userId, points] of refunds) await tx.run('UPDATE users SET money = money + ? WHERE id = ?', [points, userId])
  })
  for (const step of steps) {
    if ('carstate' in step) step.order.carstate = step.carstate
    else Object.assign(step.order, { carstate: 2, interface_text: step.record, price: step.price, done: 1 })
  }
  return pending.length
}
