import { openDatabase } from '../../server/src/store/database'
import { issueUserKey } from '../../server/src/security/userKeys'
import { resultRecord } from '../../server/src/providers'

// A database of the size the lookups must stand: 1,000,000 orders, 10,000 of them belonging to
// the user who looks one up, written straight through the store in one transaction; and the
// users who place orders, with points enough for the whole run.

export interface Seeded {
  lookupKey: string
  lookupOrders: string[]
  submitKeys: string[]
}

const ORDERS = 1_000_000
const LOOKUP_USER_ORDERS = 10_000
const OTHER_USERS = 999
const SUBMIT_USERS = 5000

export function seedLoad(dataDir: string): Seeded {
  const db = openDatabase(dataDir)
  const now = Date.now()
  const record = resultRecord('2003', '13800138000', { orderNumber: '1', orderedAt: new Date(now), fileBase: 'http://127.0.0.1' })
  const addUser = db.prepare('INSERT INTO users (phone, nickname, money, created_at) VALUES (?, ?, ?, ?)')
  const addOrder = db.prepare(
    'INSERT INTO orders (oder, user_id, typenumber, price, content, created_at, carstate, interface_text, done) VALUES (?, ?, ?, ?, ?, ?, 2, ?, 1)',
  )
  const seeded: Seeded = { lookupKey: '', lookupOrders: [], submitKeys: [] }
  db.transaction(() => {
    const lookupUser = Number(addUser.run('19900000000', 'lookup', 0, now).lastInsertRowid)
    const others = Array.from({ length: OTHER_USERS }, (_, i) => Number(addUser.run(`1990001${String(i).padStart(4, '0')}`, 'other', 0, now).lastInsertRowid))
    for (let i = 0; i < ORDERS; i++) {
      const mine = i % (ORDERS / LOOKUP_USER_ORDERS) === 0
      const oder = `2026120108${String(i).padStart(10, '0')}`
      addOrder.run(oder, mine ? lookupUser : others[i % OTHER_USERS], '2003', 0, '13800138000', now - (ORDERS - i) * 1000, mine ? record : '{}')
      if (mine) seeded.lookupOrders.push(oder)
    }
    seeded.lookupKey = issueUserKey(db, lookupUser, now)
    for (let i = 0; i < SUBMIT_USERS; i++) {
      const id = Number(addUser.run(`1990002${String(i).padStart(4, '0')}`, 'submit', 1_000_000_000, now).lastInsertRowid)
      seeded.submitKeys.push(issueUserKey(db, id, now))
    }
  })()
  db.pragma('wal_checkpoint(TRUNCATE)')
  db.close()
  return seeded
}
