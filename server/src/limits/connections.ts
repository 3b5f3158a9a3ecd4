import type { Server } from 'node:http'
import type { Socket } from 'node:net'
import { addressKey } from './address'
import type { Limits } from './settings'

// Slow and piled-up connections. A request must have arrived whole, headers and body, within the
// request time-out, or Node answers 408 and closes its connection; connections are checked every
// second, so one is closed at most a second late. Each port takes a limited number of open
// connections from one address and closes any past them as soon as they are accepted. The counts
// are per process: they count this process's sockets, so with several worker processes an
// address may hold this many on each of them.

const CHECK_EVERY_MS = 1000

/** Fastify's options for the request time-out. */
export function timeoutOptions(limits: Pick<Limits, 'requestTimeoutMs'>) {
  const timeout = limits.requestTimeoutMs
  return {
    requestTimeout: timeout,
    http: { requestTimeout: timeout, headersTimeout: timeout, connectionsCheckingInterval: CHECK_EVERY_MS },
  }
}

export function capConnections(server: Server, perAddress: number): void {
  const open = new Map<string, number>()
  server.on('connection', (socket: Socket) => {
    const key = addressKey(socket.remoteAddress ?? '')
    const count = (open.get(key) ?? 0) + 1
    if (count > perAddress) {
      socket.destroy()
      return
    }
    open.set(key, count)
    socket.once('close', () => {
      const left = (open.get(key) ?? 1) - 1
      if (left > 0) open.set(key, left)
      else open.delete(key)
    })
  })
}
