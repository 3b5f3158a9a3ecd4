import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../testing/testServer'
import { MAX_KEYS, memoryCounters, type CounterStore } from './counters'

// The counts behind the rate limits and the login lock: the store's (memory on SQLite, a shared
// table on PostgreSQL), and the memory's bound on the keys it keeps.

let server: TestServer
let counters: CounterStore
beforeAll(async () => {
  server = await testServer()
  counters = server.store.counters
})
afterAll(() => server.stop())

const T = 1_000_000
const hits = (key: string, windowMs: number, times: number[]) =>
  times.reduce<Promise<number[]>>(async (counts, now) => [...(await counts), await counters.hit(key, windowMs, now)], Promise.resolve([]))

describe("the store's counters", () => {
  it('count the events of a key in a window from its first event, and start again when it has passed', async () => {
    expect(await hits('window', 1000, [T, T + 1, T + 999, T + 1000, T + 1500, T + 2000])).toEqual([1, 2, 3, 1, 2, 1])
    // Each key has its own window.
    expect(await hits('other window', 1000, [T + 1000])).toEqual([1])
  })

  it('take an event back from the open window only, and never below none', async () => {
    await hits('back', 1000, [T, T, T])
    await counters.takeBack('back', T + 10)
    expect(await hits('back', 1000, [T + 20])).toEqual([3])
    await counters.takeBack('back', T + 1000)
    expect(await hits('back', 1000, [T + 1000])).toEqual([1])
    for (const now of [T + 1001, T + 1002]) await counters.takeBack('back', now)
    expect(await hits('back', 1000, [T + 1003])).toEqual([1])
    await counters.takeBack('never counted', T)
    expect(await hits('never counted', 1000, [T])).toEqual([1])
  })
})

describe("the memory's counters", () => {
  it('keep a bounded number of keys: at the bound the ended windows go first, then the oldest until a quarter is free', async () => {
    const memory = memoryCounters()
    // The oldest key's window opens again later, which makes it the newest; the newest key's
    // window ends exactly when the bound is reached.
    await memory.hit('key 0', 10, 0)
    for (let i = 1; i < MAX_KEYS - 2; i++) await memory.hit(`key ${i}`, 1e9, 0)
    await memory.hit(`key ${MAX_KEYS - 2}`, 100, 0)
    expect(await memory.hit('key 0', 1e9, 100)).toBe(1)
    await memory.hit('full', 1e9, 100)
    await memory.hit('past the bound', 1e9, 100)
    // Of the keys, the ended one went, and the oldest until three quarters were left.
    const kept = MAX_KEYS - 1 - (MAX_KEYS * 3) / 4
    const counts = await Promise.all(
      ['key 0', `key ${kept}`, `key ${kept + 1}`, `key ${MAX_KEYS - 3}`, 'full', 'past the bound'].map((key) => memory.hit(key, 1e9, 100)),
    )
    expect(counts).toEqual([2, 1, 2, 2, 2, 2])
  })
})
