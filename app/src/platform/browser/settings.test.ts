import { describe, expect, it } from 'vitest'
import { createLocalSettings } from './settings'

/** A Storage that refuses values longer than its room, like a full localStorage. */
function smallStorage(room: number): Storage {
  const items = new Map<string, string>()
  return {
    get length() {
      return items.size
    },
    clear: () => items.clear(),
    key: (i) => [...items.keys()][i] ?? null,
    getItem: (k) => items.get(k) ?? null,
    setItem: (k, v) => {
      if (v.length > room) throw new Error('QuotaExceededError')
      items.set(k, v)
    },
    removeItem: (k) => void items.delete(k),
  }
}

describe('the browser settings store', () => {
  it('lists its own keys: what is stored, with this run’s saves and removals, never another app’s', () => {
    const storage = smallStorage(5)
    storage.setItem('other:x', '1')
    createLocalSettings(storage).save('a', '1')
    createLocalSettings(storage).save('b', '2')
    const store = createLocalSettings(storage)
    store.remove('a')
    // Refused by the full storage, yet saved for this run.
    store.save('c', 'too long for the room')
    expect(store.keys().sort()).toEqual(['b', 'c'])
  })

  it('persists across instances and reads absent keys as undefined', () => {
    const storage = smallStorage(100)
    createLocalSettings(storage).save('userkey', 'K')
    const next = createLocalSettings(storage)
    expect(next.read('userkey')).toBe('K')
    next.remove('userkey')
    expect(next.read('userkey')).toBeUndefined()
    expect(createLocalSettings(storage).read('userkey')).toBeUndefined()
  })

  it('a save refused by a full store reads back as the new value, and the stale copy is gone after a restart', () => {
    const storage = smallStorage(10)
    const store = createLocalSettings(storage)
    store.save('sodata', 'old')
    store.save('sodata', 'a reply far too long for the room left')
    expect(store.read('sodata')).toBe('a reply far too long for the room left')
    expect(createLocalSettings(storage).read('sodata')).toBeUndefined()
  })
})
