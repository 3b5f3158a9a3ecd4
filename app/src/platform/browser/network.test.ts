import { describe, expect, it } from 'vitest'
import { createBrowserNetwork, PROBE_MS } from './network'

// The connection type as the browser reports it, corrected by what the requests to the main
// server meet; and the connection coming back, by the browser's event or by the server's answer.

const SERVER = 'http://main.test:18698'

function browser({ onLine = true } = {}) {
  const timers: Array<{ ms: number; run: () => void }> = []
  const probes: Array<{ url: string; answer: () => void; fail: () => void }> = []
  let online: () => void = () => {}
  const network = createBrowserNetwork(SERVER, {
    onLine: () => onLine,
    listen: (listener) => (online = listener),
    probe: (url) =>
      new Promise((answer, fail) => probes.push({ url, answer: () => answer(undefined), fail: () => fail(new TypeError('offline')) })),
    after: (ms, run) => void timers.push({ ms, run }),
  })
  const reconnects: string[] = []
  network.onReconnect(() => reconnects.push('back'))
  /** Runs the timer that is due and lets the probe it starts settle. */
  const tick = async () => {
    const timer = timers.shift()
    expect(timer?.ms).toBe(PROBE_MS)
    timer?.run()
    await Promise.resolve()
  }
  const settle = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve()
  }
  return {
    network,
    timers,
    probes,
    reconnects,
    tick,
    settle,
    /** The browser's `online` event. */
    online: () => {
      onLine = true
      online()
    },
    goOffline: () => (onLine = false),
  }
}

describe('the connection type', () => {
  it('is 1 once a request found no way to the main server, until the server answers a probe', async () => {
    const b = browser()
    expect(b.network.connectionType()).toBe(4)
    b.network.reached(SERVER, false)
    b.network.reached(SERVER + '/', false)
    expect(b.network.connectionType()).toBe(1)
    // One probe at a time, PROBE_MS after the failure and after each failed probe.
    expect(b.timers).toHaveLength(1)
    await b.tick()
    expect(b.probes.map((p) => p.url)).toEqual([SERVER])
    b.probes[0].fail()
    await b.settle()
    expect(b.network.connectionType()).toBe(1)
    await b.tick()
    b.probes[1].answer()
    await b.settle()
    expect(b.network.connectionType()).toBe(4)
    expect(b.reconnects).toEqual(['back'])
    expect(b.timers).toHaveLength(0)
  })

  it('comes back with any answer from the main server, and the probe then stops', async () => {
    const b = browser()
    b.network.reached(SERVER, false)
    b.network.reached(SERVER, true)
    expect([b.network.connectionType(), b.reconnects]).toEqual([4, ['back']])
    await b.tick()
    expect(b.probes).toHaveLength(0)
  })

  it.each([
    ['the text-file host', 'http://files.test:18699/morvexshuoming.txt'],
    ['an address that only begins like the server’s', SERVER + '1'],
  ])('is not changed by what a request to %s meets', (_name, url) => {
    const b = browser()
    b.network.reached(url, false)
    expect([b.network.connectionType(), b.timers.length]).toEqual([4, 0])
  })

  it('follows the browser while it says it is offline, and its online event is the connection coming back', async () => {
    const b = browser()
    b.goOffline()
    b.network.reached(SERVER, false)
    expect([b.network.connectionType(), b.timers.length]).toEqual([1, 0])
    b.online()
    expect([b.network.connectionType(), b.reconnects]).toEqual([4, ['back']])
    // After a request found no way out, the event ends the wait for the probe too.
    b.network.reached(SERVER, false)
    b.online()
    expect([b.network.connectionType(), b.reconnects]).toEqual([4, ['back', 'back']])
    await b.tick()
    expect(b.probes).toHaveLength(0)
  })
})
