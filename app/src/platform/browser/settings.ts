import type { SettingsStore } from '../types'

// The settings store over localStorage, namespaced so that nothing else on the origin collides.
// What this run saved or removed wins over the stored copy, so a save refused by a full store
// never reads back as the older value still on disk.
const PREFIX = 'telvio:'

export function createLocalSettings(storage: Storage | null = safeLocalStorage()): SettingsStore {
  /** This run's writes: a value, or null for a removed key. */
  const written = new Map<string, string | null>()
  return {
    save(key, value) {
      written.set(key, value)
      try {
        storage?.setItem(PREFIX + key, value)
      } catch {
        // Storage full or refused: drop the stale copy so a restart cannot bring it back.
        try {
          storage?.removeItem(PREFIX + key)
        } catch {
          // nothing more to do; the value still holds for this run
        }
      }
    },
    read(key) {
      if (written.has(key)) return written.get(key) ?? undefined
      try {
        const v = storage?.getItem(PREFIX + key)
        return v === null || v === undefined ? undefined : v
      } catch {
        return undefined
      }
    },
    remove(key) {
      written.set(key, null)
      try {
        storage?.removeItem(PREFIX + key)
      } catch {
        // ignore
      }
    },
    keys() {
      const found = new Set<string>()
      try {
        for (let i = 0; i < (storage?.length ?? 0); i++) {
          const k = storage?.key(i)
          if (k?.startsWith(PREFIX)) found.add(k.slice(PREFIX.length))
        }
      } catch {
        // unreadable: this run's writes still count
      }
      for (const [k, v] of written) {
        if (v === null) found.delete(k)
        else found.add(k)
      }
      return [...found]
    },
  }
}

function safeLocalStorage(): Storage | null {
  try {
    return window.localStorage
  } catch {
    return null
  }
}
