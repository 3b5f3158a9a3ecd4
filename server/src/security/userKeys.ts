import { createHash, randomBytes } from 'node:crypto'
import { sql, type Db } from '../store/database'

// User keys are 32 random bytes in base64url, handed to the app at login and kept here only as
// their SHA-256 hash, so a copy of the database gives no working key.

function keyHash(key: string): string {
  return createHash('sha256').update(key, 'utf8').digest('hex')
}

export function issueUserKey(db: Db, userId: number, now: number): string {
  const key = randomBytes(32).toString('base64url')
  sql(db, 'INSERT INTO user_keys (key_hash, user_id, created_at) VALUES (?, ?, ?)').run(keyHash(key), userId, now)
  return key
}

/**
 * Known keys by hash, per database: a key is never withdrawn once issued, so every command but
 * the first of a session skips the lookup. Bounded; the oldest entries go first.
 */
const known = new WeakMap<Db, Map<string, number>>()
const KNOWN_LIMIT = 50_000

/** The user id of a key, or null when the key is unknown. */
export function userOfKey(db: Db, key: string): number | null {
  if (key.length < 20 || key.length > 128) return null
  const hash = keyHash(key)
  let keys = known.get(db)
  const cached = keys?.get(hash)
  if (cached !== undefined) return cached
  const row = sql(db, 'SELECT user_id FROM user_keys WHERE key_hash = ?').get(hash) as { user_id: number } | undefined
  if (!row) return null
  if (!keys) known.set(db, (keys = new Map()))
  if (keys.size >= KNOWN_LIMIT) keys.delete(keys.keys().next().value as string)
  keys.set(hash, row.user_id)
  return row.user_id
}
