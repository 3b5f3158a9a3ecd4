import { randomInt } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { DEFAULT_LIMITS } from '../limits/settings'
import type { Store } from '../store/store'
import { b64, testServer, type Reply, type TestServer } from '../testing/testServer'
import { createOrders, type OrderRow } from './orders'
import { settleOrders, type OrderState } from './settle'

vi.mock('node:crypto', async (importOriginal) => {
  const actual = await importOriginal<typeof import('node:crypto')>()
  return { ...actual, randomInt: vi.fn(actual.randomInt) }
})

let server: TestServer
beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.stop())

const settings = (store: Store) => ({
  store,
  now: () => server.clock.now,
  resultDelayMs: 3000,
  fileBase: 'http://127.0.0.1:18699',
  limits: DEFAULT_LIMITS,
})

describe('placing', () => {
  it('numbers an order by the second it is placed and six digits, and draws a number another order has again', async () => {
    const key = await server.user()
    const userId = Number(((await server.send('getusermsg', { userkey: key })).data as Reply).uid)
    const orders = createOrders(settings(server.store))
    const service = { projectnumber: '2003', price: 0 }
    vi.mocked(randomInt).mockReturnValueOnce(42 as never)
    expect(await orders.place(userId, service, '13800138000')).toEqual({ oder: '20240520100000000042' })
    vi.mocked(randomInt)
      .mockReturnValueOnce(42 as never)
      .mockReturnValueOnce(917305 as never)
    expect(await orders.place(userId, service, '13800138000')).toEqual({ oder: '20240520100000917305' })
  })
})

describe('the replies of finished orders', () => {
  /** A store that holds one order of each number asked for, finished unless told; counts its reads. */
  function storeOf(unfinished: Set<string> = new Set()) {
    const reads: string[] = []
    const row = (oder: string): OrderRow => ({
      id: 1,
      oder,
      user_id: 7,
      typenumber: '2003',
      name: null,
      price: 0,
      content: '13800138000',
      created_at: server.clock.now,
      carstate: unfinished.has(oder) ? 0 : 2,
      interface_text: '',
      done: unfinished.has(oder) ? 0 : 1,
    })
    const store = {
      all: async (_sql: string, [, oder]: [number, string]) => {
        reads.push(oder)
        return [row(oder)]
      },
      transaction: async () => undefined,
    } as unknown as Store
    return { store, reads }
  }
  const reply = (rows: OrderRow[]) => Buffer.from(JSON.stringify(rows.map((r) => r.oder)))

  it('are kept per user and order: a poll of a finished order reads nothing, one of an unfinished order reads it again', async () => {
    const { store, reads } = storeOf(new Set(['waiting']))
    const orders = createOrders(settings(store))
    for (let i = 0; i < 2; i++) for (const oder of ['a', 'b', 'waiting']) await orders.lookUp(7, oder, reply)
    expect(reads).toEqual(['a', 'b', 'waiting', 'waiting'])
    expect(String(await orders.lookUp(8, 'a', reply))).toBe('["a"]')
    expect(reads).toHaveLength(5)
  })

  it('keep the 20,000 newest: the oldest goes first', async () => {
    const { store, reads } = storeOf()
    const orders = createOrders(settings(store))
    for (let i = 0; i <= 20_000; i++) await orders.lookUp(7, String(i), reply)
    reads.length = 0
    await orders.lookUp(7, '1', reply)
    await orders.lookUp(7, '20000', reply)
    expect(reads).toEqual([])
    await orders.lookUp(7, '0', reply)
    expect(reads).toEqual(['0'])
  })
})

describe('settling', () => {
  const FILES = 'http://127.0.0.1:18699'
  const COLUMNS = 'id, oder, user_id, typenumber, price, content, created_at, carstate, interface_text, done'
  const stateOf = (oder: unknown) => server.store.all<OrderState>(`SELECT ${COLUMNS} FROM orders WHERE oder = ?`, [String(oder)])
  const maintenanceOrder = async () => {
    const key = await server.user()
    return (await server.send('submitquery', { userkey: key, typenumber: '1004', content: b64('LFV2A21K8J3012345') })).oder
  }

  it('answers an order at its first read when results take no time, also on a clock behind the one that placed it', async () => {
    const oder = await maintenanceOrder()
    const rows = await stateOf(oder)
    expect(await settleOrders(server.store, rows, 1, server.clock.now - 5000, 0, FILES)).toBe(1)
    expect([rows[0].done, rows[0].carstate, Object.keys(JSON.parse(rows[0].interface_text))]).toEqual([1, 2, ['carbg']])
    expect(await server.store.get('SELECT done, carstate FROM orders WHERE oder = ?', [String(oder)])).toEqual({ done: 1, carstate: 2 })
  })

  it('never moves an order back, also on a clock behind the one that moved it', async () => {
    const oder = await maintenanceOrder()
    const placed = (await stateOf(oder))[0].created_at
    await settleOrders(server.store, await stateOf(oder), 1, placed + 3000, 3000, FILES)
    const rows = await stateOf(oder)
    await settleOrders(server.store, rows, 1, placed, 3000, FILES)
    expect([rows[0].carstate, (await stateOf(oder))[0].carstate]).toEqual([1, 1])
  })
})
