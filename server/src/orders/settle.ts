import { MAINTENANCE_SERVICE } from '../catalogue/services'
import { resultRecord } from '../providers'
import { sql, type Db } from '../store/database'

// Results are filled in lazily: when a user's orders are read, every order whose time has come
// gets its result. Nothing waits in memory, so orders survive a restart and are answered on the
// first read after it. Maintenance-record orders step through carstate 0 (waiting), 1 (report
// being generated) and 2 (report ready), one step per result delay; other orders go from 0 to 2
// when their result is in.

interface PendingOrder {
  id: number
  oder: string
  typenumber: string
  content: string
  created_at: number
  carstate: number
}

export function settleOrders(db: Db, userId: number, now: number, delayMs: number, fileBase: string): void {
  const pending = sql(db, 'SELECT id, oder, typenumber, content, created_at, carstate FROM orders WHERE done = 0 AND user_id = ?').all(
    userId,
  ) as PendingOrder[]
  if (pending.length === 0) return
  const finish = sql(db, 'UPDATE orders SET carstate = 2, interface_text = ?, done = 1 WHERE id = ? AND done = 0')
  const step = sql(db, 'UPDATE orders SET carstate = ? WHERE id = ? AND done = 0')
  db.transaction(() => {
    for (const order of pending) {
      const elapsed = now - order.created_at
      const stages = order.typenumber === MAINTENANCE_SERVICE ? 2 : 1
      const due = delayMs <= 0 ? stages : Math.floor(elapsed / delayMs)
      if (due >= stages) {
        const context = { orderNumber: order.oder, orderedAt: new Date(order.created_at), fileBase }
        finish.run(resultRecord(order.typenumber, order.content, context), order.id)
      } else if (due > order.carstate) {
        step.run(due, order.id)
      }
    }
  })()
}
