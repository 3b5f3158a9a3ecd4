import net from 'node:net'
import type { AddressInfo } from 'node:net'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../testing/testServer'
import { addressKey } from './address'

// Slow and piled-up connections, on real sockets of both ports.

let server: TestServer
let ports: number[]
beforeEach(async () => {
  server = await testServer({ limits: { requestTimeoutMs: 1000, connectionsPerAddress: 3 } })
  await server.main.listen({ host: '127.0.0.1', port: 0 })
  await server.files.listen({ host: '127.0.0.1', port: 0 })
  ports = [server.main, server.files].map((app) => (app.server.address() as AddressInfo).port)
})
afterEach(() => server.stop())

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** A connection that reports when the server has closed it, and what it answered. */
function connect(port: number) {
  const socket = net.connect({ host: '127.0.0.1', port })
  let answer = ''
  socket.on('data', (d: Buffer) => void (answer += d.toString('latin1')))
  socket.on('error', () => undefined)
  const started = performance.now()
  const closed = new Promise<number>((resolve) => socket.on('close', () => resolve(performance.now() - started)))
  return { socket, closed, answer: () => answer }
}

describe('connections', () => {
  it('closes a request whose body drips in slower than the request time-out, on both ports', async () => {
    const drips = ports.map((port) => {
      const c = connect(port)
      c.socket.write('POST / HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: text/plain\r\nContent-Length: 100\r\n\r\n{')
      const timer = setInterval(() => c.socket.write(' '), 200)
      void c.closed.then(() => clearInterval(timer))
      return c
    })
    const closedAfter = await Promise.all(drips.map((c) => c.closed))
    // The time-out, and at most the one-second check after it.
    for (const ms of closedAfter) expect(ms).toBeGreaterThan(900)
    for (const ms of closedAfter) expect(ms).toBeLessThan(2600)
    expect(drips.map((c) => c.answer().split('\r\n')[0])).toEqual(['HTTP/1.1 408 Request Timeout', 'HTTP/1.1 408 Request Timeout'])
  })

  it('takes a few connections from one address on each port and closes the ones past them', async () => {
    for (const port of ports) {
      const held = Array.from({ length: 5 }, () => connect(port))
      await sleep(300)
      const open = held.filter((c) => !c.socket.destroyed && c.socket.readyState === 'open')
      expect(open).toHaveLength(3)
      open[0].socket.destroy()
      await sleep(100)
      // A place is free again: a request gets through.
      const reply = await fetch(`http://127.0.0.1:${port}/`, { method: 'GET' })
      expect(reply.status).toBeLessThan(500)
      for (const c of held) c.socket.destroy()
    }
  })
})

describe('address keys', () => {
  it.each([
    ['127.0.0.1', '127.0.0.1'],
    ['::ffff:10.1.2.3', '10.1.2.3'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002::9', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('limits %s as %s', (ip, key) => {
    expect(addressKey(ip)).toBe(key)
  })
})
