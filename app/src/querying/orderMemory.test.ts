import { describe, expect, it } from 'vitest'
import { WAITING_ORDERS_KEY } from '../exchange/keys'
import { FakeClock, FakeSettings } from '../platform/fake'
import { LOGGED_IN_ACCOUNT, ownKey } from '../testing/fakeApp'
import { orderMemory } from './orderMemory'

// The memory of orders left waiting, across runs of the app: a new run is a new store with the
// settings the last one left.

const clock = new FakeClock()
const START = { ...clock.time }
/** The clock `seconds` after the start. */
const at = (seconds: number) => {
  clock.time = { ...START, second: START.second + seconds }
}
const DAY = 24 * 60 * 60

const run = (settings: Record<string, string> = LOGGED_IN_ACCOUNT) => {
  const store = new FakeSettings(settings)
  return { store, memory: orderMemory(store, clock) }
}
const nextRun = (store: FakeSettings) => run(store.snapshot())
const numbers = (store: FakeSettings) =>
  nextRun(store)
    .memory.due()
    .map((o) => o.order)

describe('the memory of orders left waiting', () => {
  it('keeps the 20 newest orders, oldest first; an order remembered again is one order, placed anew', () => {
    const { store, memory } = run()
    for (let i = 0; i < 21; i++) {
      at(i)
      memory.remember('A' + i, 'guishudi')
    }
    expect(numbers(store)).toEqual(Array.from({ length: 20 }, (_, i) => 'A' + (i + 1)))
    at(30)
    memory.remember('A5', 'guishudi')
    expect(numbers(store)).toEqual([1, 2, 3, 4, ...Array.from({ length: 15 }, (_, i) => i + 6), 5].map((n) => 'A' + n))
  })

  it('gives an order up a day after it was placed, not a second before', () => {
    const { store, memory } = run()
    at(0)
    memory.remember('OLD', 'guishudi')
    at(1)
    memory.remember('NEW', 'kuaidi')
    at(DAY)
    const later = nextRun(store)
    expect(later.memory.due()).toEqual([{ order: 'NEW', screen: 'kuaidi', at: expect.any(Number) }])
    // Given up in the store too, once.
    expect(JSON.parse(later.store.read(ownKey(WAITING_ORDERS_KEY)) ?? '[]')).toHaveLength(1)
    at(DAY + 1)
    const last = nextRun(later.store)
    expect([last.memory.due(), last.store.read(ownKey(WAITING_ORDERS_KEY))]).toEqual([[], undefined])
  })

  it('an order this run polls is not due until its polling is released; a forgotten one is gone', () => {
    const { store, memory } = run()
    at(0)
    memory.remember('A1', 'guishudi')
    memory.remember('A2', 'guishudi')
    expect(memory.due()).toEqual([])
    memory.release('A1')
    expect(memory.due().map((o) => o.order)).toEqual(['A1'])
    memory.forget('A2')
    expect(numbers(store)).toEqual(['A1'])
    // Forgetting an order not remembered, or nothing past its day, writes nothing.
    const writes = store.writes.length
    memory.forget('A9')
    memory.due()
    expect(store.writes).toHaveLength(writes)
  })

  it('drops stored entries that do not read, and keeps nothing for nobody logged in', () => {
    at(0)
    const now = Date.UTC(START.year, START.month - 1, START.day, START.hour, START.minute, START.second)
    const stored = [
      { order: 'OK', screen: 'guishudi', at: now },
      { order: '', screen: 'guishudi', at: now },
      { order: 'NOSCREEN', at: now },
      { order: 'NOTIME', screen: 'guishudi', at: String(now) },
      'A1',
    ]
    const { memory } = run({ ...LOGGED_IN_ACCOUNT, [ownKey(WAITING_ORDERS_KEY)]: JSON.stringify(stored) })
    expect(memory.due().map((o) => o.order)).toEqual(['OK'])
    const nobody = run({})
    nobody.memory.remember('A1', 'guishudi')
    expect([nobody.store.keys(), nobody.memory.due()]).toEqual([[], []])
  })
})
