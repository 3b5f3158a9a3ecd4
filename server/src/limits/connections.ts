import type { IncomingMessage, Server } from 'node:http'
import type { Socket } from 'node:net'
import { addressKey } from './address'
import type { Limits } from './settings'

// Slow and piled-up connections. A request must have arrived whole, headers and body, within the
// request time-out, or Node answers 408 and closes its connection; connections are checked every
// second, so one is closed at most a second late.
//
// Each port takes a limited number of open connections from one address and closes any past
// them as soon as they are accepted. The process takes a limited number in all, both ports
// together, below its limit of open files: were that reached, no port could accept anyone. From
// three quarters of that number on, connections that have not sent a whole request (new ones,
// and kept-alive ones waiting for their next request) get the shorter crowded time-out; at the
// number itself, each new connection closes the one of them that has waited longest, so a
// flood of idle connections gives way to every client that sends its request. A connection
// whose whole request is being answered is never closed for another. All counts are per
// process: with several worker processes an address may hold this many on each of them.

const CHECK_EVERY_MS = 1000

/** Fastify's options for the request time-out. */
export function timeoutOptions(limits: Pick<Limits, 'requestTimeoutMs'>) {
  const timeout = limits.requestTimeoutMs
  return {
    requestTimeout: timeout,
    http: { requestTimeout: timeout, headersTimeout: timeout, connectionsCheckingInterval: CHECK_EVERY_MS },
  }
}

export interface ConnectionGuard {
  /** Takes the server's connections under the limits. */
  watch(server: Server): void
  /** Open connections of the watched servers. */
  open(): number
  stop(): void
}

interface Tracked {
  socket: Socket
  /** Since when it has been waiting for a request: its opening, or the end of its last answer. */
  since: number
  /** The request being received or answered, if any. */
  request: IncomingMessage | null
}

type GuardLimits = Pick<Limits, 'connectionsPerAddress' | 'connectionsTotal' | 'crowdedRequestTimeoutMs'>

export function guardConnections(limits: GuardLimits, clock: () => number = () => performance.now()): ConnectionGuard {
  const tracked = new Map<Socket, Tracked>()
  // The connections that may be waiting for a whole request, longest waiting first. One whose
  // request turns out whole is dropped from here when met, and comes back when it is answered.
  const waiting = new Map<Socket, Tracked>()
  const crowdedAt = Math.ceil((limits.connectionsTotal * 3) / 4)

  const close = (t: Tracked) => {
    tracked.delete(t.socket)
    waiting.delete(t.socket)
    t.socket.destroy()
  }
  const whole = (t: Tracked) => t.request !== null && t.request.complete

  /** Closes waiting connections from the longest waiting on, while `more` says so; gives how many. */
  const closeWaiting = (more: (t: Tracked) => boolean): number => {
    let closed = 0
    for (const t of waiting.values()) {
      if (whole(t)) {
        waiting.delete(t.socket)
        continue
      }
      if (!more(t)) break
      close(t)
      // Stryker disable next-line UpdateOperator: the count is only compared with zero
      closed++
    }
    return closed
  }

  const sweep = setInterval(() => {
    if (tracked.size < crowdedAt) return
    const cutoff = clock() - limits.crowdedRequestTimeoutMs
    closeWaiting((t) => t.since <= cutoff)
  }, CHECK_EVERY_MS)
  sweep.unref()

  return {
    watch(server) {
      const perAddress = new Map<string, number>()
      server.on('connection', (socket: Socket) => {
        // Stryker disable next-line StringLiteral: sockets closed before they were met have no address, and share one key whatever its text
        const key = addressKey(socket.remoteAddress ?? '')
        const count = (perAddress.get(key) ?? 0) + 1
        if (count > limits.connectionsPerAddress) {
          socket.destroy()
          return
        }
        if (tracked.size >= limits.connectionsTotal && closeWaiting(() => tracked.size >= limits.connectionsTotal) === 0) {
          socket.destroy()
          return
        }
        perAddress.set(key, count)
        const t: Tracked = { socket, since: clock(), request: null }
        tracked.set(socket, t)
        waiting.set(socket, t)
        socket.once('close', () => {
          tracked.delete(socket)
          waiting.delete(socket)
          const left = (perAddress.get(key) ?? 1) - 1
          if (left > 0) perAddress.set(key, left)
          else perAddress.delete(key)
        })
      })
      // Before the server's own handler, so that an answer sent at once is seen to end.
      server.prependListener('request', (request: IncomingMessage, response) => {
        const t = tracked.get(request.socket)
        // Stryker disable next-line ConditionalExpression: every socket that brings a request was tracked when accepted (one refused is destroyed before it reads)
        if (!t) return
        t.request = request
        response.once('close', () => {
          if (t.request !== request || !tracked.has(t.socket)) return
          t.request = null
          t.since = clock()
          waiting.delete(t.socket)
          waiting.set(t.socket, t)
        })
      })
    },
    open: () => tracked.size,
    stop: () => clearInterval(sweep),
  }
}
