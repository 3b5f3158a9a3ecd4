import { createHash, randomBytes } from 'node:crypto'
import type { Statements, Store } from '../store/store'

// User keys are 32 random bytes in base64url, handed to the app at login and kept here only as
// their SHA-256 hash, so a copy of the database gives no working key.
//
// A key ends when it has not been used for the idle time (TELVIO_KEY_IDLE_DAYS) or when an
// operator withdraws the keys of its account (`npm run server:withdraw-keys`); either way it is
// then refused like a key never issued. Its last use is written at most once an hour
// (`used_at`), so a lookup stays a read.
//
// Each process keeps the keys it has looked up, with the last use it knows of. A cached key used
// within the hour needs no read: it cannot have gone idle. Withdrawals are announced by a mark in
// `meta` that every withdrawal changes; each process reads it at most once a second (of the
// server's clock) while it looks keys up and forgets every cached key when it has changed, so a
// withdrawn key is refused by every process within a second.

const HOUR = 3_600_000
const DAY = 24 * HOUR
/** How often a used key's last use is written. */
const TOUCH_EVERY_MS = HOUR
/** How often a process asks whether keys were withdrawn. */
export const WITHDRAWALS_CHECKED_EVERY_MS = 1000
// Stryker disable next-line StringLiteral: any key of `meta` but 'secret' serves, as long as every process uses the same
const WITHDRAWN_MARK = 'keys_withdrawn'

function keyHash(key: string): string {
  // Stryker disable next-line StringLiteral: Node reads a text with no encoding named as UTF-8
  return createHash('sha256').update(key, 'utf8').digest('hex')
}

export async function issueUserKey(store: Statements, userId: number, now: number): Promise<string> {
  const key = randomBytes(32).toString('base64url')
  await store.run('INSERT INTO user_keys (key_hash, user_id, created_at, used_at) VALUES (?, ?, ?, ?)', [keyHash(key), userId, now, now])
  return key
}

interface Known {
  userId: number
  usedAt: number
}

interface KeyCache {
  keys: Map<string, Known>
  /** The withdrawal mark last read; undefined before the first read. */
  mark: string | null | undefined
  checkedAt: number
  checking: Promise<void> | null
  /** Counts the times the cache was emptied; a read begun before one is not cached. */
  epoch: number
}

/** Known keys by hash, per store; bounded, the oldest entries go first. */
const caches = new WeakMap<Store, KeyCache>()
const KNOWN_LIMIT = 50_000

function cacheOf(store: Store): KeyCache {
  let cache = caches.get(store)
  if (!cache) caches.set(store, (cache = { keys: new Map(), mark: undefined, checkedAt: 0, checking: null, epoch: 0 }))
  return cache
}

function forget(cache: KeyCache): void {
  cache.keys.clear()
  // Stryker disable next-line UpdateOperator: the epoch only has to change
  cache.epoch++
}

/** Reads the withdrawal mark when it is due; undefined when it is not. */
function checkWithdrawals(store: Store, cache: KeyCache, now: number): Promise<void> | undefined {
  if (cache.mark !== undefined && Math.abs(now - cache.checkedAt) < WITHDRAWALS_CHECKED_EVERY_MS) return undefined
  cache.checking ??= store
    .get<{ value: string }>('SELECT value FROM meta WHERE key = ?', [WITHDRAWN_MARK])
    .then((row) => {
      const mark = row?.value ?? null
      if (cache.mark !== undefined && mark !== cache.mark) forget(cache)
      cache.mark = mark
      cache.checkedAt = now
    })
    .finally(() => {
      cache.checking = null
    })
  return cache.checking
}

/** The user id of a key, or null when the key is unknown, withdrawn or idle for longer than `idleDays`. */
export async function userOfKey(store: Store, key: string, now: number, idleDays: number): Promise<number | null> {
  // Stryker disable next-line EqualityOperator,LogicalOperator: a key of any other length is unknown too; this spares hashing and reading it
  if (key.length < 20 || key.length > 128) return null
  const hash = keyHash(key)
  const cache = cacheOf(store)
  const checking = checkWithdrawals(store, cache, now)
  if (checking) await checking
  const cached = cache.keys.get(hash)
  if (cached && now - cached.usedAt < TOUCH_EVERY_MS) return cached.userId

  const epoch = cache.epoch
  const row = await store.get<{ user_id: number; used_at: number }>('SELECT user_id, used_at FROM user_keys WHERE key_hash = ?', [hash])
  if (!row || now - row.used_at > idleDays * DAY) {
    cache.keys.delete(hash)
    if (row) await store.run('DELETE FROM user_keys WHERE key_hash = ? AND used_at = ?', [hash, row.used_at])
    return null
  }
  let usedAt = row.used_at
  if (now - usedAt >= TOUCH_EVERY_MS) {
    // Another process may have written it a moment ago: then this write finds nothing to do.
    await store.run('UPDATE user_keys SET used_at = ? WHERE key_hash = ? AND used_at <= ?', [now, hash, now - TOUCH_EVERY_MS])
    usedAt = now
  }
  if (cache.epoch === epoch) {
    cache.keys.delete(hash)
    if (cache.keys.size >= KNOWN_LIMIT) cache.keys.delete(cache.keys.keys().next().value as string)
    cache.keys.set(hash, { userId: row.user_id, usedAt })
  }
  return row.user_id
}

/** Withdraws every key of the account and announces it to every process; gives how many there were. */
export async function withdrawUserKeys(store: Store, userId: number): Promise<number> {
  const withdrawn = await store.transaction(async (tx) => {
    const count = await tx.run('DELETE FROM user_keys WHERE user_id = ?', [userId])
    await tx.run('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = EXCLUDED.value', [
      WITHDRAWN_MARK,
      randomBytes(16).toString('hex'),
    ])
    return count
  })
  const cache = caches.get(store)
  if (cache) forget(cache)
  return withdrawn
}
