import { createHash, randomBytes } from 'node:crypto'
import type { Statements, Store } from '../store/store'

// User keys are 32 random bytes in base64url, handed to the app at login and kept here only as
// their SHA-256 hash, so a copy of the database gives no working key.
//
// Each process keeps the keys it has looked up: a key is never withdrawn once issued, so the
// user of a key is a fact that no other process can change, and a copy of it in every process is
// as true as the database. (Were keys ever withdrawn, this would have to ask the store.)

function keyHash(key: string): string {
  return createHash('sha256').update(key, 'utf8').digest('hex')
}

export async function issueUserKey(store: Statements, userId: number, now: number): Promise<string> {
  const key = randomBytes(32).toString('base64url')
  await store.run('INSERT INTO user_keys (key_hash, user_id, created_at) VALUES (?, ?, ?)', [keyHash(key), userId, now])
  return key
}

/** Known keys by hash, per store; bounded, the oldest entries go first. */
const known = new WeakMap<Store, Map<string, number>>()
const KNOWN_LIMIT = 50_000

/** The user id of a key, or null when the key is unknown. */
export async function userOfKey(store: Store, key: string): Promise<number | null> {
  if (key.length < 20 || key.length > 128) return null
  const hash = keyHash(key)
  let keys = known.get(store)
  const cached = keys?.get(hash)
  if (cached !== undefined) return cached
  const row = await store.get<{ user_id: number }>('SELECT user_id FROM user_keys WHERE key_hash = ?', [hash])
  if (!row) return null
  if (!keys) known.set(store, (keys = new Map()))
  if (keys.size >= KNOWN_LIMIT) keys.delete(keys.keys().next().value as string)
  keys.set(hash, row.user_id)
  return row.user_id
}
