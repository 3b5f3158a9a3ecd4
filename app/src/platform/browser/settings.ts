import type { SettingsStore } from '../types'

// The settings store over localStorage, namespaced so that nothing else on the origin collides.
const PREFIX = 'telvio:'

export function createLocalSettings(storage: Storage | null = safeLocalStorage()): SettingsStore {
  const memory = new Map<string, string>()
  return {
    save(key, value) {
      memory.set(key, value)
      try {
        storage?.setItem(PREFIX + key, value)
      } catch {
        // Storage full or refused: the value still holds for this run.
      }
    },
    read(key) {
      if (storage) {
        try {
          const v = storage.getItem(PREFIX + key)
          return v === null ? undefined : v
        } catch {
          // fall through to memory
        }
      }
      return memory.get(key)
    },
    remove(key) {
      memory.delete(key)
      try {
        storage?.removeItem(PREFIX + key)
      } catch {
        // ignore
      }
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
