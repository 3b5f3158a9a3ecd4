import { resultRecord } from '../../server/src/providers'
import { issueUserKey } from '../../server/src/security/userKeys'
import { seed } from '../../server/src/store/seed'
import { openStore, type StoreSettings } from '../../server/src/store/store'

// A database of the size the lookups must stand, on either engine: 1,000,000 finished orders,
// 10,000 of them belonging to the user who looks one up, and 10,000 more of that user still
// waiting for their result; and the users who place orders, with points enough for the whole
// run. Written straight through the store, the orders in one statement.

export interface Seeded {
  lookupKey: string
  lookupOrders: string[]
  waitingOrders: string[]
  submitKeys: string[]
}

const ORDERS = 1_000_000
const LOOKUP_USER_ORDERS = 10_000
const OTHER_USERS = 999
const SUBMIT_USERS = 5000
const WAITING = 10_000

/** The order number of seeded order i, as the statement below makes it. */
const orderNumber = (prefix: string, i: number) => prefix + String(10_000_000_000 + i)

export async function seedLoad(settings: StoreSettings): Promise<Seeded> {
  const store = await openStore(settings)
  try {
    await seed(store)
    const now = Date.now()
    const record = resultRecord('2003', '13800138000', { orderNumber: '1', orderedAt: new Date(now), fileBase: 'http://127.0.0.1' })
    const every = ORDERS / LOOKUP_USER_ORDERS
    return await store.transaction(async (tx) => {
      const addUser = async (phone: string, nickname: string, money: number) =>
        (
          await tx.get<{ id: number }>('INSERT INTO users (phone, nickname, money, created_at) VALUES (?, ?, ?, ?) RETURNING id', [
            phone,
            nickname,
            money,
            now,
          ])
        )?.id ?? 0
      const lookupUser = await addUser('19900000000', 'lookup', 0)
      const firstOther = await addUser('19900010000', 'other', 0)
      for (let i = 1; i < OTHER_USERS; i++) await addUser(`1990001${String(i).padStart(4, '0')}`, 'other', 0)
      const orders = (prefix: string, count: number, done: boolean) =>
        tx.run(
          `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
           INSERT INTO orders (oder, user_id, typenumber, price, content, created_at, carstate, interface_text, done)
           SELECT ? || CAST(10000000000 + i AS TEXT), CASE WHEN ? = 1 AND i % ? <> 0 THEN CAST(? AS BIGINT) + i % ? ELSE CAST(? AS BIGINT) END,
             '2003', 0, '13800138000', CAST(? AS BIGINT) - (? - i) * 1000, ?, CASE WHEN ? = 1 THEN ? ELSE '' END, ? FROM n`,
          [
            count - 1,
            prefix,
            done ? 1 : 0,
            every,
            firstOther,
            OTHER_USERS,
            lookupUser,
            now,
            count,
            done ? 2 : 0,
            done ? 1 : 0,
            record,
            done ? 1 : 0,
          ],
        )
      await orders('2026120108', ORDERS, true)
      await orders('2026120109', WAITING, false)
      const submitKeys: string[] = []
      for (let i = 0; i < SUBMIT_USERS; i++)
        submitKeys.push(await issueUserKey(tx, await addUser(`1990002${String(i).padStart(4, '0')}`, 'submit', 1_000_000_000), now))
      return {
        lookupKey: await issueUserKey(tx, lookupUser, now),
        lookupOrders: Array.from({ length: LOOKUP_USER_ORDERS }, (_, k) => orderNumber('2026120108', k * every)),
        waitingOrders: Array.from({ length: WAITING }, (_, k) => orderNumber('2026120109', k)),
        submitKeys,
      }
    })
  } finally {
    await store.close()
  }
}
