import { randomInt } from 'node:crypto'
import type { Limits } from '../limits/settings'
import type { OrderCondition } from '../protocol/conditions'
import { holdsNul } from '../protocol/envelope'
import { timeText } from '../providers/random'
import type { Store } from '../store/store'
import { settleOrders, type OrderState } from './settle'

// The orders of the server. Every statement that writes an order is in this module (here and in
// settle.ts), and commands reach orders only through `Orders`, one per server.
//
// Placing: the charge and the new order are one transaction, and the charge takes effect only
// where the balance covers the price, so no number of simultaneous requests drives it below zero.
//
// Results are filled in when orders are read, never by a timer: a lookup brings the order it
// finds up to date, and the reader of a list brings its orders up to date a few rows at a time,
// at most `resultsPerRead` of them (settle.ts). Nothing waits in memory, so orders survive a
// restart and are answered on the first read after it, by whichever process reads them.
//
// Finished replies: each server keeps the reply of a one-order lookup of a finished order, as
// built, by user and order number, so that a poll of it reads nothing (bounded; the oldest go
// first). The user is part of the key, so a reply only ever goes back to the order's owner.
// Its rule: the cache holds only what no command may change. A finished order is never written
// again (every statement of settle.ts carries `done = 0`) and no statement removes an order, so a
// kept reply stays as true as the database, in every process on either engine, and nothing ever
// has to be invalidated. A command that changes orders does so through a function of this module
// that keeps the rule: changing what the lists show keeps it (lists are never kept); changing or
// removing a finished order would not, as other processes keep its reply, so such a function
// would first have to make every kept reply be checked against the store before it is sent.

/** An order as a lookup reads it, with its service's name. */
export interface OrderRow extends OrderState {
  name: string | null
}

type ListCondition = Exclude<OrderCondition, { kind: 'order' }>

export interface Orders {
  /** Opens an order of the service and charges its price; gives the order number, or the balance when it does not cover the price. */
  place(userId: number, service: { projectnumber: string; price: number }, content: string): Promise<{ oder: string } | { balance: number }>
  /**
   * The user's order of that number, brought up to date, as the reply that `reply` makes of its
   * rows (one, or none when the user has no such order); the reply of a finished order is kept.
   */
  lookUp(userId: number, orderNumber: string, reply: (rows: OrderRow[]) => Buffer): Promise<Buffer>
  /** The user's most recent orders of a list (all, or one service's), newest first, at most `ordersListed`; not yet settled. */
  list(userId: number, condition: ListCondition): Promise<OrderRow[]>
  /** Brings up to `max` of the rows' unfinished orders up to date, in the store and in the rows; gives how many it looked at. */
  settle(rows: OrderRow[], max: number): Promise<number>
}

export interface OrderSettings {
  store: Store
  now(): number
  resultDelayMs: number
  fileBase: string
  limits: Pick<Limits, 'ordersListed'>
}

const FINISHED_LIMIT = 20_000

const COLUMNS =
  'o.id, o.oder, o.user_id, o.typenumber, s.name, o.price, o.created_at, o.content, o.carstate, o.interface_text, o.done FROM orders o LEFT JOIN services s ON s.projectnumber = o.typenumber'
const NEWEST = 'ORDER BY o.created_at DESC, o.id DESC LIMIT ?'

/** Order numbers: the local time to the second and six random digits. */
const orderNumbers = (now: number) => {
  const stamp = timeText(new Date(now)).replace(/\D/g, '')
  return () => stamp + String(randomInt(0, 1000000)).padStart(6, '0')
}

export function createOrders(settings: OrderSettings): Orders {
  const { store } = settings
  const finished = new Map<string, Buffer>()
  const settle = (rows: OrderRow[], max: number) =>
    settleOrders(store, rows, max, settings.now(), settings.resultDelayMs, settings.fileBase)

  return {
    async place(userId, service, content) {
      const now = settings.now()
      const nextNumber = orderNumbers(now)
      return store.transaction(async (tx): Promise<{ oder: string } | { balance: number }> => {
        const charged = await tx.run('UPDATE users SET money = money - ? WHERE id = ? AND money >= ?', [
          service.price,
          userId,
          service.price,
        ])
        if (charged !== 1)
          return (await tx.get<{ balance: number }>('SELECT money AS balance FROM users WHERE id = ?', [userId])) ?? { balance: 0 }
        // A number another order has, also one taken at this moment by another process, is drawn again.
        for (;;) {
          const oder = nextNumber()
          const made = await tx.get(
            'INSERT INTO orders (oder, user_id, typenumber, price, content, created_at) VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT (oder) DO NOTHING RETURNING id',
            [oder, userId, service.projectnumber, service.price, content, now],
          )
          if (made) return { oder }
        }
      })
    },

    async lookUp(userId, orderNumber, reply) {
      const key = `${userId}\n${orderNumber}`
      const kept = finished.get(key)
      if (kept) return kept
      // Stryker disable next-line ConditionalExpression: on SQLite, which the mutation run uses, a text with a NUL matches no row, as this guard answers; the guard gives PostgreSQL, which refuses such a text, the same answer (its run of the tests holds it)
      const rows = holdsNul(orderNumber)
        ? []
        : await store.all<OrderRow>(`SELECT ${COLUMNS} WHERE o.user_id = ? AND o.oder = ?`, [userId, orderNumber])
      await settle(rows, 1)
      const body = reply(rows)
      if (rows.length === 1 && rows[0].done === 1) {
        if (finished.size >= FINISHED_LIMIT) finished.delete(finished.keys().next().value as string)
        finished.set(key, body)
      }
      return body
    },

    list(userId, condition) {
      const max = settings.limits.ordersListed
      if (condition.kind === 'all') return store.all<OrderRow>(`SELECT ${COLUMNS} WHERE o.user_id = ? ${NEWEST}`, [userId, max])
      // Stryker disable next-line ConditionalExpression: on SQLite, which the mutation run uses, a text with a NUL matches no row, as this guard answers; the guard gives PostgreSQL, which refuses such a text, the same answer (its run of the tests holds it)
      if (holdsNul(condition.serviceNumber)) return Promise.resolve([])
      return store.all<OrderRow>(`SELECT ${COLUMNS} WHERE o.user_id = ? AND o.typenumber = ? ${NEWEST}`, [
        userId,
        condition.serviceNumber,
        max,
      ])
    },

    settle,
  }
}
