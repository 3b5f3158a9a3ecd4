import { BUILD_HOSTS } from '../config'
import type { Clock, Timers } from '../types'
import { createBrowserNetwork, type BrowserNetwork } from './network'

export const browserTimers: Timers = {
  every(periodMs, tick) {
    const id = setInterval(tick, periodMs)
    return () => clearInterval(id)
  },
  after(delayMs, fire) {
    const id = setTimeout(fire, delayMs)
    return () => clearTimeout(id)
  },
}

/** 1 = no connection; 4 stands for any working connection. */
export const browserNetwork: BrowserNetwork = createBrowserNetwork(BUILD_HOSTS.mainServer, {
  onLine: () => navigator.onLine,
  // Not in Node, where the app's modules are tested.
  listen: (online) => globalThis.addEventListener?.('online', online),
  probe: (url) => fetch(url, { method: 'HEAD', cache: 'no-store', credentials: 'omit' }),
  after: (ms, run) => setTimeout(run, ms),
})

export const browserClock: Clock = {
  now() {
    const d = new Date()
    return {
      year: d.getFullYear(),
      month: d.getMonth() + 1,
      day: d.getDate(),
      hour: d.getHours(),
      minute: d.getMinutes(),
      second: d.getSeconds(),
    }
  },
  randomInt(min, max) {
    const span = max - min + 1
    const buf = new Uint32Array(1)
    crypto.getRandomValues(buf)
    return min + (buf[0] % span)
  },
}
