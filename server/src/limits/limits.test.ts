import net from 'node:net'
import type { AddressInfo } from 'node:net'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../testing/testServer'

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

/** A connection (from a loopback address of its choice) that reports when the server has closed it, and what it answered. */
function connect(port: number, from?: string) {
  const socket = net.connect({ host: '127.0.0.1', port, localAddress: from })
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

describe('connections of the process in all', () => {
  type Connection = ReturnType<typeof connect>
  const isOpen = (c: Connection) => !c.socket.destroyed && c.socket.readyState === 'open'
  /** Opens connections one after another, each from one of a few addresses, each accepted before the next. */
  const opened: Connection[] = []
  async function fill(count: number, portOf: (i: number) => number, net = 1): Promise<Connection[]> {
    const out: Connection[] = []
    for (let i = 0; i < count; i++) {
      const c = connect(portOf(i), `127.0.${net}.${1 + (i % 8)}`)
      opened.push(c)
      await new Promise((resolve) => c.socket.once('connect', resolve))
      await sleep(3)
      out.push(c)
    }
    return out
  }
  let crowded: TestServer
  let crowdedPorts: number[]
  const start = async (limits: Parameters<typeof testServer>[0] = {}) => {
    crowded = await testServer(limits)
    crowded.files.get('/slow', async () => {
      await sleep(800)
      return 'answered'
    })
    await crowded.main.listen({ host: '127.0.0.1', port: 0 })
    await crowded.files.listen({ host: '127.0.0.1', port: 0 })
    crowdedPorts = [crowded.main, crowded.files].map((app) => (app.server.address() as AddressInfo).port)
  }
  afterEach(async () => {
    for (const c of opened.splice(0)) c.socket.destroy()
    await crowded.stop()
  })
  const full = { connectionsTotal: 40, connectionsPerAddress: 10, crowdedRequestTimeoutMs: 60_000 }

  it('answers a client from another address at once when idle connections fill both ports, closing those that waited longest', async () => {
    await start({ limits: full })
    const [main, files] = crowdedPorts
    // The oldest has sent half its headers: that is no whole request either.
    const held = await fill(40, (i) => (i < 20 ? main : files))
    held[0].socket.write('POST / HTTP/1.1\r\nHost: 127.0.0.1\r\n')
    const started = performance.now()
    const reply = await fetch(`http://127.0.0.1:${files}/regxieyi.txt`)
    expect([reply.status, performance.now() - started < 1000]).toEqual([200, true])
    await sleep(200)
    expect(held.map(isOpen)).toEqual([false, ...Array<boolean>(39).fill(true)])
    // Five more push out the next five, oldest first, whichever port they are on.
    const more = await fill(5, () => main, 2)
    await sleep(200)
    expect(held.map(isOpen)).toEqual([...Array<boolean>(6).fill(false), ...Array<boolean>(34).fill(true)])
    expect(more.every(isOpen)).toBe(true)
  })

  it('never closes a connection whose whole request is being answered', async () => {
    await start({ limits: full })
    const [main, files] = crowdedPorts
    const slow = fetch(`http://127.0.0.1:${files}/slow`).then((r) => r.text())
    await sleep(100)
    const held = await fill(40, () => main)
    expect(await slow).toBe('answered')
    expect(held.map(isOpen)).toEqual([false, ...Array<boolean>(39).fill(true)])
  })

  it('gives idle connections the shorter crowded time-out from three quarters of the total on', async () => {
    await start({ limits: { ...full, crowdedRequestTimeoutMs: 1000 } })
    const [main] = crowdedPorts
    const early = await fill(10, () => main)
    await sleep(2000)
    expect(early.every(isOpen)).toBe(true)
    const late = (await Promise.all(Array.from({ length: 4 }, (_, i) => fill(5, () => main, 2 + i)))).flat()
    const crowdedAt = performance.now()
    await Promise.all(early.map((c) => c.closed))
    // The crowded time-out has long passed for them: at most the one-second check after it.
    expect(performance.now() - crowdedAt).toBeLessThan(1500)
    // That leaves fewer than three quarters: the others keep the request time-out.
    await sleep(1500)
    expect(late.every(isOpen)).toBe(true)
  })
})
