import { MAINTENANCE_SERVICE } from '../catalogue/services'
import { orderResult } from '../providers'
import { sql, type Db } from '../store/database'

// Results are filled in lazily: an order that is read gets what its time has brought. Nothing
// waits in memory, so orders survive a restart and are answered on the first read after it.
// Only the orders a read returns are brought up to date, and at most `max` of them, so a read's
// work is bounded: a one-order poll settles that order alone, a list the first `max` of its
// orders that are due (newest first); the rest come with later reads.
// Maintenance-record orders step through carstate 0 (waiting), 1 (report being generated) and 2
// (report ready), one step per result delay; other orders go from 0 to 2 when their result is in.
//
// No charge for no result: an order whose result is the no-result answer gets its points back in
// the transaction that writes the result, its price becomes 0 (free) and the message says so.
// Only the read that finishes the order (done 0 to 1) refunds it, so two reads of the same
// order at once, or a read after a crash, never refund it twice.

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

/**
 * Brings up to `max` of the given unfinished orders up to date, in the database and in the rows
 * themselves; gives how many it looked at.
 */
export function settleOrders(db: Db, rows: OrderState[], max: number, now: number, delayMs: number, fileBase: string): number {
  const pending = rows.filter((order) => order.done === 0).slice(0, max)
  if (pending.length === 0) return 0
  const finish = sql(db, 'UPDATE orders SET carstate = 2, interface_text = ?, price = ?, done = 1 WHERE id = ? AND done = 0')
  const refund = sql(db, 'UPDATE users SET money = money + ? WHERE id = ?')
  const step = sql(db, 'UPDATE orders SET carstate = ? WHERE id = ? AND done = 0 AND carstate < ?')
  db.transaction(() => {
    for (const order of pending) {
      const stages = order.typenumber === MAINTENANCE_SERVICE ? 2 : 1
      const reached = delayMs <= 0 ? stages : Math.floor((now - order.created_at) / delayMs)
      if (reached >= stages) {
        // The result depends on the order alone, so whichever read writes it first, it is this one.
        const charged = order.price > 0
        const context = { orderNumber: order.oder, orderedAt: new Date(order.created_at), fileBase }
        const result = orderResult(order.typenumber, order.content, context, charged ? NO_CHARGE_NOTE : '')
        const price = result.noResult ? 0 : order.price
        if (finish.run(result.record, price, order.id).changes === 1 && price !== order.price) refund.run(order.price, order.user_id)
        Object.assign(order, { carstate: 2, interface_text: result.record, price, done: 1 })
      } else if (reached > order.carstate) {
        step.run(reached, order.id, reached)
        order.carstate = reached
      }
    }
  })()
  return pending.length
}
