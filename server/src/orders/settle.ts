import { MAINTENANCE_SERVICE } from '../catalogue/services'
import { resultRecord } from '../providers'
import { sql, type Db } from '../store/database'

// Results are filled in lazily: when a user's orders are read, every order whose time has come
// gets its result. Nothing waits in memory, so orders survive a restart and are answered on the
// first read after it. Maintenance-record orders step through carstate 0 (waiting), 1 (report
// being generated) and 2 (report ready), one step per result delay; other orders go from 0 to 2
// when their result is in.
//
// The time of each user's next due step is kept in memory, so a read with nothing due skips the
// database. A user not in the map (after a restart, or evicted) is looked up in the database.

interface PendingOrder {
  id: number
  oder: string
  typenumber: string
  content: string
  created_at: number
  carstate: number
}

const nextDue = new WeakMap<Db, Map<number, number>>()
const NEXT_DUE_LIMIT = 50_000

function dueTimes(db: Db): Map<number, number> {
  let times = nextDue.get(db)
  if (!times) nextDue.set(db, (times = new Map()))
  return times
}

function remember(db: Db, userId: number, due: number): void {
  const times = dueTimes(db)
  times.delete(userId)
  if (times.size >= NEXT_DUE_LIMIT) times.delete(times.keys().next().value as number)
  times.set(userId, due)
}

/** Called when an order is placed: the user's next due step is at most the new order's first one. */
export function orderPlaced(db: Db, userId: number, createdAt: number, delayMs: number): void {
  const times = dueTimes(db)
  const known = times.get(userId)
  // An unknown user stays unknown: the next read looks the pending orders up.
  if (known !== undefined) times.set(userId, Math.min(known, createdAt + Math.max(delayMs, 0)))
}

export function settleOrders(db: Db, userId: number, now: number, delayMs: number, fileBase: string): void {
  const known = dueTimes(db).get(userId)
  if (known !== undefined && known > now) return
  const pending = sql(db, 'SELECT id, oder, typenumber, content, created_at, carstate FROM orders WHERE done = 0 AND user_id = ?').all(
    userId,
  ) as PendingOrder[]
  let due = Infinity
  if (pending.length > 0) {
    const finish = sql(db, 'UPDATE orders SET carstate = 2, interface_text = ?, done = 1 WHERE id = ? AND done = 0')
    const step = sql(db, 'UPDATE orders SET carstate = ? WHERE id = ? AND done = 0')
    db.transaction(() => {
      for (const order of pending) {
        const elapsed = now - order.created_at
        const stages = order.typenumber === MAINTENANCE_SERVICE ? 2 : 1
        const reached = delayMs <= 0 ? stages : Math.floor(elapsed / delayMs)
        if (reached >= stages) {
          const context = { orderNumber: order.oder, orderedAt: new Date(order.created_at), fileBase }
          finish.run(resultRecord(order.typenumber, order.content, context), order.id)
          continue
        }
        const carstate = reached > order.carstate ? reached : order.carstate
        if (carstate !== order.carstate) step.run(carstate, order.id)
        due = Math.min(due, order.created_at + (Math.max(reached, carstate) + 1) * delayMs)
      }
    })()
  }
  remember(db, userId, due)
}
