import { EventEmitter } from 'node:events'
import type { IncomingMessage, Server, ServerResponse } from 'node:http'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { guardConnections, type ConnectionGuard } from './connections'

// The connection guard's choices, on a server and sockets of its own making with a clock the
// test moves: which connection it refuses, which it closes for another, and when.

class FakeSocket extends EventEmitter {
  destroyed = false
  constructor(readonly remoteAddress: string) {
    super()
  }
  destroy() {
    if (this.destroyed) return
    this.destroyed = true
    this.emit('close')
  }
}

let now = 0
let guard: ConnectionGuard
let server: EventEmitter
beforeEach(() => {
  vi.useFakeTimers()
  now = 0
})
afterEach(() => {
  guard.stop()
  vi.useRealTimers()
})

function watch(limits: { connectionsPerAddress?: number; connectionsTotal?: number; crowdedRequestTimeoutMs?: number }) {
  guard = guardConnections({ connectionsPerAddress: 100, connectionsTotal: 100, crowdedRequestTimeoutMs: 3000, ...limits }, () => now)
  server = new EventEmitter()
  guard.watch(server as Server)
}
const connect = (from = '10.0.0.1') => {
  const socket = new FakeSocket(from)
  server.emit('connection', socket)
  return socket
}
/** A request arriving on the socket, whole or not yet; its answer ends when `answered` is called. */
const request = (socket: FakeSocket, complete = true) => {
  const message = { socket, complete } as unknown as IncomingMessage
  const response = new EventEmitter()
  server.emit('request', message, response as ServerResponse)
  return { message, answered: () => response.emit('close') }
}
const open = (sockets: FakeSocket[]) => sockets.map((s) => !s.destroyed)

describe('connections from one address', () => {
  it('are taken up to the limit, an IPv6 /64 counting as one address, and each closed one frees a place', () => {
    watch({ connectionsPerAddress: 2 })
    const first = [connect(), connect(), connect()]
    const block = [connect('2001:db8:1:2::5'), connect('2001:db8:1:2:ffff::6'), connect('2001:db8:1:2::7')]
    const other = connect('10.0.0.2')
    expect([...open(first), ...open(block), ...open([other])]).toEqual([true, true, false, true, true, false, true])
    expect(guard.open()).toBe(5)
    first[0].destroy()
    const again = [connect(), connect()]
    expect(open(again)).toEqual([true, false])
    first[1].destroy()
    again[0].destroy()
    expect(open([connect(), connect(), connect()])).toEqual([true, true, false])
  })
})

describe('connections of the process in all', () => {
  it('at the limit, close the one waiting longest for a whole request, never one whose request is being answered', () => {
    watch({ connectionsTotal: 4 })
    const held = [connect('10.0.0.1'), connect('10.0.0.2'), connect('10.0.0.3'), connect('10.0.0.4')]
    const answering = request(held[0])
    // Half a request is no whole request.
    request(held[1], false)
    const late = connect('10.0.0.5')
    expect(open([...held, late])).toEqual([true, false, true, true, true])
    expect(guard.open()).toBe(4)
    // Answered, it waits again, now as the newest.
    answering.answered()
    expect(open([...held, late, connect('10.0.0.6')])).toEqual([true, false, false, true, true, true])
    expect(open([...held, late, connect('10.0.0.7')])).toEqual([true, false, false, false, true, true])
  })

  it('refuse a new one when every connection has its whole request being answered', () => {
    watch({ connectionsTotal: 2 })
    const held = [connect('10.0.0.1'), connect('10.0.0.2')]
    for (const socket of held) request(socket)
    const refused = connect('10.0.0.3')
    expect(open([...held, refused])).toEqual([true, true, false])
    expect(guard.open()).toBe(2)
  })

  it('keep a connection whose next request came before the answer to the last one ended', () => {
    watch({ connectionsTotal: 2 })
    const pipelined = connect('10.0.0.1')
    const busy = connect('10.0.0.2')
    const first = request(pipelined)
    request(pipelined)
    request(busy)
    first.answered()
    expect(open([pipelined, busy, connect('10.0.0.3')])).toEqual([true, true, false])
  })

  it('after its answer, take a connection as waiting again, the newest of them', () => {
    watch({ connectionsTotal: 3 })
    const held = [connect('10.0.0.1'), connect('10.0.0.2'), connect('10.0.0.3')]
    request(held[0]).answered()
    const late = connect('10.0.0.4')
    expect(open([...held, late])).toEqual([true, false, true, true])
    request(held[2])
    expect(open([...held, late, connect('10.0.0.5')])).toEqual([false, false, true, true, true])
  })

  it('leave no place taken by a connection that closed while it was answered', () => {
    watch({ connectionsTotal: 2 })
    const gone = connect('10.0.0.1')
    const answer = request(gone)
    gone.destroy()
    answer.answered()
    const held = [connect('10.0.0.2'), connect('10.0.0.3')]
    for (const socket of held) request(socket)
    expect(open([...held, connect('10.0.0.4')])).toEqual([true, true, false])
    expect(guard.open()).toBe(2)
  })
})

describe('the crowded time-out', () => {
  it('closes connections without a whole request once it has passed, from three quarters of the total on', () => {
    watch({ connectionsTotal: 8, crowdedRequestTimeoutMs: 3000 })
    const early = [connect('10.0.0.1'), connect('10.0.0.2'), connect('10.0.0.3'), connect('10.0.0.4'), connect('10.0.0.5')]
    request(early[4])
    now = 5000
    vi.advanceTimersByTime(5000)
    // Five of eight: not crowded yet.
    expect(open(early)).toEqual([true, true, true, true, true])
    const sixth = connect('10.0.0.6')
    now = 8000
    const exactly = connect('10.0.0.7')
    now = 8001
    const fresh = connect('10.0.0.8')
    now = 11_000
    vi.advanceTimersByTime(1000)
    // Waiting since 8000 or before, the time-out has passed; the one with its request is kept.
    expect(open([...early, sixth, exactly, fresh])).toEqual([false, false, false, false, true, false, false, true])
  })

  it('is no longer applied once the guard has stopped', () => {
    watch({ connectionsTotal: 4, crowdedRequestTimeoutMs: 3000 })
    const held = [connect('10.0.0.1'), connect('10.0.0.2'), connect('10.0.0.3')]
    guard.stop()
    now = 10_000
    vi.advanceTimersByTime(10_000)
    expect(open(held)).toEqual([true, true, true])
  })

  it('is counted from the end of the last answer', () => {
    watch({ connectionsTotal: 4, crowdedRequestTimeoutMs: 3000 })
    const held = [connect('10.0.0.1'), connect('10.0.0.2'), connect('10.0.0.3')]
    const answered = request(held[0])
    now = 2500
    answered.answered()
    now = 4000
    vi.advanceTimersByTime(1000)
    expect(open(held)).toEqual([true, false, false])
    now = 5500
    vi.advanceTimersByTime(1000)
    // One of four is left, fewer than three quarters: its time-out is the request time-out again.
    expect(open(held)).toEqual([true, false, false])
  })
})
