// Counts of events per key in fixed windows: the state behind the rate limits and the login lock.
//
// `CounterStore` is served by the store (store/store.ts): with PostgreSQL by a table that every
// server process shares (store/postgres.ts), with SQLite by this process's memory, as SQLite
// serves one process and its counts are all the counts there are. A restart forgets the memory's
// counts, which gives a hostile client at most a fresh window; no account, point or order
// depends on them.

export interface CounterStore {
  /**
   * Counts one event under `key` and gives the count of its window so far, this event included.
   * A key's window opens with its first event and lasts `windowMs`; after it the count starts again.
   */
  hit(key: string, windowMs: number, now: number): Promise<number>
  /** Takes one event back from the key's open window (an attempt that did not count after all). */
  takeBack(key: string, now: number): Promise<void>
}

interface Window {
  count: number
  endsAt: number
}

/**
 * Keys kept at most. On reaching it, expired windows go, then the oldest until a quarter is free,
 * so a sweep comes at most once per quarter of this many new keys.
 */
export const MAX_KEYS = 200_000

export function memoryCounters(): CounterStore {
  const windows = new Map<string, Window>()
  const sweep = (now: number) => {
    for (const [key, w] of windows) if (w.endsAt <= now) windows.delete(key)
    for (const key of windows.keys()) {
      if (windows.size <= (MAX_KEYS * 3) / 4) break
      windows.delete(key)
    }
  }
  return {
    async hit(key, windowMs, now) {
      const open = windows.get(key)
      if (open && open.endsAt > now) return ++open.count
      if (windows.size >= MAX_KEYS) sweep(now)
      windows.delete(key)
      windows.set(key, { count: 1, endsAt: now + windowMs })
      return 1
    },
    async takeBack(key, now) {
      const open = windows.get(key)
      if (open && open.endsAt > now && open.count > 0) open.count--
    },
  }
}
